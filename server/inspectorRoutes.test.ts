// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  FIRST_INSPECTED_ID,
  INSPECTED_COUNT,
  REGION_TASK,
  TASKS_IN_LAST_30_DAYS,
  TASK_WITH_FILES,
} from './inspectorFixture'
import type { ReceivedQuestion } from './inspectorRoutes'
import { chinaDateTime } from './movedClock'
import { sharedTestStandin } from './standinClient'
import { SEEDED_TOKEN_NO_ENTERPRISE } from './store'

type Envelope = { status: string | number; message: string; data: unknown }
type Paged = { list: Array<Record<string, unknown>>; pages: number; total: number }

const standin = sharedTestStandin()
const json = async (response: Promise<Response>) => (await (await response).json()) as Envelope
const DAY_MS = 86_400_000
/**
 * Formats the day the way the fixture dates its tasks, in China time, so the two agree whatever
 * time zone the tests run in.
 */
const dateBack = (days: number) => chinaDateTime(Date.now() - days * DAY_MS).slice(0, 10)

const tasks = async (query: Record<string, string>) =>
  (await json(standin().get('/api/inspectors/list', query))).data as Paged

/**
 * A report that passes every check, which the refusal cases below change one field at a time.
 * Guards 201 and 203 both belong to station 301. The station id must be a number because it is
 * compared strictly, while the task id is compared as text and may be a string. Member and image
 * entries may hold no other key, and image paths must start with a slash.
 */
const report = {
  stationId: 301,
  stationName: '鼓楼万达广场',
  questionTime: '2027-01-06 09:05:03',
  questionDesc: '值班人员离岗',
  inspectorQuestionMemberList: [{ guardId: 201 }, { guardId: 203 }],
  inspectorQuestionImageList: [{ imageUrl: '/uploads/2027/a.png' }],
  inspectorId: String(TASK_WITH_FILES),
}

describe('inspection tasks', () => {
  it('lists the tasks that start within a range, twenty a page, and those of one day', async () => {
    // Both ends count, so 29 days back to today spans 30 dates. That takes in the five named tasks
    // and the 23 routine ones starting 5 to 27 days back, 28 in all, and leaves out those at 35,
    // 45 and 60 days.
    const range = { startDate: dateBack(29), endDate: dateBack(0), taskName: '' }
    const first = await tasks({ ...range, pageNum: '1', pageSize: '20' })
    expect(first).toMatchObject({ total: TASKS_IN_LAST_30_DAYS, pages: 2 })
    expect(first.list[0]).not.toHaveProperty('inspectorFileList')
    // The first page is enough to meet all four statuses, because the named tasks are the newest
    // and the list is sorted newest first.
    expect(new Set(first.list.map((task) => task.taskStatus))).toEqual(new Set([1, 2, 3, 4]))
    const second = await tasks({ ...range, pageNum: '2', pageSize: '20' })
    expect(second.list).toHaveLength(TASKS_IN_LAST_30_DAYS - 20)
    // Equal ends select a single day; only task 7004 starts three days back.
    const oneDay = await tasks({ startDate: dateBack(3), endDate: dateBack(3) })
    expect(oneDay.list.map((task) => String(task.startTime).slice(0, 10))).toEqual([dateBack(3)])
    // Without dates neither side is bounded, so the three older tasks join the 28.
    expect((await tasks({})).total).toBeGreaterThan(TASKS_IN_LAST_30_DAYS)
  })

  it('filters by name, refuses a malformed date and gives another guard no task', async () => {
    // These signs have a meaning in a URL, so the name matches only if the query was encoded on
    // the way; a bare "&" or "#" would cut it short.
    const named = await tasks({ taskName: '&/#?' })
    expect(named.list.map((task) => task.id)).toEqual([REGION_TASK])
    expect(await json(standin().get('/api/inspectors/list', { startDate: '2027/01/06' }))).toMatchObject({
      status: '500',
      message: '日期格式不正确',
    })
    // A guard without tasks gets an empty page, not a failure.
    const other = await json(standin().get('/api/inspectors/list', {}, { token: SEEDED_TOKEN_NO_ENTERPRISE }))
    expect((other.data as Paged).total).toBe(0)
  })

  it('gives a task with its files, and refuses one that is not the guard’s', async () => {
    const { data } = await json(standin().get(`/api/inspectors/${TASK_WITH_FILES}`))
    expect(data).toMatchObject({ taskStatus: 2, parentId: 0, enterpriseId: 501, area: '鼓楼区' })
    const files = (data as { inspectorFileList: Array<{ type: number; fileUrl: string }> }).inspectorFileList
    // The detail keeps the type 3 file, which the app does not show: leaving it out is up to the
    // client.
    expect(files.map((file) => file.type)).toEqual([2, 1, 2, 3])
    expect((await fetch(`${standin().url}/api/static${files[1].fileUrl}`)).headers.get('content-type')).toBe(
      'application/pdf',
    )
    expect(await json(standin().get('/api/inspectors/9999'))).toMatchObject({ message: '督查任务不存在' })
  })
})

