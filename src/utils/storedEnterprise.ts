import type { EventBus } from '@/platform/screen/bus'
import type { Cache } from './cache'

/** What copying a summary's enterprise into the stored user reads, writes and tells. */
export interface StoredEnterpriseDeps {
  cache: Pick<Cache, 'fetchUserInfo' | 'saveUserInfo'>
  bus: Pick<EventBus, 'emit'>
}

/**
 * Copies the enterprise name of a guard's summary into the stored user (an empty or missing name closes the
 * enterprise gates again) and tells the join layer. The user is read at reply time and written only while it is
 * still the login the summary was asked under: a reply that lands after a logout, or after another guard signed
 * in, writes nothing. True when it wrote.
 */
export function storeEnterpriseName(
  deps: StoredEnterpriseDeps,
  askedWithToken: string | undefined,
  enterpriseName: unknown,
): boolean {
  const user = deps.cache.fetchUserInfo() || {}
  if (!user.token || user.token !== askedWithToken) return false
  deps.cache.saveUserInfo({
    ...user,
    enterpriseName: typeof enterpriseName === 'string' ? enterpriseName : undefined,
  })
  deps.bus.emit('joinEnterprise')
  return true
}
