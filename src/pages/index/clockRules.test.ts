/*
 * Pins the clock rules case by case with plain post and station records, so no page, request or
 * timer is involved. Status codes appear as numbers: 1 on time, 2 late, 3 left early, 4 missed, 5
 * re-clocked, 6 not yet open and 7 waiting. Posts run through `buildSteps` before `shiftNameOf`
 * reads them, and duty texts run through `dutyTimeMs` before the confirmation and status rules
 * compare them. A changed rule therefore shows up as a failing row, whose label names the case.
 */
import { describe, expect, it } from 'vitest'
import type { ServiceStation, TodayPost } from '@/types/records'
import {
  buildSteps,
  clockedStepOf,
  clockInStatusAfter,
  clockOutStatusAfter,
  confirmationOf,
  dutyTimeMs,
  isEarlierDay,
  isLooseRoster,
  isLooseStation,
  proofOf,
  shiftNameOf,
  stepTakenBetween,
} from './clockRules'

const circle: ServiceStation = { stationId: 101, attendanceType: 1 }
const looseStation: ServiceStation = { stationId: 103, attendanceType: 4 }
/**
 * Loose by its name alone: it holds a `rosterId`, so the station's own type cannot be what makes
 * it loose.
 */
const looseName: TodayPost = { rosterId: 7, stationPostName: '宽松打卡' }

/**
 * `extra` is spread last and so wins over the defaults: `looseName` turns `rosterId` 9101 into 7,
 * and a row can move the post to another roster.
 */
const postWith = (clockInStatus?: number, clockOutStatus?: number, extra: TodayPost = {}): TodayPost => ({
  rosterId: 9101,
  rosterDate: '2025-11-04',
  clockInStatus,
  clockOutStatus,
  ...extra,
})

