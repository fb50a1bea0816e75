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

const LOCATION_PERMISSIONS = [ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION]

/**
 * A simulated Android system over a device profile: rights and installed apps come from the profile, the
 * location rights follow the browser's own permission unless the profile names them, and every intent and
 * request is recorded.
 */
export function createSimulatedAndroid(
  profile: DeviceProfile,
  browserLocation: BrowserLocationState = () => 'unknown',
): AndroidBridge {
  const events: AndroidEvent[] = []
  const granted = new Map(Object.entries(profile.androidPermissions))

  function checkPermission(permission: string): boolean {
    const named = granted.get(permission)
    if (named !== undefined) return named
    if (LOCATION_PERMISSIONS.includes(permission)) return browserLocation() === 'granted'
    return false
  }

  return {
    sdkInt: profile.sdkInt,
    checkPermission,
    async requestPermissions(permissions) {
      // The simulated user grants what the profile's settings outcome grants; otherwise the state stays.
      if (profile.settingsOutcome === 'granted') for (const name of permissions) granted.set(name, true)
      const now = permissions.filter(checkPermission)
      events.push({ kind: 'requestPermissions', permissions: [...permissions], granted: now })
      return now
    },
    startActivity(intent) {
      const started = intent.package
        ? profile.installedPackages.includes(intent.package)
        : // Only an installed store answers a market: address; the system handles everything else itself.
          !intent.data?.startsWith('market:') || profile.installedPackages.length > 0
      events.push({ kind: 'startActivity', intent: { ...intent }, started })
      if (!started) throw new Error(`No Activity found to handle Intent { act=${intent.action} }`)
    },
    openSettings(screen) {
      events.push({ kind: 'openSettings', screen })
    },
    get events() {
      return events
    },
  }
}
