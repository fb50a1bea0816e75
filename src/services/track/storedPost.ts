import type { DeviceStorage } from '@/platform/device/storage'
import type { EventBus } from '@/platform/screen/bus'
import type { TodayPost } from '@/types/records'
import { recordOf } from '@/utils/jsonRecord'

// Today's post as the home page, the clock-in flow and the track share it across pages and restarts: JSON text
// under one key, "{}" for none. It is the post of the login it was loaded under, and goes with that login.

/** The storage key of today's post. */
export const CURRENT_POST_KEY = 'currentPost'

/** The stored post; an empty, broken or unreadable value counts as none ({}). */
export function readStoredPost(storage: Pick<DeviceStorage, 'get'>): TodayPost {
  try {
    return (recordOf(storage.get(CURRENT_POST_KEY)) as TodayPost | null) ?? {}
  } catch {
    return {}
  }
}

/** Stores today's post; `{}` stores none. */
export function saveStoredPost(storage: Pick<DeviceStorage, 'set'>, post: TodayPost): void {
  storage.set(CURRENT_POST_KEY, JSON.stringify(post))
}

/** Removes the stored post. */
export function removeStoredPost(storage: Pick<DeviceStorage, 'remove'>): void {
  try {
    storage.remove(CURRENT_POST_KEY)
  } catch {
    // A storage that cannot be written is read as empty too: the post read back is then {} or the next login's.
  }
}

/**
 * Keeps the stored post to its login: whenever a login ends or another begins, the post goes, so that nothing
 * reads one guard's roster under the next guard's login. Gives the function that stops listening.
 */
export function forgetStoredPostOnLoginChange(
  bus: Pick<EventBus, 'on'>,
  storage: Pick<DeviceStorage, 'remove'>,
): () => void {
  return bus.on('isLogining', () => removeStoredPost(storage))
}
