/*
 * Tests the calendar's logic without a component: opening sets the month and the picks, taps and
 * month moves change the picker's state, and `confirm` returns the range and hides the picker.
 * Picks from the opening stay until the first tap, which starts afresh. `confirm` yields a pair
 * with the earlier day first, and a single tapped day is used for both ends.
 */
import { describe, expect, it } from 'vitest'
import { createCalendar } from './calendarRange'

// Noon on 16 March 2026 on the machine's own clock.
const MARCH_16 = new Date(2026, 2, 16, 12).getTime()
const opened = (range?: { startDate?: string; endDate?: string } | null) => {
  const calendar = createCalendar({ now: () => MARCH_16 })
  calendar.onOpenDatePicker(range)
  return calendar
}

describe('calendar', () => {
  it('opens on the month of the range start with the range picked', () => {
    // The range spans three months, which shows that the start and not the end chooses the month
    // on view.
    const { picker } = opened({ startDate: '2026-01-30', endDate: '2026-03-02' })
    expect(picker.state).toMatchObject({ show: true, month: '2026-01', picks: ['2026-01-30', '2026-03-02'] })
  })

  // Missing, null, empty and unreadable starts all fall back to the clock's month; 'x' must not
  // end up as the month shown.
  it.each([[undefined], [null], [{ startDate: '', endDate: '' }], [{ startDate: 'x', endDate: '' }]])(
    "opens on today's month without a start (%j)",
    (range) => {
      expect(opened(range).picker.state).toMatchObject({ show: true, month: '2026-03', today: '2026-03-16' })
    },
  )

  // A third tap begins a new range: after the 5th and the 20th, tapping the 11th leaves that day
  // alone, so it is sent as both start and end.
  it.each([
    ['two days, the later first', ['2026-03-20', '2026-03-05'], ['2026-03-05', '2026-03-20']],
    ['one day', ['2026-03-09'], ['2026-03-09', '2026-03-09']],
    ['the same day twice', ['2026-03-09', '2026-03-09'], ['2026-03-09', '2026-03-09']],
    ['a third day after two', ['2026-03-05', '2026-03-20', '2026-03-11'], ['2026-03-11', '2026-03-11']],
    ['a day of the next month in the grid', ['2026-04-02', '2026-03-30'], ['2026-03-30', '2026-04-02']],
  ])('confirms %s as the range picked', (_, taps, range) => {
    // Opened with a range on purpose, so each row also proves that the first tap removes the 14th
    // and the 20th.
    const calendar = opened({ startDate: '2026-03-14', endDate: '2026-03-20' })
    for (const day of taps) calendar.picker.tap(day)
    expect(calendar.confirm()).toEqual(range)
    expect(calendar.picker.state.show).toBe(false)
  })

  // An untouched range is sent back in ascending order, but an open end stays empty instead of
  // being filled with the start as a single tapped day would be.
  it.each([
    [{ startDate: '2026-03-14', endDate: '2026-03-20' }, ['2026-03-14', '2026-03-20']],
    [{ startDate: '2026-03-20', endDate: '2026-03-14' }, ['2026-03-14', '2026-03-20']],
    [{ startDate: '2026-03-14', endDate: '' }, ['2026-03-14', '']],
    [{}, ['', '']],
  ])('confirms the opened range %j when no day was tapped', (range, sent) => {
    const calendar = opened(range)
    // Changing the month is not a tap, so the opened range must still count as untouched.
    calendar.picker.move(-1)
    expect(calendar.confirm()).toEqual(sent)
  })

  it('keeps the picks across months, and a new opening replaces them', () => {
    const calendar = opened({ startDate: '2026-03-14', endDate: '2026-03-20' })
    calendar.picker.tap('2026-03-25')
    calendar.picker.move(1)
    calendar.picker.move(-1)
    // A single entry, because the first tap replaced both opened days and the two moves added
    // nothing.
    expect(calendar.picker.state.picks).toEqual(['2026-03-25'])
    // Closes without confirming, so the pending 25th must not leak into the next opening.
    calendar.picker.close()
    calendar.onOpenDatePicker({ startDate: '2026-05-01', endDate: '2026-05-03' })
    expect(calendar.picker.state).toMatchObject({ month: '2026-05', picks: ['2026-05-01', '2026-05-03'] })
    expect(calendar.confirm()).toEqual(['2026-05-01', '2026-05-03'])
  })
})
