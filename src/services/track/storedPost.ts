import type { DeviceStorage } from '@/platform/device/storage'
import type { TodayPost } from '@/types/records'
import { isRecord } from '@/utils/isRecord'

// Today's post as the home page, the clock-in flow and the track share it across pages and restarts: JSON text
// under one key, "{}" for none.

/** The storage key of today's post. */
export const CURRENT_POST_KEY = 'currentPost'

/** The stored post; an empty, broken or unreadable value counts as none ({}). */
export function readStoredPost(storage: Pick<DeviceStorage, 'get'>): TodayPost {
  try {
    let value = storage.get(CURRENT_POST_KEY)
    if (typeof value === 'string') value = value.trim() === '' ? {} : JSON.parse(value)
    return isRecord(value) ? (value as TodayPost) : {}
  } catch {
    return {}
  }
}

/** Stores today's post; `{}` stores none. */
export function saveStoredPost(storage: Pick<DeviceStorage, 'set'>, post: TodayPost): void {
  storage.set(CURRENT_POST_KEY, JSON.stringify(post))
}
