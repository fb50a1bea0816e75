/*
 * The clock of a test run, moved to another time of the China day. One setting moves the stand-in server, the
 * browser (through Playwright's clock) and the test runner's own "now" together:
 *
 *   CORVANA_NOW=23:59            today (China date) at 23:59:00 China time
 *   CORVANA_NOW="2027-01-31 06:00"  that China date and time (seconds optional, "T" allowed)
 *   CORVANA_NOW=2027-01-31T06:00:00Z  any time with an explicit zone
 *
 * The named time is turned once into an offset from the real clock, CORVANA_CLOCK_OFFSET_MS, which the processes
 * started afterwards (the stand-in in test mode, Playwright's workers) inherit, so that all of them read the same
 * moved time while the clock keeps running.
 */

/** The setting a person gives: the time the run starts at. */
export const NOW_VARIABLE = 'CORVANA_NOW'
/** The offset the named time becomes, handed down to child processes. */
export const OFFSET_VARIABLE = 'CORVANA_CLOCK_OFFSET_MS'

const CHINA_OFFSET_MS = 8 * 3_600_000
const CLOCK_TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/
const CHINA_DATE_TIME = /^(\d{4}-\d{2}-\d{2})[ T](\d{1,2}:\d{2}(?::\d{2})?)$/

/** A time as China reads it (UTC+8 all year): "YYYY-MM-DD HH:mm:ss". */
export function chinaDateTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

function chinaMs(date: string, clockTime: string): number {
  const match = CLOCK_TIME.exec(clockTime)
  if (!match) return Number.NaN
  const [, hours, minutes, seconds = '00'] = match
  if (Number(hours) > 23 || Number(minutes) > 59 || Number(seconds) > 59) return Number.NaN
  return Date.parse(`${date}T${hours.padStart(2, '0')}:${minutes}:${seconds}+08:00`)
}

/** The moment a `CORVANA_NOW` text names, read against the real time `realNow` for a bare clock time. */
export function parseMovedNow(text: string, realNow: number): number {
  const wanted = text.trim()
  const dateTime = CHINA_DATE_TIME.exec(wanted)
  const ms = CLOCK_TIME.test(wanted)
    ? chinaMs(chinaDateTime(realNow).slice(0, 10), wanted)
    : dateTime
      ? chinaMs(dateTime[1], dateTime[2])
      : /(Z|[+-]\d{2}:?\d{2})$/.test(wanted)
        ? Date.parse(wanted)
        : Number.NaN
  if (!Number.isFinite(ms))
    throw new Error(
      `${NOW_VARIABLE}="${text}" is not a time: give "HH:mm", "YYYY-MM-DD HH:mm" or an ISO time`,
    )
  return ms
}

/**
 * The run's clock offset in milliseconds (0 when nothing moves it). A `CORVANA_NOW` is turned into
 * `CORVANA_CLOCK_OFFSET_MS` in `env` the first time, so that every process started later reads the same offset.
 */
export function clockOffsetMs(env: NodeJS.ProcessEnv = process.env, realNow = Date.now()): number {
  const given = env[OFFSET_VARIABLE]
  if (given !== undefined && given !== '') {
    const offset = Number(given)
    if (!Number.isInteger(offset)) throw new Error(`${OFFSET_VARIABLE}="${given}" is not a whole number`)
    return offset
  }
  const wanted = env[NOW_VARIABLE]
  if (wanted === undefined || wanted.trim() === '') return 0
  const offset = parseMovedNow(wanted, realNow) - realNow
  env[OFFSET_VARIABLE] = String(offset)
  return offset
}
