import {
  ACCESS_COARSE_LOCATION,
  ACCESS_FINE_LOCATION,
  type AndroidBridge,
  type BrowserLocationState,
} from '../android/bridge'
import type { IosBridge } from '../ios/bridge'
import { isAndroidLike, type OsName } from './profile'

/**
 * The app's location right as the system reports it, read without prompting: granted; not decided yet (the
 * system or the browser can still ask); or refused in a way only the settings can change.
 */
export type LocationPermission = 'granted' | 'prompt' | 'denied'

/** The system the answer is read from: the phone's bridge, or the browser's own permission on a plain web device. */
export interface LocationPermissionSource {
  os: OsName
  android: Pick<AndroidBridge, 'checkPermission'> | null
  ios: Pick<IosBridge, 'locationAuthorizationStatus'> | null
  browserLocation: BrowserLocationState
}

/** iOS statuses: 3 always, 4 when in use; 0 not yet asked, -1 no status available. */
const IOS_GRANTED: readonly number[] = [3, 4]
const IOS_UNDECIDED: readonly number[] = [0, -1]

/**
 * The app's location permission on this system, asked without prompting. Throws when the phone's system cannot
 * be asked (its bridge is missing or fails); callers count that as not permitted.
 */
export function locationPermission(source: LocationPermissionSource): LocationPermission {
  if (isAndroidLike(source.os)) {
    const android = source.android
    if (!android) throw new Error('no Android permission interface')
    // Android never reports a refusal for good before a request: a right not granted can still be asked for.
    return android.checkPermission(ACCESS_FINE_LOCATION) || android.checkPermission(ACCESS_COARSE_LOCATION)
      ? 'granted'
      : 'prompt'
  }
  if (source.os === 'ios') {
    if (!source.ios) throw new Error('no iOS location interface')
    const status = source.ios.locationAuthorizationStatus()
    if (IOS_GRANTED.includes(status)) return 'granted'
    return IOS_UNDECIDED.includes(status) ? 'prompt' : 'denied'
  }
  // A plain browser has no phone system: its own permission stands in, "unknown" until it has told it.
  const state = source.browserLocation()
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt'
}

/** Whether the app may take a position without asking anyone; throws as `locationPermission` does. */
export function mayLocateWithoutAsking(source: LocationPermissionSource): boolean {
  return locationPermission(source) === 'granted'
}
