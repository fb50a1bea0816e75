/*
 * Checks the texts of a report card and the report history's totals, tabs, paging and links. The
 * totals and the list pages go through one held client, so client.sent keeps them in a single
 * order and tests pick requests by position. With a cached guard id, positions 0 to 2 are the
 * totals of the three states and position 3 is the first list page. Tests then answer them in a
 * chosen order to play late, failed and repeated replies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RequestClient } from '@/request/client'
import { heldClient } from '@/utils/__fixtures__/heldClient'
import { createReportHistory, reportCard, tabTitle } from './reportHistory'
import { reportStatusText, reportTypeText } from './reportTypes'

const LIST = '/api/report/reportList'

describe('report texts', () => {
  // In '2, x ,1' the part that is no number is dropped and the rest keep their stored order. '9'
  // is a number without a label, so it reads as the other type instead of vanishing.
  it.each([
    ['1,3', '设施损坏、安全隐患'],
    [4, '其他'],
    ['', '其他'],
    ['9', '其他'],
    ['2, x ,1', '环境卫生、设施损坏'],
    [null, '其他'],
  ])('type %j reads %s', (type, text) => expect(reportTypeText(type)).toBe(text))

  // 7 is no known state, so reportStatusOf gives null and the label falls back to that of state 0.
  it.each([
    [0, '待处理'],
    ['1', '处理中'],
    [2, '已处理'],
    [7, '待处理'],
    [undefined, '待处理'],
  ])('status %j reads %s', (status, text) => expect(reportStatusText(status)).toBe(text))

  it('shows a card without time or guard with its placeholders', () => {
    // An absent description stays empty on a card, unlike in the detail, where it reads '-'.
    expect(reportCard({ id: 5, reportType: '2', status: '1', descs: null }, 0)).toMatchObject({
      key: '5',
      status: 1,
      typeText: '环境卫生',
      statusText: '处理中',
      descText: '',
      timeText: '--:--',
      guardText: '-',
    })
    // Without an id the key is built from the row index, here 3. Status 9 gives null, so the tag
    // gets no colour although its text still falls back to a label.
    expect(reportCard({ guardName: '张卫东', status: 9 }, 3)).toMatchObject({ key: 'row-3', status: null })
  })

  it.each([
    ['待处理', 3, '待处理3'],
    ['处理中', 0, '处理中'],
  ])('tab %s with %i reads %s', (label, total, title) => expect(tabTitle(label, total)).toBe(title))
})

describe('the report history', () => {
  function setup(stored: { stationId?: string | number; guardId?: number } = {}) {
    // Shared by http and list.client below, which is what puts both kinds of request into one sent
    // list.
    const client = heldClient()
    const toReferPage = vi.fn()
    const page = createReportHistory({
      http: { get: client.get as unknown as RequestClient['get'] },
      list: {
        client: { get: client.get as unknown as RequestClient['get'] },
        logger: { log: vi.fn(), error: vi.fn() },
      },
      listUrl: LIST,
      urls: { certInfo: '/api/cert', guardProfile: '/api/profile' },
      cache: {
        fetchStationId: () => stored.stationId ?? '',
        fetchUserInfo: () => (stored.guardId === undefined ? {} : { guardId: stored.guardId }),
        fetchCertInfo: () => ({}),
        saveCertInfo: vi.fn(),
      },
      toReferPage,
      logger: { error: vi.fn() },
    })
    return { page, client, toReferPage }
  }

  // Ids are status * 100 + from + n, so rows(0, 5, 20) gives 20 to 24 and does not repeat the 0 to
  // 19 of rows(0, 20).
  const rows = (status: number, count: number, from = 0) =>
    Array.from({ length: count }, (_, n) => ({ id: status * 100 + from + n, status, reportType: '1' }))

  afterEach(() => vi.useRealTimers())

  it('asks the three totals and the first page with the station and guard, and shows the totals on the tabs', async () => {
    const { page, client } = setup({ stationId: '101', guardId: 101 })
    const opened = page.onLoad()
    // onLoad awaits the guard id before it asks for anything else, so the four requests are not
    // there yet when it returns its promise.
    await vi.waitFor(() => expect(client.sent).toHaveLength(4))
    expect(client.sent.map((request) => request.query)).toEqual([
      { status: 0, guardId: 101, stationId: '101', pageNum: 1, pageSize: 1 },
      { status: 1, guardId: 101, stationId: '101', pageNum: 1, pageSize: 1 },
      { status: 2, guardId: 101, stationId: '101', pageNum: 1, pageSize: 1 },
      { pageNum: 1, pageSize: 20, status: 0, guardId: 101, stationId: '101' },
    ])
    await client.sent[3].answer({ list: rows(0, 3), pages: 1, total: 3 })
    await client.sent[0].answer({ total: 3 })
    // A failed total counts as 0, which leaves its tab with the bare label and does not hold up
    // the other two.
    await client.sent[1].fail()
    // The total comes as text here and must still be read as the number 12.
    await client.sent[2].answer({ total: '12' })
    await opened
    expect(page.tabs.value.map((tab) => tab.title)).toEqual(['待处理3', '处理中', '已处理12'])
    expect(page.cards.value).toHaveLength(3)
  })

  it('leaves out the station and the guard when neither is known', async () => {
    const { page, client } = setup()
    void page.onLoad()
    // With no guard id in the cache, the look-up asks first. Its two requests are answered without
    // an id, and the totals and the list follow only after that, making six.
    await vi.waitFor(() => expect(client.sent).toHaveLength(1))
    await client.sent[0].answer(null)
    await client.sent[1].answer({})
    await vi.waitFor(() => expect(client.sent).toHaveLength(6))
    expect(client.sent.slice(2).map((request) => request.query)).toEqual([
      { status: 0, pageNum: 1, pageSize: 1 },
      { status: 1, pageNum: 1, pageSize: 1 },
      { status: 2, pageNum: 1, pageSize: 1 },
      { pageNum: 1, pageSize: 20, status: 0 },
    ])
  })

  it('drops the rows and total of a tab left while its page loaded', async () => {
    const { page, client } = setup({ stationId: '101', guardId: 101 })
    void page.onLoad()
    await vi.waitFor(() => expect(client.sent).toHaveLength(4))
    const first = client.sent[3]
    page.selectTab(2)
    await vi.waitFor(() => expect(client.sent).toHaveLength(5))
    expect(client.sent[4].query).toMatchObject({ status: 2, pageNum: 1 })
    // This reply belongs to tab 0 but arrives when search.status is already 2. Were it accepted,
    // its rows would show under the wrong tab and its total of 3 would be written to tab 2.
    await first.answer({ list: rows(0, 3), pages: 1, total: 3 })
    expect(page.cards.value).toEqual([])
    await client.sent[4].answer({ list: rows(2, 20), pages: 2, total: 25 })
    // The totals are written together once the last of the three is in, so the tabs are checked
    // after this loop.
    for (const answer of [0, 1, 2]) await client.sent[answer].answer({ total: [3, 0, 25][answer] })
    expect(page.cards.value.map((card) => card.report.status)).toEqual(Array(20).fill(2))
    expect(page.tabs.value.map((tab) => tab.title)).toEqual(['待处理3', '处理中', '已处理25'])
    // Choosing the tab that is already active sends nothing, so the count stays at five.
    page.selectTab(2)
    expect(client.sent).toHaveLength(5)
  })

  it('loads the next page at the bottom, asks a failed page again, and loads nothing after the last', async () => {
    const { page, client } = setup({ stationId: '101', guardId: 101 })
    void page.onLoad()
    await vi.waitFor(() => expect(client.sent).toHaveLength(4))
    await client.sent[3].answer({ list: rows(0, 20), pages: 2, total: 25 })
    page.onReachBottom()
    await client.last().fail()
    expect(page.cards.value).toHaveLength(20)
    // The failed page must not count as loaded: the next try asks for page 2 again, not page 3,
    // and the 20 rows stay in place meanwhile.
    page.onReachBottom()
    expect(client.last().query).toMatchObject({ pageNum: 2 })
    await client.last().answer({ list: rows(0, 5, 20), pages: 2, total: 25 })
    expect(page.cards.value).toHaveLength(25)
    const asked = client.sent.length
    // Page 2 of 2 is loaded, so reaching the bottom again must add no request.
    page.onReachBottom()
    expect(client.sent).toHaveLength(asked)
  })

  it('opens a card by its id, and a card without one not at all', () => {
    const { page, toReferPage } = setup()
    // The & in the id has to be encoded as %26, or the rest of the id would be read as another
    // query parameter.
    page.open(reportCard({ id: 'a&1' }, 0))
    page.open(reportCard({}, 1))
    expect(toReferPage.mock.calls).toEqual([['/pages/inspector-points/report-detail?id=a%261']])
  })
})
