import type { Timers } from '@/platform/device/timers'
import type { EventBus } from '@/platform/screen/bus'

/** The bus event of every return to the foreground. */
export const FOREGROUND_EVENT = 'appBackToForeground'
const FOREGROUND_WAIT_MS = 60000

/** The waits for a return from the system settings. */
export interface ForegroundWait {
  /** Resolves once, at the next return to the foreground or after the time-out. */
  waitForForegroundReturn(timeoutMs?: number): Promise<void>
  /** Ends every running wait, leaving no listener or timer. */
  dispose(): void
}

/** Creates the waits over the app-wide bus and the timers. */
export function createForegroundWait(
  bus: Pick<EventBus, 'on'>,
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
): ForegroundWait {
  const waits = new Set<() => void>()
  return {
    waitForForegroundReturn(timeoutMs = FOREGROUND_WAIT_MS) {
      return new Promise<void>((resolve) => {
        const finish = () => {
          if (!waits.delete(finish)) return
          stopListening()
          timers.clearTimeout(timer)
          resolve()
        }
        waits.add(finish)
        const stopListening = bus.on(FOREGROUND_EVENT, finish)
        const timer = timers.setTimeout(finish, timeoutMs)
      })
    },
    dispose() {
      for (const finish of [...waits]) finish()
    },
  }
}
