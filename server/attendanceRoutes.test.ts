// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SEEDED_STATIONS, STATION_A, STATION_D } from '../e2e/stationsSeed'
import type { ServiceStation, TodayPost } from '../src/types/records'
import type { attendanceSnapshot } from './attendanceStore'
import { startTestStandin, testSettings, type TestStandin } from './standinClient'
import { SEEDED_TOKEN_NO_ENTERPRISE } from './store'

/**
 * The route table in attendanceRoutes.ts lists these five paths without the /api prefix, so a
 * renamed route has to be changed in both places.
 */
const STATIONS = '/api/attendances/todayRosterStation'
const POST = '/api/attendances/todayRoster'
const CLOCK = '/api/attendances/clock'
const TRACK = '/api/trajectorys/add'
const ALARM = '/api/alarm/records/add'

/**
 * Status comes as text or as a number: a success carries '200' and the sign-in refusal '403',
 * while a refusal by a handler carries the number 500. Assertions on it must match the type as
 * well as the value.
 */
type Envelope = { status: string | number; message: string; data: unknown }
type Snapshot = ReturnType<typeof attendanceSnapshot>

let standin: TestStandin
beforeAll(async () => {
  standin = await startTestStandin()
})
afterAll(() => standin.close())
beforeEach(async () => {
  await standin.control('reset')
})

/**
 * Without a token argument the request is still answered as a signed-in guard with an enterprise,
 * which most tests below rely on.
 */
const get = async (path: string, query: Record<string, string> = {}, token?: string | null) =>
  (await (await standin.get(path, query, { token })).json()) as Envelope
const post = async (path: string, body: unknown) =>
  (await (await standin.post(path, body)).json()) as Envelope
/**
 * The control route answers the bare state rather than an envelope, so there is no data field to
 * unwrap here.
 */
const snapshot = async () => (await (await fetch(`${standin.url}/__control/attendance`)).json()) as Snapshot
const stationIds = (reply: Envelope) => (reply.data as ServiceStation[]).map((station) => station.stationId)

const position = { lat: 31.2329, lng: 121.4778, address: '上海市黄浦区人民大道200号' }

describe("today's stations", () => {
  it('answers the seeded stations in order, the last without a position', async () => {
    const { data } = await get(STATIONS)
    const stations = data as ServiceStation[]
    expect(stations.map(({ stationId, name }) => ({ stationId, name }))).toEqual(
      SEEDED_STATIONS.map(({ stationId, name }) => ({ stationId, name })),
    )
    expect(stations[0]).toMatchObject({
      address: STATION_A.address,
      managerPhone: STATION_A.managerPhone,
      radius: 300,
      startElectricFence: 0,
      attendanceType: 1,
    })
    expect(stations[1].stationElectricFenceList).toHaveLength(4)
    // Station 105 is the one seeded without coordinates. The check is for a missing field, so a
    // lat of null would fail it too.
    expect(stations[4]).not.toHaveProperty('lat')
    // The QR codes live in a map beside the stations. Searching the whole serialized reply catches
    // a code that slips into any field of any station.
    expect(JSON.stringify(stations)).not.toContain(STATION_D.qrCode)
  })

  // The keyword is matched as a substring of either field: 'A栋' occurs only in the name of 101,
  // 人民大道 only in its address. An empty keyword filters nothing.
  it.each([
    ['', [101, 102, 103, 104, 105]],
    ['A栋', [101]],
    ['人民大道', [101]],
    ['不存在', []],
  ])('filters by the keyword "%s" on name or address', async (keyword, ids) => {
    expect(stationIds(await get(STATIONS, { keyword }))).toEqual(ids)
  })

  // The switch changes only the mode that the listing looks at. The seeded stations stay in the
  // state, so switching back needs no new seed.
  it('answers none while switched to empty, and the seed again when switched back', async () => {
    await standin.control('attendance', { stations: 'empty' })
    expect((await get(STATIONS)).data).toEqual([])
    await standin.control('attendance', { stations: 'seeded' })
    expect(stationIds(await get(STATIONS))).toHaveLength(5)
  })

  // Station 101 does have a seeded post, so the null here comes from the guard's empty enterprise
  // name and not from a missing roster.
  it('answers no station and no post to a guard without enterprise', async () => {
    expect((await get(STATIONS, {}, SEEDED_TOKEN_NO_ENTERPRISE)).data).toEqual([])
    expect((await get(POST, { stationId: '101' }, SEEDED_TOKEN_NO_ENTERPRISE)).data).toBeNull()
  })

  // The refusal comes from the signedIn wrapper before either handler runs, so even the post route
  // without a stationId answers 403 and not a null post.
  it.each([STATIONS, POST])('refuses %s without a known token', async (path) => {
    expect(await get(path, {}, 'no-such-token')).toMatchObject({ status: '403', message: '请先登录' })
  })
})

