import { pageAddress } from '@/config/pages'
import type { ClockStep } from '@/types/records'
import { finiteNumber } from '@/utils/finiteNumber'
import { pageUrl } from '@/utils/pageQuery'
import { weekdayName } from './homeClock'
import type { HomeContext, HomePageDeps } from './homePage'
import type { HomeState } from './homeState'

const CHOOSE_STATION_PAGE = pageAddress('pages/index/choose-station')
const ANOMALY_REPORT_PAGE = pageAddress('pages/inspector-points/anomaly-report')
const PATROL_POINTS_PAGE = pageAddress('pages/inspector-points/index')
const PHOTO_PAGE = pageAddress('pages/index/phone-detail')
const RECLOCK_PAGE = pageAddress('pages/reclock/apply')
const ATTENDANCE_PAGE = pageAddress('subpkg/mine-extra/attendance')
const ALARM_NUMBER = '110'

/** What the clock tab's buttons need. */
export type HomeActionsDeps = Pick<HomePageDeps, 'utils' | 'http' | 'urls'> & Pick<HomeContext, 'logger'>

/** The clock tab's buttons other than the clock: the alarm, the calls and the pages it opens. */
export interface HomeActions {
  /** Calls 110, then records the call; one alarm at a time, until its record is answered. */
  onAlarm(): void
  onReport(): void
  toChooseStation(): void
  callManager(): void
  toPhoto(step: ClockStep): void
  toReclock(step: ClockStep): void
  toPatrolPoints(): void
  toAttendance(): void
}

/** Creates the buttons' actions over the state's station and post. */
export function createHomeActions(state: HomeState, deps: HomeActionsDeps): HomeActions {
  const { logger } = deps
  const station = () => state.currentStation
  const open = (url: string) => deps.utils.toReferPage(url)
  // A second press while the record of the first is under way would dial again and record a second alarm.
  let alarming = false

  return {
    onAlarm() {
      if (alarming) {
        logger.log('[Home] 报警进行中，忽略重复点击')
        return
      }
      deps.utils.onCall(ALARM_NUMBER)
      const phone = state.userInfo.phone
      if (!phone) return
      alarming = true
      deps.http
        .post(deps.urls.addCallRecord, { phone, stationId: finiteNumber(station().stationId) })
        .catch((error: unknown) => logger.error('[Home] 报警记录提交失败:', error))
        .finally(() => (alarming = false))
    },
    onReport: () => open(ANOMALY_REPORT_PAGE),
    toChooseStation: () => open(CHOOSE_STATION_PAGE),
    callManager: () => deps.utils.onCall(station().managerPhone),
    toPhoto: (step) => open(pageUrl(PHOTO_PAGE, { data: JSON.stringify(step) })),
    toReclock(step) {
      const weekDay = state.currentPost.weekDay
      open(
        pageUrl(RECLOCK_PAGE, {
          rosterId: state.currentPost.rosterId,
          time: step.fullTime,
          clockType: step.name === '上班' ? 1 : 2,
          weekName: weekDay === undefined ? undefined : weekdayName(weekDay),
        }),
      )
    },
    toPatrolPoints: () =>
      open(pageUrl(PATROL_POINTS_PAGE, { id: state.currentPost.rosterId, stationName: station().name })),
    toAttendance: () => open(ATTENDANCE_PAGE),
  }
}