describe('loose flags', () => {
  // Number and text forms of 4 must agree, because the rule converts the value before comparing
  // it.
  it.each([
    [4, true],
    ['4', true],
    [1, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('attendanceType %j makes a loose station: %s', (attendanceType, loose) => {
    expect(isLooseStation({ attendanceType })).toBe(loose)
  })

  // The second and third rows differ only in `rosterId`: a loose station makes the roster loose
  // only while the post has none.
  it.each([
    ['a post named 宽松打卡 anywhere', looseName, circle, true],
    ['a loose station without a roster', {}, looseStation, true],
    ['a loose station with a roster', { rosterId: 9103 }, looseStation, false],
    ['a plain post at a plain station', { rosterId: 9101 }, circle, false],
    ['a plain station without a roster', {}, circle, false],
  ])('%s: %s', (_label, post: TodayPost, station: ServiceStation, loose) => {
    expect(isLooseRoster(post, station)).toBe(loose)
  })
})

describe('isEarlierDay', () => {
  // The comparison is on text, where "" sorts before every date, so without its own check an empty
  // `rosterDate` would count as an earlier day.
  it.each([
    ['2025-11-03', true],
    ['2025-11-04', false],
    ['2025-11-05', false],
    [undefined, false],
    ['', false],
  ])('rosterDate %j before 2025-11-04: %s', (rosterDate, earlier) => {
    expect(isEarlierDay({ rosterDate }, '2025-11-04')).toBe(earlier)
  })
})

describe('buildSteps', () => {
  it('maps the post onto the on-duty and off-duty steps', () => {
    const post: TodayPost = {
      dutyStartTime: '08:00:00',
      dutyEndTime: '18:00:00',
      dutyStartDateTime: '2025-11-04 08:00:00',
      dutyEndDateTime: '2025-11-04 18:00:00',
      clockInStatus: 1,
      clockOutStatus: 7,
      clockInTime: '07:58',
      clockInAddress: '人民大道200号',
      clockInImg: 'upload/a.png',
    }
    // `toEqual` treats an undefined property and an absent one alike, so the undefined entries
    // show the unclocked step's shape without requiring the keys.
    expect(buildSteps(post)).toEqual([
      {
        name: '上班',
        time: '08:00:00',
        fullTime: '2025-11-04 08:00:00',
        status: 1,
        clockTime: '07:58',
        address: '人民大道200号',
        img: 'upload/a.png',
      },
      {
        name: '下班',
        time: '18:00:00',
        fullTime: '2025-11-04 18:00:00',
        status: 7,
        clockTime: undefined,
        address: undefined,
        img: undefined,
      },
    ])
  })
})

describe('shiftNameOf', () => {
  // Steps are built from the same post that is passed on, so the statuses and the loose flags
  // cannot disagree within a row.
  const name = (post: TodayPost, station: ServiceStation = circle) =>
    shiftNameOf(buildSteps(post), post, station)

  // Rows follow the order in which the branches are tried. With statuses 1 and 4, a loose post
  // gives "上班" through the first branch, while a plain post skips that branch, finds no open step
  // and gives "". `looseCanReClock` counts only inside the loose branch, hence the last row.
  it.each([
    ['rule 1: loose, on duty clocked, off duty missed', postWith(1, 4, looseName), '上班'],
    ['rule 1: loose, late, off duty missed', postWith(2, 4, { stationPostName: '宽松打卡' }), '上班'],
    [
      'rule 2: loose, both done, may clock again',
      postWith(1, 1, { ...looseName, looseCanReClock: true }),
      '上班',
    ],
    ['rule 2: loose, left early, may not clock again', postWith(2, 3, looseName), ''],
    ['rule 2: loose, re-clocked off duty, no flag', postWith(1, 5, looseName), ''],
    ['rule 3: on duty waiting', postWith(7, 6), '上班'],
    ['rule 3: on duty not yet open', postWith(6, 6), '上班'],
    ['rule 4: off duty not yet open', postWith(1, 6), '下班'],
    ['rule 4: off duty waiting', postWith(2, 7), '下班'],
    ['rule 5: both done', postWith(1, 1), ''],
    ['rule 5: a plain post with B 4 is not rule 1', postWith(1, 4), ''],
    ['rule 5: a plain post does not re-clock', postWith(1, 1, { looseCanReClock: true }), ''],
  ])('%s → %j', (_label, post, shiftName) => {
    expect(name(post)).toBe(shiftName)
  })

  it('treats a loose station without a roster as a loose roster', () => {
    // Written out instead of using `postWith`, which would add a `rosterId` and make the roster
    // plain; statuses 1 and 4 would then give "".
    const post: TodayPost = { rosterDate: '2025-11-04', clockInStatus: 1, clockOutStatus: 4 }
    expect(name(post, looseStation)).toBe('上班')
  })

  it('reads status codes sent as text', () => {
    // The cast gets text past the numeric status type, since the rule must cope with codes that
    // arrive as "1" and "7".
    const post = { rosterDate: '2025-11-04', clockInStatus: '1', clockOutStatus: '7' } as unknown as TodayPost
    expect(name(post)).toBe('下班')
  })

  it('gives "" without steps', () => {
    expect(shiftNameOf([], {}, circle)).toBe('')
  })
})

describe('proofOf', () => {
  // The blank rows need the rule's check for a held value: `Number('')` and `Number(null)` are 0,
  // which would otherwise end up as "qr". Unknown types such as "x" do end there, and a loose
  // clock overrides the type altogether.
  it.each([
    [1, false, 'position'],
    ['1', false, 'position'],
    ['', false, 'position'],
    [null, false, 'position'],
    [undefined, false, 'position'],
    [2, false, 'photo'],
    ['2', false, 'photo'],
    [3, false, 'qr'],
    ['x', false, 'qr'],
    [2, true, 'position'],
    [3, true, 'position'],
  ])('attendanceType %j, loose %s → %s', (attendanceType, loose, proof) => {
    expect(proofOf({ attendanceType }, loose)).toBe(proof)
  })
})

describe('confirmationOf', () => {
  // Going through `dutyTimeMs` keeps all five moments in the same local zone, so the rows hold
  // wherever the tests run.
  const start = dutyTimeMs('2025-11-04 08:00:00')
  const end = dutyTimeMs('2025-11-04 18:00:00')
  const before = dutyTimeMs('2025-11-04 07:30:00')
  const between = dutyTimeMs('2025-11-04 12:00:00')
  const after = dutyTimeMs('2025-11-04 18:30:00')
  const late = { title: '迟到确认', content: '已过上班时间，本次打卡将记为迟到，确认打卡吗？' }
  const plainIn = { title: '确认打卡', content: '确认要进行「上班打卡」吗？' }
  const early = { title: '早退确认', content: '未到下班时间，本次打卡将记为早退，确认提前下班吗？' }
  const plainOut = { title: '下班确认', content: '确认已完成本班次工作，现在打卡下班吗？' }

  // Both comparisons are strict, so a clock exactly at the start or end gets the plain dialog. A
  // start of 0 means unknown; compared as a real time it would make every clock late.
  it.each([
    ['on duty after the start', '上班', false, between, start, end, late],
    ['on duty before the start', '上班', false, before, start, end, plainIn],
    ['on duty exactly at the start', '上班', false, start, start, end, plainIn],
    ['on duty without a known start', '上班', false, between, 0, end, plainIn],
    ['loose on duty after the start', '上班', true, between, start, end, plainIn],
    ['off duty before the end', '下班', false, between, start, end, early],
    ['off duty after the end', '下班', false, after, start, end, plainOut],
    ['off duty exactly at the end', '下班', false, end, start, end, plainOut],
    ['off duty without a known end', '下班', false, between, start, 0, plainOut],
    ['loose off duty before the end', '下班', true, between, start, end, plainOut],
    ['both steps done', '', false, between, start, end, null],
  ] as const)('%s', (_label, shiftName, loose, now, dutyStart, dutyEnd, confirmation) => {
    expect(confirmationOf(shiftName, loose, now, dutyStart, dutyEnd)).toEqual(confirmation)
  })
})

describe('dutyTimeMs', () => {
  it('reads a duty text as local time', () => {
    // Months count from 0 in the `Date` constructor, so 10 is November.
    expect(dutyTimeMs('2025-11-04 15:20:46')).toBe(new Date(2025, 10, 4, 15, 20, 46).getTime())
  })

  // 0 is the value the other rules take as an unknown duty time, so unreadable text must not yield
  // `NaN`.
  it.each([undefined, null, '', '  ', 'not a time'])('gives 0 for %j', (text) => {
    expect(dutyTimeMs(text)).toBe(0)
  })
})

describe('status kept after a clock', () => {
  const start = dutyTimeMs('2025-11-04 08:00:00')
  const end = dutyTimeMs('2025-11-04 18:00:00')
  const noon = dutyTimeMs('2025-11-04 12:00:00')
  const dawn = dutyTimeMs('2025-11-04 07:00:00')
  const night = dutyTimeMs('2025-11-04 19:00:00')

  // Same strict boundary as the late dialog: noon against an 08:00 start keeps 2, while 08:00
  // itself keeps 1.
  it.each([
    ['after the start', false, noon, start, 2],
    ['before the start', false, dawn, start, 1],
    ['exactly at the start', false, start, start, 1],
    ['without a known start', false, noon, 0, 1],
    ['at a loose station after the start', true, noon, start, 1],
  ])('clockInStatus %s', (_label, loose, now, dutyStart, status) => {
    expect(clockInStatusAfter(loose, now, dutyStart)).toBe(status)
  })

  // Mirrors the on-duty case: noon is before the 18:00 end and keeps 3, and 18:00 itself keeps 1.
  it.each([
    ['before the end', false, noon, end, 3],
    ['after the end', false, night, end, 1],
    ['exactly at the end', false, end, end, 1],
    ['without a known end', false, noon, 0, 1],
    ['at a loose station before the end', true, noon, end, 1],
  ])('clockOutStatus %s', (_label, loose, now, dutyEnd, status) => {
    expect(clockOutStatusAfter(loose, now, dutyEnd)).toBe(status)
  })
})

describe('clockedStepOf', () => {
  // A reply of 1 or 2 wins over the post: "1" gives "上班" although on-duty status 1 alone would
  // point to "下班". Anything else falls back to the post. `true` must do so too, although
  // `Number(true)` is 1, so the type check has to come before the conversion.
  it.each([
    [1, {}, '上班'],
    [2, postWith(7, 6), '下班'],
    ['1', postWith(1, 6), '上班'],
    [0, postWith(1, 6), '下班'],
    [3, postWith(2, 7), '下班'],
    [null, postWith(1, 6), '下班'],
    [undefined, postWith(7, 6), '上班'],
    [{}, postWith(6, 6), '上班'],
    [true, postWith(1, 1), '下班'],
  ])('reply data %j with the post on duty status → %s', (result, post: TodayPost, step) => {
    expect(clockedStepOf(result, post)).toBe(step)
  })
})

describe('stepTakenBetween', () => {
  const clockedIn = { clockInTime: '2025-11-04 07:58:00' }
  const clockedOut = { ...clockedIn, clockOutTime: '2025-11-04 17:30:00' }
  // In the loose row neither step was open before, so only the clock-in time moving from 07:58 to
  // 18:10 reveals the new clock. Status 4 is no clock, so a step marked missed gives null. A
  // different or absent `rosterId` ends the comparison before any status is read.
  it.each([
    ['on duty clocked', postWith(7, 6), postWith(1, 7, clockedIn), '上班'],
    ['on duty clocked late', postWith(7, 6), postWith(2, 6, clockedIn), '上班'],
    ['off duty clocked early', postWith(1, 7, clockedIn), postWith(1, 3, clockedOut), '下班'],
    ['off duty clocked', postWith(1, 7, clockedIn), postWith(1, 1, clockedOut), '下班'],
    [
      'a loose roster clocked on duty again',
      postWith(1, 1, { ...clockedOut, stationPostName: '宽松打卡' }),
      postWith(1, 7, { clockInTime: '2025-11-04 18:10:00', stationPostName: '宽松打卡' }),
      '上班',
    ],
    ['nothing changed', postWith(7, 6), postWith(7, 6), null],
    ['both steps done before and after', postWith(1, 1, clockedOut), postWith(1, 1, clockedOut), null],
    ['the off-duty step marked missed', postWith(1, 7, clockedIn), postWith(1, 4, clockedIn), null],
    ['another roster', postWith(7, 6), postWith(1, 7, { ...clockedIn, rosterId: 9102 }), null],
    ['no post any more', postWith(7, 6), {}, null],
  ])('%s', (_label, before: TodayPost, after: TodayPost, step) => {
    expect(stepTakenBetween(before, after)).toBe(step)
  })
})
