import { screen } from '@/app/screen'
import { trail } from '@/app/track'
import { location, locationSource } from '@/app/position'
import { appUpdate, cache, http, toast, utils } from '@/app/services'
import { platform } from '@/platform'
import { apis } from '@/request/apis'
import type { HomePageDeps, HomeTabbar } from './homePage'

/** The clock tab's deps over the running app's services; the tab-bar gates come from the page's component. */
export function homePageDeps(tabbar: HomeTabbar): HomePageDeps {
  return {
    storage: platform.storage,
    cache,
    http,
    utils,
    tabbar,
    screen,
    appUpdate,
    trail,
    location,
    bus: platform.bus,
    timers: platform.timers,
    ui: platform.ui,
    showMsg: toast.showMsg,
    locationSource,
    urls: {
      getTodayRosterStations: apis.clock.getTodayRosterStations,
      getPostInfo: apis.clock.getPostInfo,
      addCallRecord: apis.guard.addCallRecord,
    },
  }
}
