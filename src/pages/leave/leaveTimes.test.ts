/*
 * Checks the picker's columns and the conversions between picked values, milliseconds and text.
 * Dates are built and read in local time, so both sides name the same wall clock.
 */
import { describe, expect, it } from 'vitest'
import { msOfValues, serverTime, shownTime, timeColumns, timeValues } from './leaveTimes'

// A page opened at 23:58:30 on the last day of January, on the device's own clock.
const EARLIEST = new Date(2027, 0, 31, 23, 58, 30).getTime()

/**
 * Cuts each column down to its first text, last text and length, enough for a list that counts up
 * by one.
 */
const texts = (columns: ReturnType<typeof timeColumns>) =>
  columns.map((column) => [column[0].text, column.at(-1)?.text, column.length])

describe('leave date-time picker', () => {
  it('offers nothing before the page was opened, each entry with its unit', () => {
    // The seconds are dropped, so minute 58 itself is still offered; 2027 to 2027 + 10 makes
    // eleven years.
    expect(texts(timeColumns(EARLIEST, timeValues(EARLIEST)))).toEqual([
      ['2027年', '2037年', 11],
      ['01月', '12月', 12],
      ['31日', '31日', 1],
      ['23时', '23时', 1],
      ['58分', '59分', 2],
    ])
  })

  it.each([
    [
      'a later month',
      ['2027', '02', '10', '05', '07'],
      ['01日', '28日', 28],
      ['00时', '23时', 24],
      ['00分', '59分', 60],
    ],
    [
      'a later hour of the first day',
      ['2027', '01', '31', '23', '59'],
      ['31日', '31日', 1],
      ['23时', '23时', 1],
      ['58分', '59分', 2],
    ],
    [
      'a day the month no longer offers',
      ['2027', '01', '15', '10', '00'],
      ['31日', '31日', 1],
      ['23时', '23时', 1],
      ['58分', '59分', 2],
    ],
    [
      'a leap February',
      ['2028', '02', '01', '00', '00'],
      ['01日', '29日', 29],
      ['00时', '23时', 24],
      ['00分', '59分', 60],
    ],
  ])('bounds the columns for %s', (_, chosen, days, hours, minutes) => {
    // Day 15 is not offered, so it counts as 31; the hour is then bound to 23 and the minutes to
    // 58 and later.
    expect(texts(timeColumns(EARLIEST, chosen)).slice(2)).toEqual([days, hours, minutes])
  })

  it('turns the picked values into the date-time they name, and a date-time into its values', () => {
    const ms = msOfValues(['2027', '02', '03', '09', '05'])
    expect(ms).toBe(new Date(2027, 1, 3, 9, 5).getTime())
    expect(timeValues(ms as number)).toEqual(['2027', '02', '03', '09', '05'])
    expect(serverTime(ms as number)).toBe('2027-02-03 09:05:00')
    expect(shownTime(ms)).toBe('2027-02-03 09:05')
    expect(shownTime('')).toBe('')
  })

  it.each([
    [['2027', '02', '30', '09', '05']],
    [['2027', '02', '03', '09']],
    [['2027', 'x', '03', '09', '05']],
  ])('names no date-time for %j', (values) => {
    // 30 February rolls over to 2 March, four values lack the minute, and "x" becomes NaN.
    expect(msOfValues(values)).toBe('')
  })
})
