import type { Page } from '@playwright/test'
import { HOME, attendance, clockButton, dutyUnderWay, type AttendanceView } from './attendance'
import {
  answerLoggedOut,
  expect,
  navigationAttempts,
  now,
  offerUpdate,
  pageOf,
  storeOnStart,
  stored,
  test,
  type LoggedRequest,
} from './fixtures'
import { STATION_A, STATION_B } from './stationsSeed'
import { GUARD_WITH_ENTERPRISE, storeUser } from './storedUser'

const LOGIN = 'pages/login/index'
const STATIONS_PATH = '/api/attendances/todayRosterStation'
const POST_PATH = '/api/attendances/todayRoster'
const MINE_PATH = '/api/guards/my/index'
const UPDATE_CHECK = '/api/app/versions/check'
/**
 * Sunday stands at both ends, so a Sunday-first index (0 to 6) and a weekday number that counts
 * Sunday as 7 both find their character: 3 gives 三, and 0 and 7 both give 日.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六', '日']

const home = (page: Page) => pageOf(page, HOME)
/**
 * Works on a log that has already been fetched and sends nothing itself, so the caller decides at
 * which moment the requests are counted. The path must match exactly.
 */
const requestsTo = (requests: LoggedRequest[], path: string) => requests.filter((r) => r.path === path)

/** Today's date on the phone's clock, as the post row shows it. */
function todayText(): string {
  // The fixed time zone makes the result independent of the machine that runs the tests: 17:00 UTC
  // on 31 May is already 1 June in Shanghai. Taking the parts one by one also makes the order in
  // which the locale writes a date irrelevant.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    weekday: 'short',
  }).formatToParts(new Date(now()))
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? ''
  // The position in this Sunday-first list is the index into WEEKDAYS: "Wed" is 3, which gives 周三.
  const weekday = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(part('weekday'))
  return `${part('year')}年${part('month')}月${part('day')}日 周${WEEKDAYS[weekday]}`
}