describe("today's post", () => {
  // Station 103 is absent because its seeded post carries no rosterId. Statuses 7 and 6 both count
  // as a step still open; the off-duty 6 turns into 7 once the on-duty step is taken.
  it.each([
    ['101', 9101],
    ['102', 9102],
    ['104', 9104],
  ])('answers the post of station %s', async (stationId, rosterId) => {
    expect((await get(POST, { stationId })).data).toMatchObject({
      rosterId,
      clockInStatus: 7,
      clockOutStatus: 6,
    })
  })

  // Three different ways lead to null: 105 is a known station with no post, 999 matches no
  // station, and an empty id is turned down before the search. None of them is an error, hence
  // status '200'.
  it.each([['105'], ['999'], ['']])('answers null for station "%s"', async (stationId) => {
    expect(await get(POST, { stationId })).toMatchObject({ status: '200', data: null })
  })
})

describe('the clock endpoint', () => {
  it('clocks on duty, shows it in the post and records the request', async () => {
    // A clock counts as late only when it comes after the duty start. With the start in 2999 the
    // result is status 1 at whatever hour the tests run.
    await standin.control('attendance', { posts: { 101: { dutyStartDateTime: '2999-01-01 08:00:00' } } })
    const before = Date.now()
    expect(await post(CLOCK, { rosterId: 9101, stationId: 101, ...position })).toMatchObject({
      status: '200',
      data: 1,
    })
    expect((await get(POST, { stationId: '101' })).data).toMatchObject({
      clockInStatus: 1,
      clockInTime: expect.stringMatching(/^\d{2}:\d{2}:\d{2}$/),
      clockInAddress: position.address,
      clockOutStatus: 7,
    })
    const { clocks } = await snapshot()
    // The store rebuilds the body from the fields it knows, keeping each only if it has the right
    // type. It equals what was sent because every field here passes that test.
    expect(clocks).toEqual([
      { body: { rosterId: 9101, stationId: 101, ...position }, receivedAt: expect.any(Number) },
    ])
    expect(clocks[0].receivedAt).toBeGreaterThanOrEqual(before)
  })

  it('judges against the duty times the control set', async () => {
    // Status 1 closes the on-duty step, so the next clock is taken as off duty and answers 2. The
    // end in 2999 makes it early at any real time, which gives status 3.
    await standin.control('attendance', {
      posts: { 101: { clockInStatus: 1, clockOutStatus: 7, dutyEndDateTime: '2999-01-01 18:00:00' } },
    })
    expect((await post(CLOCK, { stationId: 101, ...position })).data).toBe(2)
    expect((await get(POST, { stationId: '101' })).data).toMatchObject({ clockOutStatus: 3 })
  })

  it('answers a refusal as a 500 envelope', async () => {
    // The request names no rosterId, so the roster check is skipped and the code check decides.
    // The comparison is exact, so a field added to the failure envelope breaks this test.
    expect(await post(CLOCK, { stationId: 104, ...position, qrCode: 'wrong' })).toEqual({
      status: 500,
      message: '二维码无效',
      data: null,
      encryptFlag: 0,
    })
  })

  // The second value is both the number of clocks expected in the state and the flag for success:
  // 0 goes with status '500', 1 with '200'.
  it.each([
    [{ envelope: { status: '500', message: '打卡失败', data: null } }, 0],
    [{ delayMs: 30 }, 1],
  ])('obeys the override %j, running the real clock only for a mere delay', async (shape, clocks) => {
    await standin.control('override', { method: 'POST', path: CLOCK, times: 1, ...shape })
    const reply = await post(CLOCK, { stationId: 101, ...position })
    expect(reply.status).toBe(clocks ? '200' : '500')
    expect((await snapshot()).clocks).toHaveLength(clocks)
  })
})

