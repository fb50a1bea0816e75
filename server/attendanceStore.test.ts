// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { TodayPost } from '../src/types/records'
import {
  dayShift,
  mergePost,
  parseTrackPoint,
  recordClock,
  seedAttendance,
  shiftAround,
} from './attendanceStore'

// Local times on the seeded day; the posts' duty runs from 08:00 to 18:00 of it.
const DAY = dayShift(new Date(2026, 2, 10, 21, 30))
/**
 * Months count from zero in this constructor, so 2 is March. The 21:30 above has no effect on the
 * shift, which uses only the date.
 */
const at = (hours: number, minutes = 0) => new Date(2026, 2, 10, hours, minutes)

const position = { lat: 31.2329, lng: 121.4778, address: '上海市黄浦区人民大道200号' }
/**
 * The state after an on-duty clock: status 1 closes the first step and 7 leaves the off-duty step
 * open.
 */
const CLOCKED_IN = { clockInStatus: 1, clockInTime: '08:01:00', clockOutStatus: 7 }
/**
 * Neither status is 6 or 7 here, so recordClock falls through to its last two branches, where the
 * loose roster's permission to clock again decides.
 */
const BOTH_DONE = { ...CLOCKED_IN, clockOutStatus: 1, clockOutTime: '18:02:00' }

/**
 * Runs one clock on a freshly seeded state, so no case sees another's changes. The post is read
 * back afterwards because recordClock stores a new object instead of altering the old one.
 */
function clockAt(
  stationId: number,
  changes: Record<string, unknown>,
  body: Record<string, unknown>,
  now: Date,
) {
  const state = seedAttendance(DAY)
  // The merge is skipped when there are no changes, since merging nothing into the null post of
  // station 105 would yield an empty object. That would count as a post, and the refusal for a
  // missing one could not occur.
  if (Object.keys(changes).length > 0) state.posts[stationId] = mergePost(state.posts[stationId], changes)
  // The case's body is spread last so that it can override the position, as the cases with a
  // missing lat or a text lng do.
  const outcome = recordClock(state, { stationId, ...position, ...body }, now)
  return { outcome, post: state.posts[stationId] as TodayPost, state }
}

describe('the clock', () => {
  // The number is the step taken, 1 or 2, and the post holds only the fields that matter to the
  // case. Against the 08:00 start, 07:50 gives status 1 and 08:10 gives 2, while loose station 103
  // gets 1 even at 09:00. Clocking on again at 19:00 must also clear the old off-duty time and
  // address, or the post would show a finished duty.
  it.each<[string, number, Record<string, unknown>, Record<string, unknown>, Date, 1 | 2, TodayPost]>([
    [
      'on duty in time',
      101,
      {},
      { rosterId: 9101 },
      at(7, 50),
      1,
      { clockInStatus: 1, clockInTime: '07:50:00', clockOutStatus: 7 },
    ],
    ['on duty late', 101, {}, { rosterId: 9101 }, at(8, 10), 1, { clockInStatus: 2, clockOutStatus: 7 }],
    ['on duty without a known start', 101, { dutyStartDateTime: null }, {}, at(9), 1, { clockInStatus: 1 }],
    ['on duty late at a loose station', 103, {}, {}, at(9), 1, { clockInStatus: 1 }],
    [
      'on duty with a photo',
      102,
      {},
      { rosterId: 9102, imgUrl: '/upload/a.jpg' },
      at(7),
      1,
      { clockInImg: '/upload/a.jpg', clockOutImg: '' },
    ],
    ['on duty with the code', 104, {}, { qrCode: 'CORVANA-STATION-104' }, at(7), 1, { clockInStatus: 1 }],
    ['off duty early', 101, CLOCKED_IN, {}, at(17), 2, { clockOutStatus: 3, clockOutTime: '17:00:00' }],
    ['off duty in time', 101, CLOCKED_IN, {}, at(18, 5), 2, { clockOutStatus: 1, clockInTime: '08:01:00' }],
    ['off duty early at a loose station', 103, CLOCKED_IN, {}, at(12), 2, { clockOutStatus: 1 }],
    ['off duty again when both are done', 101, BOTH_DONE, {}, at(17), 2, { clockOutStatus: 3 }],
    [
      'on duty again on a loose roster',
      103,
      BOTH_DONE,
      {},
      at(19),
      1,
      { clockInTime: '19:00:00', clockOutStatus: 7, clockOutTime: '', clockOutAddress: '' },
    ],
    [
      'off duty again on a loose roster that may not clock again',
      103,
      { ...BOTH_DONE, looseCanReClock: false },
      {},
      at(19),
      2,
      { clockOutTime: '19:00:00' },
    ],
    [
      'position only on a loose roster at a photo station',
      102,
      { stationPostName: '宽松打卡' },
      {},
      at(7),
      1,
      { clockInStatus: 1 },
    ],
  ])('takes the step %s', (_, stationId, changes, body, now, result, expected) => {
    const { outcome, post, state } = clockAt(stationId, changes, body, now)
    expect(outcome).toEqual({ result })
    expect(post).toMatchObject(expected)
    // The stored body equals the sent one only because each case uses fields and types that
    // clockRequest keeps.
    expect(state.clocks).toEqual([{ body: { stationId, ...position, ...body }, receivedAt: now.getTime() }])
  })

  it('records the address of the step it takes', () => {
    expect(clockAt(101, CLOCKED_IN, {}, at(18)).post).toMatchObject({
      clockInAddress: '',
      clockOutAddress: position.address,
    })
  })

  // The checks run in a fixed order: station, position, roster, post, then photo or code. Each
  // body therefore has to pass the earlier checks to reach its own refusal. Station 103 refuses
  // roster 9101 because its post has no rosterId to match.
  it.each<[string, number, Record<string, unknown>, Record<string, unknown>, string]>([
    ['an unknown station', 999, {}, {}, '服务点不存在'],
    ['no position', 101, {}, { lat: undefined }, '未获取到定位信息'],
    ['a position as text', 101, {}, { lng: '121.4778' }, '未获取到定位信息'],
    ["another station's roster", 101, {}, { rosterId: 9104 }, '排班与服务点不符'],
    ['a roster at a station whose post has none', 103, {}, { rosterId: 9101 }, '排班与服务点不符'],
    ['a station without a post', 105, {}, {}, '今日无排班'],
    ['no photo at a photo station', 102, {}, { imgUrl: '' }, '请上传打卡照片'],
    ['no code at a QR station', 104, {}, {}, '二维码无效'],
    ['a wrong code at a QR station', 104, {}, { qrCode: 'CORVANA-STATION-101' }, '二维码无效'],
  ])('refuses %s and changes nothing', (_, stationId, changes, body, refusal) => {
    // A second seed serves as the untouched original. The fallback to null covers station 999,
    // which has no entry at all, so that it compares equal on both sides.
    const seeded = seedAttendance(DAY).posts[stationId] ?? null
    const { outcome, state } = clockAt(stationId, changes, body, at(9))
    expect(outcome).toEqual({ refusal })
    expect(state.posts[stationId] ?? null).toEqual(seeded)
    expect(state.clocks).toEqual([])
  })

  it('refuses a body that is not an object', () => {
    // A body that is no object is treated as an empty one, so it fails at the first check, the
    // station, and does not throw.
    expect(recordClock(seedAttendance(DAY), null, at(9))).toEqual({ refusal: '服务点不存在' })
  })
})

