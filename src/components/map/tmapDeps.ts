import type { InjectionKey } from 'vue'
import { positionFix } from '@/app/services'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { ACCESS_FINE_LOCATION } from '@/platform/android/bridge'
import { frameHostOf, type FrameHost } from '@/platform/screen/frameHost'
import type { LocationFix } from '@/utils/coordinate'

export type { FrameHost }

/** What the map component needs besides its properties; a test hands in fakes. */
export interface TMapDeps {
  /** The map service token, sent as the payload's `key`. */
  mapToken: string
  /** The address of the map web view page. */
  mapPageUrl: string
  /** The window that holds the component's element. */
  hostOf(element: Element): FrameHost | null
  /** Whether the system already lets the app locate the device (asked without prompting). */
  locationPermitted(): boolean
  getLocationGcj02(): Promise<LocationFix>
}

/** Where a page or a test provides the map component's deps. */
export const TMAP_DEPS: InjectionKey<TMapDeps> = Symbol('TMapDeps')

/** Whether location is already permitted on this device, without asking for it. */
export function locationPermittedOn(
  device: Pick<typeof platform, 'android' | 'ios' | 'browserLocation'>,
): boolean {
  if (device.android) return device.android.checkPermission(ACCESS_FINE_LOCATION)
  if (device.ios) {
    const status = device.ios.locationAuthorizationStatus()
    return status === 3 || status === 4
  }
  // A plain web device has no system to ask: the browser's own permission stands in, so that the map never
  // makes the browser prompt.
  return device.browserLocation() === 'granted'
}

/** The map component's deps over the running app's services. */
export function tmapDeps(): TMapDeps {
  return {
    mapToken: settings.mapToken,
    mapPageUrl: `${import.meta.env.BASE_URL}map.html`,
    hostOf: frameHostOf,
    locationPermitted: () => locationPermittedOn(platform),
    getLocationGcj02: () => positionFix.getLocationGcj02(),
  }
}
