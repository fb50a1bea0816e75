import type { AndroidSystem, AndroidSystemEvent } from './system'

/** An Android intent as the app builds it. */
export interface AndroidIntent {
  action: string
  data?: string
  /** Limits the intent to one app. */
  package?: string
  /** An explicit activity class (with `package`). */
  className?: string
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
export const FLAG_ACTIVITY_CLEAR_TOP = 0x4000000
export const FLAG_ACTIVITY_SINGLE_TOP = 0x20000000

/** What happened on the simulated system, in order, for tests and the console. */
export type AndroidEvent =
  | { kind: 'startActivity'; intent: AndroidIntent; started: boolean }
  | { kind: 'requestPermissions'; permissions: string[]; granted: string[] }
  | { kind: 'openSettings'; screen: string }
  | AndroidSystemEvent

/** The Android system classes the app reaches through the runtime's bridge. */
export interface AndroidBridge extends AndroidSystem {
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
  /** Starts an activity; throws when no installed app can handle the intent. The app's own brings it to the front. */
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
export const RECORD_AUDIO = 'android.permission.RECORD_AUDIO'
