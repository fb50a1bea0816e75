// @vitest-environment node
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import type { HandoverRecord, ReceivedHandover } from './handoverStore'
import { sharedTestStandin } from './standinClient'
import { SEEDED_TOKEN_NO_ENTERPRISE } from './store'

type Envelope = { status: string | number; message: string; data: unknown }
type Page = { list: HandoverRecord[]; pages: number; total: number }

const standin = sharedTestStandin()
const json = async (response: Promise<Response>) => (await (await response).json()) as Envelope
/**
 * Resolves to the whole envelope, not just its data, so a case can check a refusal's status and
 * message as well as a record.
 */
const detail = async (rosterId: string, type: string) =>
  json(standin().get('/api/shift/handovers/detail', { rosterId, type }))
/**
 * The default page size of 100 is above the 46 seeded records, so a plain call returns them all on
 * one page. The query is spread last and can override the paging. Only the data comes back, so
 * cases that expect a refusal call json themselves.
 */
const list = async (query: Record<string, string> = {}) =>
  (await json(standin().get('/api/shift/handovers/list', { pageNum: '1', pageSize: '100', ...query })))
    .data as Page
/**
 * Reads the submissions the server accepted, through its control side. Cases compare the whole
 * list, so they count on no earlier submission being left in it.
 */
const received = async () =>
  ((await standin().controlGet('handovers')) as { received: ReceivedHandover[] }).received
const today = () => dayjs().format('YYYY-MM-DD')
const daysAgo = (days: number) => dayjs().subtract(days, 'day').format('YYYY-MM-DD')

/** The body the add page sends for today's gate post handing over, with these counts. */
async function handingOver(counts: unknown[], changes: Record<string, unknown> = {}) {
  // Starts from the served record so that the goods rows match in number and order. Counts are
  // paired with goods by position, and the changes go last so a case can replace any field, even
  // the details or the roster id.
  const record = (await detail('9101', '2')).data as HandoverRecord
  return {
    ...record,
    details: record.details.map((item, index) => ({ ...item, damageNum: counts[index] })),
    remark: '',
    imgUrl: '',
    from: 'clockin',
    loaded: true,
    ...changes,
  }
}

describe('a handover to complete', () => {
  it("offers both handovers of today's gate post with its goods, not yet done", async () => {
    for (const type of ['1', '2']) {
      const { status, data } = await detail('9101', type)
      expect(status).toBe('200')
      expect(data).toMatchObject({
        rosterId: 9101,
        type: Number(type),
        stationName: 'A栋写字楼服务点',
        stationPostName: 'A栋大门岗',
        rosterDate: today(),
        handover: false,
        details: [
          { goodsName: '对讲机', num: 2, damageNum: null },
          { goodsName: '手电筒', num: 5, damageNum: null },
          { goodsName: '访客登记本', num: 1, damageNum: null },
        ],
      })
      // The key is absent, not null, until a submission adds it.
      expect(data).not.toHaveProperty('submitTime')
    }
  })

  // An unknown roster, an unknown type of a known roster, and empty texts, which equal no numeric
  // id, all end in the same refusal.
  it.each([
    ['9999', '2'],
    ['9101', '3'],
    ['', ''],
  ])('knows no handover of roster "%s" and type "%s"', async (rosterId, type) => {
    expect(await detail(rosterId, type)).toMatchObject({ status: '500', message: '交接班记录不存在' })
  })

  it('has none for a guard outside an enterprise', async () => {
    const reply = await json(
      standin().get(
        '/api/shift/handovers/detail',
        { rosterId: '9101', type: '1' },
        { token: SEEDED_TOKEN_NO_ENTERPRISE },
      ),
    )
    expect(reply.status).toBe('500')
  })
})

