import type { DeviceProfile } from '../device/profile'
import {
  ACCESS_BACKGROUND_LOCATION,
  ACCESS_COARSE_LOCATION,
  ACCESS_FINE_LOCATION,
  ACTION_APPLICATION_DETAILS_SETTINGS,
  ACTION_LOCATION_SOURCE_SETTINGS,
  ACTION_MANAGE_OVERLAY_PERMISSION,
  ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS,
  type AndroidEvent,
  type BrowserLocationState,
} from './bridge'
import { createSimulatedSystem, type SimulatedAndroid, type SimulatedSystemHost } from './simulatedSystem'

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
  host: SimulatedSystemHost = {},
): SimulatedAndroid {
  const events: AndroidEvent[] = []
  const granted = new Map(Object.entries(profile.androidPermissions))
  let ignoringBatteryOptimizations = profile.ignoringBatteryOptimizations
  let canDrawOverlays = profile.canDrawOverlays
  const { startOwnActivity, ...system } = createSimulatedSystem(
    {
      sdkInt: profile.sdkInt,
      canDrawOverlays: () => canDrawOverlays,
      backgroundActivityStarts: profile.backgroundActivityStarts,
      installedPackages: profile.installedPackages,
      events,
    },
    host,
  )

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
    ...system,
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
      const ownApp = startOwnActivity(intent)
      if (ownApp !== null) {
        events.push({ kind: 'startActivity', intent: { ...intent }, started: ownApp })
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
