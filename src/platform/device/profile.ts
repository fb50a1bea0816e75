/** The operating system the app believes it runs on: a phone's, or "web" for a plain browser. */
export type OsName = 'android' | 'harmony' | 'ios' | 'web'

/** Whether a system name is Android or Harmony, which runs the Android system classes through the same bridge. */
export function isAndroidLike(os: string): boolean {
  return os === 'android' || os === 'harmony'
}

/**
 * iOS location authorisation: -1 no status available, 0 not yet asked, 1 restricted, 2 denied, 3 always,
 * 4 when in use.
 */
export type IosLocationStatus = -1 | 0 | 1 | 2 | 3 | 4

/** What a settings screen does when the app sends the user there. */
export type SettingsOutcome = 'unchanged' | 'granted' | 'fails'

/**
 * The device the app runs on. A plain browser is a "web" device without a phone runtime; a test (or a person
 * trying the app) may start it as a simulated Android, Harmony or iOS phone with given rights and switches.
 */
export interface DeviceProfile {
  os: OsName
  osVersion: string
  /** The Android SDK level (0 elsewhere). */
  sdkInt: number
  brand: string
  model: string
  /**
   * Android runtime permissions by full name ("android.permission.ACCESS_FINE_LOCATION"). A permission that is
   * not listed follows the browser's own state where the browser has one (location), else counts as denied.
   */
  androidPermissions: Record<string, boolean>
  /** Android special rights: drawing over other apps, and the battery-optimisation exemption. */
  canDrawOverlays: boolean
  ignoringBatteryOptimizations: boolean
  /**
   * Whether the system lets the app bring itself to the front from the background when Android would (below SDK
   * 29, or with the right to draw over other apps). Many vendors' systems want a right of their own for it; without
   * it the app comes up only just after the user touched one of its windows over other apps.
   */
  backgroundActivityStarts: boolean
  /** iOS location authorisation; null follows the browser's own state. */
  iosLocationStatus: IosLocationStatus | null
  /** The system's location (GPS) switch. */
  gpsEnabled: boolean
  /** Android packages installed besides the app (app stores, for the update hand-off). */
  installedPackages: string[]
  /** What the system settings screens do to the right they were opened for. */
  settingsOutcome: SettingsOutcome
}

/** The profile fields a test may give; everything else takes the default of the chosen system. */
export type DeviceProfileOptions = Partial<DeviceProfile>

const webDevice: DeviceProfile = {
  os: 'web',
  osVersion: '',
  sdkInt: 0,
  brand: '',
  model: '',
  androidPermissions: {},
  canDrawOverlays: false,
  ignoringBatteryOptimizations: false,
  backgroundActivityStarts: true,
  iosLocationStatus: null,
  gpsEnabled: true,
  installedPackages: [],
  settingsOutcome: 'unchanged',
}

/** A simulated phone; Android-like ones start with the special rights granted. */
function simulatedPhone(os: OsName, osVersion: string, sdkInt: number, model: string): DeviceProfile {
  const androidLike = isAndroidLike(os)
  return {
    ...webDevice,
    os,
    osVersion,
    sdkInt,
    brand: 'Simulated',
    model,
    // A simulated Android-like phone starts with every right the guides, the camera and the meeting ask for;
    // tests take away what they need.
    androidPermissions: androidLike
      ? {
          'android.permission.ACCESS_BACKGROUND_LOCATION': true,
          'android.permission.CAMERA': true,
          'android.permission.RECORD_AUDIO': true,
        }
      : {},
    canDrawOverlays: androidLike,
    ignoringBatteryOptimizations: androidLike,
  }
}

const defaults: Record<OsName, DeviceProfile> = {
  web: webDevice,
  android: simulatedPhone('android', '13', 33, 'Android Phone'),
  harmony: simulatedPhone('harmony', '4.2', 31, 'Harmony Phone'),
  ios: simulatedPhone('ios', '17.5', 0, 'iPhone'),
}

const osNames: readonly OsName[] = ['android', 'harmony', 'ios', 'web']

/** The profile for these options: an unknown or missing `os` is a plain web device. */
export function createDeviceProfile(options: DeviceProfileOptions = {}): DeviceProfile {
  const os = osNames.includes(options.os as OsName) ? (options.os as OsName) : 'web'
  const base = defaults[os]
  return {
    ...base,
    ...options,
    os,
    androidPermissions: { ...base.androidPermissions, ...(options.androidPermissions ?? {}) },
    installedPackages: [...(options.installedPackages ?? base.installedPackages)],
  }
}

/** Whether the app runs inside a phone's runtime (any simulated phone), not a plain browser. */
export function hasPhoneRuntime(profile: Pick<DeviceProfile, 'os'>): boolean {
  return profile.os !== 'web'
}
