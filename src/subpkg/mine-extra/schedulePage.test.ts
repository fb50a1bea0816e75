/*
 * Drives the schedule page through its load, show, move and select calls with a fixed clock, and
 * checks the requests it sends and the dots and posts it derives. Each test takes its own page
 * from setup and calls onLoad before the first onShow, as the month stays empty until then. The
 * client leaves requests open until the test answers or fails them, so replies can arrive in any
 * order.
 */
import { describe, expect, it, vi } from 'vitest'
import { heldClient } from '@/utils/__fixtures__/heldClient'
import { createSchedulePage, queryDate } from './schedulePage'

const URL = '/rosters/app/statistics'
/**
 * Takes a month counted from 1 and builds a local time, noon unless an hour is given.
 */
const at = (year: number, month: number, day: number, hour = 12) =>
  new Date(year, month - 1, day, hour).getTime()

/**
 * The default clock stands at 23:00 on the last day of January 2027, so today's month ends within
 * the hour.
 */
function setup(now = at(2027, 1, 31, 23)) {
  const client = heldClient()
  const logger = { error: vi.fn() }
  const page = createSchedulePage({ http: client, scheduleUrl: URL, now: () => now, logger })
  return { client, logger, page }
}

/**
 * The dates of the dotted cells in grid order, padding days of the neighbouring months included.
 */
const dotted = (page: ReturnType<typeof setup>['page']) =>
  page.cells.value.filter((cell) => cell.dot).map((cell) => cell.date)
const post = (stationPostName: string) => ({
  rousterId: 1,
  dutyStartTime: '08:00',
  dutyEndTime: '18:00',
  stationName: 'A栋写字楼服务点',
  stationPostName,
})

describe('schedule page', () => {
  it.each([
    // The grid's padded range, from the Sunday before the 1st to the Saturday after the last day.
    ['2027-01-31 23:00', at(2027, 1, 31, 23), '2026-12-27', '2027-02-06'],
    ['2026-02-01 00:00', at(2026, 2, 1, 0), '2026-02-01', '2026-02-28'],
    ['2026-12-31 23:00', at(2026, 12, 31, 23), '2026-11-29', '2027-01-02'],
  ])(
    "asks at %s for today's month as its whole weeks on the first show",
    async (_, now, startDate, endDate) => {
      // February 2026 begins on a Sunday and has 28 days, so its range is exactly four weeks with
      // no padding.
      const { client, page } = setup(now)
      page.onLoad({})
      void page.onShow()
      expect(client.get).toHaveBeenCalledWith(URL, { startDate, endDate })
      expect(page.cells.value.at(0)?.date).toBe(startDate)
      expect(page.cells.value.at(-1)?.date).toBe(endDate)
    },
  )

  it("dots the reply's days and lists the selected day's posts; a day with an empty list shows none", async () => {
    const { client, page } = setup()
    page.onLoad({})
    void page.onShow()
    await client.last().answer([
      { rosterDate: '2027-01-31', stationPostList: [post('A栋大门岗'), post('B区巡逻岗')] },
      { rosterDate: '2027-02-01', stationPostList: [] },
    ])
    // A day gets its dot for being in the reply, even with an empty post list. February 1 shows in
    // January's grid because the last week is padded up to February 6.
    expect(dotted(page)).toEqual(['2027-01-31', '2027-02-01'])
    expect(page.state.selected).toBe('2027-01-31')
    expect(page.posts.value.map((item) => item.stationPostName)).toEqual(['A栋大门岗', 'B区巡逻岗'])
    // Selecting only changes which loaded day is read, so the request count stays at one.
    page.select('2027-02-01')
    expect(page.posts.value).toEqual([])
    expect(client.get).toHaveBeenCalledTimes(1)
  })

  it('keeps the marks of the month shown when an older month answers last', async () => {
    const { client, page } = setup()
    page.onLoad({})
    void page.onShow()
    const january = client.last()
    // The moves are not awaited, because their replies are given further down. January, February
    // and March are then all open at once.
    void page.move(1)
    void page.move(1)
    const [, february, march] = client.sent
    expect([february.query, march.query]).toEqual([
      { startDate: '2027-01-31', endDate: '2027-03-06' },
      { startDate: '2027-02-28', endDate: '2027-04-03' },
    ])
    // The newest request is answered first, then the two stale ones. Without the check for the
    // latest request, February's reply would replace March's days and its dot.
    await march.answer([{ rosterDate: '2027-03-10', stationPostList: [post('A栋大门岗')] }])
    await january.answer([{ rosterDate: '2027-01-05', stationPostList: [post('旧岗')] }])
    await february.answer([{ rosterDate: '2027-02-10', stationPostList: [post('旧岗')] }])
    expect(page.state.month).toBe('2027-03')
    expect(dotted(page)).toEqual(['2027-03-10'])
  })

  it('leaves the page as it was when a load fails', async () => {
    const { client, logger, page } = setup()
    page.onLoad({})
    void page.onShow()
    await client.last().answer([{ rosterDate: '2027-01-31', stationPostList: [post('A栋大门岗')] }])
    // The second show sends a new request for the same month. Its failure reaches the logger and
    // leaves rosterDays untouched, so the dot of the first reply stays.
    void page.onShow()
    await client.last().fail()
    expect(dotted(page)).toEqual(['2027-01-31'])
    expect(logger.error).toHaveBeenCalledTimes(1)
  })

  it('keeps the month moved to when shown again, and loads it anew', async () => {
    const { client, page } = setup()
    page.onLoad({})
    void page.onShow()
    void page.move(-1)
    void page.onShow()
    expect(page.state.month).toBe('2026-12')
    // January on the first show, December after the move, and December again on the second show.
    // Only an empty month is set to today's, so showing the page again does not jump back to
    // January.
    expect(client.sent.map((request) => request.query.startDate)).toEqual([
      '2026-12-27',
      '2026-11-29',
      '2026-11-29',
    ])
  })

  it('selects the day of a leave start in the next month, whose posts come once that month is shown', async () => {
    const { client, page } = setup()
    page.onLoad({ date: String(at(2027, 2, 20, 9)) })
    void page.onShow()
    // The query moves only the selection; the month shown still comes from the clock.
    expect(page.state).toMatchObject({ month: '2027-01', selected: '2027-02-20' })
    await client.last().answer([{ rosterDate: '2027-01-31', stationPostList: [post('A栋大门岗')] }])
    expect(page.posts.value).toEqual([])
    void page.move(1)
    await client.last().answer([{ rosterDate: '2027-02-20', stationPostList: [post('B区巡逻岗')] }])
    expect(page.posts.value.map((item) => item.stationPostName)).toEqual(['B区巡逻岗'])
  })
})

describe('the date query', () => {
  // Zero is refused explicitly, although it would be a valid time. 1e300 lies far beyond the
  // milliseconds a Date can hold, so it gives no real day.
  it.each([
    [{ date: String(at(2027, 2, 1, 0)) }, '2027-02-01'],
    [{ date: '0' }, null],
    [{ date: 'abc' }, null],
    [{ date: '' }, null],
    [{ date: '1e300' }, null],
    [{ id: '5', from: 'message' }, null],
  ])('%j selects %s', (query, date) => {
    expect(queryDate(query)).toBe(date)
  })
})