describe('the seeded posts', () => {
  it('roster every post for the given day', () => {
    // The weekday counts from Sunday as 0, so 2 is the Tuesday on which this date falls.
    expect(seedAttendance(DAY).posts[101]).toMatchObject({
      rosterDate: '2026-03-10',
      weekDay: 2,
      dutyStartTime: '08:00',
      dutyEndTime: '18:00',
      dutyStartDateTime: '2026-03-10 08:00:00',
      dutyEndDateTime: '2026-03-10 18:00:00',
      clockInStatus: 7,
      clockOutStatus: 6,
      attendanceConfig: { afterWorkEnd: 30 },
    })
  })

  // The start is cut to the full hour, 06:05 to 06:00 and 21:59 to 21:00. Four hours after 21:00
  // is 01:00 on the 11th, yet rosterDate and weekDay follow the start and stay on the 10th.
  it.each([
    ['in the morning', new Date(2026, 2, 10, 6, 5), '2026-03-10 06:00:00', '2026-03-10 10:00:00', '10:00'],
    [
      'in the evening, past midnight',
      new Date(2026, 2, 10, 21, 59),
      '2026-03-10 21:00:00',
      '2026-03-11 01:00:00',
      '01:00',
    ],
  ])(
    'for a person trying the app %s, run from the top of the hour for four hours',
    (_, now, start, end, endTime) => {
      expect(seedAttendance(shiftAround(now)).posts[102]).toMatchObject({
        rosterDate: '2026-03-10',
        weekDay: 2,
        dutyStartDateTime: start,
        dutyEndDateTime: end,
        dutyEndTime: endTime,
      })
    },
  )
})

describe('mergePost', () => {
  it('lays the changes over the post and removes the fields set to null', () => {
    const post: TodayPost = { rosterId: 9101, rosterDate: '2026-03-10', clockInStatus: 7 }
    expect(mergePost(post, { rosterId: null, clockInStatus: 1 })).toEqual({
      rosterDate: '2026-03-10',
      clockInStatus: 1,
    })
    // The merge works on a copy, so deleting a field there must leave the post passed in as it
    // was.
    expect(post.rosterId).toBe(9101)
  })
})

describe('parseTrackPoint', () => {
  const point = { rosterId: 9101, lng: 121.47, lat: 31.23, time: '2026-03-10 08:01:00' }

  // A roster left out and one set to null both come back as null, so stored points always have the
  // rosterId field.
  it.each([
    ['a roster', point, point],
    ['no roster', { ...point, rosterId: null }, { ...point, rosterId: null }],
    [
      'a roster left out',
      { lng: 1, lat: 2, time: point.time },
      { rosterId: null, lng: 1, lat: 2, time: point.time },
    ],
  ])('reads a point with %s', (_, body, expected) => {
    expect(parseTrackPoint(body)).toEqual(expected)
  })

  // Numbers sent as text are refused, not converted. The time must match the full pattern, so
  // '2026-03-10 08:01' fails for its missing seconds.
  it.each([
    ['no longitude', { ...point, lng: null }],
    ['a latitude as text', { ...point, lat: '31.23' }],
    ['a time without seconds', { ...point, time: '2026-03-10 08:01' }],
    ['no time', { ...point, time: undefined }],
    ['a roster that is an object', { ...point, rosterId: {} }],
    ['no body', null],
  ])('refuses a point with %s', (_, body) => {
    expect(parseTrackPoint(body)).toBeNull()
  })
})
