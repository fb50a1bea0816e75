import type { EventBus } from '@/platform/screen/bus'
import type { Cache } from './cache'

/** What ending a login writes and tells. */
export interface LoginEndDeps {
  cache: Pick<Cache, 'saveUserInfo' | 'saveLogoutFlag'>
  bus: Pick<EventBus, 'emit'>
}

/**
 * Ends the login on this device, whatever the server answered: the stored user becomes {}, the logout flag is set,
 * and "isLogining" with {} tells everything that belongs to the login (the stored post, the track, the clock tab's
 * post) to let go of it. Every end of a login goes through here: the request layer's logout reply, the logout and
 * the account cancellation.
 */
export function endLogin(deps: LoginEndDeps): void {
  deps.cache.saveUserInfo({})
  deps.cache.saveLogoutFlag(true)
  deps.bus.emit('isLogining', {})
}
