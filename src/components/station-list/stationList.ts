import { reactive } from 'vue'
import { HOME_TAB, pageAddress } from '@/config/pages'
import type { AppRuntime } from '@/platform/device/runtime'
import type { EventBus } from '@/platform/screen/bus'
import type { Screen } from '@/platform/screen/screen'
import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'
import type { ServiceStation } from '@/types/records'
import { readStationList } from '@/types/stationList'
import type { Cache } from '@/utils/cache'
import type { Utils } from '@/utils/utils'
import { openStationNavigation } from './stationNavigation'

/**
 * The three lists of stations: today's stations of the clock tab's choice, all stations of the guard, and only
 * those that are minimum emergency units.
 */
export type StationListKind = 'today' | 'mine' | 'emergency'

/** The station tab, where a station chosen in the guard's lists shows. */
export const STATION_TAB = pageAddress('pages/service-station/detail')

/** Whether a station is a minimum emergency unit: `isEmergency` 1, also as the text "1". */
export const isEmergencyUnit = (station: ServiceStation): boolean => Number(station.isEmergency) === 1

/** What sets one list apart from the others. */
export interface StationListRules {
  /** Which endpoint of the deps' `urls` lists the stations. */
  source: keyof StationListUrls
  /** The search text's query field. */
  queryKey: 'keyword' | 'name'
  /** The field that names the station to make current. */
  idField: 'stationId' | 'id'
  placeholder: string
  /** The stations of the reply the list shows, in reply order. */
  keep(station: ServiceStation): boolean
  /** Whether a row carries the tag "最小应急单元". */
  tagged(station: ServiceStation): boolean
  /** The tab that shows a chosen station. */
  shownOn: string
  /** Whether that tab is told of the choice with "refreshData" once it shows. */
  announce: boolean
}

const everyStation = () => true

/** The rules of each list. */
export const stationListRules: Readonly<Record<StationListKind, StationListRules>> = Object.freeze({
  today: {
    source: 'today',
    queryKey: 'keyword',
    idField: 'stationId',
    placeholder: '搜索服务点',
    keep: everyStation,
    tagged: () => false,
    shownOn: HOME_TAB,
    announce: true,
  },
  mine: {
    source: 'mine',
    queryKey: 'name',
    idField: 'id',
    placeholder: '搜索服务点',
    keep: everyStation,
    tagged: isEmergencyUnit,
    shownOn: STATION_TAB,
    announce: false,
  },
  emergency: {
    source: 'mine',
    queryKey: 'name',
    idField: 'id',
    placeholder: '搜索应急单元',
    keep: isEmergencyUnit,
    tagged: everyStation,
    shownOn: STATION_TAB,
    announce: false,
  },
})

/** The full addresses of the two station endpoints. */
export interface StationListUrls {
  /** Today's stations. */
  today: string
  /** All stations of the guard. */
  mine: string
}

/** A station list's state. */
export interface StationListState {
  /** The search text under the list's query field. */
  searchMap: Record<string, string>
  list: ServiceStation[]
}

/** The services a station list uses; `stationListDeps()` builds them for the running app. */
export interface StationListDeps {
  http: Pick<RequestClient, 'get'>
  urls: StationListUrls
  cache: Pick<Cache, 'saveStationId'>
  screen: Pick<Screen, 'switchTab'>
  bus: Pick<EventBus, 'emit'>
  runtime: Pick<AppRuntime, 'openLocation'>
  onCall: Utils['onCall']
  logger?: Pick<Console, 'log' | 'error'>
}

/** A station list's actions over its state. */
export interface StationList {
  state: StationListState
  rules: StationListRules
  /** Loads the stations matching the box's text. */
  getList(): Promise<void>
  /** A confirmed search with the box's text. */
  onSearch(text: string): Promise<void>
  /** The box was cleared: all stations again. */
  onClear(): Promise<void>
  /** Makes the station current and switches to the tab that shows it. */
  chooseStation(station: ServiceStation): Promise<void>
  /** Opens the device's map navigation to the station. */
  openNavigation(station: ServiceStation): Promise<void>
  /** Calls the station's manager. */
  callManager(station: ServiceStation): void
}

/** Creates the station list of that kind over the request client, the storage and the screen. */
export function createStationList(kind: StationListKind, deps: StationListDeps): StationList {
  const logger = deps.logger ?? console
  const rules = stationListRules[kind]
  const state = reactive<StationListState>({ searchMap: { [rules.queryKey]: '' }, list: [] })
  // A quick confirm-then-clear starts two loads; only the newest one may decide what is listed.
  let latestLoad = 0

  async function getList() {
    const load = ++latestLoad
    try {
      const reply = await deps.http.get<ServiceStation[]>(deps.urls[rules.source], {
        [rules.queryKey]: state.searchMap[rules.queryKey],
      })
      if (load !== latestLoad || outcomeCode(reply.data) !== '200') return
      state.list = readStationList(reply.data.data).filter(rules.keep)
    } catch (error) {
      logger.error('加载失败', error)
    }
  }

  function search(text: string) {
    state.searchMap[rules.queryKey] = text
    return getList()
  }

  return {
    state,
    rules,
    getList,
    onSearch: search,
    onClear: () => search(''),
    async chooseStation(station) {
      const id = station[rules.idField]
      deps.cache.saveStationId(id)
      try {
        await deps.screen.switchTab(rules.shownOn)
      } catch (error) {
        logger.error('切换服务点失败', error)
        return
      }
      if (rules.announce) deps.bus.emit('refreshData', id)
    },
    openNavigation: (station) => openStationNavigation(deps.runtime, station, logger),
    callManager(station) {
      deps.onCall(station.managerPhone)
    },
  }
}
