import type { Page } from '@playwright/test'
import { HOME, requestsTo } from './attendance'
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
  weekdayOf,
} from './dutyDates'
import { expect, pageOf, test, type Standin } from './fixtures'
import { pickRange as pickFrom, pickerCell, rangePicker as picker } from './rangePicker'
import { GUARD_WITH_ENTERPRISE, storeUser } from './storedUser'

const ATTENDANCE = 'subpkg/mine-extra/attendance'
const MY_POST = 'subpkg/mine-extra/my-post'
const RECORD = '/api/attendances/record'
const POSTS = '/api/station/posts/myStationPost'
/**
 * Indexed by weekdayOf, so Sunday has to be 0 and Saturday 6.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

const record = (page: Page) => pageOf(page, ATTENDANCE)
const days = (page: Page) => record(page).getByTestId('record-day')

const recordRequests = (standin: Standin) => rangeRequests(standin, RECORD)
const pickRange = (page: Page, ...dates: string[]) =>
  pickFrom(page, record(page).getByTestId('range-bar'), ...dates)

/** Opens the attendance page and gives the range its first load asked for. */
async function openRecord(
  page: Page,
  openApp: (options: { hash: string }) => Promise<void>,
  standin: Standin,
) {
  await openApp({ hash: `#/${ATTENDANCE}` })
  // Waits for the request, not for its reply: a caller may go on while the first load is still
  // unanswered.
  await expect.poll(async () => (await recordRequests(standin)).length).toBe(1)
  return (await recordRequests(standin))[0]
}

test.beforeEach(async ({ page }) => {
  // Stored before the test itself calls openApp, so a page opened straight by its hash finds a
  // logged-in guard.
  await storeUser(page, GUARD_WITH_ENTERPRISE)
})
// A planned reply lasts until the next reset.
test.afterEach(async ({ standin }) => {
  await standin.reset()
})

