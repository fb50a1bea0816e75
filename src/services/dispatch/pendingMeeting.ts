import type { DeviceStorage } from '@/platform/device/storage'
import { holdsValue } from '@/utils/holdsValue'
import type { DispatchMeeting } from './dispatchMachine'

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

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The stored pending meeting: its JSON text (or the record itself) when it holds a plain object, else null. */
export function readPendingMeeting(storage: Pick<DeviceStorage, 'get'>): DispatchMeeting | null {
  const value = storage.get(PENDING_MEETING_KEY)
  const parsed: unknown = typeof value === 'string' && value ? JSON.parse(value) : value
  return isPlainRecord(parsed) ? (parsed as DispatchMeeting) : null
}
