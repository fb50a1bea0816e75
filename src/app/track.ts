import { platform } from '@/platform'
import { apis } from '@/request/apis'
import { TrailService } from '@/services/track/trailService'
import { locationSource, positionFix } from './position'
import { http } from './services'

// Part of the composition root, apart from ./services so that the track's code is a chunk of its own: the app
// object loads it once the privacy agreement is in, the clock tab with its page.

/** The app's one patrol-track service. */
export const trail: TrailService = new TrailService({
  ...locationSource,
  android: platform.android,
  ios: platform.ios,
  location: platform.location,
  getLocationGcj02: (timeoutMs) => positionFix.getLocationGcj02(timeoutMs),
  lifecycle: platform.lifecycle,
  storage: platform.storage,
  http,
  addPatrolPointUrl: apis.guard.addPatrolPoint,
  showModal: (options) => platform.ui.showModal(options),
  timers: platform.timers,
  bus: platform.bus,
})
