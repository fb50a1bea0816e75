import dayjs from 'dayjs'
import { pageAddress } from '@/config/pages'
import { saveStoredPost } from '@/services/track/storedPost'
import type { ServiceStation, TodayPost } from '@/types/records'
import { holdsValue } from '@/utils/holdsValue'
import { pageUrl } from '@/utils/pageQuery'
import type { ClockFlowDeps, ClockFlowPage } from './clockFlow'
import {
  type ClockedStep,
  clockedStepOf,
  clockInStatusAfter,
  clockOutStatusAfter,
  dutyTimeMs,
  isCoordinate,
  isLooseStation,
} from './clockRules'

const RESULT_PAGE = pageAddress('pages/index/clock-success')

type Logger = Pick<Console, 'log' | 'error'>

/** A clock the server has taken, with the post and station it was taken for. */
export interface TakenClock {
  /** The reply's data: 1 on duty, 2 off duty, anything else as the server sent it. */
  result: unknown
  post: TodayPost
  station: ServiceStation
}

// A plain copy: the page's post is reactive, and the stored text and the service's copy must agree.
const plainCopy = (post: TodayPost): TodayPost => JSON.parse(JSON.stringify(post)) as TodayPost

function sendTrackPoint(page: ClockFlowPage, deps: ClockFlowDeps, logger: Logger, close: boolean) {
  const { latitude, longitude } = page.state
  if (!isCoordinate(latitude) || !isCoordinate(longitude)) {
    logger.log(`[onClock] 打卡后未获取到定位，跳过${close ? '收尾' : '起始'}轨迹点`)
    return
  }
  const time = dayjs(deps.timers.now()).format('YYYY-MM-DD HH:mm:ss')
  deps.trail
    .uploadLocationToServer({ latitude, longitude, time, close })
    .catch((error: unknown) => logger.error('[onClock] 打卡异常:', error))
}

/**
 * The track's part of a clock the server took: after a clock-in the opening point and the track's start, after a
 * clock-out the closing point. Each point is judged against the post stored at that moment.
 */
export function followClockOnTrack(
  page: ClockFlowPage,
  deps: ClockFlowDeps,
  logger: Logger,
  clocked: ClockedStep,
): void {
  if (clocked === '上班') {
    sendTrackPoint(page, deps, logger, false)
    page.startLocationService(true)
  } else {
    sendTrackPoint(page, deps, logger, true)
  }
}

function keepPost(deps: ClockFlowDeps, post: TodayPost) {
  saveStoredPost(deps.storage, post)
  deps.trail.updateCurrentPost(post)
}

/**
 * What follows a clock the server took: a fresh fix, the post kept with its new status, the opening or closing
 * track point (and the track's start after a clock-in), then the result page.
 */
export async function afterClock(
  page: ClockFlowPage,
  deps: ClockFlowDeps,
  logger: Logger,
  clock: TakenClock,
): Promise<void> {
  const clocked = clockedStepOf(clock.result, clock.post)
  await page.getCurrentLocation(true)
  const looseStation = isLooseStation(clock.station)
  const now = deps.timers.now()
  if (clocked === '上班') {
    const dutyStart = dutyTimeMs(clock.post.dutyStartDateTime)
    keepPost(deps, {
      ...plainCopy(clock.post),
      clockInStatus: clockInStatusAfter(looseStation, now, dutyStart),
      hasClockIn: true,
    })
    // The service judges the opening point against the post just stored.
    followClockOnTrack(page, deps, logger, clocked)
  } else {
    // The closing point is judged against the post as stored before this clock-out.
    followClockOnTrack(page, deps, logger, clocked)
    const dutyEnd = dutyTimeMs(clock.post.dutyEndDateTime)
    keepPost(deps, {
      ...plainCopy(clock.post),
      clockOutStatus: clockOutStatusAfter(looseStation, now, dutyEnd),
    })
  }
  const type = typeof clock.result === 'number' || typeof clock.result === 'string' ? clock.result : undefined
  deps.utils.toReferPage(
    pageUrl(RESULT_PAGE, {
      rosterId: holdsValue(clock.post.rosterId) ? clock.post.rosterId : undefined,
      type,
      shiftName: clocked,
      address: page.state.address || '',
    }),
  )
}
