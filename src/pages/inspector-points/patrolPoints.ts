import { computed, reactive, type ComputedRef } from 'vue'
import type { MapMarker } from '@/components/map/mapTypes'
import { pageAddress } from '@/config/pages'
import { ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION, type AndroidBridge } from '@/platform/android/bridge'
import {
  locationPermission,
  type LocationPermission,
  type LocationPermissionSource,
} from '@/platform/device/locationPermission'
import { isAndroidLike } from '@/platform/device/profile'
import type { PageQuery } from '@/platform/screen/page'
import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'
import type { LocationFix } from '@/utils/coordinate'
import { isRecord } from '@/utils/isRecord'
import { hasCoordinates } from '@/components/map/mapPayload'
import { queryValue } from '@/utils/pageQuery'
import type { Utils } from '@/utils/utils'

const ANOMALY_REPORT_PAGE = pageAddress('pages/inspector-points/anomaly-report')
const OWN_MARKER_ID = 1
/** Where the map stands until the first own fix. */
export const DEFAULT_CENTRE = Object.freeze({ latitude: '26.072345', longitude: '119.300812' })
/** How many of the first points are drawn highlighted. */
export const HIGHLIGHTED_POINTS = 3

/** One patrol point; the page reads its name. */
export interface PatrolPoint {
  name?: string
  [field: string]: unknown
}

/** The patrol of a roster as the server gives it, with the station's name from the page's query. */
export interface PatrolDuty {
  dutyStartTime?: unknown
  dutyEndTime?: unknown
  stationPostPatrolList?: unknown
  stationName: string
  [field: string]: unknown
}

/** The services the patrol points page uses; `patrolPointsDeps()` builds them for the running app. */
export interface PatrolPointsDeps {
  http: Pick<RequestClient, 'get'>
  /** The address of a roster's patrol points. */
  pointsUrl: string
  utils: Pick<Utils, 'toReferPage'>
  /** The system the app's location right is read from. */
  locationSource: LocationPermissionSource
  android: Pick<AndroidBridge, 'requestPermissions'> | null
  getLocationGcj02(): Promise<LocationFix>
  logger?: Pick<Console, 'log' | 'error'>
}

/** What the page shows. */
export interface PatrolPointsState {
  latitude: number | string
  longitude: number | string
  markers: MapMarker[]
  form: PatrolDuty
}

/** The patrol points page: its state, its lifecycle and its button. */
export interface PatrolPointsPage {
  state: PatrolPointsState
  /** "start - end" of the duty, each as it came ("" when absent). */
  timeText: ComputedRef<string>
  /** The points in reply order; entries that are no point are left out. */
  points: ComputedRef<PatrolPoint[]>
  onLoad(query: PageQuery): Promise<void>
  /** Fixes the own position again. */
  onShow(): Promise<void>
  onReport(): void
}

const shown = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** Creates the patrol points page over its deps. */
export function createPatrolPoints(deps: PatrolPointsDeps): PatrolPointsPage {
  const logger = deps.logger ?? console
  const state = reactive<PatrolPointsState>({
    ...DEFAULT_CENTRE,
    markers: [],
    form: { stationPostPatrolList: [], stationName: '' },
  })
  // Two shows in quick succession: the later fix is where the guard is.
  let latestFix = 0

  function permission(): LocationPermission | 'unknown' {
    try {
      return locationPermission(deps.locationSource)
    } catch {
      return 'unknown'
    }
  }

  /** Asks for the location right. A browser or iOS asks by itself at the fix; Android asks first. */
  async function askForLocation(): Promise<boolean> {
    if (!isAndroidLike(deps.locationSource.os)) return true
    try {
      const granted =
        (await deps.android?.requestPermissions([ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION])) ?? []
      return granted.length > 0
    } catch {
      return false
    }
  }

  async function takeFix() {
    const fix = ++latestFix
    try {
      const { latitude, longitude } = await deps.getLocationGcj02()
      if (fix !== latestFix) return
      if (!hasCoordinates(latitude, longitude)) throw new Error('the fix has no position')
      state.latitude = latitude
      state.longitude = longitude
      state.markers = [
        ...state.markers.filter((marker) => marker.id !== OWN_MARKER_ID),
        { id: OWN_MARKER_ID, latitude, longitude, title: '当前位置' },
      ]
    } catch (error) {
      logger.log('获取定位失败', error)
    }
  }

  return {
    state,
    timeText: computed(() => `${shown(state.form.dutyStartTime)} - ${shown(state.form.dutyEndTime)}`),
    points: computed(() => {
      const list = state.form.stationPostPatrolList
      return Array.isArray(list) ? (list.filter(isRecord) as PatrolPoint[]) : []
    }),
    async onLoad(query) {
      state.form.stationName = queryValue(query, 'stationName')
      const rosterId = queryValue(query, 'id')
      if (rosterId === '') return
      try {
        const reply = await deps.http.get<Record<string, unknown> | null>(deps.pointsUrl, { rosterId })
        if (outcomeCode(reply.data) !== '200') return
        const data = reply.data.data
        if (data === null || data === undefined) return
        if (!isRecord(data)) throw new Error('the patrol reply holds no patrol')
        Object.assign(state.form, data)
      } catch (error) {
        logger.error('加载失败', error)
      }
    },
    async onShow() {
      const found = permission()
      if (found === 'denied') {
        logger.log('[InspectorPoints] 定位权限已拒绝，跳过蓝点定位')
        return
      }
      if (found === 'prompt' && !(await askForLocation())) {
        logger.log('[InspectorPoints] 定位授权未通过')
        return
      }
      await takeFix()
    },
    onReport: () => deps.utils.toReferPage(ANOMALY_REPORT_PAGE),
  }
}
