import type { InjectionKey } from 'vue'
import { screen } from '@/app/screen'
import { cache, http, utils } from '@/app/services'
import { platform } from '@/platform'
import { apis } from '@/request/apis'
import type { StationListDeps } from './stationList'

/** Where a page or a test provides the station list's deps. */
export const STATION_LIST_DEPS: InjectionKey<StationListDeps> = Symbol('StationListDeps')

/** The station list's deps over the running app's services. */
export function stationListDeps(): StationListDeps {
  return {
    http,
    urls: { today: apis.clock.getTodayRosterStations, mine: apis.station.myStations },
    cache,
    screen,
    bus: platform.bus,
    runtime: platform.runtime,
    onCall: (phone) => utils.onCall(phone),
  }
}
