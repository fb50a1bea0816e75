import type { IosLocationStatus } from '../device/profile'

/** What happened on the simulated system, in order, for tests and the console. */
export type IosEvent = { kind: 'openAppSettings' }

/** The iOS system classes the app reaches through the runtime's bridge. */
export interface IosBridge {
  /** `CLLocationManager`'s authorisation status of the app. */
  locationAuthorizationStatus(): IosLocationStatus
  /** Opens the app's own page in the system settings. */
  openAppSettings(): void
  /** Everything the app asked of the system so far. */
  readonly events: readonly IosEvent[]
}
