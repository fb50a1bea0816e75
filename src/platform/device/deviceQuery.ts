import { isAndroidLike, type DeviceProfileOptions } from './profile'

/** The session storage key of the simulated device a person started this tab as. */
export const DEVICE_SESSION_KEY = '__runtime.deviceQuery'

const BACKGROUND_LOCATION = 'android.permission.ACCESS_BACKGROUND_LOCATION'

/**
 * The simulated device a page address asks for: `device=android|harmony|ios|web`, with `sdk=NN`, `gps=0|1` and
 * `rights=none` (no overlay, no battery exemption, no background location). Null without a known `device`.
 */
export function deviceOptionsFromQuery(search: string): DeviceProfileOptions | null {
  const query = new URLSearchParams(search)
  const os = query.get('device')
  if (os !== 'android' && os !== 'harmony' && os !== 'ios' && os !== 'web') return null
  const options: DeviceProfileOptions = { os }
  const androidLike = isAndroidLike(os)
  const sdk = query.get('sdk') ?? ''
  if (androidLike && /^[1-9][0-9]?$/.test(sdk)) options.sdkInt = Number(sdk)
  const gps = query.get('gps')
  if (gps === '0' || gps === '1') options.gpsEnabled = gps === '1'
  if (androidLike && query.get('rights') === 'none') {
    options.canDrawOverlays = false
    options.ignoringBatteryOptimizations = false
    options.androidPermissions = { [BACKGROUND_LOCATION]: false }
  }
  return options
}

/** The part of a page address that names a simulated device, in a fixed order ("" when it names none). */
function deviceQueryOf(search: string): string {
  if (!deviceOptionsFromQuery(search)) return ''
  const query = new URLSearchParams(search)
  const kept = new URLSearchParams()
  for (const name of ['device', 'sdk', 'gps', 'rights']) {
    const value = query.get(name)
    if (value !== null) kept.set(name, value)
  }
  return kept.toString()
}

/**
 * The simulated device of this tab: the one the page address names, which is kept in the session so that a
 * reload (or an address without it) keeps it; else the one kept before; else null. A broken or unreachable
 * session storage only loses the keeping.
 */
export function sessionDeviceOptions(search: string, session: () => Storage): DeviceProfileOptions | null {
  const asked = deviceQueryOf(search)
  try {
    if (asked) {
      session().setItem(DEVICE_SESSION_KEY, asked)
      return deviceOptionsFromQuery(asked)
    }
    return deviceOptionsFromQuery(session().getItem(DEVICE_SESSION_KEY) ?? '')
  } catch {
    // Storage blocked (a sandboxed frame, a full quota): the address still counts for this load.
    return asked ? deviceOptionsFromQuery(asked) : null
  }
}
