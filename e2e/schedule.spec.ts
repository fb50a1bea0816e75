import type { Page } from '@playwright/test'
import {
  answerOnce,
  chinaDate,
  datesFrom,
  daysBetween,
  monthStart,
  monthTitle,
  monthWeeks,
  plusDays,
  rangeRequests,
  refuseOnce,
} from './dutyDates'
import { expect, now, pageOf, test, type Standin } from './fixtures'
import { GUARD_WITH_ENTERPRISE, storeUser } from './storedUser'

const SCHEDULE = 'subpkg/mine-extra/schedule'
const ROSTER_DAYS = '/api/rosters/app/statistics'

const schedule = (page: Page) => pageOf(page, SCHEDULE)
const cell = (page: Page, date: string) => schedule(page).locator(`[data-date="${date}"]`)
const posts = (page: Page) => schedule(page).getByTestId('schedule-post')

/** The stand-in's roster: every third day from its today has posts, and the day after today has an empty list. */
const seededDots = (today: string, from: string, to: string): string[] =>
  datesFrom(from, to).filter((date) => {
    const offset = daysBetween(today, date)
    // In JavaScript `%` keeps the sign of its left side, so adding 3 brings a negative remainder
    // into 0 to 2. Offset -4 gives -1, then 2, and no dot; offsets -3 and 6 end at 0 and get one.
    // Offset 1 is let in separately, as the roster day whose list is empty.
    return offset === 1 || ((offset % 3) + 3) % 3 === 0
  })

/** The stand-in rosters the even days from today on the day post, the odd ones on the night post. */
const dutyOf = (today: string, date: string): string =>
  daysBetween(today, date) % 2 === 0 ? '08:00 - 18:00' : '20:00 - 08:00'

/**
 * Returns the dates in document order, so they can be compared directly with the ascending list
 * from `seededDots`. `evaluateAll` doesn't wait for cells to appear, so callers poll while a reply
 * may still be on its way.
 */
const dotted = (page: Page) =>
  schedule(page)
    .locator('[data-dot]')
    .evaluateAll((cells) => cells.map((item) => item.getAttribute('data-date')))

const rosterRequests = (standin: Standin) => rangeRequests(standin, ROSTER_DAYS)

