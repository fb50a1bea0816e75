import type { BrowserLocationState } from '../android/bridge'
import type { DeviceProfile, IosLocationStatus } from '../device/profile'
import type { IosBridge, IosEvent } from './bridge'

const statusOfBrowser: Record<ReturnType<BrowserLocationState>, IosLocationStatus> = {
  granted: 4,
  denied: 2,
  prompt: 0,
  unknown: -1,
}

/**
 * A simulated iOS system over a device profile: the location authorisation is the profile's when it names one,
 * else it follows the browser's own permission; every request is recorded. The settings page takes the user out
 * of the app (`leaveApp`).
 */
export function createSimulatedIos(
  profile: Pick<DeviceProfile, 'iosLocationStatus'>,
  browserLocation: BrowserLocationState = () => 'unknown',
  leaveApp: () => void = () => {},
): IosBridge {
  const events: IosEvent[] = []
  return {
    locationAuthorizationStatus: () => profile.iosLocationStatus ?? statusOfBrowser[browserLocation()],
    openAppSettings() {
      events.push({ kind: 'openAppSettings' })
      leaveApp()
    },
    get events() {
      return events
    },
  }
}
