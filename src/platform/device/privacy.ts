import type { DeviceStorage } from './storage'

/** The runtime's record of the privacy agreement. */
export interface PrivacyState {
  isAgreed(): boolean
  agree(): void
}

// The runtime's own key, apart from the app's keys.
const AGREED_KEY = '__runtime.privacyAgreed'

/** The privacy agreement state kept in device storage. */
export function createPrivacyState(storage: DeviceStorage): PrivacyState {
  return {
    isAgreed: () => storage.get(AGREED_KEY) === true,
    agree: () => storage.set(AGREED_KEY, true),
  }
}
