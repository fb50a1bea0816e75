/*
 * Runs the goods-to-return list on the shared records page, with a mocked server and a real event
 * bus. The helper loads the first page before a test looks at the cards. The bus is handed to the
 * list's member, so an event emitted by a test reaches the loaded cards in the way the return
 * form's event does after a successful submit.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRecordsPage } from '@/approvals/recordsFamily'
import { createEventBus } from '@/platform/screen/bus'
import type { RequestClient } from '@/request/client'
import { returnRecords } from './returnRecords'

/**
 * The item's id and its application's id are kept apart because the detail address and the change
 * event both go by goodsApplyId. The state defaults to 1, goods still to be returned.
 */
const item = (id: number, goodsApplyId: number | string, returnStatus = 1) => ({
  id,
  goodsApplyId,
  title: `领用${id}`,
  returnStatus,
  summary: JSON.stringify({ purposeDesc: '巡逻', goodsName: '对讲机', goodsNum: '2' }),
  guardName: '张卫东',
  submitTime: '2027-01-31 06:05:09',
})

/** The goods-to-return list over a server that answers each page with these items. */
async function loaded(items: unknown[]) {
  // The reply says there is one page in total and gives the same items whatever is asked, so the
  // query is checked on the mock's calls instead.
  const get = vi.fn(async (_url: string, _query?: unknown) => ({
    statusCode: 200,
    header: {},
    data: { status: '200', data: { list: items, pages: 1, total: items.length } },
  }))
  const bus = createEventBus()
  const toReferPage = vi.fn()
  const page = createRecordsPage(returnRecords(bus), {
    list: {
      client: { get: get as unknown as RequestClient['get'] },
      logger: { log: vi.fn(), error: vi.fn() },
    },
    listUrl: '/api/goods/applys/app/return/list',
    cache: { fetchUserInfo: () => ({}) },
    toReferPage,
    imagePrefix: '/static',
  })
  await page.getListData(1)
  return { page, get, bus, toReferPage }
}

const badges = (page: Awaited<ReturnType<typeof loaded>>['page']) =>
  page.cards.value.map((card) => card.badge.text)

describe('the goods to return', () => {
  it('asks with the keyword only and shows each card with its state and summary', async () => {
    const { page, get } = await loaded([item(1, 8001), item(2, 8002, 2), { ...item(3, 8003), summary: '' }])
    // The exact match also shows that neither a guard's id nor an approval type is sent, unlike
    // the goods approvals list, which adds guardId.
    expect(get.mock.calls[0][1]).toEqual({ pageNum: 1, pageSize: 20, keyword: '' })
    expect(badges(page)).toEqual(['待归还', '已归还', '待归还'])
    expect(page.cards.value[1].badge.tone).toBe('approved')
    expect(page.cards.value.map((card) => card.lines.map((line) => line.value))).toEqual([
      ['巡逻', '对讲机', '2'],
      ['巡逻', '对讲机', '2'],
      ['', '', ''],
    ])
  })

  it("opens a card's detail by its goods application's id", async () => {
    const { page, toReferPage } = await loaded([item(1, 8001)])
    page.openDetail(page.cards.value[0].item)
    // With the item's own id the address would end in 1 instead of 8001.
    expect(toReferPage).toHaveBeenCalledWith('/pages/goods/return/detail?id=8001')
  })

  it.each([
    ['its id as a text', '8002', ['待归还', '已归还', '待归还']],
    ['its id as a number', 8002, ['待归还', '已归还', '待归还']],
    ['an application the list does not hold', '9999', ['待归还', '待归还', '待归还']],
  ])('turns the first card of a returned application to "已归还", told %s', async (_, id, shown) => {
    // Two cards share application 8002, and only the first of them may turn. The expected badges
    // therefore leave the third card as it was.
    const { page, bus } = await loaded([item(1, 8001), item(2, 8002), item(3, 8002)])
    // The cast lets the number case past the event's text type, since the ids have to match
    // whether they come as 8002 or '8002'.
    bus.emit('changeReturnList', id as string)
    expect(badges(page)).toEqual(shown)
  })

  it('stops listening once the list is gone', async () => {
    const { page, bus } = await loaded([item(1, 8001)])
    // The count of one before dispose proves that the list was listening, so the zero afterwards
    // means the listener was removed rather than never added.
    expect(bus.listenerCount('changeReturnList')).toBe(1)
    page.dispose()
    expect(bus.listenerCount('changeReturnList')).toBe(0)
  })
})
