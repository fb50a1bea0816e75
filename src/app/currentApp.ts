import type { DispatchMachine } from '@/services/dispatch/dispatchMachine'
import type { ConsoleLogAccessor } from './consoleLog'

/** What screens use of the app object. */
export interface CurrentApp {
  /** Guides the guard to the rights that dispatch alarms and the patrol track need; never rejects. */
  ensureClockRuntimePermissions?: () => Promise<void>
  globalData: { unReadCount: number }
  /** The console-log collector, once the app object has installed it. */
  readonly $appConsoleLog?: ConsoleLogAccessor
  /** The dispatch machine, whose meeting poll the meeting page starts again when the guard leaves. */
  readonly dispatch?: Pick<DispatchMachine, 'startMeetingPoll'>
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
