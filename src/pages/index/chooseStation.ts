import { reactive } from 'vue'
import { HOME_TAB } from '@/config/pages'
import type { AppRuntime } from '@/platform/device/runtime'
import type { EventBus } from '@/platform/screen/bus'
import type { Screen } from '@/platform/screen/screen'
import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'
import type { ServiceStation } from '@/types/records'
import { readStationList } from '@/types/stationList'
import type { Cache } from '@/utils/cache'
import type { Utils } from '@/utils/utils'
import { finiteNumber } from '@/utils/finiteNumber'

/** The station choice's state. */
export interface ChooseStationState {
  searchMap: { keyword: string }
  list: ServiceStation[]
}

/** The services the station choice uses; `chooseStationDeps()` builds them for the running app. */
export interface ChooseStationDeps {
  http: Pick<RequestClient, 'get'>
  /** The full address of today's stations. */
  stationsUrl: string
  cache: Pick<Cache, 'saveStationId'>
  screen: Pick<Screen, 'switchTab'>
  bus: Pick<EventBus, 'emit'>
  runtime: Pick<AppRuntime, 'openLocation'>
  onCall: Utils['onCall']
  logger?: Pick<Console, 'log' | 'error'>
}

/** The station choice's actions over its state. */
export interface ChooseStation {
  state: ChooseStationState
  /** Loads today's stations matching the box's text. */
  getList(): Promise<void>
  /** A confirmed search with the box's text. */
  onSearch(keyword: string): Promise<void>
  /** The box was cleared: all of today's stations again. */
  onClear(): Promise<void>
  /** Makes the station current and goes back to the home tab, which then reloads. */
  chooseStation(station: ServiceStation): Promise<void>
  /** Opens the device's map navigation to the station. */
  openNavigation(station: ServiceStation): Promise<void>
  /** Calls the station's manager. */
  callManager(station: ServiceStation): void
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** Creates the station choice over the request client, the storage and the screen. */
export function createChooseStation(deps: ChooseStationDeps): ChooseStation {
  const logger = deps.logger ?? console
  const state = reactive<ChooseStationState>({ searchMap: { keyword: '' }, list: [] })
  // A quick confirm-then-clear starts two loads; only the newest one may decide what is listed.
  let latestLoad = 0

  async function getList() {
    const load = ++latestLoad
    try {
      const reply = await deps.http.get<ServiceStation[]>(deps.stationsUrl, {
        keyword: state.searchMap.keyword,
      })
      if (load !== latestLoad || outcomeCode(reply.data) !== '200') return
      state.list = readStationList(reply.data.data)
    } catch (error) {
      logger.error('加载失败', error)
    }
  }

  return {
    state,
    getList,
    onSearch(keyword) {
      state.searchMap.keyword = keyword
      return getList()
    },
    onClear() {
      state.searchMap.keyword = ''
      return getList()
    },
    async chooseStation(station) {
      const { stationId } = station
      deps.cache.saveStationId(stationId)
      try {
        await deps.screen.switchTab(HOME_TAB)
      } catch (error) {
        logger.error('切换首页失败', error)
        return
      }
      deps.bus.emit('refreshData', stationId)
    },
    async openNavigation(station) {
      const latitude = finiteNumber(station.lat)
      const longitude = finiteNumber(station.lng)
      try {
        if (latitude === null || longitude === null) {
          throw new Error('openLocation:fail the station has no position')
        }
        await deps.runtime.openLocation({
          latitude,
          longitude,
          name: text(station.name),
          address: text(station.address),
        })
        logger.log('成功打开地图')
      } catch (error) {
        logger.error('打开地图失败:', error)
      }
    },
    callManager(station) {
      deps.onCall(station.managerPhone)
    },
  }
}
