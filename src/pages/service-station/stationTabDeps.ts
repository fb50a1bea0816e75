import { cache, http, utils } from '@/app/services'
import { platform } from '@/platform'
import { apis } from '@/request/apis'
import type { StationTabDeps } from './stationTab'

/** The station tab's deps over the running app's services; the tab-bar gates come from the page's component. */
export function stationTabDeps(tabbar: StationTabDeps['tabbar']): StationTabDeps {
  return {
    http,
    stationDetailUrl: apis.station.stationDetail,
    cache,
    utils,
    runtime: platform.runtime,
    timers: platform.timers,
    tabbar,
  }
}
