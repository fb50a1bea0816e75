import type { AppRuntime } from '@/platform/device/runtime'
import type { DeviceStorage } from '@/platform/device/storage'
import type { TimerHandle, Timers } from '@/platform/device/timers'
import type { ScreenUi } from '@/platform/ui/ui'
import { holdsValue } from '@/utils/holdsValue'

export const SUPPRESS_GLOBAL_LOADING_KEY = 'suppressGlobalLoading'
export const JUST_EXITED_MEETING_KEY = 'justExitedMeeting'
const PORTRAIT_DELAYS_MS = [100, 350, 600, 1000]

/** What the screen does around a meeting: the loading quiet while an alert runs, portrait again after it. */
export interface MeetingScreen {
  fixOrientationAfterMeeting(): void
  setDispatchGlobalLoadingSuppressed(on: boolean, reason?: string): void
  /** Stops the portrait timers. */
  dispose(): void
}

/** What the meeting screen works over. */
export interface MeetingScreenDeps {
  storage: DeviceStorage
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>
  runtime: Pick<AppRuntime, 'lockPortrait'>
  ui: Pick<ScreenUi, 'hideLoading'>
  log(...args: unknown[]): void
  logError(...args: unknown[]): void
}

/** Creates the meeting screen's markers and portrait fix. */
export function createMeetingScreen(deps: MeetingScreenDeps): MeetingScreen {
  const { storage, timers, log } = deps
  const orientationTimers = new Set<TimerHandle>()
  return {
    fixOrientationAfterMeeting() {
      if (!holdsValue(storage.get(JUST_EXITED_MEETING_KEY))) return
      storage.remove(JUST_EXITED_MEETING_KEY)
      log('[App] fixOrientationAfterMeeting start')
      for (const delay of PORTRAIT_DELAYS_MS) {
        const timer = timers.setTimeout(() => {
          orientationTimers.delete(timer)
          try {
            deps.runtime.lockPortrait()
          } catch {
            // The runtime refuses the lock only where it has none; the screen stays as it is.
          }
          log('[App] fixOrientationAfterMeeting applied')
        }, delay)
        orientationTimers.add(timer)
      }
    },

    setDispatchGlobalLoadingSuppressed(on, reason = 'unknown') {
      try {
        if (on) {
          storage.set(SUPPRESS_GLOBAL_LOADING_KEY, 'true')
          deps.ui.hideLoading()
          log('[MeetingAlarm] 已开启全局 loading 静默:', reason)
        } else {
          storage.remove(SUPPRESS_GLOBAL_LOADING_KEY)
          log('[MeetingAlarm] 已关闭全局 loading 静默:', reason)
        }
      } catch (error) {
        deps.logError('[MeetingAlarm] 设置全局 loading 静默失败:', reason, error)
      }
    },

    dispose() {
      for (const timer of orientationTimers) timers.clearTimeout(timer)
      orientationTimers.clear()
    },
  }
}
