/*
 * Runs dateText over a table of values: padded or slash-separated dates get formatted, text that
 * reads as no date comes back trimmed, and missing or non-finite values give "".
 */
import { describe, expect, it } from 'vitest'
import { dateText } from './dateText'

describe('dateText', () => {
  it.each([
    ['2027-01-31 06:05:09', 'YYYY-MM-DD HH:mm', '2027-01-31 06:05'],
    ['2027/1/3 8:30', 'MM.DD HH:mm', '01.03 08:30'],
    ['2027-01-31', 'YYYY-MM-DD HH:mm:ss', '2027-01-31 00:00:00'],
    ['  ', 'YYYY-MM-DD', ''],
    ['明天上午', 'YYYY-MM-DD', '明天上午'],
    ['12', 'YYYY-MM-DD', '12'],
    [null, 'YYYY-MM-DD', ''],
    [{}, 'YYYY-MM-DD', ''],
    [Number.NaN, 'YYYY-MM-DD', ''],
  ])('shows %j in %s as %j', (value, pattern, shown) => {
    expect(dateText(value, pattern)).toBe(shown)
  })
})
