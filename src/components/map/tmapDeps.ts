import type { InjectionKey } from 'vue'
import { locationSource, positionFix } from '@/app/position'
import { settings } from '@/config/settings'
import { mayLocateWithoutAsking } from '@/platform/device/locationPermission'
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

/** The map component's deps over the running app's services. */
export function tmapDeps(): TMapDeps {
  return {
    mapToken: settings.mapToken,
    mapPageUrl: `${import.meta.env.BASE_URL}map.html`,
    hostOf: frameHostOf,
    locationPermitted: () => mayLocateWithoutAsking(locationSource),
    getLocationGcj02: () => positionFix.getLocationGcj02(),
  }
}
