/** How long the phone's "long" vibration lasts, in ms. */
export const LONG_VIBRATION_MS = 400

/** The device's vibration motor. */
export interface Vibration {
  /** Vibrates for `ms`; false where the device has no motor or the browser refused. */
  vibrate(ms: number): boolean
}

/** One vibration asked for: its length and when, in ms since the epoch. */
export interface VibrationRecord {
  ms: number
  at: number
}

/**
 * The browser's vibration where it has one (`navigator.vibrate`). Every call is recorded in `record`; a
 * simulated phone (`simulated`) vibrates whatever the browser says, as a phone's motor would.
 */
export function createVibration(
  nav: Partial<Pick<Navigator, 'vibrate'>>,
  record: VibrationRecord[],
  now: () => number,
  simulated: boolean,
): Vibration {
  return {
    vibrate(ms) {
      record.push({ ms, at: now() })
      let done: boolean
      try {
        // Browsers refuse before the user's first touch; a refusal is an answer, not a failure.
        done = nav.vibrate?.(ms) ?? false
      } catch {
        done = false
      }
      return done || simulated
    },
  }
}
