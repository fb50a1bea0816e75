import { meetingRoomAddress } from '../server/meetingRoutes'
import { settingsFromEnv } from '../src/config/settings'
import { GUARD_WITH_ENTERPRISE } from './storedUser'

/** The stand-in's meeting service. */
export const MEETING_SERVICE = 'http://127.0.0.1:8787'
/** The room of the join addresses made here. */
export const ROOM = 'cid-e2e'

/**
 * A join address of the stand-in's meeting room, as its join route answers it ("&" and "?" in its query, some
 * values encoded), with more room settings (exitAfterMs, exitWith, media).
 */
export function joinAddress(roomQuery: Record<string, string> = {}): string {
  return meetingRoomAddress(
    {
      headers: { host: '127.0.0.1:8787' },
      settings: settingsFromEnv({ VITE_MEETING_BASE: MEETING_SERVICE }),
    },
    ROOM,
    GUARD_WITH_ENTERPRISE.nickName,
    1,
    { roomQuery },
  )
}
