import type { DeviceStorage } from '@/platform/device/storage'
import { isRecord } from '@/utils/isRecord'
import type { DispatchMeeting } from './dispatchMachine'
import { PENDING_MEETING_KEY } from './pendingMeeting'

/**
 * The stored pending meeting: the JSON text of a plain record, else none (nothing stored, or a value of another
 * shape). A text that is not JSON throws, for the caller to log.
 */
export function readStoredPendingMeeting(storage: Pick<DeviceStorage, 'get'>): DispatchMeeting | null {
  const stored = storage.get(PENDING_MEETING_KEY)
  const value: unknown = typeof stored === 'string' ? (stored === '' ? null : JSON.parse(stored)) : stored
  return isRecord(value) ? (value as DispatchMeeting) : null
}

/** Stores the pending meeting as its JSON text, or removes the stored one when none is pending. */
export function storePendingMeeting(storage: DeviceStorage, meeting: DispatchMeeting | null): void {
  try {
    if (meeting) storage.set(PENDING_MEETING_KEY, JSON.stringify(meeting))
    else storage.remove(PENDING_MEETING_KEY)
  } catch {
    // A full or blocked storage loses only the restart's copy; the alert in memory goes on.
  }
}
