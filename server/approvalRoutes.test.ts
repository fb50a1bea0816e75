// @vitest-environment node
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { addApplication, type StoredApproval } from './approvalStore'
import { createStandinState } from './standinState'
import { sharedTestStandin, startTestStandin } from './standinClient'
import { SEEDED_TOKEN, SEEDED_TOKEN_NO_ENTERPRISE } from './store'

const LIST = '/api/approvals/list'
const CANCEL = '/api/approvals/cancel'
/**
 * Called as a function inside each helper, so the server is looked up when a request is made, not
 * when the module loads.
 */
const standin = sharedTestStandin()

/**
 * `status` has two types because the routes answer both: 500 as a number from the list and detail,
 * '500' as text from the withdrawal, '200' on success. The assertions compare strictly, so the
 * type matters.
 */
interface Reply<T = unknown> {
  status: string | number
  message: string
  data: T
}
type Item = Record<string, unknown>
interface Page {
  list: Item[]
  pages: number
  total: number
}

const read = async <T>(response: Promise<Response>) => (await (await response).json()) as Reply<T>
/**
 * The query is spread after `pageSize`, so a test can replace the default of 20, as the re-clock
 * test does with 50.
 */
const list = (query: Record<string, string>, token = SEEDED_TOKEN) =>
  read<Page>(standin().get(LIST, { pageSize: '20', ...query }, { token }))
const detail = (id: string | number) => read<Item>(standin().get(`/api/approvals/${id}`))
const cancel = (id: unknown) => read(standin().post(CANCEL, { id }))
/**
 * Unlike the list, this answers the approvals of every guard, with `type`, `guardId` and the full
 * record, so tests can pick a seeded case by its fields.
 */
const controlled = async () =>
  (await standin().controlGet('approvals')) as { approvals: Item[]; cancels: Array<{ body: unknown }> }

describe('the approvals list', () => {
  it('pages the 45 leave approvals newest first, 20 at a time, with every status and summary kind', async () => {
    const pages = await Promise.all(['1', '2', '3'].map((pageNum) => list({ type: '1', pageNum })))
    expect(pages.map(({ data }) => [data.list.length, data.pages, data.total])).toEqual([
      [20, 3, 45],
      [20, 3, 45],
      [5, 3, 45],
    ])
    const items = pages.flatMap(({ data }) => data.list)
    // 45 distinct ids over three pages show that no approval is repeated or lost at a page
    // boundary.
    expect(new Set(items.map((item) => item.id)).size).toBe(45)
    // `YYYY-MM-DD HH:mm:ss` sorts as text in time order, so a reversed string sort gives newest
    // first.
    const times = items.map((item) => String(item.submitTime))
    expect(times).toEqual([...times].sort().reverse())
    // Statuses cycle through 1 to 4 by index; index 8 alone is seeded with 5, the value outside
    // the dictionary.
    expect(new Set(items.map((item) => item.status))).toEqual(new Set([1, 2, 3, 4, 5]))
    expect(Object.keys(items[0]).sort()).toEqual([
      'guardName',
      'id',
      'status',
      'submitTime',
      'summary',
      'title',
    ])
    const summaries = items.map((item) => String(item.summary))
    expect(summaries).toContain('')
    expect(summaries.some((text) => text.startsWith('{') && !isJson(text))).toBe(true)
    // Index 2 is seeded with duration 0 and index 5 without the key, which reads back as
    // undefined. The empty and cut-off summaries must be filtered out first, or `JSON.parse` would
    // throw.
    expect(summaries.filter(isJson).map((text) => JSON.parse(text).duration)).toEqual(
      expect.arrayContaining([0, undefined]),
    )
  })

  it('pages the re-clock approvals apart, Sundays among them as week 0 and week 7', async () => {
    const { data } = await list({ type: '2', pageNum: '1', pageSize: '50' })
    expect(data.total).toBe(24)
    const weeks = data.list
      .map((item) => String(item.summary))
      .filter(isJson)
      .map((t) => JSON.parse(t).week)
    // 24 consecutive days hold at least three Sundays, seven indexes apart, so their parity
    // alternates: even gives 0, odd gives 7. Indexes 4 and 5 have no readable summary, but the
    // later Sundays still cover both values: with Sundays at 4, 11 and 18, index 11 gives 7 and 18
    // gives 0.
    expect(weeks).toEqual(expect.arrayContaining([0, 7]))
    expect(data.list.every((item) => String(item.title).includes('补卡'))).toBe(true)
  })

  // The counts follow from the seeding cycles. 45 leaves over ten types give types 1 to 5 five
  // approvals each and types 6 to 10 four. 24 re-clocks over three reasons give eight each, less
  // one for the first reason, because index 3 has no application to search.
  it.each([
    ['a leave type in the title', '1', '病', 5],
    ['a re-clock reason', '2', '手机', 8],
    ['nothing', '1', '没有这样的申请', 0],
  ])('filters by %s', async (_, type, keyword, count) => {
    const { data } = await list({ type, keyword, pageNum: '1' })
    expect([data.total, data.pages]).toEqual([count, Math.ceil(count / 20)])
  })

  it("gives each guard only the guard's own approvals", async () => {
    const { data } = await list({ type: '1', pageNum: '1' }, SEEDED_TOKEN_NO_ENTERPRISE)
    expect(data.total).toBe(3)
    expect(data.list.every((item) => item.guardName === '李明')).toBe(true)
  })
})