test.describe('schedule', () => {
  test.beforeEach(async ({ page }) => {
    await storeUser(page, GUARD_WITH_ENTERPRISE)
  })
  test.afterEach(async ({ standin }) => {
    await standin.reset()
  })

  test("asks for the whole weeks of today's month, dots the duty days and lists a tapped day's posts", async ({
    page,
    openApp,
    standin,
  }) => {
    await openApp({ hash: `#/${SCHEDULE}` })
    await expect.poll(async () => (await rosterRequests(standin)).length).toBe(1)
    const [asked] = await rosterRequests(standin)
    // Taking today from the recorded request keeps the expected title, dots and shifts on the same
    // day that the page asked with.
    const { today } = asked
    // The request covers the grid's padded weeks, from the Sunday on or before the 1st.
    expect(asked).toMatchObject(monthWeeks(today))
    await expect(schedule(page).getByTestId('grid-month')).toHaveText(monthTitle(today))
    await expect.poll(() => dotted(page)).toEqual(seededDots(today, asked.startDate, asked.endDate))

    // Today is selected: its two posts.
    await expect(posts(page)).toHaveCount(2)
    await expect(posts(page).nth(0)).toContainText('08:00 - 18:00')
    await expect(posts(page).nth(0)).toContainText('A栋写字楼服务点')
    await expect(posts(page).nth(0)).toContainText('A栋大门岗')
    await expect(posts(page).nth(1)).toContainText('19:00 - 23:00')
    await expect(cell(page, today)).toHaveAttribute('aria-pressed', 'true')

    // Tomorrow is a roster day without posts: a dot, and no posts.
    const tomorrow = plusDays(today, 1)
    await cell(page, tomorrow).tap()
    await expect(cell(page, tomorrow)).toHaveAttribute('aria-pressed', 'true')
    // With a single argument this checks only that the attribute is present, whatever its value.
    await expect(cell(page, tomorrow)).toHaveAttribute('data-dot')
    await expect(posts(page)).toHaveCount(0)
    await expect(schedule(page).getByText('无排班信息')).toBeVisible()

    // Another duty day of the grid: its one post.
    const other = seededDots(today, asked.startDate, asked.endDate).find(
      (date) => daysBetween(today, date) !== 0 && daysBetween(today, date) !== 1,
    )
    // Besides failing with a clear message, the throw narrows `other` to a string for the lines
    // below.
    if (!other) throw new Error('no other duty day in the grid')
    await cell(page, other).tap()
    await expect(posts(page)).toHaveCount(1)
    // The shift follows from the parity of the offset: a duty day at offset 3 has a remainder of 1
    // and expects the night hours, one at offset 6 expects the day hours.
    await expect(posts(page)).toContainText(dutyOf(today, other))
    // Still the one request from the opening: tapping days inside the grid is served from the
    // month already loaded.
    expect(await rosterRequests(standin)).toHaveLength(1)
  })

  test('a month flipped past quickly never paints its days over the month shown', async ({
    page,
    openApp,
    standin,
  }) => {
    // With `times: 1` only the opening request is held back for 1.5 seconds. The request for the
    // next month is answered without that delay and so overtakes it.
    await standin.override({ method: 'GET', path: ROSTER_DAYS, delayMs: 1500, times: 1 })
    await openApp({ hash: `#/${SCHEDULE}` })
    const month = schedule(page).getByTestId('grid-month')
    // The title must be there before the flip, so that the tap reaches a grid that already shows
    // its first month.
    await expect(month).not.toHaveText('')
    await schedule(page).getByRole('button', { name: '下个月' }).tap()
    await expect.poll(async () => (await rosterRequests(standin)).length).toBe(2)
    const [first, next] = await rosterRequests(standin)
    const nextMonth = monthStart(first.today, 1)
    expect(next).toMatchObject(monthWeeks(nextMonth))
    await expect(month).toHaveText(monthTitle(nextMonth))
    const nextDots = seededDots(next.today, next.startDate, next.endDate)
    await expect.poll(() => dotted(page)).toEqual(nextDots)

    // The first month's reply arrives after it: the dots stay those of the month shown.
    await page.waitForTimeout(1800)
    // The 1800 ms pause began after the second month was drawn, so it outlasts the 1500 ms delay
    // of the first reply. This is a single read without polling: the dots must be right at this
    // moment.
    expect(await dotted(page)).toEqual(nextDots)
    await schedule(page).getByRole('button', { name: '上个月' }).tap()
    await expect(month).toHaveText(monthTitle(first.today))
    await expect.poll(() => dotted(page)).toEqual(seededDots(first.today, first.startDate, first.endDate))
  })

  test("opened from a leave starting next month: today's month, then the day's posts one month on", async ({
    page,
    openApp,
    standin,
  }) => {
    // Today has to be worked out before the app opens here, because the leave date goes into the
    // address and no request has been recorded yet.
    const today = chinaDate(now())
    const { endDate } = monthWeeks(today)
    // A duty day of next month that today's grid does not reach.
    const leaveDay = datesFrom(plusDays(endDate, 1), plusDays(endDate, 10)).find(
      (date) => daysBetween(today, date) % 3 === 0,
    )
    // Among three days in a row one has an offset divisible by 3, so the ten days searched do hold
    // a duty day. If the grid ends at offset 21, the search starts at 22 and finds 24.
    if (!leaveDay) throw new Error('no duty day after the grid')
    // The explicit +08:00 ties the moment to China time whatever the zone of the machine running
    // the test: 09:00 there is 01:00 UTC on the same date.
    const leaveStart = Date.parse(`${leaveDay}T09:00:00+08:00`)
    await openApp({ hash: `#/${SCHEDULE}?date=${leaveStart}` })
    await expect.poll(async () => (await rosterRequests(standin)).length).toBe(1)
    const [asked] = await rosterRequests(standin)
    await expect(schedule(page).getByTestId('grid-month')).toHaveText(monthTitle(asked.today))
    await expect(schedule(page).getByText('无排班信息')).toBeVisible()
    // The day from the address lies outside the grid of today's month, so no cell is selected, not
    // even today's.
    await expect(schedule(page).locator('[aria-pressed="true"]')).toHaveCount(0)

    await schedule(page).getByRole('button', { name: '下个月' }).tap()
    // No cell was tapped: the day given in the address is still selected once its month is shown.
    await expect(cell(page, leaveDay)).toHaveAttribute('aria-pressed', 'true')
    await expect(posts(page)).toHaveCount(1)
    await expect(posts(page)).toContainText(dutyOf(asked.today, leaveDay))
  })

  test('a failed or garbled reply is told and leaves the grid working', async ({
    page,
    openApp,
    standin,
  }) => {
    // Both overrides are set before the app opens and are used up in this order: the opening
    // request gets the refusal, the flip to the next month gets the HTML.
    await refuseOnce(standin, ROSTER_DAYS, '排班服务繁忙')
    await standin.override({
      method: 'GET',
      path: ROSTER_DAYS,
      httpStatus: 200,
      body: '<html>502</html>',
      times: 1,
    })
    await openApp({ hash: `#/${SCHEDULE}` })
    await expect(page.getByText('排班服务繁忙')).toBeVisible()
    await expect(schedule(page).getByText('无排班信息')).toBeVisible()
    expect(await dotted(page)).toEqual([])

    await schedule(page).getByRole('button', { name: '下个月' }).tap()
    // The HTML came with HTTP status 200, so the page can tell the failure only from the body, and
    // it shows its general message instead of one from the server.
    await expect(page.getByText('系统未知异常，请联系管理员')).toBeVisible()
    await expect(schedule(page).getByTestId('grid-row').first()).toBeVisible()

    // A reply holding junk among its days: the day that is a day is dotted, without posts.
    const [asked] = await rosterRequests(standin)
    // Four kinds of junk: no object at all, a number, a date that can't be read, and a real date
    // whose post list is a string. Only the last may leave a dot, and its list must count as
    // empty.
    const junk = [null, 3, { rosterDate: 'morgen' }, { rosterDate: asked.startDate, stationPostList: 'x' }]
    await answerOnce(standin, ROSTER_DAYS, junk)
    // Flipping back asks for the first month again after its failed load, and that request
    // receives the junk.
    await schedule(page).getByRole('button', { name: '上个月' }).tap()
    await expect.poll(() => dotted(page)).toEqual([asked.startDate])
    await cell(page, asked.startDate).tap()
    await expect(schedule(page).getByText('无排班信息')).toBeVisible()
  })
})
