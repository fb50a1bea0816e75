/*
 * Builds whole month grids and reads the marks back by filtering all cells, so a mark on a wrong
 * day fails just as a missing one does. Today is passed in as text, which keeps the results
 * independent of the clock. Several cases use days near a month's edge, because the neighbouring
 * days in the grid take picks, dots and bands too.
 */
import { describe, expect, it } from 'vitest'
import { rangeCells, scheduleCells, type GridCell } from './dayMarks'

/**
 * Throws instead of returning undefined, so a date outside the grid is reported by name and not as
 * a failed match.
 */
const cellOf = (cells: GridCell[], date: string) => {
  const cell = cells.find((item) => item.date === date)
  if (!cell) throw new Error(`no cell for ${date}`)
  return cell
}

describe('day marks', () => {
  it('bands a two-day range from its first to its last day, the ends picked', () => {
    const cells = rangeCells('2026-03', '2026-03-16', ['2026-03-14', '2026-03-20'])
    const banded = cells.filter((cell) => cell.band !== null)
    expect(banded.map((cell) => [cell.day, cell.band])).toEqual([
      [14, 'start'],
      [15, 'middle'],
      [16, 'middle'],
      [17, 'middle'],
      [18, 'middle'],
      [19, 'middle'],
      [20, 'end'],
    ])
    expect(cells.filter((cell) => cell.picked).map((cell) => cell.date)).toEqual(['2026-03-14', '2026-03-20'])
    expect(cells.filter((cell) => cell.today).map((cell) => cell.date)).toEqual(['2026-03-16'])
  })

  // Two equal picks have the length of a range, yet the band needs two different days, so both
  // cases must look alike.
  it.each([
    ['one pick', ['2026-03-14']],
    ['one day twice', ['2026-03-14', '2026-03-14']],
  ])('%s is a picked day without a band', (_, picks) => {
    const cells = rangeCells('2026-03', '2026-03-01', picks)
    expect(cells.filter((cell) => cell.band !== null)).toEqual([])
    expect(cells.filter((cell) => cell.picked).map((cell) => cell.date)).toEqual(['2026-03-14'])
  })

  it('bands the days of a range that passes through the shown month beyond its grid', () => {
    // The March grid runs from 2026-03-01 to 2026-04-04, so both ends lie outside it and each cell
    // falls strictly between them.
    const cells = rangeCells('2026-03', '2026-03-01', ['2026-02-10', '2026-04-20'])
    expect(cells.every((cell) => cell.band === 'middle')).toBe(true)
    expect(cells.some((cell) => cell.picked)).toBe(false)
  })

  it('dims the neighbouring months and names each day in full', () => {
    const cells = rangeCells('2026-08', '2026-08-01', [])
    expect(cellOf(cells, '2026-07-31')).toMatchObject({ outside: true, day: 31, label: '2026年7月31日' })
    expect(cellOf(cells, '2026-08-01')).toMatchObject({ outside: false, day: 1, label: '2026年8月1日' })
  })

  it('dots the schedule days, selects one and says which have duties', () => {
    // The January grid runs on to 2027-02-06, so 2027-02-01 can be outside, selected and dotted at
    // once.
    const cells = scheduleCells('2027-01', '2027-01-31', '2027-02-01', new Set(['2027-01-31', '2027-02-01']))
    expect(cells.filter((cell) => cell.dot).map((cell) => cell.date)).toEqual(['2027-01-31', '2027-02-01'])
    expect(cellOf(cells, '2027-02-01')).toMatchObject({
      picked: true,
      outside: true,
      label: '2027年2月1日，有排班',
    })
    expect(cellOf(cells, '2027-01-30')).toMatchObject({ picked: false, dot: false, label: '2027年1月30日' })
  })
})
