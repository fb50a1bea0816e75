import type { DeviceProfile } from '../device/profile'

/** An Android intent as the app builds it. */
export interface AndroidIntent {
  action: string
  data?: string
  /** Limits the intent to one app. */
  package?: string
  flags?: number
  extras?: Record<string, string | number | boolean>
}

export const ACTION_VIEW = 'android.intent.action.VIEW'
export const ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS =
  'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS'
export const ACTION_APPLICATION_DETAILS_SETTINGS = 'android.settings.APPLICATION_DETAILS_SETTINGS'
export const ACTION_LOCATION_SOURCE_SETTINGS = 'android.settings.LOCATION_SOURCE_SETTINGS'
export const ACTION_MANAGE_OVERLAY_PERMISSION = 'android.settings.action.MANAGE_OVERLAY_PERMISSION'
export const FLAG_ACTIVITY_NEW_TASK = 0x10000000

/** What happened on the simulated system, in order, for tests and the console. */
export type AndroidEvent =
  | { kind: 'startActivity'; intent: AndroidIntent; started: boolean }
  | { kind: 'requestPermissions'; permissions: string[]; granted: string[] }
  | { kind: 'openSettings'; screen: string }

/** The Android system classes the app reaches through the runtime's bridge. */
export interface AndroidBridge {
  readonly sdkInt: number
  /** Whether a runtime permission is granted. */
  checkPermission(permission: string): boolean
  /** The power manager: whether the app is exempt from battery optimisation. */
  isIgnoringBatteryOptimizations(): boolean
  /** `Settings.canDrawOverlays`: whether the app may draw over other apps. */
  canDrawOverlays(): boolean
  /** The location manager: whether a location provider ("gps" or "network") is enabled. */
  isProviderEnabled(provider: 'gps' | 'network'): boolean
  /** Asks the user for runtime permissions; resolves with those granted afterwards. */
  requestPermissions(permissions: string[]): Promise<string[]>
  /** Starts an activity; throws when no installed app can handle the intent. */
  startActivity(intent: AndroidIntent): void
  /** Opens a system settings screen ("app-details", "location-source", "overlay", "battery"). */
  openSettings(screen: string): void
  /** Everything the app asked of the system so far. */
  readonly events: readonly AndroidEvent[]
}

/** The browser's own location permission, when it has told it. */
export type BrowserLocationState = () => 'granted' | 'denied' | 'prompt' | 'unknown'

export const ACCESS_FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
export const ACCESS_COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION'
export const ACCESS_BACKGROUND_LOCATION = 'android.permission.ACCESS_BACKGROUND_LOCATION'
export const CAMERA = 'android.permission.CAMERA'

const LOCATION_PERMISSIONS = [ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION]

/** The settings screens an intent opens, and the right each one is about. */
const SETTINGS_SCREENS: Record<string, 'battery' | 'background-location' | 'overlay'> = {
  [ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS]: 'battery',
  [ACTION_APPLICATION_DETAILS_SETTINGS]: 'background-location',
  [ACTION_LOCATION_SOURCE_SETTINGS]: 'background-location',
  [ACTION_MANAGE_OVERLAY_PERMISSION]: 'overlay',
}

/**
 * A simulated Android system over a device profile: rights and installed apps come from the profile, the
 * location rights follow the browser's own permission unless the profile names them, and every intent and
 * request is recorded. A settings screen takes the user out of the app (`leaveApp`); its outcome in the
 * profile says whether the user grants the right there or the screen fails to open.
 */
export function createSimulatedAndroid(
  profile: DeviceProfile,
  browserLocation: BrowserLocationState = () => 'unknown',
  leaveApp: () => void = () => {},
): AndroidBridge {
  const events: AndroidEvent[] = []
  const granted = new Map(Object.entries(profile.androidPermissions))
  let ignoringBatteryOptimizations = profile.ignoringBatteryOptimizations
  let canDrawOverlays = profile.canDrawOverlays

  function grantInSettings(right: 'battery' | 'background-location' | 'overlay') {
    if (right === 'battery') ignoringBatteryOptimizations = true
    else if (right === 'overlay') canDrawOverlays = true
    else granted.set(ACCESS_BACKGROUND_LOCATION, true)
  }

  function checkPermission(permission: string): boolean {
    const named = granted.get(permission)
    if (named !== undefined) return named
    if (LOCATION_PERMISSIONS.includes(permission)) return browserLocation() === 'granted'
    return false
  }

  return {
    sdkInt: profile.sdkInt,
    checkPermission,
    isIgnoringBatteryOptimizations: () => ignoringBatteryOptimizations,
    canDrawOverlays: () => canDrawOverlays,
    isProviderEnabled: () => profile.gpsEnabled,
    async requestPermissions(permissions) {
      // The simulated user grants what the profile's settings outcome grants; otherwise the state stays.
      if (profile.settingsOutcome === 'granted') for (const name of permissions) granted.set(name, true)
      const now = permissions.filter(checkPermission)
      events.push({ kind: 'requestPermissions', permissions: [...permissions], granted: now })
      return now
    },
    startActivity(intent) {
      const settingsRight = SETTINGS_SCREENS[intent.action]
      if (settingsRight) {
        const started = profile.settingsOutcome !== 'fails'
        events.push({ kind: 'startActivity', intent: { ...intent }, started })
        if (!started) throw new Error(`Settings screen ${intent.action} could not be opened`)
        if (profile.settingsOutcome === 'granted') grantInSettings(settingsRight)
        leaveApp()
        return
      }
      const started = intent.package
        ? profile.installedPackages.includes(intent.package)
        : // Only an installed store answers a market: address; the system handles everything else itself.
          !intent.data?.startsWith('market:') || profile.installedPackages.length > 0
      events.push({ kind: 'startActivity', intent: { ...intent }, started })
      if (!started) throw new Error(`No Activity found to handle Intent { act=${intent.action} }`)
    },
    openSettings(screen) {
      events.push({ kind: 'openSettings', screen })
      leaveApp()
    },
    get events() {
      return events
    },
  }
}