describe('one approval', () => {
  it('answers a rejected leave with its pictures, its reason and its leave', async () => {
    // Status 3 falls on indexes 2, 6, 10 and so on, and pictures on multiples of 3. Index 6 meets
    // both but has no application, hence the `leave` check; the first full match is index 18, id
    // 1001 + 44 - 18 = 1027.
    const rejected = (await controlled()).approvals.find(
      (item) =>
        item.type === 1 &&
        item.status === 3 &&
        'leave' in item &&
        Array.isArray(item.files) &&
        item.files.length > 0,
    )
    const { status, data } = await detail(String(rejected?.id))
    expect(status).toBe('200')
    expect(data).toMatchObject({ id: rejected?.id, status: 3, rejectReason: expect.stringMatching(/.+/) })
    expect(data.files).toEqual([expect.objectContaining({ fileUrl: '/sample.png' }), expect.anything()])
    expect(data.leave).toMatchObject({ type: expect.any(Number), reason: expect.any(String) })
  })

  it('leaves out the application of an approval seeded without one', async () => {
    const { approvals } = await controlled()
    const bare = approvals.filter((item) => item.type === 2 && !('reissueCard' in item))
    // Only index 3 is seeded bare, and the second guard has just indexes 0 and 1, so the count
    // holds across both guards.
    expect(bare).toHaveLength(1)
    expect((await detail(String(bare[0].id))).data).not.toHaveProperty('reissueCard')
  })

  // 3001 exists but belongs to the second guard, and 1001x begins with a real id; both get the
  // same answer as an id that does not exist.
  it.each([
    ['an unknown id', '999999'],
    ["another guard's approval", '3001'],
    ['an id that is no number', '1001x'],
  ])('refuses %s with a message', async (_, id) => {
    expect(await detail(id)).toMatchObject({ status: 500, message: '审批记录不存在' })
  })
})

describe('the withdrawal', () => {
  it('withdraws a pending approval once; a second one is refused', async () => {
    const [{ id }] = (await list({ type: '1', pageNum: '1' })).data.list.filter((item) => item.status === 1)
    // The id goes first as text and then as a number, since the lookup accepts either.
    expect(await cancel(String(id))).toMatchObject({ status: '200' })
    expect((await detail(String(id))).data.status).toBe(4)
    expect(await cancel(id)).toMatchObject({ status: '500', message: '当前审批状态不可撤销' })
    // Withdrawals are recorded before they are checked, so the refused one is listed too, with its
    // id still a number.
    expect((await controlled()).cancels.map((received) => received.body)).toEqual([
      { id: String(id) },
      { id },
    ])
  })

  // The first page covers indexes 0 to 19, enough to include index 8, the only one in status 5.
  it.each([2, 3, 4, 5])('refuses to withdraw an approval in status %i', async (status) => {
    const [item] = (await list({ type: '2', pageNum: '1' })).data.list.filter((row) => row.status === status)
    expect((await cancel(item.id)).status).toBe('500')
    expect((await detail(String(item.id))).data.status).toBe(status)
  })
})

describe('the control routes', () => {
  it('add approvals over a pending one with pictures, after clearing that kind', async () => {
    const added = (await standin().control('approvals', {
      kind: 'reclock',
      clear: true,
      records: [
        { title: '<b>补卡</b>', status: 3 },
        { id: 77, summary: 'not json' },
      ],
    })) as { approvals: Item[] }
    // Fields a record omits come from the seeded approval at index 0, hence status 1 and a
    // `reissueCard` on the second.
    expect(added.approvals).toEqual([
      expect.objectContaining({ title: '<b>补卡</b>', status: 3, type: 2 }),
      expect.objectContaining({ id: 77, status: 1, summary: 'not json', reissueCard: expect.any(Object) }),
    ])
    const { data } = await list({ type: '2', pageNum: '1' })
    expect(data.list.map((item) => item.title)).toEqual(expect.arrayContaining(['<b>补卡</b>']))
    expect(data.total).toBe(2)
  })

  // Each body breaks one check: kind, token, record type, then the type of `clear`.
  it.each([
    [{ kind: 'handover' }],
    [{ kind: 'leave', token: 'no-such-token' }],
    [{ kind: 'leave', records: [1] }],
    [{ kind: 'leave', clear: 'yes' }],
  ])('refuses %j', async (body) => {
    expect(await standin().control('approvals', body)).toHaveProperty('error')
  })
})

