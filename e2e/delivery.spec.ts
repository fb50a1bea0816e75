import type { Page, Response } from '@playwright/test'
import { HOME, dutyAhead, clockButton, dialog, pageOf, setPost, startAt } from './attendance'
import { expect, test } from './fixtures'
import { STATION_A } from './stationsSeed'

const LOGIN_HASH = '#/pages/login/index'
// The chunks that only a scan, a photo, a dialog, an image preview, an encrypted reply or a simulated phone need.
const ON_DEMAND = /\/assets\/(?:decodeQr|ScanSheet|CaptureSheet|dialog|image-preview|cipher|simulation)-/

/** The app's own scripts and stylesheets the page loads, as they come. */
function assetResponses(page: Page): Response[] {
  // The array is returned empty and fills as responses arrive, so callers read it later, after
  // their own waits.
  const responses: Response[] = []
  page.on('response', (response) => {
    if (/\/assets\/[^/]+\.(?:js|css)$/.test(new URL(response.url()).pathname)) responses.push(response)
  })
  return responses
}

test.describe('the build as served', () => {
  test('a first visit of the sign-in page comes compressed, its page preloaded, with nothing it does not draw', async ({
    page,
    openApp,
  }) => {
    const responses = assetResponses(page)
    const fonts: string[] = []
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(request.url())
    })
    await openApp({ hash: LOGIN_HASH })
    await expect(page.getByRole('heading', { name: '请输入手机号和验证码' })).toBeVisible()
    // The checks that something was not loaded mean little while requests are still running, hence
    // the wait for a quiet network.
    await page.waitForLoadState('networkidle')

    const loginChunk = responses
      .map((response) => response.url())
      .find((url) => /\/login-[^/]+\.js$/.test(url))
    const preloaded = await page
      .locator('link[rel="modulepreload"]')
      .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href))
    // `href` gives the absolute address, comparable with `response.url()`. If no login chunk was
    // loaded, `loginChunk` is undefined, which no list of strings contains, so the check fails.
    expect(preloaded).toContain(loginChunk)

    const entry = responses.find((response) => /\/index-[^/]+\.js$/.test(response.url()))
    expect(await entry?.allHeaders()).toMatchObject({ 'content-encoding': 'br', vary: 'Accept-Encoding' })
    expect(responses.map((response) => response.url()).filter((url) => ON_DEMAND.test(url))).toEqual([])
    expect(fonts).toEqual([])
  })

  test('a dialog asked for while its code is still on its way opens once it arrives', async ({
    page,
    openApp,
    standin,
  }) => {
    await setPost(standin, STATION_A.stationId, dutyAhead())
    await page.route(/\/assets\/dialog-[^/]+\.js$/, async (route) => {
      // Holds the dialog chunk for 1500 ms from its request, so the tap is answered before the
      // code is there.
      await new Promise((resolve) => setTimeout(resolve, 1500))
      await route.continue()
    })
    await startAt(page)
    await openApp()
    await expect(clockButton(page)).toContainText('上班打卡')

    await clockButton(page).tap()
    const confirmation = dialog(page, '确认打卡')
    await expect(confirmation).toBeVisible({ timeout: 10_000 })
    await confirmation.getByRole('button', { name: '取消' }).tap()
    await expect(confirmation).toBeHidden()
    await expect(pageOf(page, HOME)).toBeVisible()
  })

  test('an encrypted reply is read with the cipher fetched when it first comes', async ({
    page,
    openApp,
    standin,
  }) => {
    const responses = assetResponses(page)
    // Set before the app opens, so that the first reply on this path already needs the cipher.
    await standin.control('encrypt', { path: '/api/attendances/todayRosterStation' })
    await startAt(page)
    await openApp()
    await expect(pageOf(page, HOME).getByText(STATION_A.name)).toBeVisible()
    expect(responses.some((response) => /\/cipher-[^/]+\.js$/.test(response.url()))).toBe(true)
  })
})
