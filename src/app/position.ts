import { platform } from '@/platform'
import type { LocationPermissionSource } from '@/platform/device/locationPermission'
import { apis } from '@/request/apis'
import { createPositionFix, type PositionFix } from '@/utils/coordinate'
import { createLocation, type LocationService } from '@/utils/location'
import { http, toast } from './services'

// Part of the composition root, apart from ./services so that the position code is a chunk of its own, loaded
// with the pages that locate.

/** The app's single position fix in GCJ-02. */
export const positionFix: PositionFix = createPositionFix({
  location: platform.location,
  timers: platform.timers,
})

/** The system the one location-permission answer reads on this device. */
export const locationSource: LocationPermissionSource = {
  os: platform.device.os,
  android: platform.android,
  ios: platform.ios,
  browserLocation: () => platform.browserLocation(),
}

/** The app's position with its address, and the explanation before automatic location. */
export const location: LocationService = createLocation({
  ...locationSource,
  getLocationGcj02: (timeoutMs) => positionFix.getLocationGcj02(timeoutMs),
  http,
  regeoUrl: apis.common.regeo,
  showMsg: toast.showMsg,
  showModal: (options) => platform.ui.showModal(options),
  ios: platform.ios,
})
