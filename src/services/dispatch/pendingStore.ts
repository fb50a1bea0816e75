import type { DeviceStorage } from '@/platform/device/storage'
import { holdsValue } from '@/utils/holdsValue'
import type { DispatchMeeting, DispatchState } from './dispatchState'
import { asDispatchMeeting, PENDING_MEETING_KEY } from './pendingMeeting'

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
 * that is not a meeting is logged and left where it is.
 */
export function restorePendingMeeting(
  state: Pick<DispatchState, 'pendingMeeting'>,
  storage: Pick<DeviceStorage, 'get'>,
  console: { log(...args: unknown[]): void; error(...args: unknown[]): void },
): void {
  if (state.pendingMeeting) return
  let stored: unknown
  try {
    stored = storage.get(PENDING_MEETING_KEY)
  } catch (error) {
    console.error('[MeetingModal] 从本地缓存恢复待展示调度失败:', error)
    return
  }
  if (!holdsValue(stored)) return
  const meeting = asDispatchMeeting(stored)
  if (!meeting) {
    console.error('[MeetingModal] 从本地缓存恢复待展示调度失败:', 'not a meeting')
    return
  }
  state.pendingMeeting = meeting
  console.log('[MeetingModal] 已从本地缓存恢复待展示调度:', meeting._key ?? meeting.id ?? meeting.cid)
}
