// @vitest-environment node
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import type { ApplicationInbox } from './applyStore'
import { seedGoods } from './goodsStore'
import { sharedTestStandin } from './standinClient'
import { SEEDED_TOKEN_NO_ENTERPRISE } from './store'

/**
 * Exercises goods from both ends: applying for them at a station, and giving them back with damage
 * counts and photos. Requests go through `get` and `post` to the API, while `inbox` and
 * `goodsState` read over the control routes what the server has kept. Each refusal case therefore
 * checks two things, the message and that nothing was stored or changed. The cases need a fresh
 * state each, as they expect exact contents of those stores. One test calls `seedGoods` directly
 * to choose the day it seeds for.
 */
type Item = Record<string, unknown>
interface Reply<T = unknown> {
  status: string | number
  message: string
  data: T
}
interface Page {
  list: Item[]
  pages: number
  total: number
}

const standin = sharedTestStandin()
const read = async <T>(response: Promise<Response>) => (await (await response).json()) as Reply<T>
const get = <T>(path: string, query: Record<string, string> = {}, token?: string) =>
  read<T>(standin().get(`/api${path}`, query, token ? { token } : {}))
const post = (path: string, body: unknown) => read(standin().post(`/api${path}`, body))
const inbox = async () => (await standin().controlGet('applications')) as ApplicationInbox
const goodsState = async () =>
  (await standin().controlGet('goods')) as { returns: Item[]; returnsReceived: Array<{ body: unknown }> }

/**
 * A valid application, which the refusal cases alter one point at a time. Each row of `detail` is
 * sent again as `detail0`, `detail1` and so on, so a change to a row has to be made in its copy
 * too. Quantities are text and may be fractions, such as '0.5'.
 */
const application = {
  stationId: 101,
  stationName: 'A栋写字楼服务点',
  detail: [
    { goodsId: 11, goodsName: '对讲机', num: '2' },
    { goodsId: 12, goodsName: '强光手电', num: '0.5' },
  ],
  detail0: { goodsId: 11, goodsName: '对讲机', num: '2' },
  detail1: { goodsId: 12, goodsName: '强光手电', num: '0.5' },
  purposeDesc: '夜间巡逻',
  files: [
    { type: 2, fileUrl: '/uploads/2027/a.png' },
    { type: 2, fileUrl: '/uploads/2027/b.png' },
  ],
}

describe('stations and their goods', () => {
  it("offers the enterprise's stations by `id` and by `stationId`, and nothing to a guard outside one", async () => {
    const { data } = await get<Item[]>('/stations/getAll')
    // Stations come in two shapes, with the id under `id` or under `stationId`, and a reader has
    // to cope with both.
    expect(data.slice(0, 2)).toEqual([
      { id: 101, name: 'A栋写字楼服务点' },
      { stationId: 102, name: 'B区产业园服务点' },
    ])
    expect((await get('/stations/getAll', {}, SEEDED_TOKEN_NO_ENTERPRISE)).data).toEqual([])
  })

  it.each([
    ['101', ['id', 'goodsId', 'value', 'id', 'id', 'id']],
    ['103', []],
    ['999', []],
  ])('answers the goods of station %s in their own shapes', async (stationId, ids) => {
    const { data } = await get<Item[]>('/goods/all', { stationId })
    // Maps each item to the first of the three keys it has, so one holding both `id` and `goodsId`
    // counts as 'id'. Stations 103 and 999 both answer an empty list rather than a failure.
    expect(data.map((goods) => ['id', 'goodsId', 'value'].find((key) => key in goods))).toEqual(ids)
  })
})

