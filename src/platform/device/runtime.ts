import { appConfig } from '@/config/app'
import { isMapPoint, mapMarkerUrl } from './mapMarkerUrl'
import { hasPhoneRuntime, type DeviceProfile, type OsName } from './profile'

/** What the runtime tells about the installed app and the device. */
export interface RuntimeInfo {
  appVersion: string
  appVersionCode: number
  /** "android", "harmony" and "ios" on a phone; "web" in a plain browser. */
  osName: OsName
  osVersion: string
  brand: string
  model: string
}

/** Opening addresses, calls and documents outside the app. */
export interface AppRuntime {
  info(): RuntimeInfo
  /** Whether a phone's runtime is present (false in a plain browser). */
  readonly hasPhoneRuntime: boolean
  /** Opens an http(s) address in the system browser; any other scheme is refused (false). */
  openURL(url: string): boolean
  /** Starts a phone call; the number is reduced to 0-9 + * # - first. */
  makePhoneCall(phoneNumber: string): Promise<void>
  /** Opens a downloaded document (its local copy and its address) in a viewer outside the app's own origin. */
  openDocument(options: { filePath: string; remoteUrl: string; fileType: string }): Promise<void>
  /** Opens the device's map navigation to a point in GCJ-02. */
  openLocation(target: MapTarget): Promise<void>
  /** Locks the screen orientation; rejects where the system refuses or cannot lock. */
  lockOrientation(orientation: OrientationLock): Promise<void>
  /** Locks the screen to primary portrait; where the system refuses or cannot lock, nothing happens. */
  lockPortrait(): void
  /** The window's size in CSS pixels; null where the system tells none. */
  windowSize(): { width: number; height: number } | null
  /** The numbers the app has dialled in this run, oldest first (for tests and the simulated phone's log). */
  readonly calls: readonly string[]
  /** The orientation locks the app asked for in this run, oldest first (for tests and the simulated phone's log). */
  readonly orientationLocks: readonly OrientationLock[]
}

/** The screen orientations the app locks to. */
export type OrientationLock = 'portrait-primary' | 'landscape-primary'

/** A place to navigate to. */
export interface MapTarget {
  latitude: number
  longitude: number
  name: string
  address: string
}

/** Keeps only the characters a dial string may hold. */
export function dialableNumber(phoneNumber: string): string {
  return phoneNumber.replace(/[^0-9+*#-]/g, '')
}

/** Whether an address is http or https. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim())
}

/** The runtime of a plain browser. */
export function createBrowserRuntime(win: Window, profile: DeviceProfile): AppRuntime {
  const open = (url: string) => win.open(url, '_blank', 'noopener,noreferrer')
  const calls: string[] = []
  const orientationLocks: OrientationLock[] = []
  function lockOrientation(orientation: OrientationLock): Promise<void> {
    orientationLocks.push(orientation)
    // Browsers lock only in full screen or an installed app, and not every one has `lock`: a refusal is normal.
    const screenOrientation = win.screen?.orientation as
      (ScreenOrientation & { lock?: (type: string) => Promise<void> }) | undefined
    if (typeof screenOrientation?.lock !== 'function') {
      return Promise.reject(new Error('lockOrientation:fail not supported'))
    }
    try {
      return Promise.resolve(screenOrientation.lock(orientation))
    } catch (error) {
      // A synchronous refusal, as from a browser that has the method but no lock.
      return Promise.reject(error instanceof Error ? error : new Error(String(error)))
    }
  }
  return {
    info: () => ({
      appVersion: appConfig.version,
      appVersionCode: appConfig.versionCode,
      osName: profile.os,
      osVersion: profile.osVersion,
      brand: profile.brand,
      model: profile.model,
    }),
    hasPhoneRuntime: hasPhoneRuntime(profile),
    openURL(url) {
      if (!isWebAddress(url)) return false
      open(url.trim())
      return true
    },
    async makePhoneCall(phoneNumber) {
      const number = dialableNumber(phoneNumber)
      if (!number) throw new Error('makePhoneCall:fail empty number')
      calls.push(number)
      const link = win.document.createElement('a')
      link.href = `tel:${number}`
      link.click()
    },
    async openDocument({ filePath, remoteUrl }) {
      // Never the local copy: as a blob: page of the app's origin a served HTML or SVG would run next to the
      // stored session. The viewer is a separate window on the file's own address.
      if (filePath.startsWith('blob:')) URL.revokeObjectURL(filePath)
      if (!isWebAddress(remoteUrl)) throw new Error('openDocument:fail unsupported address')
      open(remoteUrl)
    },
    async openLocation(target) {
      if (!isMapPoint(target)) throw new Error('openLocation:fail invalid location')
      open(mapMarkerUrl(target))
    },
    lockOrientation,
    lockPortrait() {
      lockOrientation('portrait-primary').catch(() => undefined)
    },
    windowSize() {
      const { innerWidth: width, innerHeight: height } = win
      return width > 0 && height > 0 ? { width, height } : null
    },
    calls,
    orientationLocks,
  }
}