describe('seeded relative to the server clock', () => {
  it('dates every approval before its today, on any day', async () => {
    const moved = Date.parse('2031-02-28T23:30:00+08:00')
    const server = await startTestStandin(true, undefined, { now: () => moved })
    try {
      const { approvals } = (await server.controlGet('approvals')) as { approvals: Item[] }
      const today = dayjs(moved).startOf('day')
      // The `true` keeps fractions. The newest approval is from 11:30 the day before, about 0.52
      // days back, which would otherwise truncate to 0 and fail the check; the oldest is about
      // 44.6.
      const days = approvals.map((item) => today.diff(dayjs(String(item.submitTime)), 'day', true))
      expect(Math.min(...days)).toBeGreaterThan(0)
      expect(Math.max(...days)).toBeLessThan(46)
    } finally {
      await server.close()
    }
  })
})

describe('a submitted application', () => {
  const at = Date.parse('2030-06-05T10:20:30+08:00')

  it('files a leave as a pending approval of its guard, with its pictures', () => {
    const { store } = createStandinState()
    const body = {
      type: '10',
      typeName: '哺乳假',
      startTime: '2030-06-06 09:00:00',
      endTime: '2030-06-06 11:00:00',
      duration: 2,
      reason: '哺乳',
      imgList: ['/upload/a.png', '/upload/b.png'],
    }
    // `addApplication` gives a string when it refuses, so the cast holds only for a body it
    // accepts.
    const approval = addApplication(store, 'leave', '13800138000', body, at) as StoredApproval
    expect(approval).toMatchObject({ type: 1, guardId: 1 })
    expect(approval.record).toMatchObject({
      title: '张卫东的哺乳假申请',
      status: 1,
      submitTime: dayjs(at).format('YYYY-MM-DD HH:mm:ss'),
      files: [
        expect.objectContaining({ fileUrl: '/upload/a.png' }),
        expect.objectContaining({ fileUrl: '/upload/b.png' }),
      ],
      leave: { type: 10, startTime: body.startTime, endTime: body.endTime, duration: 2, reason: '哺乳' },
    })
    // The exact match also proves that the reason stays out of the summary, and that the type sent
    // as text is stored as a number.
    expect(JSON.parse(String(approval.record.summary))).toEqual({
      type: 10,
      startTime: body.startTime,
      endTime: body.endTime,
      duration: 2,
    })
  })

  it("files a re-clock with its roster's post and station, and its punch in the summary", () => {
    const { store } = createStandinState()
    const body = {
      reason: '忘记打卡',
      type: 1,
      rosterId: '9101',
      clockType: '2',
      time: '2030-06-05 18:00:00',
    }
    const approval = addApplication(store, 'reclock', '13800138000', body, at) as StoredApproval
    // The body carries no post or address: `rosterId` is matched against the attendance posts, and
    // that post's key finds the station.
    expect(approval.record.reissueCard).toMatchObject({
      reason: '忘记打卡',
      stationPostName: 'A栋大门岗',
      stationAddress: '上海市黄浦区人民大道100号',
    })
    expect(JSON.parse(String(approval.record.summary))).toEqual({
      clockTime: '2030-06-05 18:00:00',
      week: 3,
      clockType: 2,
    })
  })

  // Times such as 'a' are enough because only their being strings is checked, so each row fails
  // for its named reason.
  it.each([
    ['an unknown phone', 'leave', '10000000000', { type: '1', startTime: 'a', endTime: 'b' }],
    ['a body that is no record', 'leave', '13800138000', 'x'],
    ['a leave type outside the list', 'leave', '13800138000', { type: '11', startTime: 'a', endTime: 'b' }],
    ['a re-clock without its punch type', 'reclock', '13800138000', { rosterId: '9101' }],
  ] as const)('refuses %s with a reason and files nothing', (_, kind, phone, body) => {
    const { store } = createStandinState()
    const before = store.approvals.approvals.length
    expect(typeof addApplication(store, kind, phone, body, at)).toBe('string')
    expect(store.approvals.approvals).toHaveLength(before)
  })
})

/**
 * The empty string counts as not JSON, because `JSON.parse` throws on it.
 */
function isJson(text: string): boolean {
  try {
    JSON.parse(text)
    return true
  } catch {
    return false
  }
}