describe('a goods application', () => {
  it('is kept as sent and filed as a pending goods approval, with its summary, goods and pictures', async () => {
    expect(await post('/goods/applys/add', application)).toMatchObject({ status: '200' })
    expect((await inbox()).goods.map((item) => item.body)).toEqual([application])
    const { data } = await get<Page>('/approvals/list', { type: '3', pageNum: '1', pageSize: '20' })
    const [newest] = data.list
    expect(newest).toMatchObject({ status: 1, title: '张卫东的物品领用申请' })
    // The summary is JSON text inside the reply, hence the parse. Names and quantities are joined
    // in the same row order, so the first quantity belongs to the first name.
    expect(JSON.parse(String(newest.summary))).toEqual({
      purposeDesc: '夜间巡逻',
      goodsName: '对讲机、强光手电',
      goodsNum: '2、0.5',
    })
    const { data: detail } = await get<Item>(`/approvals/${String(newest.id)}`)
    expect(detail.goodsApply).toMatchObject({
      stationName: 'A栋写字楼服务点',
      purposeDesc: '夜间巡逻',
      detail: [
        { name: '对讲机', num: '2' },
        { name: '强光手电', num: '0.5' },
      ],
    })
    expect(detail.files).toEqual([
      expect.objectContaining({ fileUrl: '/uploads/2027/a.png' }),
      expect.objectContaining({ fileUrl: '/uploads/2027/b.png' }),
    ])
  })

  // Builds an altered first row. The cases use it for `detail` and for `detail0` alike, so that
  // the refusal is about the altered value and not about a row that differs from its copy.
  const row = (changes: Item) => ({ ...application.detail[0], ...changes })
  it.each([
    ['a station of another name', { stationName: 'B区产业园服务点' }, '请选择服务点'],
    [
      'goods the station does not offer',
      { detail: [row({ goodsId: 21 })], detail0: row({ goodsId: 21 }) },
      '请选择物品',
    ],
    ['no goods', { detail: [] }, '请选择物品'],
    ['a quantity of 0', { detail: [row({ num: '0' })], detail0: row({ num: '0' }) }, '数量必须大于0'],
    [
      'a quantity that is no number',
      { detail: [row({ num: 'abc' })], detail0: row({ num: 'abc' }) },
      '数量必须大于0',
    ],
    ['a row without its copy', { detail1: undefined }, '参数错误'],
    ['a purpose of 26 characters', { purposeDesc: '用'.repeat(26) }, '请输入用途说明'],
    ['a picture of another type', { files: [{ type: 1, fileUrl: '/a.png' }] }, '参数错误'],
  ])('is refused with %s and keeps nothing', async (_, changes, message) => {
    // The JSON round trip drops keys whose value is undefined, so `detail1: undefined` becomes a
    // body with no `detail1` at all.
    const body = JSON.parse(JSON.stringify({ ...application, ...changes })) as unknown
    expect(await post('/goods/applys/add', body)).toMatchObject({ status: '500', message })
    expect((await inbox()).goods).toEqual([])
  })
})

describe('goods to return', () => {
  it('pages the 45 newest first, with both states, an empty summary and the photos of a returned one', async () => {
    const pages = await Promise.all(
      ['1', '2', '3'].map((pageNum) =>
        get<Page>('/goods/applys/app/return/list', { pageNum, pageSize: '20' }),
      ),
    )
    expect(pages.map(({ data }) => [data.list.length, data.pages, data.total])).toEqual([
      [20, 3, 45],
      [20, 3, 45],
      [5, 3, 45],
    ])
    const items = pages.flatMap(({ data }) => data.list)
    const times = items.map((item) => String(item.submitTime))
    // The times are compared as text, newest first. The spread makes a copy, because sort and
    // reverse work in place and would otherwise reorder the very list under test. Promise.all
    // keeps the page order, so the joined pages can be checked as one list.
    expect(times).toEqual([...times].sort().reverse())
    expect(new Set(items.map((item) => item.returnStatus))).toEqual(new Set([1, 2]))
    expect(items.map((item) => item.summary)).toContain('')
    const returned = items.find((item) => item.returnStatus === 2)
    const { data } = await get<Item>(`/goods/applys/return/detail/${String(returned?.goodsApplyId)}`)
    // Several photos of one row share a single text, parted by a comma: the first row has two, the
    // second one.
    expect(data.details).toEqual([
      expect.objectContaining({ returnImg: '/sample.png,/sample.png', damageNum: expect.any(Number) }),
      expect.objectContaining({ returnImg: '/sample.png' }),
    ])
  })

  it('finds them by a word of their title', async () => {
    // The control lays the given title over the fields of a new return, and the search must find
    // that one alone.
    await standin().control('goods', { returns: [{ title: '雨衣领用' }] })
    const { data } = await get<Page>('/goods/applys/app/return/list', { keyword: '雨衣' })
    expect(data.list.map((item) => item.title)).toEqual(['雨衣领用'])
  })

  it('dates every seeded one before its today, on any day', () => {
    const today = new Date('2031-02-28T23:30:00+08:00')
    const { returns } = seedGoods([{ id: 1, guardName: '张卫东' }], today)
    // The last argument asks for fractions of a day. Whole days would be cut to 0 for goods
    // submitted only hours earlier, and the check for more than 0 would fail.
    const days = returns.map((item) => dayjs(today).diff(dayjs(String(item.record.submitTime)), 'day', true))
    expect(Math.min(...days)).toBeGreaterThan(0)
    expect(Math.max(...days)).toBeLessThan(46)
  })
})