describe('a clock taken before its reply fails', () => {
  // With applyFirst the clock is stored even though its reply is replaced or lost; the envelope
  // override above, which lacks it, stores nothing. The clock is sent only after the control call
  // has finished, so that the override is in place, and the signal is given to the clock request
  // alone.
  const clockWith = (shape: Record<string, unknown>, signal?: AbortSignal) =>
    standin
      .control('override', { method: 'POST', path: CLOCK, times: 1, applyFirst: true, ...shape })
      .then(() => standin.post(CLOCK, { stationId: 101, ...position }, { signal }))

  it.each([
    ['an HTTP 502', { httpStatus: 502, body: 'Bad Gateway' }],
    ['a dropped connection', { drop: true }],
    ["a reply held past the client's patience", { delayMs: 2000 }],
  ])('keeps the clock after %s', async (_, shape) => {
    // The timeout starts when the signal is created, so the 300 ms also cover the control call.
    // They must stay well below the 2000 ms delay, or the held reply would arrive and the promise
    // would not reject.
    const reply = clockWith(shape, AbortSignal.timeout(300))
    if ('httpStatus' in shape) expect((await reply).status).toBe(502)
    else await expect(reply).rejects.toThrow()
    // The state is read only after the reply has settled, so the clock has been dealt with by
    // then.
    expect((await snapshot()).clocks).toHaveLength(1)
    const post = (await get(POST, { stationId: '101' })).data as TodayPost
    // On time or late by the hour of the run; the off-duty step is the one to clock now.
    expect([1, 2]).toContain(post.clockInStatus)
    expect(post.clockOutStatus).toBe(7)
  })

  it('takes the clock once when the reply is only delayed', async () => {
    // A delay is the one shape here that lets the real answer through. The single clock found
    // afterwards shows that applying first does not run the handler a second time.
    expect(await (await clockWith({ delayMs: 30 })).json()).toMatchObject({ status: '200', data: 1 })
    expect((await snapshot()).clocks).toHaveLength(1)
  })
})

describe('track points and call records', () => {
  const point = { rosterId: 9101, lng: 121.4733, lat: 31.2323, time: '2026-03-10 08:01:00' }

  it('records a valid point with its receipt time', async () => {
    expect(await post(TRACK, point)).toMatchObject({ status: '200', data: null })
    expect((await snapshot()).trackPoints).toEqual([{ point, receivedAt: expect.any(Number) }])
  })

  // Parsing comes before storing: a null coordinate is not a finite number and an empty time does
  // not fit the date-time pattern, so neither body reaches the list.
  it.each([
    ['no position', { ...point, lng: null, lat: null }],
    ['no time', { ...point, time: '' }],
  ])('refuses a point with %s and records nothing', async (_, body) => {
    expect(await post(TRACK, body)).toMatchObject({ status: 500, message: '参数错误' })
    expect((await snapshot()).trackPoints).toEqual([])
  })

  // Call records are stored with no check and no receipt time, so the list holds the bare body,
  // unlike clocks and track points.
  it("records the alarm's call record as sent", async () => {
    const record = { phone: '13800138000', stationId: 101 }
    expect(await post(ALARM, record)).toMatchObject({ status: '200', data: null })
    expect((await snapshot()).alarms).toEqual([record])
  })
})

