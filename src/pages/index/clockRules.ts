import dayjs from 'dayjs'
import type { ClockStep, ServiceStation, TodayPost } from '@/types/records'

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

/** A value the server sent: neither missing nor empty. */
export const isPresent = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** A coordinate that can be sent: a finite number. */
export const isCoordinate = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value)

/** A status code of `clockStatusObj` as a number; the server may send numbers or numeric texts. NaN when absent. */
export const statusCode = (value: unknown): number => (isPresent(value) ? Number(value) : NaN)

/** The on-duty status is 1 ("正常") or 2 ("迟到"): the step was clocked. */
export const isClockedIn = (status: unknown): boolean => {
  const code = statusCode(status)
  return code === 1 || code === 2
}

/** The station's `attendanceType`, read as a number, is 4. */
export function isLooseStation(station: ServiceStation): boolean {
  return isPresent(station.attendanceType) && Number(station.attendanceType) === 4
}

/** The post is "宽松打卡", or the station is loose and the post has no `rosterId`. */
export function isLooseRoster(post: TodayPost, station: ServiceStation): boolean {
  return post.stationPostName === LOOSE_ROSTER_NAME || (isLooseStation(station) && !isPresent(post.rosterId))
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
  const onDuty = statusCode(steps[0]?.status)
  const offDuty = statusCode(steps[1]?.status)
  if (isLooseRoster(post, station) && isClockedIn(onDuty)) {
    if (offDuty === 4) return '上班'
    if (offDuty === 1 || offDuty === 3 || offDuty === 5) return post.looseCanReClock === true ? '上班' : ''
  }
  if (onDuty === 6 || onDuty === 7) return '上班'
  if (offDuty === 6 || offDuty === 7) return '下班'
  return ''
}

/** The proof a clock needs at this station; a loose clock needs the position only. */
export function proofOf(station: ServiceStation, loose: boolean): ClockProof {
  const type = station.attendanceType
  if (loose || !isPresent(type) || Number(type) === 1) return 'position'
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
  const value = typeof result === 'number' || typeof result === 'string' ? statusCode(result) : NaN
  if (value === 1) return '上班'
  if (value === 2) return '下班'
  return isClockedIn(post.clockInStatus) ? '下班' : '上班'
}

/** The on-duty status kept after a clock-in: 2 ("迟到") after a known duty start at a station that is not loose. */
export function clockInStatusAfter(looseStation: boolean, now: number, dutyStart: number): 1 | 2 {
  return !looseStation && dutyStart > 0 && now > dutyStart ? 2 : 1
}

/** The off-duty status kept after a clock-out: 3 ("早退") before a known duty end at a station that is not loose. */
export function clockOutStatusAfter(looseStation: boolean, now: number, dutyEnd: number): 1 | 3 {
  return !looseStation && dutyEnd > 0 && now < dutyEnd ? 3 : 1
}
