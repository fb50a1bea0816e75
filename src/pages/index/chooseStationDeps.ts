/*
 * Hands the station choice the app's shared services and leaves out the logger, so it logs to the
 * console.
 */
import { screen } from '@/app/screen'
import { cache, http, utils } from '@/app/services'
import { platform } from '@/platform'
import { apis } from '@/request/apis'
import type { ChooseStationDeps } from './chooseStation'

/** The station choice's deps over the running app's services. */
export function chooseStationDeps(): ChooseStationDeps {
  return {
    http,
    stationsUrl: apis.clock.getTodayRosterStations,
    cache,
    screen,
    bus: platform.bus,
    runtime: platform.runtime,
    // Called on `utils`, so the method keeps its receiver.
    onCall: (phone) => utils.onCall(phone),
  }
}
