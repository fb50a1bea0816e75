import { reactive } from 'vue'
import type { MapMarker } from '@/components/map/mapTypes'
import { openStationNavigation } from '@/components/station-list/stationNavigation'
import { pageAddress } from '@/config/pages'
import type { AppRuntime } from '@/platform/device/runtime'
import type { TimerHandle, Timers } from '@/platform/device/timers'
import type { PageQuery } from '@/platform/screen/page'
import type { Tabbar } from '@/mixins/tabbar'
import { withId } from '@/request/apiPath'
import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'
import type { FencePoint, ServiceStation } from '@/types/records'
import type { Cache } from '@/utils/cache'
import { isRecord } from '@/utils/isRecord'
import type { Utils } from '@/utils/utils'

/** The station tab's index in the tab bar. */
export const STATION_TAB_INDEX = 1

const MY_STATIONS_PAGE = pageAddress('pages/service-station/index')
const EMERGENCY_LIST_PAGE = pageAddress('pages/service-station/emergency-list')
const LEAVE_PAGE = pageAddress('pages/leave/apply')
// The portrait lock runs twice after a show: once the page has laid out, and again once a turning screen is done.
const PORTRAIT_DELAYS_MS = [50, 100]

/** The entries of the menu "功能", with the page each opens. */
export const stationMenu = Object.freeze([
  { text: '所在应急单元', picture: 'schedule.png', page: EMERGENCY_LIST_PAGE },
  { text: '请假', picture: 'station-leave.png', page: LEAVE_PAGE },
] as const)

/** The services the station tab uses; `stationTabDeps()` builds them for the running app. */
export interface StationTabDeps {
  http: Pick<RequestClient, 'get'>
  /** The address of one station, with "{id}" for its id. */
  stationDetailUrl: string
  cache: Pick<Cache, 'fetchStationId'>
  utils: Pick<Utils, 'toReferPage' | 'onCall'>
  runtime: Pick<AppRuntime, 'openLocation' | 'lockPortrait'>
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>
  /** The tab-bar gates of the page's own component. */
  tabbar: Pick<Tabbar, 'setTabbarIndex'>
  logger?: Pick<Console, 'log' | 'error'>
}

/** What the station tab shows. */
export interface StationTabState {
  /** The stored current station's id; "" when none. */
  stationId: string
  /** The station on display, its position moved to the first fence point when the fence is on. */
  form: ServiceStation
  markers: MapMarker[]
}

/** The station tab: its state, its lifecycle and its buttons. */
export interface StationTab {
  state: StationTabState
  onLoad(query: PageQuery): void
  onShow(): void
  onHide(): void
  onUnload(): void
  /** Loads the station of that id; on a failure the tab keeps the station it showed. */
  loadStation(id: string): Promise<void>
  toMyStations(): void
  openMenu(page: string): void
  openNavigation(): Promise<void>
  callManager(): void
}

/**
 * The position the tab shows the station at: with the fence on, the first fence point (none when the fence has
 * no points); otherwise the station's own.
 */
export function displayPosition(station: ServiceStation): Pick<ServiceStation, 'lat' | 'lng'> {
  if (!station.startElectricFence) return { lat: station.lat, lng: station.lng }
  const fence: unknown = station.stationElectricFenceList
  const first: unknown = Array.isArray(fence) ? fence[0] : undefined
  if (!isRecord(first)) return { lat: '', lng: '' }
  const point: FencePoint = first
  return { lat: point.lat, lng: point.lng }
}

/** Creates the station tab over its deps. */
export function createStationTab(deps: StationTabDeps): StationTab {
  const logger = deps.logger ?? console
  const state = reactive<StationTabState>({ stationId: '', form: {}, markers: [] })
  const portraitTimers = new Set<TimerHandle>()
  // A station chosen while an earlier one still loads: only the newest load may decide what shows.
  let latestLoad = 0

  function stopPortraitTimers() {
    for (const timer of portraitTimers) deps.timers.clearTimeout(timer)
    portraitTimers.clear()
  }

  function lockPortraitSoon() {
    stopPortraitTimers()
    let delay = 0
    for (const step of PORTRAIT_DELAYS_MS) {
      delay += step
      const timer = deps.timers.setTimeout(() => {
        portraitTimers.delete(timer)
        deps.runtime.lockPortrait()
        logger.log('[service-station/detail onShow] 屏幕方向已锁定为竖屏')
      }, delay)
      portraitTimers.add(timer)
    }
  }

  async function loadStation(id: string) {
    const load = ++latestLoad
    try {
      const reply = await deps.http.get<ServiceStation | null>(withId(deps.stationDetailUrl, id))
      if (load !== latestLoad || outcomeCode(reply.data) !== '200') return
      const data = reply.data.data ?? {}
      if (!isRecord(data)) throw new Error('the station reply holds no station')
      const form: ServiceStation = { ...data, ...displayPosition(data) }
      state.form = form
      state.markers = [
        { id: form.id ?? '', latitude: form.lat, longitude: form.lng, title: '当前服务点位置' },
      ]
    } catch (error) {
      logger.error('加载失败', error)
    }
  }

  return {
    state,
    onLoad(query) {
      logger.log('[service-station/detail onLoad]', query)
    },
    onShow() {
      state.stationId = String(deps.cache.fetchStationId())
      deps.tabbar.setTabbarIndex(STATION_TAB_INDEX)
      if (state.stationId === '') return
      void loadStation(state.stationId)
      lockPortraitSoon()
    },
    onHide: stopPortraitTimers,
    onUnload: stopPortraitTimers,
    loadStation,
    toMyStations: () => deps.utils.toReferPage(MY_STATIONS_PAGE),
    openMenu: (page) => deps.utils.toReferPage(page),
    openNavigation: () => openStationNavigation(deps.runtime, state.form, logger),
    callManager: () => deps.utils.onCall(state.form.managerPhone),
  }
}