test.describe('attendance record', () => {
  test('opens on the last 30 days with their counts and the days newest first, "休息" on a day of rest', async ({
    page,
    openApp,
    standin,
  }) => {
    const asked = await openRecord(page, openApp, standin)
    const { today } = asked
    // Both ends count, so 29 days back from today gives a range of 30 days.
    expect(asked).toMatchObject({ startDate: plusDays(today, -29), endDate: today })
    await expect(record(page).getByTestId('range-bar')).toHaveText(`${plusDays(today, -29)} - ${today}`)

    const summary = record(page).getByTestId('record-summary')
    // The heading names the month the range starts in, not today's. Number drops the leading zero:
    // a start with month "03" reads 3月.
    await expect(summary).toContainText(`${Number(plusDays(today, -29).slice(5, 7))}月考勤记录`)
    // The stand-in's seed over these 30 days: one leave of 4 hours, one late, one missed, nine early leaves.
    await expect(summary).toContainText('共请假 4 小时')
    await expect(summary.getByTestId('late-count')).toHaveText('1')
    await expect(summary.getByTestId('missing-count')).toHaveText('1')
    await expect(summary.getByTestId('early-count')).toHaveText('9')

    // The rows are indexed from today backwards, so row n below is n days before today.
    const newestFirst = datesFrom(plusDays(today, -29), today).reverse()
    await expect(days(page)).toHaveCount(30)
    // An array makes toHaveText compare the rows one by one, so a wrong order fails as well as a
    // wrong date.
    await expect(days(page).locator('.attendance__date')).toHaveText(
      newestFirst.map((date) => `${date} 周${WEEKDAYS[weekdayOf(date)]}`),
    )
    await expect(days(page).nth(0)).toContainText('A栋大门岗 白班')
    await expect(days(page).nth(0).locator('.attendance__line')).toHaveText(['正常'])
    await expect(days(page).nth(1).locator('.attendance__line')).toHaveText(['休息'])
    // One day can carry two faults, each on its own line; the late and the missed count of the
    // summary both have their entry here.
    await expect(days(page).nth(2).locator('.attendance__line')).toHaveText(['迟到', '下班缺卡'])
    // Row 3 of the newest-first list is three days before today; the leave runs 08:00 to 12:00,
    // the 4 hours of the summary.
    const leaveDay = plusDays(today, -3)
    await expect(days(page).nth(3)).toContainText(`请假 ${leaveDay} 08:00 ~ ${leaveDay} 12:00`)
  })

  test('its calendar opens on the range, cancels without a load and confirms one day or two in order', async ({
    page,
    openApp,
    standin,
  }) => {
    const { today, startDate } = await openRecord(page, openApp, standin)
    await record(page).getByTestId('range-bar').tap()
    await expect(picker(page).getByTestId('grid-month')).toHaveText(monthTitle(today))
    const weeks = monthWeeks(today)
    // The grid shows whole weeks. With its first and last day 34 days apart it holds 34 + 1 = 35
    // days, which makes 5 rows.
    await expect(picker(page).getByTestId('grid-row')).toHaveCount(
      (daysBetween(weeks.startDate, weeks.endDate) + 1) / 7,
    )
    // The range's ends in the grid are picked, the days between on the band.
    const inGrid = (date: string) => date >= weeks.startDate && date <= weeks.endDate
    // How many ends are visible depends on the day of the run. On the 30th the range starts on the
    // 1st and both ends are pressed; on the 10th it starts well inside the month before, outside
    // this grid, and today alone is pressed.
    await expect(picker(page).locator('[aria-pressed="true"]')).toHaveCount(
      [startDate, today].filter(inGrid).length,
    )
    await expect(pickerCell(page, today)).toHaveAttribute('aria-pressed', 'true')
    await picker(page).getByRole('button', { name: '取消' }).tap()
    await expect(picker(page)).toBeHidden()
    // Still the request of the first load: opening and cancelling the calendar asked for nothing.
    expect(await recordRequests(standin)).toHaveLength(1)

    // One date confirmed on its own becomes a range that starts and ends on that day.
    await pickRange(page, today)
    await expect
      .poll(async () => (await recordRequests(standin)).at(-1))
      .toMatchObject({ startDate: today, endDate: today })
    await expect(record(page).getByTestId('range-bar')).toHaveText(`${today} - ${today}`)
    await expect(days(page)).toHaveCount(1)
    await expect(record(page).getByTestId('late-count')).toHaveText('0')

    // A later day first and an earlier one of the month before: the range runs from the earlier.
    const earlier = plusDays(monthStart(today, -1), 9)
    await pickRange(page, today, earlier)
    await expect
      .poll(async () => (await recordRequests(standin)).at(-1))
      .toMatchObject({ startDate: earlier, endDate: today })
    await expect(record(page).getByTestId('record-summary')).toContainText(
      `${Number(earlier.slice(5, 7))}月考勤记录`,
    )
    // With today on the 5th after a month of 30 days, the 10th is 25 days back, so 26 rows are
    // expected.
    await expect(days(page)).toHaveCount(daysBetween(earlier, today) + 1)
  })

  test("a show's load answered after a picked range's keeps the picked range's record", async ({
    page,
    openApp,
    standin,
  }) => {
    // Planned before the page opens so that it holds back the first load; times: 1 leaves the
    // picked range's load at normal speed, which lets the two replies arrive in reverse order.
    await standin.override({ method: 'GET', path: RECORD, delayMs: 1500, times: 1 })
    const { today } = await openRecord(page, openApp, standin)
    await pickRange(page, today)
    await expect(days(page)).toHaveCount(1)
    // Longer than the 1500 ms delay, so the held reply has come in by the next check. Had the page
    // taken it, the single row would have given way to the 30-day record.
    await page.waitForTimeout(1800)
    await expect(days(page)).toHaveCount(1)
    await expect(record(page).getByTestId('range-bar')).toHaveText(`${today} - ${today}`)
  })

  test('the clock tab\'s "最近考勤" opens it, and back leads to the clock tab', async ({
    page,
    openApp,
    standin,
  }) => {
    // Without a hash the app starts on the clock tab, so the record page is reached here by its
    // link and still has to load once.
    await openApp()
    const row = pageOf(page, HOME).locator('.home__link').filter({ hasText: '最近考勤' })
    await row.getByRole('button', { name: '查看' }).tap()
    await expect(record(page).getByTestId('range-bar')).toBeVisible()
    await expect.poll(async () => (await recordRequests(standin)).length).toBe(1)
    await expect(days(page)).toHaveCount(30)
    await record(page).locator('.van-nav-bar__left').tap()
    await expect(pageOf(page, HOME)).toBeVisible()
  })

  test('a failed or garbled reply is told and the page keeps what it showed', async ({
    page,
    openApp,
    standin,
  }) => {
    // The first load is the refused one, so what the page keeps is its state before any record:
    // zero hours and no rows.
    await refuseOnce(standin, RECORD, '考勤服务繁忙')
    const { today } = await openRecord(page, openApp, standin)
    await expect(page.getByText('考勤服务繁忙')).toBeVisible()
    await expect(record(page).getByTestId('record-summary')).toContainText('共请假 0 小时')
    await expect(days(page)).toHaveCount(0)

    // Status 200 with a body that is no JSON: the request succeeds and reading the reply fails, so
    // the general message appears instead of one from the server.
    await standin.override({ method: 'GET', path: RECORD, httpStatus: 200, body: 'not json', times: 1 })
    await pickRange(page, today)
    await expect(page.getByText('系统未知异常，请联系管理员')).toBeVisible()
    // The bar follows the picked range although its load failed; the rows stay as they were.
    await expect(record(page).getByTestId('range-bar')).toHaveText(`${today} - ${today}`)
    await expect(days(page)).toHaveCount(0)
  })
})

