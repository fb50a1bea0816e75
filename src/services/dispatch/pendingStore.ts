import type { DeviceStorage } from '@/platform/device/storage'
import { isRecord } from '@/utils/isRecord'
import type { DispatchMeeting, DispatchState } from './dispatchState'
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

/**
 * Takes up the stored pending meeting when none is pending in memory, with its join-address cache; a stored value
 * that cannot be read is logged and left where it is.
 */
export function restorePendingMeeting(
  state: Pick<DispatchState, 'pendingMeeting'>,
  storage: Pick<DeviceStorage, 'get'>,
  console: { log(...args: unknown[]): void; error(...args: unknown[]): void },
): void {
  if (state.pendingMeeting) return
  let stored: DispatchMeeting | null
  try {
    stored = readStoredPendingMeeting(storage)
  } catch (error) {
    console.error('[MeetingModal] 从本地缓存恢复待展示调度失败:', error)
    return
  }
  if (!stored) return
  state.pendingMeeting = stored
  console.log('[MeetingModal] 已从本地缓存恢复待展示调度:', stored._key ?? stored.id ?? stored.cid)
}
