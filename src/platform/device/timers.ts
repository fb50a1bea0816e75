/** A handle of a started timer. */
export type TimerHandle = ReturnType<typeof globalThis.setTimeout>

/** The clock and timers a service runs on; tests hand in fakes or drive these with fake timers. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle
  clearTimeout(handle: TimerHandle | undefined): void
  setInterval(callback: () => void, ms: number): TimerHandle
  clearInterval(handle: TimerHandle | undefined): void
  /** Milliseconds since the epoch. */
  now(): number
}

// Looked up at call time, so that fake timers installed after import still take effect.
export const browserTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle),
  now: () => Date.now(),
}
