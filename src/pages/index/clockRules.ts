import dayjs from 'dayjs'
import type { ClockStep, ServiceStation, TodayPost } from '@/types/records'
import { clockStatusCodes, clockTypeObj, isClockedIn, isClockStatus } from '@/utils/constants'
import { holdsValue } from '@/utils/holdsValue'

// The clock-in rules: which step the button takes, how a clock is proven, its wording and the statuses it keeps,
// as the clock tab and the clock-in flow apply them. Every function here is pure.

/** The step the clock button takes: "上班", "下班", or "" when both are done. */
export type ShiftName = '上班' | '下班' | ''

/** How a clock at this station is proven. */
export type ClockProof = 'position' | 'photo' | 'qr'

/** The step a clock actually took. */
export type ClockedStep = '上班' | '下班'

/** The title and text of the clock confirmation dialog. */
export interface ClockConfirmation {
  title: string
  content: string
}

const LOOSE_ROSTER_NAME = '宽松打卡'
const [ON_TIME, LATE, EARLY_LEAVE] = clockStatusCodes('正常', '迟到', '早退')
/** A step still to clock: not yet its time, or waiting for its clock. */
const OPEN = ['未到打卡时间', '待打卡'] as const

/** A coordinate that can be sent: a finite number. */
export const isCoordinate = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value)

/** The station's `attendanceType`, read as a number, is 4. */
export function isLooseStation(station: ServiceStation): boolean {
  return holdsValue(station.attendanceType) && Number(station.attendanceType) === 4
}

/** The post is "宽松打卡", or the station is loose and the post has no `rosterId`. */
export function isLooseRoster(post: TodayPost, station: ServiceStation): boolean {
  return post.stationPostName === LOOSE_ROSTER_NAME || (isLooseStation(station) && !holdsValue(post.rosterId))
}

/** The post has a `rosterDate` that sorts before today ("yyyy-mm-dd"). */
export function isEarlierDay(post: TodayPost, today: string): boolean {
  return typeof post.rosterDate === 'string' && post.rosterDate !== '' && post.rosterDate < today
}

/** The on-duty and off-duty steps of a post. */
export function buildSteps(post: TodayPost): ClockStep[] {
  return [
    {
      name: '上班',
      time: post.dutyStartTime,
      fullTime: post.dutyStartDateTime,
      status: post.clockInStatus,
      clockTime: post.clockInTime,
      address: post.clockInAddress,
      img: post.clockInImg,
    },
    {
      name: '下班',
      time: post.dutyEndTime,
      fullTime: post.dutyEndDateTime,
      status: post.clockOutStatus,
      clockTime: post.clockOutTime,
      address: post.clockOutAddress,
      img: post.clockOutImg,
    },
  ]
}

/** The step the clock button takes. */
export function shiftNameOf(steps: ClockStep[], post: TodayPost, station: ServiceStation): ShiftName {
  const onDuty = steps[0]?.status
  const offDuty = steps[1]?.status
  if (isLooseRoster(post, station) && isClockedIn(onDuty)) {
    if (isClockStatus(offDuty, '缺卡')) return '上班'
    if (isClockStatus(offDuty, '正常', '早退', '补卡')) return post.looseCanReClock === true ? '上班' : ''
  }
  if (isClockStatus(onDuty, ...OPEN)) return '上班'
  if (isClockStatus(offDuty, ...OPEN)) return '下班'
  return ''
}

/** The proof a clock needs at this station; a loose clock needs the position only. */
export function proofOf(station: ServiceStation, loose: boolean): ClockProof {
  const type = station.attendanceType
  if (loose || !holdsValue(type) || Number(type) === 1) return 'position'
  return Number(type) === 2 ? 'photo' : 'qr'
}

/** A duty date-time text ("2025-11-04 15:20:46") read as local time, in milliseconds; 0 when absent or unreadable. */
export function dutyTimeMs(text: string | null | undefined): number {
  if (typeof text !== 'string' || text.trim() === '') return 0
  const time = dayjs(text.trim())
  return time.isValid() ? time.valueOf() : 0
}

/**
 * The confirmation before a clock, or null when the clock goes on without one (both steps done). `dutyStart`
 * and `dutyEnd` are milliseconds, 0 when unknown.
 */
export function confirmationOf(
  shiftName: ShiftName,
  loose: boolean,
  now: number,
  dutyStart: number,
  dutyEnd: number,
): ClockConfirmation | null {
  if (shiftName === '上班') {
    return !loose && dutyStart > 0 && now > dutyStart
      ? { title: '迟到确认', content: '已过上班时间，本次打卡将记为迟到，确认打卡吗？' }
      : { title: '确认打卡', content: '确认要进行「上班打卡」吗？' }
  }
  if (shiftName === '下班') {
    return !loose && dutyEnd > 0 && now < dutyEnd
      ? { title: '早退确认', content: '未到下班时间，本次打卡将记为早退，确认提前下班吗？' }
      : { title: '下班确认', content: '确认已完成本班次工作，现在打卡下班吗？' }
  }
  return null
}

/** The step a clock took, from the reply's data; an unknown reply follows the post's on-duty status. */
export function clockedStepOf(result: unknown, post: TodayPost): ClockedStep {
  const step =
    typeof result === 'number' || typeof result === 'string' ? clockTypeObj[Number(result)] : undefined
  if (step === '上班' || step === '下班') return step
  return isClockedIn(post.clockInStatus) ? '下班' : '上班'
}

const sameText = (a: unknown, b: unknown): boolean => String(a ?? '') === String(b ?? '')

/**
 * The step that a post loaded after a clock of unknown outcome shows taken since `before`, or null. A step counts
 * as taken when it now holds a clock's status and was open before, or shows another clock time than before.
 */
export function stepTakenBetween(before: TodayPost, after: TodayPost): ClockedStep | null {
  if (!sameText(before.rosterId, after.rosterId) || !sameText(before.rosterDate, after.rosterDate))
    return null
  const taken = (statusBefore: unknown, timeBefore: unknown, timeAfter: unknown) =>
    isClockStatus(statusBefore, ...OPEN) || (holdsValue(timeAfter) && !sameText(timeBefore, timeAfter))
  if (
    isClockStatus(after.clockOutStatus, '正常', '早退') &&
    taken(before.clockOutStatus, before.clockOutTime, after.clockOutTime)
  )
    return '下班'
  if (isClockedIn(after.clockInStatus) && taken(before.clockInStatus, before.clockInTime, after.clockInTime))
    return '上班'
  return null
}

/** The on-duty status kept after a clock-in: "迟到" after a known duty start at a station that is not loose. */
export function clockInStatusAfter(looseStation: boolean, now: number, dutyStart: number): number {
  return !looseStation && dutyStart > 0 && now > dutyStart ? LATE : ON_TIME
}

/** The off-duty status kept after a clock-out: "早退" before a known duty end at a station that is not loose. */
export function clockOutStatusAfter(looseStation: boolean, now: number, dutyEnd: number): number {
  return !looseStation && dutyEnd > 0 && now < dutyEnd ? EARLY_LEAVE : ON_TIME
}
