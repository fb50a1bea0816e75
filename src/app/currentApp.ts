import type { ConsoleLogAccessor } from './consoleLog'

/** What screens use of the app object. */
export interface CurrentApp {
  /** Guides the guard to the rights that dispatch alarms and the patrol track need; never rejects. */
  ensureClockRuntimePermissions?: () => Promise<void>
  globalData: { unReadCount: number }
  /** Starts the dispatch meeting poll; it refuses by itself while an alert or a join runs, or without a login. */
  startMeetingPoll?: () => void
  /** The console-log collector, once the app object has installed it. */
  readonly $appConsoleLog?: ConsoleLogAccessor
}

let current: CurrentApp | null = null

/** The app object of this run, once it has been created. */
export function getApp(): CurrentApp | null {
  return current
}

/** Makes an app object the current one. */
export function setApp(app: CurrentApp): void {
  current = app
}
