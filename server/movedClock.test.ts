// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chinaDateTime, clockOffsetMs, parseMovedNow } from './movedClock'

// 20:05:30 China time on 2027-01-01.
const REAL_NOW = Date.parse('2027-01-01T20:05:30+08:00')

describe('parseMovedNow', () => {
  // Each result is formatted back through chinaDateTime, so the expectations hold whatever time
  // zone the machine runs in. A bare clock time borrows its date from REAL_NOW as China reads it,
  // and the zoned text shifts by eight hours: 10:01Z becomes 18:01.
  it.each([
    ['a clock time, on the real China date', '23:59', '2027-01-01 23:59:00'],
    ['a clock time with seconds and one hour digit', '6:00:15', '2027-01-01 06:00:15'],
    ['just after midnight', '00:05', '2027-01-01 00:05:00'],
    ['a China date and time', '2026-12-31 23:58', '2026-12-31 23:58:00'],
    ['a China date and time with "T"', '2027-03-01T12:00:00', '2027-03-01 12:00:00'],
    ['an ISO time with its zone', '2027-01-01T10:01:00Z', '2027-01-01 18:01:00'],
  ])('reads %s', (_, text, expected) => {
    expect(chinaDateTime(parseMovedNow(text, REAL_NOW))).toBe(expected)
  })

  // "24:00" and "12:60" have the shape of a clock time and fail only on the range checks. The
  // others fit no accepted pattern: a date needs a time, and trailing words break the anchored
  // match.
  it.each([['noon'], ['24:00'], ['12:60'], ['2027-01-01'], ['2027-01-01 12:00 tomorrow']])(
    'refuses "%s"',
    (text) => {
      expect(() => parseMovedNow(text, REAL_NOW)).toThrow(/CORVANA_NOW/)
    },
  )
})

describe('clockOffsetMs', () => {
  it('is 0 when nothing moves the clock', () => {
    expect(clockOffsetMs({}, REAL_NOW)).toBe(0)
  })

  it('turns CORVANA_NOW into an offset once, which later readers take as it is', () => {
    const env: NodeJS.ProcessEnv = { CORVANA_NOW: '18:01' }
    // From 20:05:30 back to 18:01:00 is -7470000 ms. The call also writes that into env, which the
    // second call reads before looking at CORVANA_NOW; working it out afresh a minute later would
    // give -7530000.
    const offset = clockOffsetMs(env, REAL_NOW)
    expect(chinaDateTime(REAL_NOW + offset)).toBe('2027-01-01 18:01:00')
    expect(env.CORVANA_CLOCK_OFFSET_MS).toBe(String(offset))
    // A process started a minute later reads the same offset, not a new one.
    expect(clockOffsetMs(env, REAL_NOW + 60_000)).toBe(offset)
  })

  it('refuses an offset that is not a whole number', () => {
    expect(() => clockOffsetMs({ CORVANA_CLOCK_OFFSET_MS: '3h' }, REAL_NOW)).toThrow(/whole number/)
  })
})
