/*
 * Pins the date arithmetic that the calendar grids rest on, with texts going in and texts coming
 * out. The months are chosen for their edges: four, five and six rows, a leap February and the
 * turn of a year in both directions.
 */
import { describe, expect, it } from 'vitest'
import { addDays, addMonths, getMonthDates, gridRange, gridRows, isDateText, monthTitle } from './monthGrid'

describe('month grid', () => {
  it.each([
    // A 28-day February that starts on a Sunday fills exactly four weeks.
    ['2026-02', 4, '2026-02-01', '2026-02-28'],
    ['2026-03', 5, '2026-03-01', '2026-04-04'],
    ['2026-08', 6, '2026-07-26', '2026-09-05'],
    // Across the end of a year, both ways.
    ['2026-12', 5, '2026-11-29', '2027-01-02'],
    ['2027-01', 6, '2026-12-27', '2027-02-06'],
    // A leap February.
    ['2028-02', 5, '2028-01-30', '2028-03-04'],
  ])('%s has %i rows from %s to %s', (month, rows, first, last) => {
    // For 2026-08 the 1st is a Saturday, so the grid starts six days earlier on 07-26; 36 days
    // lead to Monday 08-31 and six more close the week, giving 42 cells or six rows.
    const cells = getMonthDates(month)
    expect(gridRows(cells)).toHaveLength(rows)
    expect(gridRange(cells)).toEqual({ startDate: first, endDate: last })
  })

  it('runs Sunday to Saturday with every date once, in order', () => {
    const cells = getMonthDates('2026-08')
    // The index modulo 7 equals the weekday only if the first cell is a Sunday and no day is
    // skipped or repeated.
    expect(cells.map((cell) => cell.week)).toEqual(cells.map((_, index) => index % 7))
    for (const [index, cell] of cells.entries()) expect(cell.date).toBe(addDays('2026-07-26', index))
    const august = cells.filter((cell) => cell.date.startsWith('2026-08'))
    expect(august.map((cell) => Number(cell.date.slice(8)))).toEqual(
      Array.from({ length: 31 }, (_, i) => i + 1),
    )
  })

  it.each([
    ['2026-01', -1, '2025-12'],
    ['2026-12', 1, '2027-01'],
    ['2026-03', 0, '2026-03'],
  ])('moves %s by %i month(s) to %s', (month, months, moved) => {
    expect(addMonths(month, months)).toBe(moved)
  })

  it.each([
    ['2026-03-31', -29, '2026-03-02'],
    ['2027-01-01', -1, '2026-12-31'],
    ['2028-02-28', 1, '2028-02-29'],
  ])('counts %s %i day(s) on to %s', (date, days, moved) => {
    expect(addDays(date, days)).toBe(moved)
  })

  it('titles a month "yyyy年mm月"', () => {
    expect(monthTitle('2026-03')).toBe('2026年03月')
  })

  // 2026-02-29 has the right pattern but rolls over to 2026-03-01 when parsed, so only the
  // comparison with the formatted date rejects it.
  it.each([
    ['2026-02-28', true],
    ['2026-02-29', false],
    ['2026-2-28', false],
    ['', false],
    [20260228, false],
  ])('tells %j for a date: %s', (value, date) => {
    expect(isDateText(value)).toBe(date)
  })
})
