import type { DeviceStorage } from '@/platform/device/storage'
import { recordOf } from '@/utils/jsonRecord'
import type { DispatchMeeting } from './dispatchMachine'

/** The storage key of the dispatch meeting being alerted. */
export const PENDING_MEETING_KEY = 'pendingDispatchMeeting'

const IDENTIFIERS = ['id', 'cid', 'meetingId'] as const
const TIMES = ['beginTime', 'createTime'] as const

/** An identifier a meeting key can be made of: a text or a number, neither empty nor zero. */
const isIdentifier = (value: unknown): boolean =>
  (typeof value === 'string' && value.trim() !== '' && value.trim() !== '0') ||
  (typeof value === 'number' && Number.isFinite(value) && value !== 0)

const isText = (value: unknown): boolean => typeof value === 'string' && value.trim() !== ''

/**
 * Whether a value has a dispatch meeting's shape: a record, or its JSON text, that carries what a meeting is keyed
 * by (an identifier, else a begin or creation time, or the key the app gave it when it was claimed).
 */
export function asDispatchMeeting(value: unknown): DispatchMeeting | null {
  const record = recordOf(value)
  if (!record) return null
  const keyed =
    IDENTIFIERS.some((field) => isIdentifier(record[field])) ||
    TIMES.some((field) => isText(record[field])) ||
    isText(record._key)
  return keyed ? (record as DispatchMeeting) : null
}

/** The stored pending meeting; anything that is not a meeting, and a failing read, count as none. */
export function readPendingMeeting(storage: Pick<DeviceStorage, 'get'>): DispatchMeeting | null {
  try {
    return asDispatchMeeting(storage.get(PENDING_MEETING_KEY))
  } catch {
    return null
  }
}

/** Whether a dispatch meeting is pending: the key holds a meeting. */
export function isMeetingPending(storage: Pick<DeviceStorage, 'get'>): boolean {
  return readPendingMeeting(storage) !== null
}
