import { dayShift, type DutyWindow } from './attendanceStore'
import type { Override } from './overrides'
import { createStore, type Store } from './store'

/** One received request as the control routes report it. */
export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /** Parsed JSON, a summary of multipart parts, the raw text, or null when there was none. */
  body: unknown
  /** Milliseconds since the epoch. */
  time: number
  signatureOk: boolean
  tokenOk: boolean
}

/** How a request without a known token is refused. */
export type AuthMode = '403' | '500'

/** Everything the stand-in server holds between requests. */
export interface StandinState {
  store: Store
  requests: LoggedRequest[]
  overrides: Override[]
  authMode: AuthMode
  /** Full request paths (may hold `:name` parameters) whose replies carry encrypted data. */
  encryptedPaths: Set<string>
  /** The duty a fresh seed rosters today's posts for, read at each seeding. */
  seedDuty: () => DutyWindow
}

/** A state holding the seeded data and no log, overrides or switches. */
export function createStandinState(seedDuty: () => DutyWindow = () => dayShift(new Date())): StandinState {
  return {
    store: createStore(seedDuty()),
    requests: [],
    overrides: [],
    authMode: '403',
    encryptedPaths: new Set(),
    seedDuty,
  }
}

/** Puts the state back to the seeded data in place, so that holders of the object see the reset. */
export function resetStandinState(state: StandinState): void {
  Object.assign(state, createStandinState(state.seedDuty))
}
