/*
 * Hands the meeting window the app's own bus, storage, timers, sub-windows and screen metrics, and
 * sends its log and error output to the console.
 */
import { subWindows } from '@/app/screen'
import { platform } from '@/platform'
import type { MeetingPopupDeps } from './meetingPopup'

/** The incoming-meeting window's deps over the running app's platform. */
export function meetingPopupDeps(): MeetingPopupDeps {
  return {
    bus: platform.bus,
    storage: platform.storage,
    timers: platform.timers,
    subWindows,
    metrics: platform.metrics,
    log: (...args) => console.log(...args),
    logError: (...args) => console.error(...args),
  }
}
