/*
 * Exercises the news tab's page object with its network, navigation and tab bar replaced by mocks.
 * `setup` maps each request address to a function giving its reply, builds the tab from that and
 * hands back the mocks, so a test triggers `onLoad`, `onShow` or a tap and then reads `tab.state`
 * or the recorded calls. The two sections load independently, which is why replies can be held
 * back or made to fail one at a time.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RequestClient } from '@/request/client'
import type { ApiReply } from '@/request/envelope'
import { createNewsTab } from './newsTab'

const LIST = 'https://api.test/api/government/infos/list'
const COVERS = 'https://api.test/api/government/info/covers/all'

const reply = (data: unknown, status = '200'): ApiReply => ({
  statusCode: 200,
  header: {},
  data: { status, data },
})

function setup(answers: Record<string, () => Promise<ApiReply>>) {
  // An address without an entry throws inside the loader's `try`, so it would pass for a failed
  // request; `setup({})` suits tests that load nothing.
  const get = vi.fn((url: string) => answers[url]())
  const toReferPage = vi.fn()
  const setTabbarIndex = vi.fn()
  const tab = createNewsTab({
    http: { get: get as unknown as RequestClient['get'] },
    utils: { toReferPage },
    tabbar: { setTabbarIndex },
    urls: { govermentList: LIST, swipperOptions: COVERS },
  })
  return { tab, get, toReferPage, setTabbarIndex }
}

describe('the news tab', () => {
  it('asks for the news without paging fields and for the covers, both at once', async () => {
    // The placeholder is replaced by the real resolver once `onLoad` makes the list request,
    // because a promise's executor runs synchronously.
    let answerList: (value: ApiReply) => void = () => {}
    const { tab, get } = setup({
      [LIST]: () => new Promise((resolve) => (answerList = resolve)),
      [COVERS]: async () => reply([{ id: 3, name: 'covers/3.png' }]),
    })
    const loaded = tab.onLoad()
    // Checked before the list is answered: loading one after the other would have recorded only
    // `LIST` here.
    expect(get.mock.calls).toEqual([[LIST], [COVERS]])
    answerList(reply({ list: [{ id: 1, title: '通知' }], pages: 3, total: 45 }))
    await loaded
    expect(tab.state.govermentList).toEqual([{ id: 1, title: '通知' }])
    expect(tab.state.swipperOptions).toEqual([{ id: 3, name: 'covers/3.png' }])
  })

  it.each([
    ['fail', () => Promise.reject(reply(null, '500')), () => Promise.reject(new Error('network'))],
    ['answer no lists', async () => reply({ list: '坏数据' }), async () => reply({ id: 1 })],
    ['answer no data', async () => reply(null), async () => reply(null)],
  ])('shows no news and no slides when both requests %s', async (_, list, covers) => {
    const { tab } = setup({ [LIST]: list, [COVERS]: covers })
    await tab.onLoad()
    expect(tab.state.govermentList).toEqual([])
    expect(tab.state.swipperOptions).toEqual([])
  })

  it('keeps the news when only the covers fail', async () => {
    const { tab } = setup({
      // The null entry is dropped, so two of the three rows remain.
      [LIST]: async () => reply({ list: [{ id: 1 }, null, { id: 2 }] }),
      [COVERS]: () => Promise.reject(reply(null, '500')),
    })
    await tab.onLoad()
    expect(tab.state.govermentList).toEqual([{ id: 1 }, { id: 2 }])
  })

  it('selects its tab each time it is shown', () => {
    const { tab, setTabbarIndex } = setup({})
    tab.onShow()
    tab.onShow()
    expect(setTabbarIndex.mock.calls).toEqual([[2], [2]])
  })

  it('opens a row or a slide by its id, the list from its tile, and nothing for an item without an id', () => {
    const { tab, toReferPage } = setup({})
    tab.openDetail({ id: 5, title: '通知' })
    tab.openDetail({ id: 9, name: 'covers/9.png' })
    // Without an id there is no address to open, and the call list below stays at three.
    tab.openDetail({ name: 'covers/x.png' })
    tab.openList()
    expect(toReferPage.mock.calls).toEqual([
      ['/subpkg/news-extra/goverment-detail?id=5'],
      ['/subpkg/news-extra/goverment-detail?id=9'],
      ['/subpkg/news-extra/goverment'],
    ])
  })
})
