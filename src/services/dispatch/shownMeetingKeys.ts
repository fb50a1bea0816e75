import { isRecord } from '@/utils/isRecord'
import type { DispatchContext, DispatchMeeting, ShownMeetingKey } from './dispatchMachine'

/** The storage key of this device's processed meeting keys. */
export const SHOWN_MEETING_KEYS_KEY = 'shownMeetingKeys'
/** How long a processed meeting stays processed on this device: 24 hours. */
export const MEETING_KEY_LIFE_MS = 86_400_000

/** The processed meeting keys of this device, kept in storage for a restart. */
export interface ShownMeetingKeys {
  loadShownMeetingKeys(): void
  saveShownMeetingKeys(): void
  /** Drops the keys that have lived their 24 hours. */
  cleanExpiredMeetingKeys(): void
  isMeetingProcessed(key: string): boolean
  /** Marks a meeting as processed on this device from now on. */
  markMeetingProcessed(key: string): void
  getMeetingItemKey(item: DispatchMeeting, position?: number): string
}

const isIdentifier = (value: unknown): boolean =>
  (typeof value === 'string' || typeof value === 'number') &&
  String(value).trim() !== '' &&
  Number(value) !== 0

/**
 * A listed meeting's key: its first identifier that is neither empty nor zero, else its begin (or creation)
 * time, a hyphen and its position in the listing.
 */
export function getMeetingItemKey(item: DispatchMeeting, position = 0): string {
  const identifier = [item.id, item.cid, item.meetingId].find(isIdentifier)
  if (identifier !== undefined) return String(identifier)
  const time = [item.beginTime, item.createTime].find((value) => typeof value === 'string' && value !== '')
  return `${time ?? 'meeting'}-${position}`
}

const isShownKey = (entry: unknown): entry is ShownMeetingKey =>
  isRecord(entry) &&
  typeof entry.key === 'string' &&
  typeof entry.timestamp === 'number' &&
  Number.isFinite(entry.timestamp)

/** The stored keys, read as JSON text: only entries of the form {key, timestamp} count; anything else is none. */
export function parseShownMeetingKeys(stored: unknown): ShownMeetingKey[] {
  const value: unknown = typeof stored === 'string' && stored !== '' ? JSON.parse(stored) : stored
  if (!Array.isArray(value)) return []
  return value.filter(isShownKey).map(({ key, timestamp }) => ({ key, timestamp }))
}

/** Creates the processed-key store over the machine's state. */
export function createShownMeetingKeys({ state, deps, log }: DispatchContext): ShownMeetingKeys {
  const fresh = (entry: ShownMeetingKey, now: number) => now - entry.timestamp < MEETING_KEY_LIFE_MS
  const keys: ShownMeetingKeys = {
    loadShownMeetingKeys() {
      try {
        state.shownMeetingKeys = parseShownMeetingKeys(deps.storage.get(SHOWN_MEETING_KEYS_KEY))
        log('[loadShownMeetingKeys] 已加载已处理会议:', state.shownMeetingKeys.length)
      } catch (error) {
        deps.console.error('[loadShownMeetingKeys] 加载失败:', error)
        state.shownMeetingKeys = []
      }
    },

    saveShownMeetingKeys() {
      try {
        deps.storage.set(SHOWN_MEETING_KEYS_KEY, JSON.stringify(state.shownMeetingKeys))
      } catch (error) {
        deps.console.error('[saveShownMeetingKeys] 保存失败:', error)
      }
    },

    cleanExpiredMeetingKeys() {
      const now = deps.timers.now()
      const kept = state.shownMeetingKeys.filter((entry) => fresh(entry, now))
      if (kept.length === state.shownMeetingKeys.length) return
      state.shownMeetingKeys = kept
      keys.saveShownMeetingKeys()
    },

    isMeetingProcessed(key) {
      const now = deps.timers.now()
      return state.shownMeetingKeys.some((entry) => entry.key === String(key) && fresh(entry, now))
    },

    markMeetingProcessed(key) {
      if (!key || keys.isMeetingProcessed(key)) return
      state.shownMeetingKeys = [...state.shownMeetingKeys, { key: String(key), timestamp: deps.timers.now() }]
      keys.saveShownMeetingKeys()
    },

    getMeetingItemKey,
  }
  return keys
}