describe('submitting a handover', () => {
  it('keeps the body as sent, and the record becomes done with its counts, remark and pictures', async () => {
    // Counts may arrive as texts or as numbers, so both are mixed here. The 2 damaged of 5 torches
    // stay within the limit but make a picture necessary.
    const body = await handingOver(['0', '2', 0], { remark: '手电筒两只不亮', imgUrl: '/uploads/a.png' })
    expect(await json(standin().post('/api/shift/handovers/add', body))).toMatchObject({ status: '200' })
    // What is kept is the body as sent, with its text counts and extra keys, while the record
    // below holds the counts as numbers.
    expect((await received()).map((item) => item.body)).toEqual([body])
    const { data } = await detail('9101', '2')
    expect(data).toMatchObject({
      handover: true,
      remark: '手电筒两只不亮',
      imgUrl: '/uploads/a.png',
      details: [{ damageNum: 0 }, { damageNum: 2 }, { damageNum: 0 }],
    })
    expect((data as HandoverRecord).submitTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Sending the same body again fails because the record is already done, which is tested before
    // the counts are looked at.
    expect(await json(standin().post('/api/shift/handovers/add', body))).toMatchObject({
      message: '该交接班已完成',
    })
  })

  // Each row breaks a different check or the same check in another way. '6' exceeds the 2 radios,
  // '1' is a valid count but has no picture, an empty text is not taken as zero, and 301
  // characters are one over the limit.
  it.each([
    [['6', '0', '0'], {}, '损坏数量不能大于物品数量'],
    [['-1', '0', '0'], {}, '请输入数量'],
    [['1.5', '0', '0'], {}, '请输入数量'],
    [['abc', '0', '0'], {}, '请输入数量'],
    [['', '0', '0'], {}, '请输入数量'],
    [['0', '0', '0'], { details: [{ goodsName: '对讲机', num: 2, damageNum: '0' }] }, '物品明细不符'],
    [['1', '0', '0'], {}, '请上传图片'],
    [['0', '0', '0'], { imgUrl: 'uploads/a.png' }, '图片地址错误'],
    [['0', '0', '0'], { remark: '长'.repeat(301) }, '备注信息过长'],
    [['0', '0', '0'], { rosterId: 9999 }, '交接班记录不存在'],
  ])('refuses the counts %j with %j: "%s", and keeps nothing', async (counts, changes, message) => {
    const body = await handingOver(counts, changes)
    expect(await json(standin().post('/api/shift/handovers/add', body))).toMatchObject({
      status: '500',
      message,
    })
    // A refusal must leave no trace in either place: no body received, and the record still open
    // for a correct submission.
    expect(await received()).toEqual([])
    expect(((await detail('9101', '2')).data as HandoverRecord).handover).toBe(false)
  })

  // For type 1 the details still carry null counts, which would be refused for type 2 with
  // '请输入数量'.
  it('takes a taking-over without counts', async () => {
    const record = (await detail('9101', '1')).data as HandoverRecord
    const reply = await json(
      standin().post('/api/shift/handovers/add', { ...record, remark: '', imgUrl: '' }),
    )
    expect(reply.status).toBe('200')
    // Today's seeded handovers all start undone, so the one just submitted is the only done record
    // from today on.
    expect((await list({ handover: 'true', startDate: today() })).list.map((row) => row.rosterId)).toEqual([
      9101,
    ])
  })
})

describe('the handover records', () => {
  it("lists today's handovers first, then one a day back, newest first, by pages of the asked size", async () => {
    const all = await list()
    expect(all.total).toBe(46)
    const dates = all.list.map((row) => row.rosterDate)
    // Dates written as YYYY-MM-DD sort as text in calendar order. Equal dates look the same here,
    // so this proves nothing about the order within one day.
    expect(dates).toEqual([...dates].sort().reverse())
    expect(all.list.slice(0, 6).every((row) => row.rosterDate === today() && !row.handover)).toBe(true)
    const first = await list({ pageSize: '20' })
    const second = await list({ pageSize: '20', pageNum: '2' })
    // 46 records at 20 a page make 3 pages, and the second page begins with the record at index 20
    // of the full list.
    expect([first.pages, first.list.length, second.list[0]]).toEqual([3, 20, all.list[20]])
  })

  // Each query is paired with the rule its rows must meet. Status '0' with an empty handover state
  // filters nothing, and a start equal to the end still returns that day because both bounds are
  // inclusive.
  it.each([
    [{ handover: 'true' }, (row: HandoverRecord) => row.handover],
    [{ handover: 'false', status: '2' }, (row: HandoverRecord) => !row.handover],
    [{ status: '2' }, (row: HandoverRecord) => !row.handover],
    [{ handover: '', status: '0' }, () => true],
    [{ startDate: daysAgo(29), endDate: today() }, (row: HandoverRecord) => row.rosterDate >= daysAgo(29)],
    [{ startDate: daysAgo(5), endDate: daysAgo(5) }, (row: HandoverRecord) => row.rosterDate === daysAgo(5)],
    [{ keyword: '巡逻' }, (row: HandoverRecord) => row.stationPostName === 'B区巡逻岗'],
  ])('filters by %j', async (query, keeps) => {
    const all = (await list()).list
    const { list: rows, total } = await list(query)
    // The expected rows come from filtering the full list, so their order is checked too. The last
    // check keeps a case from passing with two empty lists.
    expect(rows).toEqual(all.filter(keeps))
    expect(total).toBe(rows.length)
    expect(rows.length).toBeGreaterThan(0)
  })

  it('holds a done record without a submit time and one with damage, a remark and pictures', async () => {
    const done = (await list({ handover: 'true' })).list
    // Being done does not guarantee a submit time: the seeded record of three days ago lacks one,
    // so readers of a done record must allow for that.
    expect(done.filter((row) => row.submitTime === undefined).map((row) => row.rosterDate)).toEqual([
      daysAgo(3),
    ])
    expect(done.find((row) => row.rosterDate === daysAgo(2))).toMatchObject({
      type: 2,
      remark: '警棍损坏一根',
      imgUrl: '/sample.png,/sample.png',
    })
  })

  // Slashes instead of dashes are enough for a refusal, rather than the filter being ignored.
  it('refuses a date that is no date', async () => {
    const reply = await json(standin().get('/api/shift/handovers/list', { startDate: '2027/01/01' }))
    expect(reply).toMatchObject({ status: '500', message: '日期格式错误' })
  })
})
