import type { DeviceStorage } from '@/platform/device/storage'
import { holdsValue } from '@/utils/holdsValue'

/** The storage key of the dispatch meeting being alerted. */
export const PENDING_MEETING_KEY = 'pendingDispatchMeeting'

/** Whether a dispatch meeting is pending: the key holds a non-empty value; a failing read counts as none. */
export function isMeetingPending(storage: Pick<DeviceStorage, 'get'>): boolean {
  try {
    const value = storage.get(PENDING_MEETING_KEY)
    return holdsValue(value) && value !== false
  } catch {
    return false
  }
}
