/*
 * Checks which range the attendance page asks for, and which answer it then shows. The page runs
 * over a settable clock and a client whose requests stay open until the test answers or fails
 * them, so two loads can be made to cross. The calls to `onShow` and `confirmPicker` are mostly
 * not awaited for that reason: the request is already recorded when they return.
 */
import { describe, expect, it, vi } from 'vitest'
import { heldClient } from '@/utils/__fixtures__/heldClient'
import { createAttendancePage, summaryTitle } from './attendancePage'

const URL = '/attendances/record'
/**
 * Takes the month as 1 to 12, while `Date` counts from 0, and gives local time, at noon unless an
 * hour is passed.
 */
const at = (year: number, month: number, day: number, hour = 12) =>
  new Date(year, month - 1, day, hour).getTime()

function setup(start = at(2027, 1, 31, 23)) {
  let now = start
  const client = heldClient()
  const page = createAttendancePage({
    http: client,
    attendanceUrl: URL,
    now: () => now,
    logger: { error: vi.fn() },
  })
  return { client, page, setNow: (ms: number) => (now = ms) }
}

const day = (date: string) => ({ date, rosterList: [] })

describe('attendance page', () => {
  it.each([
    // On the 31st the 30 days start on the 2nd of the same month.
    ['2027-01-31 23:00', at(2027, 1, 31, 23), '2027-01-02', '2027-01-31'],
    ['2027-03-01 00:00', at(2027, 3, 1, 0), '2027-01-31', '2027-03-01'],
    ['2028-03-01 08:00', at(2028, 3, 1, 8), '2028-02-01', '2028-03-01'],
  ])('asks at %s for the last 30 days, today included', (_, now, startDate, endDate) => {
    // Today counts as one of the 30 days, so the start lies 29 days back: from 2027-03-01 that is
    // 2027-01-31, and in the leap year 2028 it is 2028-02-01.
    const { client, page } = setup(now)
    void page.onShow()
    expect(client.get).toHaveBeenCalledWith(URL, { startDate, endDate })
  })

  it("starts again at the last 30 days and today's month when shown again", async () => {
    const { client, page, setNow } = setup()
    void page.onShow()
    page.openPicker()
    page.picker.move(-2)
    page.picker.tap('2026-11-10')
    void page.confirmPicker()
    setNow(at(2027, 2, 1, 7))
    void page.onShow()
    // The range picked in November is dropped: the new one ends on the new today and starts 29
    // days earlier, on 2027-01-03.
    expect(client.last().query).toEqual({ startDate: '2027-01-03', endDate: '2027-02-01' })
    expect(page.picker.state).toMatchObject({ month: '2027-02', today: '2027-02-01' })
  })

  it.each([
    ['one day', ['2027-01-15'], { startDate: '2027-01-15', endDate: '2027-01-15' }],
    ['a later day first', ['2027-01-20', '2027-01-05'], { startDate: '2027-01-05', endDate: '2027-01-20' }],
    [
      'three days',
      ['2027-01-20', '2027-01-05', '2027-01-09'],
      { startDate: '2027-01-09', endDate: '2027-01-09' },
    ],
  ])('confirms %s as the range asked for, and closes', async (_, taps, range) => {
    const { client, page } = setup()
    void page.onShow()
    page.openPicker()
    expect(page.picker.state.picks).toEqual(['2027-01-02', '2027-01-31'])
    // The picker opens with two days picked, so the first tap starts afresh. A second tap
    // completes the range in date order, and a third starts over with that day alone.
    for (const date of taps) page.picker.tap(date)
    void page.confirmPicker()
    expect(client.last().query).toEqual(range)
    expect(page.state.range).toEqual(range)
    expect(page.picker.state.show).toBe(false)
  })

  it('stays open and asks nothing on "确认" with no day picked', async () => {
    const { client, page } = setup()
    void page.onShow()
    page.openPicker()
    page.picker.state.picks = []
    await page.confirmPicker()
    expect(page.picker.state.show).toBe(true)
    // The one request is that of `onShow`.
    expect(client.sent).toHaveLength(1)
  })

  it('shows only the record of the range asked for last when a show and a pick cross', async () => {
    const { client, page } = setup()
    void page.onShow()
    const shown = client.last()
    page.openPicker()
    page.picker.tap('2027-01-15')
    void page.confirmPicker()
    await client.last().answer({ lateNum: 1, clockRecordDateList: [day('2027-01-15')] })
    // The older request is answered last, so its late answer must not replace the record of the
    // picked day.
    await shown.answer({ lateNum: 9, clockRecordDateList: [day('2027-01-30'), day('2027-01-31')] })
    expect(page.state.record).toMatchObject({ lateNum: 1, days: [{ date: '2027-01-15' }] })
  })

  it('keeps the record shown when a load fails', async () => {
    const { client, page } = setup()
    void page.onShow()
    await client.last().answer({ missingNum: 2, clockRecordDateList: [day('2027-01-31')] })
    void page.onShow()
    await client.last().fail()
    expect(page.state.record).toMatchObject({ missingNum: 2, days: [{ date: '2027-01-31' }] })
  })

  it.each([
    ['2027-01-02', '1月考勤记录'],
    ['2026-12-31', '12月考勤记录'],
  ])('titles a range from %s "%s"', (start, title) => {
    // The title takes the month of the range's start and drops its leading zero, so "01" becomes
    // "1月".
    expect(summaryTitle(start)).toBe(title)
  })
})