describe('the attendance control', () => {
  it('lays posts over the current ones, removes null fields and nulls whole posts', async () => {
    // The three posts show three effects. On 101 the null deletes rosterId and the other fields
    // stay; 102 is replaced by null as a whole; 105 starts as null, so its result holds nothing
    // but the one field given.
    const state = (await standin.control('attendance', {
      posts: { 101: { rosterId: null, clockInStatus: 1 }, 102: null, 105: { rosterDate: '2026-03-10' } },
    })) as Snapshot
    expect(state.posts[101]).not.toHaveProperty('rosterId')
    expect(state.posts[101]).toMatchObject({ clockInStatus: 1, stationPostName: STATION_A.postName })
    expect((await get(POST, { stationId: '102' })).data).toBeNull()
    expect((await get(POST, { stationId: '105' })).data).toEqual({ rosterDate: '2026-03-10' })
  })

  it('forgets the changes on reset', async () => {
    await standin.control('attendance', { stations: 'empty', posts: { 101: null } })
    await post(TRACK, { rosterId: null, lng: 1, lat: 2, time: '2026-03-10 08:01:00' })
    await standin.control('reset')
    const state = await snapshot()
    // The snapshot lists stations through the same mode switch as the endpoint, so five stations
    // prove that the mode was reset too.
    expect(state.stations).toHaveLength(5)
    expect((state.posts[101] as TodayPost).rosterId).toBe(9101)
    expect(state.trackPoints).toEqual([])
  })

  // Each bad body is spread over a valid change to 101. In the cases without posts of their own
  // that change travels along, and the status of 7 afterwards shows that it was not applied
  // either.
  it.each([[{ stations: 'none' }], [{ posts: { 999: {} } }], [{ posts: { 101: 'x' } }], [{ post: {} }]])(
    'refuses %j with HTTP 400 and changes nothing',
    async (body) => {
      const response = await fetch(`${standin.url}/__control/attendance`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ posts: { 101: { clockInStatus: 1 } }, ...body }),
      })
      expect(response.status).toBe(400)
      expect((await snapshot()).posts[101]).toMatchObject({ clockInStatus: 7 })
    },
  )
})

describe('a stand-in on a moved clock', () => {
  // 17:59 local time on a day of its own, whatever the real time of the run.
  const movedTo = new Date(2030, 5, 15, 17, 59).getTime()
  // The offset is fixed once, while the tests are being collected, and the moved clock runs on
  // from 17:59:00. The checks on 17:59 and on the 60 seconds hold only if less than a minute
  // passes from here to the requests.
  const offset = movedTo - Date.now()
  const movedNow = () => Date.now() + offset
  let moved: TestStandin
  afterEach(() => moved.close())

  const movedPost = async (path: string, body: unknown) =>
    (await (await moved.post(path, body, { nowMs: movedNow() })).json()) as Envelope
  const movedPostOf = async (stationId: string) =>
    (await (await moved.get(POST, { stationId }, { nowMs: movedNow() })).json()) as Envelope

  it('rosters its own today, judges the clock and stamps what it receives at the moved time', async () => {
    moved = await startTestStandin(true, testSettings, { now: movedNow })
    expect((await movedPostOf('101')).data).toMatchObject({
      rosterDate: '2030-06-15',
      dutyStartDateTime: '2030-06-15 08:00:00',
      dutyEndDateTime: '2030-06-15 18:00:00',
    })
    // The answer 1 names the step, not its punctuality. At 17:59 the duty of 08:00 has long begun,
    // so the post gets clockInStatus 2.
    expect((await movedPost(CLOCK, { rosterId: 9101, stationId: 101, ...position })).data).toBe(1)
    expect((await movedPostOf('101')).data).toMatchObject({
      clockInStatus: 2,
      clockInTime: expect.stringMatching(/^17:59:\d{2}$/),
    })
    await movedPost(TRACK, { rosterId: 9101, ...position, time: '2030-06-15 17:59:30' })
    const { clocks, trackPoints } = (await (
      await fetch(`${moved.url}/__control/attendance`)
    ).json()) as Snapshot
    for (const { receivedAt } of [...clocks, ...trackPoints]) {
      expect(receivedAt).toBeGreaterThanOrEqual(movedTo)
      expect(receivedAt).toBeLessThan(movedTo + 60_000)
    }
  })

  it('seeds a duty under way since the top of the hour for a person trying the app', async () => {
    // Here the duty is built around the start time instead of the fixed day shift: 17:59 is cut to
    // 17:00, and four hours later gives 21:00.
    moved = await startTestStandin(false, testSettings, { now: movedNow, dutyAroundStart: true })
    expect((await movedPostOf('101')).data).toMatchObject({
      rosterDate: '2030-06-15',
      dutyStartTime: '17:00',
      dutyEndTime: '21:00',
      dutyEndDateTime: '2030-06-15 21:00:00',
    })
  })
})