describe('stations and guards', () => {
  // Station 303 belongs to enterprise 502, so it drops out once an enterprise is named. Station
  // 304 lies in another area and appears only when the area is empty, as an empty level matches
  // every station.
  it.each([
    [
      'all stations of the region',
      { queryAll: 'true', province: '福建省', city: '福州市', area: '鼓楼区' },
      [301, 302, 303],
    ],
    [
      'an enterprise’s stations of the region',
      { enterpriseId: '501', province: '福建省', city: '福州市', area: '鼓楼区' },
      [301, 302],
    ],
    [
      'an enterprise’s stations of a city',
      { enterpriseId: '501', province: '福建省', city: '福州市', area: '' },
      [301, 302, 304],
    ],
  ])('lists %s', async (_, query, ids) => {
    const { data } = await json(standin().get('/api/stations/getAll', query))
    expect((data as Array<{ id: number; name: string }>).map((station) => station.id)).toEqual(ids)
  })

  it('leaves a list asked without a query to the goods form, whose stations it is', async () => {
    const { data } = await json(standin().get('/api/stations/getAll', {}))
    // Entries of the other list may carry their id under either name, so both are tried before
    // ruling out station 301.
    expect(
      (data as Array<{ id?: number; stationId?: number }>).map((station) => station.id ?? station.stationId),
    ).not.toContain(301)
  })

  it('lists a station’s guards by name', async () => {
    const guards = async (query: Record<string, string>) =>
      (await json(standin().get('/api/inspector/questions/stationGuard', query))).data
    expect(await guards({ stationId: '301', guardName: '' })).toHaveLength(3)
    expect(await guards({ stationId: '301', guardName: '陈' })).toEqual([
      { id: 201, name: '陈志强' },
      { id: 203, name: '陈晓东' },
    ])
    // A missing station id becomes NaN, which finds no guards, so the request fails where an empty
    // list might be expected.
    expect(await json(standin().get('/api/inspector/questions/stationGuard', {}))).toMatchObject({
      status: '500',
    })
  })
})

describe('questions', () => {
  it('keeps an accepted report, lists it first among the task’s questions and opens it with the guards’ names', async () => {
    expect(await json(standin().post('/api/inspector/questions/add', report))).toMatchObject({
      status: '200',
    })
    const received = (await standin().controlGet('inspector')) as { questions: ReceivedQuestion[] }
    // The body is kept exactly as sent, so the task id is still a string here.
    expect(received.questions.map((entry) => entry.body)).toEqual([report])
    const { data } = await json(
      standin().get('/api/inspector/questions/app/list', { inspectorId: String(TASK_WITH_FILES) }),
    )
    const listed = data as Array<Record<string, unknown>>
    // Two seeded questions of this task plus the new one, which is put in front of them.
    expect(listed).toHaveLength(3)
    // The report carries neither name: the server takes the first from the task and the second
    // from the station's enterprise, 501.
    expect(listed[0]).toMatchObject({
      taskName: '东门岗夜间督查',
      stationEnterpriseName: '青岚安保服务有限公司',
    })
    const detail = await json(standin().get(`/api/inspector/questions/${String(listed[0].id)}`))
    // Only guard ids were sent; the names come from the station's guard table.
    expect(detail.data).toMatchObject({
      questionTime: report.questionTime,
      inspectorQuestionMemberList: [
        { guardId: 201, guardName: '陈志强' },
        { guardId: 203, guardName: '陈晓东' },
      ],
      inspectorQuestionImageList: [{ imageUrl: '/uploads/2027/a.png' }],
    })
  })

  // Each case replaces one field of the valid report, lists as a whole. The server stops at the
  // first failed check, so the expected message belongs to the changed field. Task 7004 has ended,
  // guard 204 belongs to station 302, and 301 characters is one over the limit.
  it.each([
    ['a task that is not running', { inspectorId: '7004' }, '督查任务不在进行中'],
    ['a station name that is not the station’s', { stationName: '屏山公园' }, '请选择问题服务点'],
    ['no guard', { inspectorQuestionMemberList: [] }, '请选择问题保安员'],
    [
      'a guard of another station',
      { inspectorQuestionMemberList: [{ guardId: 204 }] },
      '保安员不属于该服务点',
    ],
    ['a time without seconds', { questionTime: '2027-01-06 09:05' }, '问题时间格式不正确'],
    ['a description of 301 characters', { questionDesc: '问'.repeat(301) }, '请输入问题描述'],
    ['a picture entry without its path', { inspectorQuestionImageList: [{ imageUrl: '' }] }, '图片参数错误'],
  ])('refuses %s', async (_, change, message) => {
    const reply = await json(standin().post('/api/inspector/questions/add', { ...report, ...change }))
    expect(reply).toMatchObject({ status: '500', message })
    // A refused report must leave no trace. This relies on each test starting from a fresh store,
    // since the test above leaves an accepted report behind.
    expect(((await standin().controlGet('inspector')) as { questions: unknown[] }).questions).toEqual([])
  })

  it('pages the questions the guard was inspected in', async () => {
    const page = async (pageNum: string) =>
      (await json(standin().get('/api/inspector/questions/app/inspectedList', { pageNum, pageSize: '20' })))
        .data as Paged
    expect(await page('1')).toMatchObject({ total: INSPECTED_COUNT, pages: 2 })
    // 23 questions at twenty a page leave three for the second page.
    expect((await page('2')).list).toHaveLength(INSPECTED_COUNT - 20)
    expect((await page('1')).list[0].id).toBe(FIRST_INSPECTED_ID)
  })
})
