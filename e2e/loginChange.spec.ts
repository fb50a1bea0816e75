import type { Page } from '@playwright/test'
import { HOME, dutyUnderWay, pageOf, passTime, requestsTo, setPost, startAt, storedPost } from './attendance'
import { answerLoggedOut, expect, now, stored, test, type Standin } from './fixtures'
import { STATION_A } from './stationsSeed'
import { GUARD_WITH_ENTERPRISE, GUARD_WITHOUT_ENTERPRISE, storeUser } from './storedUser'

const LOGIN = 'pages/login/index'
const TRACK_PATH = '/api/trajectorys/add'
const MINUTE_MS = 60_000

const loginPage = (page: Page) => pageOf(page, LOGIN)

/** Signs a guard in on the login page with the code the stand-in sent. */
async function signIn(page: Page, standin: Standin, phone: string) {
  const form = loginPage(page)
  await form.getByPlaceholder('请输入手机号').fill(phone)
  await form.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).tap()
  await form.getByRole('button', { name: '发送验证码' }).tap()
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible()
  const code = (await standin.sms()).filter((sent) => sent.phone === phone).at(-1)?.code ?? ''
  await form.getByPlaceholder('请输入验证码').fill(code)
  await form.getByRole('button', { name: '验证码登录' }).tap()
  await expect(pageOf(page, HOME)).toBeVisible()
}

test("a guard whose login a 403 ended leaves no track point and no post to the next guard's login", async ({
  page,
  openApp,
  standin,
}) => {
  test.setTimeout(90_000)
  await setPost(standin, STATION_A.stationId, { ...dutyUnderWay(), clockInStatus: 1, clockOutStatus: 7 })
  await page.clock.install({ time: now() })
  await startAt(page)
  await openApp()

  // Guard A is on duty: the track sends its first point at once, with A's roster.
  await expect.poll(async () => (await requestsTo(standin, TRACK_PATH)).length, { timeout: 10_000 }).toBe(1)
  const [first] = await requestsTo(standin, TRACK_PATH)
  expect(first.body).toMatchObject({ rosterId: STATION_A.rosterId })
  expect((await storedPost(page)).rosterId).toBe(STATION_A.rosterId)

  // A's next point meets a 403: the login ends.
  await answerLoggedOut(standin, 'POST', TRACK_PATH, 1)
  await passTime(page, MINUTE_MS + 1000)
  await expect.poll(async () => (await requestsTo(standin, TRACK_PATH)).length).toBe(2)
  const endedAt = (await requestsTo(standin, TRACK_PATH))[1].time
  await expect.poll(() => stored(page, 'currentPost')).toBe('')
  await expect(page.getByText('登录失效，请重新登录')).toBeVisible({ timeout: 5000 })
  await expect(loginPage(page)).toBeVisible({ timeout: 5000 })

  // Guard B signs in on the same phone, and minutes pass.
  await signIn(page, standin, GUARD_WITHOUT_ENTERPRISE.phone)
  await passTime(page, 3 * MINUTE_MS)

  const later = (await requestsTo(standin, TRACK_PATH)).filter((request) => request.time > endedAt)
  expect(
    later.filter((request) => (request.body as { rosterId?: unknown }).rosterId === STATION_A.rosterId),
  ).toEqual([])
  expect(later).toEqual([])
  expect(await storedPost(page)).toEqual({})
})

test('a 403 to one of two summary requests opens the login page with no join prompt over the form', async ({
  page,
  openApp,
  standin,
}) => {
  // The app object and the clock tab both ask for the summary as the app opens; the first of them meets the 403.
  await answerLoggedOut(standin, 'GET', '/api/guards/my/index', 1)
  await storeUser(page, GUARD_WITH_ENTERPRISE)
  await openApp()
  await expect(loginPage(page)).toBeVisible({ timeout: 5000 })
  expect((await requestsTo(standin, '/api/guards/my/index')).length).toBeGreaterThanOrEqual(2)
  await expect(page.getByText('请先加入企业')).toHaveCount(0)
  const tick = loginPage(page).getByRole('checkbox', { name: '同意用户协议和隐私政策' })
  await tick.tap({ timeout: 2000 })
  await expect(tick).toHaveAttribute('aria-checked', 'true')
  await loginPage(page).getByPlaceholder('请输入手机号').fill(GUARD_WITH_ENTERPRISE.phone)
  await expect(loginPage(page).getByPlaceholder('请输入手机号')).toHaveValue(GUARD_WITH_ENTERPRISE.phone)
})
