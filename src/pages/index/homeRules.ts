import type { ClockStep, ServiceStation, TodayPost } from '@/types/records'
import type { ShiftName } from './homeState'

// Placeholder signatures of the home page's derived rules; every function here is pure.

/** How a clock at this station is proven. */
export type ClockProof = 'position' | 'photo' | 'qr'

/** The station's `attendanceType`, read as a number, is 4. */
export function isLooseStation(station: ServiceStation): boolean {
  void station
  return false
}

/** The post is "宽松打卡", or the station is loose and the post has no `rosterId`. */
export function isLooseRoster(post: TodayPost, station: ServiceStation): boolean {
  void post
  void station
  return false
}

/** The post has a `rosterDate` that sorts before today ("yyyy-mm-dd"). */
export function isEarlierDay(post: TodayPost, today: string): boolean {
  void post
  void today
  return false
}

/** The on-duty and off-duty steps of a post. */
export function buildSteps(post: TodayPost): ClockStep[] {
  void post
  return []
}

/** The step the clock button takes. */
export function shiftNameOf(steps: ClockStep[], post: TodayPost, station: ServiceStation): ShiftName {
  void steps
  void post
  void station
  return ''
}

/** The proof a clock needs at this station. */
export function proofOf(station: ServiceStation, loose: boolean): ClockProof {
  void station
  void loose
  return 'position'
}