test.describe('my posts', () => {
  const posts = (page: Page) => pageOf(page, MY_POST).getByTestId('post-card')
  const tab = (page: Page, name: string) => pageOf(page, MY_POST).getByRole('tab', { name })
  // Gives undefined while nothing has been logged, so a poll on it retries instead of throwing.
  const lastQuery = async (standin: Standin) => (await requestsTo(standin, POSTS)).at(-1)?.query

  test('lists every post, then those of a status tab, and searches by keyword', async ({
    page,
    openApp,
    standin,
  }) => {
    await openApp({ hash: `#/${MY_POST}` })
    await expect(posts(page)).toHaveCount(5)
    // Kept for its time as well, from which the night post's date is worked out further down.
    const [first] = await requestsTo(standin, POSTS)
    expect(first.query).toEqual({ keyword: '', status: '' })
    await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true')

    await tab(page, '已结束').tap()
    // Polled because the tap returns before the request is logged. The tab sends its status as a
    // code, "3" for ended and "1" for not started.
    await expect.poll(() => lastQuery(standin)).toEqual({ keyword: '', status: '3' })
    await expect(posts(page)).toHaveCount(2)
    await expect(posts(page).locator('.post-card__tag')).toHaveText(['已结束', '已结束'])
    await expect(tab(page, '已结束')).toHaveAttribute('aria-selected', 'true')

    await tab(page, '未开始').tap()
    await expect.poll(() => lastQuery(standin)).toEqual({ keyword: '', status: '1' })
    await expect(posts(page)).toHaveCount(2)
    // The stand-in's night post starts at 20:00 tomorrow and lasts ten hours.
    const tomorrow = plusDays(chinaDate(first.time), 1)
    await expect(posts(page).nth(0)).toContainText(
      `B区巡逻岗 夜班 ${tomorrow.slice(5, 7)}.${tomorrow.slice(8)} (20:00 -06:00)`,
    )
    await expect(posts(page).nth(0)).toContainText('服务点名称：B区产业园服务点')
    await expect(posts(page).nth(0)).toContainText('服务点详细地址：上海市黄浦区西藏中路268号')
    await expect(posts(page).nth(0)).toContainText('负责人：李志强')

    await tab(page, '全部').tap()
    await expect.poll(() => lastQuery(standin)).toEqual({ keyword: '', status: '' })
    await expect(posts(page)).toHaveCount(5)

    const search = pageOf(page, MY_POST).getByPlaceholder('请输入关键字搜索')
    await search.fill('西藏中路')
    await search.press('Enter')
    await expect.poll(() => lastQuery(standin)).toEqual({ keyword: '西藏中路', status: '' })
    await expect(posts(page)).toHaveCount(1)
    // Clearing the field searches again by itself, without Enter.
    await pageOf(page, MY_POST).locator('.van-field__clear').tap()
    await expect.poll(() => lastQuery(standin)).toEqual({ keyword: '', status: '' })
    await expect(posts(page)).toHaveCount(5)
  })

  test('a failed load keeps the list; a reply without data shows the empty state', async ({
    page,
    openApp,
    standin,
  }) => {
    await openApp({ hash: `#/${MY_POST}` })
    await expect(posts(page)).toHaveCount(5)
    // The list on screen belongs to the tab for all posts, so five cards after the refused load
    // show that it was kept.
    await refuseOnce(standin, POSTS, '岗位服务繁忙')
    await tab(page, '进行中').tap()
    await expect(page.getByText('岗位服务繁忙')).toBeVisible()
    await expect(posts(page)).toHaveCount(5)

    // A successful reply whose data is null counts as an empty list, unlike the refused load
    // above, which leaves the cards in place.
    await answerOnce(standin, POSTS, null)
    await tab(page, '已结束').tap()
    await expect(pageOf(page, MY_POST).getByText('列表为空')).toBeVisible()
    await expect(posts(page)).toHaveCount(0)
  })
})
