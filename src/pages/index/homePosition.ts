import { mayLocateWithoutAsking } from '@/platform/device/locationPermission'
import type { TrailLocation } from '@/types/records'
import { finiteNumber } from '@/utils/finiteNumber'
import type { CurrentPosition } from '@/utils/location'
import type { HomeContext, HomePageDeps } from './homePage'
import type { HomeState } from './homeState'

const TRACK_POINT_MAX_AGE_MS = 600000
const CURRENT_MARKER_ID = 1

/** What the position fix needs. */
export type HomePositionDeps = Pick<
  HomePageDeps,
  'location' | 'trail' | 'timers' | 'ui' | 'showMsg' | 'locationSource'
> &
  HomeContext

/** What `getCurrentLocation` gives: the position used, or an empty record when it did not try. */
export type HomePosition = CurrentPosition | Record<string, never>

/** The clock tab's position fix: silent on its own, forced by the clock-in flow. */
export type GetCurrentLocation = (force?: boolean) => Promise<HomePosition>

/**
 * Creates the position fix over the state's position: one fix, or the last track point when the fix fails and
 * that point is recent. Not forced, it tries only when the system already lets the app locate without asking.
 */
export function createHomePosition(state: HomeState, deps: HomePositionDeps): GetCurrentLocation {
  const { logger, timers } = deps

  function silentlyAuthorised(): boolean {
    try {
      return mayLocateWithoutAsking(deps.locationSource)
    } catch {
      return false
    }
  }

  function recentTrackPoint(): TrailLocation | null {
    const point = deps.trail.lastLocation
    if (!point || finiteNumber(point.latitude) === null || finiteNumber(point.longitude) === null) return null
    const timestamp = finiteNumber(point.timestamp)
    if (timestamp === null || timers.now() - timestamp >= TRACK_POINT_MAX_AGE_MS) return null
    return point
  }

  return async function getCurrentLocation(force = false): Promise<HomePosition> {
    if (!force && deps.meetingPending()) {
      logger.log('[Home] 会议来电展示中，跳过首页自动定位')
      return {}
    }
    if (!force && !silentlyAuthorised()) {
      logger.log('[Home] 定位未授权，跳过自动定位，授权留到打卡等主动操作时申请')
      return {}
    }
    if (force) deps.ui.showLoading('定位信息获取中')
    let failed = false
    try {
      let result: CurrentPosition
      try {
        result = await deps.location.getCurrentPosition(force, true)
      } catch (error) {
        result = { latlng: {}, address: '', error }
      }
      let latitude = finiteNumber(result.latlng.latitude)
      let longitude = finiteNumber(result.latlng.longitude)
      let fallback = false
      if (latitude === null || longitude === null) {
        latitude = longitude = null
        const point = recentTrackPoint()
        if (point) {
          logger.log('[Home] 单次定位失败，回退使用轨迹最近坐标:', point)
          latitude = point.latitude
          longitude = point.longitude
          fallback = true
          result = {
            ...result,
            latlng: {
              latitude,
              longitude,
              accuracy: point.accuracy ?? 0,
              altitude: null,
              speed: null,
              heading: null,
              altitudeAccuracy: null,
              verticalAccuracy: null,
              time: point.timestamp ?? timers.now(),
            },
          }
        } else if (force) {
          failed = true
        }
      }
      state.latitude = latitude
      state.longitude = longitude
      if (force) state.address = fallback || !result.address ? '' : result.address.address || ''
      if (latitude !== null && longitude !== null && !state.markers.some((m) => m.flag === 'current')) {
        state.markers.push({ id: CURRENT_MARKER_ID, flag: 'current', latitude, longitude })
      }
      return result
    } finally {
      if (force) {
        deps.ui.hideLoading()
        if (failed) deps.showMsg('GPS 信号弱，无法获取定位，请到空旷处后重试')
      }
    }
  }
}