describe('a return', () => {
  /** The newest goods to return, with the rows of its detail. */
  async function toReturn() {
    const { data } = await get<Page>('/goods/applys/app/return/list', { pageNum: '1' })
    // Looks on the first page only, and the cast hides a miss, so that page has to hold at least
    // one item of state 1.
    const item = data.list.find((entry) => entry.returnStatus === 1) as Item
    const id = String(item.goodsApplyId)
    const detail = (await get<Item>(`/goods/applys/return/detail/${id}`)).data
    // The detail's own fields go back unchanged, with a valid damage count and photo for each row.
    // The application id is sent as text, since a number is refused below.
    const rows = (detail.details as Item[]).map((row) => ({
      ...row,
      goodsApplyId: id,
      damageNum: '0',
      returnImg: '/uploads/p.png',
    }))
    return { id, rows }
  }

  it('returns the goods with their damage counts and photos, once', async () => {
    const { id, rows } = await toReturn()
    // A count of 2 passes here, while 3 is refused below as more than the goods in the row. It is
    // sent as text and read back as a number.
    const body = rows.map((row, index) => (index === 0 ? { ...row, damageNum: '2' } : row))
    expect(await post('/goods/applys/return', body)).toMatchObject({ status: '200' })
    const { data } = await get<Item>(`/goods/applys/return/detail/${id}`)
    expect(data.returnStatus).toBe(2)
    expect((data.details as Item[]).map((row) => [row.damageNum, row.returnImg])).toEqual([
      [2, '/uploads/p.png'],
      [0, '/uploads/p.png'],
    ])
    expect((await goodsState()).returnsReceived.map((received) => received.body)).toEqual([body])
    // The same body is refused the second time because the first return has already set the state
    // to 2.
    expect(await post('/goods/applys/return', body)).toMatchObject({ status: '500', message: '该物品已归还' })
  })

  it.each([
    ['a damage count above the count', { damageNum: '3' }, '损坏数量不能大于物品数量'],
    ['a damage count that is no number', { damageNum: 'abc' }, '请输入数量'],
    ['a negative damage count', { damageNum: '-1' }, '请输入数量'],
    ['a damage count that is no whole number', { damageNum: '1.5' }, '请输入数量'],
    ['no photo', { returnImg: '' }, '请上传图片'],
    ['the application id as a number', { goodsApplyId: 8045 }, '参数错误'],
  ])('is refused with %s, and the goods stay to be returned', async (_, changes, message) => {
    const { id, rows } = await toReturn()
    // Only the first row is spoiled, so one bad row must refuse the whole return and leave the
    // good one unsaved as well.
    const body = rows.map((row, index) => (index === 0 ? { ...row, ...changes } : row))
    expect(await post('/goods/applys/return', body)).toMatchObject({ status: '500', message })
    expect((await get<Item>(`/goods/applys/return/detail/${id}`)).data.returnStatus).toBe(1)
    expect((await goodsState()).returnsReceived).toEqual([])
  })

  it('is refused without every row of the goods', async () => {
    const { rows } = await toReturn()
    // The row left over is valid by itself, so the refusal comes from the missing one.
    expect(await post('/goods/applys/return', rows.slice(1))).toMatchObject({ message: '请填写全部物品' })
  })
})