test.describe('home page', () => {
  test.beforeEach(async ({ page }) => {
    // This has to come before openApp, which the tests call themselves, so that the app finds the
    // guard at its start.
    await storeUser(page, GUARD_WITH_ENTERPRISE)
  })

  test("shows the first of today's stations, its post, the running clock and the map", async ({
    page,
    openApp,
    standin,
  }) => {
    await openApp()
    const screen = home(page)
    await expect(screen.getByText(STATION_A.name)).toBeVisible()
    await expect(screen.locator('.van-icon-arrow')).toBeVisible()
    await expect(screen.getByText(STATION_A.postName)).toBeVisible()
    // Read again until it matches: a run at midnight may see the phone's date turn between two reads.
    await expect(async () => expect(screen.getByText(todayText())).toBeVisible({ timeout: 500 })).toPass({
      timeout: 5_000,
    })
    await expect(clockButton(page)).toContainText('上班打卡')
    const time = clockButton(page).locator('.home__clock-time')
    await expect(time).toHaveText(/^\d\d:\d\d:\d\d$/)
    // One reading is kept and the text must then differ from it. The 2500 ms leave room for two
    // changes of the seconds, so a reading taken just after a tick does not matter.
    const first = await time.textContent()
    await expect(time).not.toHaveText(first ?? '', { timeout: 2500 })

    const steps = screen.locator('.home__step')
    await expect(steps).toHaveCount(2)
    await expect(steps.nth(0)).toContainText('08:00')
    await expect(steps.nth(0)).toContainText('上班')
    await expect(steps.nth(0)).toContainText('待打卡')
    await expect(steps.nth(1)).toContainText('18:00')
    await expect(steps.nth(1)).toContainText('下班')
    await expect(steps.nth(1)).toContainText('未到打卡时间')
    await expect(screen.locator('iframe')).toBeAttached()

    const requests = await standin.requests()
    // findIndex gives -1 when nothing matches. Without the check that stationsAt is at least 0, a
    // missing station request (-1) and a post request at 0 would pass as the right order.
    const stationsAt = requests.findIndex((r) => r.path === STATIONS_PATH)
    const postAt = requests.findIndex((r) => r.path === POST_PATH)
    expect(stationsAt).toBeGreaterThanOrEqual(0)
    expect(postAt).toBeGreaterThan(stationsAt)
    // The post is asked for by the id of the first station, which is why the station list has to
    // be answered before this request can go out. Query values are logged as text, hence String().
    expect(requests[postAt]).toMatchObject({
      method: 'GET',
      query: { stationId: String(STATION_A.stationId) },
    })
    expect(JSON.parse(String(await stored(page, 'currentPost')))).toMatchObject({
      rosterId: STATION_A.rosterId,
    })
  })

  test('reopens at the stored station', async ({ page, openApp }) => {
    await openApp()
    await expect(home(page).getByText(STATION_A.name)).toBeVisible()
    // The first opening showed station A, so the change to station B after the reload comes from
    // the stored id and not from the order of the list.
    await storeOnStart(page, 'stationId', '102')
    await page.reload()
    await expect(home(page).getByText(STATION_B.name)).toBeVisible()
    await expect(home(page).getByText(STATION_B.postName)).toBeVisible()
    await expect(home(page).getByText('巡逻检查点')).toBeVisible()
  })

  test('"一键报警" calls 110 and records the call with the station id as a number', async ({
    page,
    openApp,
  }) => {
    await openApp()
    await expect(home(page).getByText(STATION_A.name)).toBeVisible()
    await home(page).getByRole('button', { name: '一键报警' }).tap()
    // The page's list is copied into a plain array for the trip back to the test, and the fallback
    // covers a page where the simulator is not there yet.
    await expect.poll(() => page.evaluate(() => [...(window.__corvanaSim?.calls ?? [])])).toEqual(['110'])
    await expect
      .poll(async () => (await attendance()).alarms)
      .toEqual([{ phone: GUARD_WITH_ENTERPRISE.phone, stationId: STATION_A.stationId }])
  })

  test('"一键报警" tapped twice dials and records once, and again after the record is answered', async ({
    page,
    openApp,
    standin,
  }) => {
    await openApp()
    await expect(home(page).getByText(STATION_A.name)).toBeVisible()
    const calls = () => page.evaluate(() => [...(window.__corvanaSim?.calls ?? [])])
    // The record is answered slowly, so that the second tap comes while it is under way.
    await standin.override({ method: 'POST', path: '/api/alarm/records/add', delayMs: 1500, times: 1 })
    const alarm = home(page).getByRole('button', { name: '一键报警' })
    await alarm.tap()
    await alarm.tap()
    // The wait for the record comes first. By then the second tap has had its chance to act, so
    // the two single readings below can show that it neither dialled nor sent anything.
    await expect.poll(async () => (await attendance()).alarms, { timeout: 5000 }).toHaveLength(1)
    expect(await calls()).toEqual(['110'])
    expect(requestsTo(await standin.requests(), '/api/alarm/records/add')).toHaveLength(1)

    // A second call link in one page hands over to the system's handler, which a touch of the test would wait on
    // for ever: the button is pressed from the page instead.
    await alarm.evaluate((button: HTMLElement) => button.click())
    // The second call shows that the button is held back only while a record is under way, not for
    // the life of the page.
    await expect.poll(calls).toEqual(['110', '110'])
    await expect.poll(async () => (await attendance()).alarms).toHaveLength(2)
  })

  test('"联系负责人" calls the current station\'s manager', async ({ page, openApp }) => {
    await openApp()
    await expect(home(page).getByText(STATION_A.name)).toBeVisible()
    await home(page).getByText('联系负责人').tap()
    await expect
      .poll(() => page.evaluate(() => [...(window.__corvanaSim?.calls ?? [])]))
      .toEqual([STATION_A.managerPhone])
  })

  test('"查看照片" on a clocked step opens its photo with the time and address', async ({
    page,
    openApp,
    standin,
  }) => {
    // The spread comes first so that the fields after it win over those of the duty under way. The
    // address holds a space, "&" and "#", which would cut a query value short if one were built
    // without encoding.
    await standin.control('attendance', {
      posts: {
        [STATION_A.stationId]: {
          ...dutyUnderWay(),
          clockInStatus: 1,
          clockOutStatus: 7,
          clockInTime: '08:01:12',
          clockInAddress: '上海市黄浦区人民大道200号 & 东门 #2',
          clockInImg: 'sample.png',
        },
      },
    })
    await openApp()
    await home(page).getByRole('button', { name: '查看照片' }).tap()
    const photo = pageOf(page, 'pages/index/phone-detail')
    await expect(photo.getByTestId('photo-band')).toContainText('08:01:12')
    await expect(photo.getByTestId('photo-band')).toContainText('上海市黄浦区人民大道200号 & 东门 #2')
    // The post holds a bare file name, and the page has to put the static path in front of it. The
    // pattern is anchored at the end only, so the host does not matter.
    await expect(photo.locator('img')).toHaveAttribute('src', /\/api\/static\/sample\.png$/)
  })

  test('"补卡" on a missed step heads for the re-clock application with its query encoded', async ({
    page,
    openApp,
    standin,
  }) => {
    await standin.control('attendance', { posts: { [STATION_A.stationId]: { clockInStatus: 4 } } })
    const post = (await attendance()).posts[String(STATION_A.stationId)] ?? {}
    // Collecting has to begin before the tap. The result is a function that is polled for the
    // addresses tried so far.
    const attempts = navigationAttempts(page)
    await openApp()
    const missed = home(page).locator('.home__step').nth(0)
    await expect(missed).toContainText('缺卡')
    await missed.getByRole('button', { name: '补卡' }).tap()
    // Both values are encoded on their own: a space becomes %20, a colon %3A, and 三 becomes
    // %E4%B8%89. The order of the parameters counts too, because the whole address is compared as
    // one text.
    const expected =
      `/pages/reclock/apply?rosterId=${STATION_A.rosterId}` +
      `&time=${encodeURIComponent(String(post.dutyStartDateTime))}&clockType=1` +
      `&weekName=${encodeURIComponent(WEEKDAYS[Number(post.weekDay)] ?? '')}`
    await expect.poll(attempts).toContain(expected)
  })

  test('without stations there is no roster, and a station name with "&" and "#" stays one query value', async ({
    page,
    openApp,
    standin,
  }) => {
    await standin.control('attendance', { stations: 'empty' })
    await openApp()
    await expect(home(page).getByText('今日无排班信息')).toBeVisible()
    // A day without stations leaves an empty object in storage, not a missing entry and not the
    // post of an earlier day.
    await expect.poll(() => stored(page, 'currentPost')).toBe('{}')

    const seeded = await standin.control('attendance', {
      stations: 'seeded',
      posts: { [STATION_A.stationId]: { type: 2 } },
    })
    // The reply to control carries the seeded station, so the override below can change the name
    // alone and keep the fields that the page needs.
    const stationA = (seeded as AttendanceView).stations.find((s) => s.stationId === STATION_A.stationId)
    // Encoded, this is A%26B%231%20%E6%A0%8B. Left as it is, the "&" would end the value after "A"
    // and the "#" would begin a fragment.
    const name = 'A&B#1 栋'
    await standin.override({
      method: 'GET',
      path: STATIONS_PATH,
      envelope: { status: '200', message: '', data: [{ ...stationA, name }] },
    })
    const attempts = navigationAttempts(page)
    await home(page).getByRole('button', { name: '刷新' }).tap()
    // The new name must be on screen before the row is tapped, or the address could still be built
    // from the seeded one.
    await expect(home(page).getByText(name)).toBeVisible()
    const row = home(page).locator('.home__link').filter({ hasText: '巡逻检查点' })
    await row.getByRole('button', { name: '查看' }).tap()
    await expect
      .poll(attempts)
      .toContain(
        `/pages/inspector-points/index?id=${STATION_A.rosterId}&stationName=${encodeURIComponent(name)}`,
      )
  })

  test('a logout reply shows the notice after 1500 ms and opens the login page about 1000 ms later', async ({
    page,
    openApp,
    standin,
  }) => {
    await answerLoggedOut(standin, 'GET', STATIONS_PATH)
    // The wait is registered before the app opens, because a reply that came earlier would be
    // missed.
    const replied = page.waitForResponse((response) => response.url().includes(STATIONS_PATH))
    await openApp()
    await replied
    const repliedAt = Date.now()
    await expect(page.getByText('登录失效，请重新登录')).toBeVisible({ timeout: 4000 })
    const noticeAt = Date.now()
    // The lower bounds sit below the nominal delays because the test notices events a little late.
    // A reply noticed 100 ms late turns 1500 into 1400, and a notice seen 200 ms late leaves 800
    // of the 1000 ms before the login page.
    expect(noticeAt - repliedAt).toBeGreaterThanOrEqual(1300)
    await expect(pageOf(page, LOGIN)).toBeVisible({ timeout: 4000 })
    expect(Date.now() - noticeAt).toBeGreaterThanOrEqual(600)
  })

  test('a stored token that no header can carry fails every request as a logged transport failure', async ({
    page,
    openApp,
    standin,
  }) => {
    // This replaces the guard stored by the hook. HTTP header values in a browser cannot hold
    // characters above code point 255, so no request that carries this token can be built.
    await storeUser(page, { ...GUARD_WITH_ENTERPRISE, token: '令牌' })
    await openApp()
    await expect(home(page).getByText('今日无排班信息')).toBeVisible()
    // This is the raw stored text and is not parsed. Quotes inside a logged message therefore
    // stand there with a backslash, which the expected text below has to include.
    const storedLog = async () => String(await stored(page, 'appConsoleLogs'))
    // The request layer logs the device's transport failure, and the caller's own catch runs with it.
    await expect
      .poll(storedLog, { timeout: 8000 })
      .toContain('[fetchMineInfo] 请求失败: {\\"errMsg\\":\\"request:fail invalid header token\\"}')
    const log = await storedLog()
    expect(log).toContain('[请求失败-HTTP]')
    expect(log).toContain('url     : http://127.0.0.1:8787/api/guards/my/index')
    // The entry names the failure and the address, but the token that caused it must not be
    // written out.
    expect(log).not.toContain('令牌')
    // Nothing that needs the login went out; the login is left as it is, and no toast claims a network error.
    const paths = (await standin.requests()).map((request) => request.path)
    expect(paths.filter((path) => path === MINE_PATH || path === STATIONS_PATH)).toEqual([])
    expect(String(await stored(page, 'userInfo'))).toContain('"token":"令牌"')
    await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
    await expect(page.getByText('网络错误')).toHaveCount(0)
  })

  test('an optional update put off with "下次再说" stays silent on the next show', async ({
    page,
    openApp,
    standin,
  }) => {
    await offerUpdate(standin)
    await openApp()
    const modal = home(page).getByRole('dialog', { name: '发现新版本' })
    await expect(modal).toBeVisible()
    await modal.getByRole('button', { name: '下次再说' }).tap()
    await expect(modal).toBeHidden()
    // This count is the baseline for the next show. A higher count later proves that the app did
    // check again, so the missing dialog means the put-off was remembered and not that no check
    // was made.
    const checksBefore = requestsTo(await standin.requests(), UPDATE_CHECK).length

    await page.getByRole('tab', { name: '资讯' }).tap()
    await expect(pageOf(page, 'pages/news/index')).toBeVisible()
    await page.getByRole('tab', { name: '打卡' }).tap()
    await expect(home(page)).toBeVisible()
    await expect
      .poll(async () => requestsTo(await standin.requests(), UPDATE_CHECK).length)
      .toBeGreaterThan(checksBefore)
    await expect(home(page).getByRole('dialog', { name: '发现新版本' })).toHaveCount(0)
  })

  // The two values fail in different ways: "0" is valid JSON but no object, while "{{" cannot be
  // parsed at all.
  for (const notAMeeting of ['0', '{{']) {
    test(`a stored meeting "${notAMeeting}" that is not one holds up neither the stations nor the post`, async ({
      page,
      openApp,
      standin,
    }) => {
      await storeOnStart(page, 'pendingDispatchMeeting', notAMeeting)
      await openApp()
      await expect(home(page).getByText(STATION_A.name)).toBeVisible()
      await expect(home(page).getByText(STATION_A.postName)).toBeVisible()
      await expect(clockButton(page)).toContainText('上班打卡')
      const requests = await standin.requests()
      // At least one request is enough here. What matters is that the chain from stations to post
      // was not stopped by the stored value.
      expect(requestsTo(requests, STATIONS_PATH)).not.toHaveLength(0)
      expect(requestsTo(requests, POST_PATH)).not.toHaveLength(0)
    })
  }
})
