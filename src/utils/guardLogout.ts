import type { DeviceStorage } from '@/platform/device/storage'
import { CERT_INFO_KEY, STATION_ID_KEY } from './cache'
import { endLogin, type LoginEndDeps } from './loginEnd'

/** What the guard's own end of a login writes, removes and tells. */
export interface GuardLogoutDeps extends LoginEndDeps {
  storage: Pick<DeviceStorage, 'remove'>
}

/**
 * Ends the login as the guard's logout and account cancellation do: besides the end of every login, the stored
 * real-name copy and the current station leave the device, so that the next guard signed in on this phone never
 * sees this guard's ID number nor files reports under this guard's id.
 */
export function endGuardLogin(deps: GuardLogoutDeps): void {
  deps.storage.remove(CERT_INFO_KEY)
  deps.storage.remove(STATION_ID_KEY)
  endLogin(deps)
}
