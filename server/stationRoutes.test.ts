// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { ServiceStation } from '../src/types/records'
import { chinaDateTime } from './movedClock'
import { SEEDED_SMART_TASK_COUNT, type SmartTask } from './smartTaskStore'
import { startTestStandin, type TestStandin } from './standinClient'
import { SEEDED_TOKEN_NO_ENTERPRISE } from './store'

const MY_STATIONS = '/api/stations/myStation'
const PATROL = '/api/attendances/patrolPoint'
const TASKS = '/api/smart/dispatchs/list'

type Envelope = { status: string | number; message: string; data: unknown }

let standin: TestStandin
beforeAll(async () => {
  standin = await startTestStandin()
})
afterAll(() => standin.close())
// One server is started for the whole file, so without this reset the tasks set through
// "smart-tasks" in one test would still be answered in the next.
beforeEach(async () => {
  await standin.control('reset')
})

/**
 * Parses the body without looking at the HTTP status, so refusals are checked through the envelope
 * too; the casts on `data` are not verified at run time.
 */
const read = async (path: string, query: Record<string, string> = {}, token?: string | null) =>
  (await (await standin.get(path, query, { token })).json()) as Envelope
const stations = async (name: string, token?: string | null) =>
  (await read(MY_STATIONS, { name }, token)).data as ServiceStation[]

describe("the guard's stations", () => {
  // Stations 101 to 105 come from the attendance state and 106 and 107 from the fixed list
  // appended after them. The marks deliberately differ in type: 103 has no mark, 104 and 106 hold
  // the string '1', 102 and 107 the number 1, so they must not be normalised here.
  it("lists today's stations, then the emergency units elsewhere, with every kind of emergency mark", async () => {
    const all = await stations('')
    expect(all.map((station) => [station.id, station.isEmergency])).toEqual([
      [101, 0],
      [102, 1],
      [103, undefined],
      [104, '1'],
      [105, 0],
      [106, '1'],
      [107, 1],
    ])
    // Each of today's stations gets its manager from a table keyed by station id, so one added to
    // the roster without an entry there fails here.
    expect(all.every((station) => station.stationId === undefined && station.manager)).toBe(true)
  })

  // The match is by substring anywhere in the name: "北" is the second character of 106's name and
  // the first of 107's.
  it.each([
    ['北', [106, 107]],
    ['B区', [102]],
    // The name alone is searched, not the address.
    ['北京东路', []],
  ])('filters by the name "%s"', async (name, ids) => {
    expect((await stations(name)).map((station) => station.id)).toEqual(ids)
  })

  it('has none for a guard outside any enterprise', async () => {
    expect(await stations('', SEEDED_TOKEN_NO_ENTERPRISE)).toEqual([])
  })

  // Staff fields are spread over the roster's own, so 102 answers an empty phone, while 101 has no
  // phone in the staff table and keeps the one from today's list. Station 106 shows that a fence
  // can be on with an empty point list.
  it.each([
    ['the fence on with its points', '102', { startElectricFence: 1, managerPhone: '' }, 4],
    ['the fence on without points', '106', { startElectricFence: 1 }, 0],
    ['no fence', '101', { startElectricFence: 0, managerPhone: '138-0013-8001' }, 0],
  ])('answers one station with %s', async (_label, id, fields, points) => {
    const { status, data } = await read(`/api/stations/${id}`)
    expect(status).toBe('200')
    const station = data as ServiceStation
    expect(station).toMatchObject({ id: Number(id), ...fields })
    expect(station.stationElectricFenceList).toHaveLength(points)
  })

  // Refusals carry the number 500 while successes carry the string '200', which is why `Envelope`
  // allows both types.
  it('refuses a station that is not the guard’s', async () => {
    expect(await read('/api/stations/999')).toMatchObject({ status: 500, message: '服务点不存在' })
  })
})

describe('the patrol points of a roster', () => {
  it('answers the patrol post’s times and points in walking order', async () => {
    const { data } = await read(PATROL, { rosterId: '9102' })
    expect(data).toMatchObject({ dutyStartTime: '08:00', dutyEndTime: '18:00' })
    const names = (data as { stationPostPatrolList: { name: string }[] }).stationPostPatrolList.map(
      (point) => point.name,
    )
    expect(names).toEqual(['东门岗亭', '1号厂房', '2号厂房', '北侧围墙', '西门停车场'])
  })

  // Roster 9101 matches a post but has no entry in the point table, so the list key is left out
  // altogether, not sent empty. Roster 1 matches no post, and the whole `data` is null.
  it.each([
    ['a post that is no patrol post: its times without a list', '9101', { dutyStartTime: '08:00' }],
    ['an unknown roster: nothing', '1', null],
  ])('answers %s', async (_label, rosterId, expected) => {
    const { data } = await read(PATROL, { rosterId })
    if (expected === null) expect(data).toBeNull()
    else {
      expect(data).toMatchObject(expected)
      expect(data).not.toHaveProperty('stationPostPatrolList')
    }
  })
})

describe('the temporary tasks', () => {
  const page = async (pageNum: number) =>
    (await read(TASKS, { pageNum: String(pageNum), pageSize: '20' })).data as {
      list: SmartTask[]
      pages: number
      total: number
    }

  // With 20 tasks a page, two pages hold only while the seed has 21 to 40 tasks; a seed outside
  // that range breaks these counts.
  it('pages the seed, newest first, each created before now and starting after it', async () => {
    const first = await page(1)
    const second = await page(2)
    expect([first.list.length, second.list.length, first.pages, first.total]).toEqual([
      20,
      SEEDED_SMART_TASK_COUNT - 20,
      2,
      SEEDED_SMART_TASK_COUNT,
    ])
    // Dates are compared as strings, which gives calendar order because the year comes first and
    // months and days are zero-padded, as in "2026-03-01".
    const today = chinaDateTime(Date.now()).slice(0, 10)
    const [newest] = first.list
    expect(newest.createTime < chinaDateTime(Date.now())).toBe(true)
    expect(newest.startDate > today && newest.endDate >= newest.startDate).toBe(true)
    // Taking a task from the second page shows that the lookup by id reaches past the first page
    // and answers the same record as the list.
    const { data } = await read(`/api/smart/dispatchs/${second.list[0].id}`)
    expect(data).toEqual(second.list[0])
  })

  it('answers the tasks a test gives, each laid over a plain one, until a reset', async () => {
    expect(
      await standin.control('smart-tasks', { tasks: [{ startDate: '2026-03-01', endDate: '2026-03-09' }] }),
    ).toEqual({ ok: true })
    const given = await page(1)
    expect(given.total).toBe(1)
    // The request gave only the two dates, so id 6001 comes from the plain task underneath.
    expect(given.list[0]).toMatchObject({ id: 6001, startDate: '2026-03-01', endDate: '2026-03-09' })
    expect(await standin.control('smart-tasks', { tasks: 'x' })).toHaveProperty('error')
    await standin.control('reset')
    expect((await page(1)).total).toBe(SEEDED_SMART_TASK_COUNT)
  })

  it('refuses a task of another id', async () => {
    expect(await read('/api/smart/dispatchs/1')).toMatchObject({ status: 500, message: '任务不存在' })
  })
})
