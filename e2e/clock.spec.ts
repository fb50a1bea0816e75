import type { Page } from '@playwright/test'
import { PNG } from 'pngjs'
import QRCode from 'qrcode'
import type { DeviceProfileOptions } from '../src/platform/device/profile'
import {
  ADDRESS,
  BROWSER_POSITION,
  HOME,
  RESULT,
  attendance,
  clockButton,
  confirmClock,
  dialog,
  dutyAhead,
  dutyUnderWay,
  expectNear,
  pageOf,
  requestsTo,
  setPost,
  startAt,
  storedPost,
} from './attendance'
import { expect, test, type Standin } from './fixtures'
import { STATION_A, STATION_B, STATION_D } from './stationsSeed'

/**
 * Builds a real PNG in memory, so the upload needs no picture file on disk. The fill sets all four
 * channels of each pixel to 128, a half-transparent grey.
 */
function pngPicture(): Buffer {
  const picture = new PNG({ width: 16, height: 16 })
  picture.data.fill(0x80)
  return PNG.sync.write(picture)
}

test.describe('clock-in at a position-only station', () => {
  test('sends the position and address, records the track start and shows the result', async ({
    page,
    openApp,
    standin,
  }) => {
    // Has to precede openApp, which loads the post. The duty starts in two hours, so a clock-in
    // now counts as on time.
    await setPost(standin, STATION_A.stationId, dutyAhead())
    await startAt(page)
    await openApp()
    await expect(clockButton(page)).toContainText('上班打卡')

    await clockButton(page).tap()
    await confirmClock(page, '确认打卡', '确认要进行「上班打卡」吗？')

    const result = pageOf(page, RESULT)
    await expect(result.getByText('打卡成功!')).toBeVisible({ timeout: 10_000 })
    await expect(result).toContainText(ADDRESS)

    // Destructuring an empty list gives undefined; the optional chaining below then turns a
    // missing request into a failed expectation rather than a thrown error.
    const [clock] = await requestsTo(standin, '/attendances/clock')
    expect(clock?.method).toBe('POST')
    const body = clock?.body as Record<string, unknown>
    expect(body).toMatchObject({
      rosterId: STATION_A.rosterId,
      stationId: STATION_A.stationId,
      address: ADDRESS,
    })
    // A millionth of a degree of latitude is about 11 cm, so the browser's position must be sent
    // practically unchanged. The track point below is allowed ten times that.
    expectNear(body.lat, BROWSER_POSITION.lat, 1e-6)
    expectNear(body.lng, BROWSER_POSITION.lng, 1e-6)

    // The opening point comes first; the track that starts with it may add its own first sample after it.
    await expect
      .poll(async () => (await attendance()).trackPoints.length, { timeout: 10_000 })
      .toBeGreaterThan(0)
    const [{ point }] = (await attendance()).trackPoints
    // The exact key list, sorted because key order carries no meaning: an additional field in a
    // track point fails here.
    expect(Object.keys(point).sort()).toEqual(['lat', 'lng', 'rosterId', 'time'])
    expect(point.rosterId).toBe(STATION_A.rosterId)
    expectNear(point.lat, BROWSER_POSITION.lat, 1e-5)
    expectNear(point.lng, BROWSER_POSITION.lng, 1e-5)
    // Local date and time parted by a space, without zone or milliseconds.
    expect(point.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    // Polled because the app writes the stored post on its own schedule. Status 1 is a clock-in on
    // time; the late case below gives 2.
    await expect.poll(() => storedPost(page)).toMatchObject({ clockInStatus: 1, hasClockIn: true })
  })

  test('asks with the late wording after the duty start and keeps the post as late', async ({
    page,
    openApp,
    standin,
  }) => {
    // The duty began two hours ago, which alone turns the same tap into a late clock-in with its
    // own title and text.
    await setPost(standin, STATION_A.stationId, dutyUnderWay())
    await startAt(page)
    await openApp()
    await expect(clockButton(page)).toContainText('上班打卡')

    await clockButton(page).tap()
    await confirmClock(page, '迟到确认', '已过上班时间，本次打卡将记为迟到，确认打卡吗？')
    await expect(pageOf(page, RESULT).getByText('打卡成功!')).toBeVisible({ timeout: 10_000 })
    await expect.poll(() => storedPost(page)).toMatchObject({ clockInStatus: 2, hasClockIn: true })
    expect((await attendance()).posts[String(STATION_A.stationId)]?.clockInStatus).toBe(2)
  })
})

test.describe('clock-out', () => {
  test('before the duty end asks with the early-leave wording', async ({ page, openApp, standin }) => {
    // The statuses put the guard in the middle of a shift: clocked in on time, with the off-duty
    // step open (7). The duty still has eight hours to run, so leaving now is early.
    await setPost(standin, STATION_A.stationId, { ...dutyUnderWay(), clockInStatus: 1, clockOutStatus: 7 })
    await startAt(page)
    await openApp()
    await expect(clockButton(page)).toContainText('下班打卡')

    await clockButton(page).tap()
    await confirmClock(page, '早退确认', '未到下班时间，本次打卡将记为早退，确认提前下班吗？')
    await expect(pageOf(page, RESULT).getByText('打卡成功!')).toBeVisible({ timeout: 10_000 })
    const { posts, clocks } = await attendance()
    expect(posts[String(STATION_A.stationId)]?.clockOutStatus).toBe(3)
    // The closing point follows the clock; once it is in, the track service ends the shift's stored post.
    const afterClock = async () =>
      (await attendance()).trackPoints.filter(({ receivedAt }) => receivedAt >= clocks[0].receivedAt)
    await expect.poll(async () => (await afterClock()).length).toBe(1)
    expect((await afterClock())[0]?.point.rosterId).toBe(STATION_A.rosterId)
    // storedPost gives an empty object when nothing is stored, so this waits until the shift's
    // post is gone.
    await expect.poll(() => storedPost(page)).toEqual({})
  })

  test('is refused before the off-duty step opens, without a request', async ({ page, openApp, standin }) => {
    // Differs from the test above in the clock-out status alone: with 6 the button still reads
    // 下班打卡, but the tap ends in a notice.
    await setPost(standin, STATION_A.stationId, { ...dutyUnderWay(), clockInStatus: 1, clockOutStatus: 6 })
    await startAt(page)
    await openApp()
    await expect(clockButton(page)).toContainText('下班打卡')

    await clockButton(page).tap()
    await expect(page.getByText('未到下班打卡时间，请在规定时间内打卡')).toBeVisible()
    // No dialog may open: the refusal comes before the confirmation, so there is nothing the guard
    // could confirm into a request.
    await expect(page.getByRole('dialog')).toHaveCount(0)
    expect(await requestsTo(standin, '/attendances/clock')).toHaveLength(0)
  })
})

test.describe('proof', () => {
  test('a photo station uploads the camera picture and sends its path', async ({
    page,
    openApp,
    standin,
  }) => {
    await setPost(standin, STATION_B.stationId, dutyAhead())
    // The station is stored before the start, so the app opens at this one instead of choosing by
    // itself.
    await startAt(page, STATION_B.stationId)
    await openApp()
    // Waiting for the station's name makes sure the tap below acts on this station's post.
    await expect(pageOf(page, HOME)).toContainText(STATION_B.name)
    await expect(clockButton(page)).toContainText('上班打卡')

    await clockButton(page).tap()
    await confirmClock(page, '确认打卡')
    // The file takes the place of a shot from the camera. The input is filled after the
    // confirmation because the proof is the step that follows it.
    await page.getByTestId('camera-input').setInputFiles({
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: pngPicture(),
    })

    await expect(pageOf(page, RESULT).getByText('打卡成功!')).toBeVisible({ timeout: 10_000 })
    // The picture travels in a request of its own; the clock then carries the path that upload
    // returned, not the image.
    const [upload] = await requestsTo(standin, '/common/file/v2/batch_upload')
    expect(upload?.query).toMatchObject({ fileType: 'image' })
    expect(upload?.body).toMatchObject({ parts: [{ name: 'files', contentType: 'image/png' }] })
    const [clock] = await requestsTo(standin, '/attendances/clock')
    const body = clock?.body as Record<string, unknown>
    expect(body).toMatchObject({ rosterId: STATION_B.rosterId, stationId: STATION_B.stationId })
    expect(body.imgUrl).toMatch(/^\/uploads\/\d{4}\/[0-9a-f]+\.png$/)
    // A station asks for one kind of proof, and the field of the other must be absent, not merely
    // empty. The QR case checks the reverse.
    expect(body).not.toHaveProperty('qrCode')
  })

  test('a QR station sends the scanned text', async ({ page, openApp, standin }) => {
    await setPost(standin, STATION_D.stationId, dutyAhead())
    await startAt(page, STATION_D.stationId)
    await openApp()
    await expect(pageOf(page, HOME)).toContainText(STATION_D.name)
    await expect(clockButton(page)).toContainText('上班打卡')

    await clockButton(page).tap()
    await confirmClock(page, '确认打卡')
    // The scanner is given a picture and has to decode it, so the text in the request comes from
    // the image. At scale 8 each module is 8 pixels wide, which keeps the code easy to read.
    await page.getByTestId('scanner-file-input').setInputFiles({
      name: 'code.png',
      mimeType: 'image/png',
      buffer: await QRCode.toBuffer(STATION_D.qrCode, { scale: 8 }),
    })

    await expect(pageOf(page, RESULT).getByText('打卡成功!')).toBeVisible({ timeout: 10_000 })
    const [clock] = await requestsTo(standin, '/attendances/clock')
    expect(clock?.body).toMatchObject({ stationId: STATION_D.stationId, qrCode: STATION_D.qrCode })
    expect(clock?.body).not.toHaveProperty('imgUrl')
  })
})

test('a double tap during a slow post load sends one clock', async ({ page, openApp, standin }) => {
  const duty = dutyAhead()
  await setPost(standin, STATION_A.stationId, { ...duty, rosterDate: null })
  await startAt(page)
  await openApp()
  await expect(pageOf(page, HOME)).toContainText('今日无排班信息')
  // The load of the start has to be over before the post changes; otherwise it could already bring
  // the roster day, and the tap would have no reason to load again.
  await expect.poll(async () => (await requestsTo(standin, '/attendances/todayRoster')).length).toBe(1)

  // The page holds a post without a roster day; the tap loads it again, now with one, slowly.
  await setPost(standin, STATION_A.stationId, { rosterDate: duty.rosterDate })
  // Holding the reply for 800 ms leaves the first tap waiting for its post when the second one
  // lands.
  await standin.override({ path: '/api/attendances/todayRoster', delayMs: 800 })
  await clockButton(page).tap()
  await clockButton(page).tap()

  await confirmClock(page, '确认打卡')
  await expect(pageOf(page, RESULT).getByText('打卡成功!')).toBeVisible({ timeout: 10_000 })
  // One load from the start and one from the first tap. The second tap adds none, as it falls
  // while the first is still being handled.
  expect(await requestsTo(standin, '/attendances/todayRoster')).toHaveLength(2)
  expect(await requestsTo(standin, '/attendances/clock')).toHaveLength(1)
  expect((await attendance()).clocks).toHaveLength(1)
})

/** Opens the clock tab at station A, before its duty start: the button takes the on-duty step. */
async function openBeforeDuty(page: Page, openApp: () => Promise<void>, standin: Standin): Promise<void> {
  await setPost(standin, STATION_A.stationId, dutyAhead())
  await startAt(page)
  await openApp()
  await expect(clockButton(page)).toContainText('上班打卡')
}

/** Opens the clock tab at station A, before its duty start, on a simulated phone. */
async function openAsPhone(
  page: Page,
  openApp: () => Promise<void>,
  standin: Standin,
  device: DeviceProfileOptions,
): Promise<void> {
  // An init script runs before the page's own scripts, so it must be added before openApp for the
  // app to find the device profile at start. The profile is passed as an argument because the
  // function runs in the browser and cannot see variables of the test.
  await page.addInitScript((options) => (window.__corvanaPlatform = { device: options }), device)
  await openBeforeDuty(page, openApp, standin)
}

test('on an Android phone missing all three rights the guides come before the confirmation', async ({
  page,
  openApp,
  standin,
}) => {
  await openAsPhone(page, openApp, standin, {
    os: 'android',
    sdkInt: 33,
    ignoringBatteryOptimizations: false,
    canDrawOverlays: false,
    androidPermissions: { 'android.permission.ACCESS_BACKGROUND_LOCATION': false },
  })

  // Title and declining button of each guide, in the order they must appear. The loop waits for
  // one to close before it looks for the next, so a changed order fails.
  const guides: [string, string][] = [
    ['后台运行权限提醒', '暂不'],
    ['后台定位权限申请', '暂不'],
    ['开启悬浮窗权限', '稍后'],
  ]
  await clockButton(page).tap()
  for (const [title, decline] of guides) {
    const guide = dialog(page, title)
    await expect(guide).toBeVisible()
    await guide.getByRole('button', { name: decline }).tap()
    await expect(guide).toBeHidden()
  }
  // Found by its question instead of its title. A locator is looked up anew at each use, so the
  // same one serves the second round below.
  const confirmation = dialog(page, '确认要进行「上班打卡」吗？')
  await expect(confirmation).toBeVisible()
  await confirmation.getByRole('button', { name: '取消' }).tap()
  await expect(confirmation).toBeHidden()

  // The overlay guide is shown once per installation; the other two ask again.
  await clockButton(page).tap()
  for (const [title, decline] of guides.slice(0, 2)) {
    const guide = dialog(page, title)
    await expect(guide).toBeVisible()
    await guide.getByRole('button', { name: decline }).tap()
    await expect(guide).toBeHidden()
  }
  await expect(confirmation).toBeVisible()
  // Checked once the confirmation is open: by then the guides are over, so a repeated overlay
  // guide would have shown itself.
  await expect(dialog(page, '开启悬浮窗权限')).toHaveCount(0)
  await confirmation.getByRole('button', { name: '取消' }).tap()
  expect(await requestsTo(standin, '/attendances/clock')).toHaveLength(0)
})

test('"去设置" in a guide opens the settings and the next guide waits for the return to the app', async ({
  page,
  openApp,
  standin,
}) => {
  // canDrawOverlays is left out of this profile, and the confirmation is expected straight after
  // the second guide, so no overlay guide takes part.
  await openAsPhone(page, openApp, standin, {
    os: 'android',
    sdkInt: 33,
    ignoringBatteryOptimizations: false,
    androidPermissions: { 'android.permission.ACCESS_BACKGROUND_LOCATION': false },
  })

  await clockButton(page).tap()
  await dialog(page, '后台运行权限提醒').getByRole('button', { name: '去设置' }).tap()
  // Reads the activities started on the simulated phone. flatMap filters and unwraps in one pass:
  // events of another kind yield an empty array and vanish.
  const settings = await page.evaluate(() =>
    (window.__corvanaSim?.android?.events ?? []).flatMap((event) =>
      event.kind === 'startActivity' ? [event.intent] : [],
    ),
  )
  // An array of one entry, so opening a second settings page would fail too.
  expect(settings).toEqual([
    expect.objectContaining({
      action: 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
      data: 'package:com.corvana.guard',
    }),
  ])
  // Starting the settings puts the simulated app in the background, the state in which the next
  // guide has to hold back.
  expect(await page.evaluate(() => window.__corvanaSim?.lifecycle.foreground)).toBe(false)

  const nextGuide = dialog(page, '后台定位权限申请')
  // A count of zero is met at once, so without this pause the check would pass before a guide
  // opened too early had time to appear.
  await page.waitForTimeout(1500)
  await expect(nextGuide).toHaveCount(0)
  // Brings the app back to the foreground, which is what releases the next guide.
  await page.evaluate(() => window.__corvanaSim?.lifecycle.show())
  await expect(nextGuide).toBeVisible()
  await nextGuide.getByRole('button', { name: '暂不' }).tap()
  await expect(dialog(page, '确认要进行「上班打卡」吗？')).toBeVisible()
})

test('an iPhone clocks in without any guide', async ({ page, openApp, standin }) => {
  // The same path as on Android, but confirmClock follows the tap directly: a guide in between
  // would keep the confirmation from opening.
  await openAsPhone(page, openApp, standin, { os: 'ios' })

  await clockButton(page).tap()
  await confirmClock(page, '确认打卡')
  await expect(pageOf(page, RESULT).getByText('打卡成功!')).toBeVisible({ timeout: 10_000 })
  expect(await requestsTo(standin, '/attendances/clock')).toHaveLength(1)
})

test.describe('a back press on an open dialog', () => {
  test('cancels the confirmation; the next tap asks again and clocks', async ({ page, openApp, standin }) => {
    await openBeforeDuty(page, openApp, standin)

    const confirmation = dialog(page, '确认要进行「上班打卡」吗？')
    await clockButton(page).tap()
    await expect(confirmation).toBeVisible()
    // The dialog has to use up the back press: it closes, and the home page underneath stays.
    await page.goBack()
    await expect(confirmation).toBeHidden()
    await expect(pageOf(page, HOME)).toBeVisible()

    await clockButton(page).tap()
    await confirmClock(page, '确认打卡', '确认要进行「上班打卡」吗？')
    await expect(pageOf(page, RESULT).getByText('打卡成功!')).toBeVisible({ timeout: 10_000 })
    // One clock after two taps: the cancelled round sent nothing and did not block the button for
    // the next.
    expect((await attendance()).clocks).toHaveLength(1)
  })

  test('cancels the camera permission request, with its notice', async ({ page, openApp, standin }) => {
    // Set up by hand because openAsPhone opens station A, which asks for no proof; the camera
    // right matters at a photo station.
    await page.addInitScript((device) => (window.__corvanaPlatform = { device }), {
      os: 'android',
      sdkInt: 33,
      androidPermissions: { 'android.permission.CAMERA': false },
    } as const)
    await setPost(standin, STATION_B.stationId, dutyAhead())
    await startAt(page, STATION_B.stationId)
    await openApp()
    await expect(pageOf(page, HOME)).toContainText(STATION_B.name)
    await expect(clockButton(page)).toContainText('上班打卡')

    const request = dialog(page, '相机权限申请')
    // Two rounds, since a cancelled request must leave the button usable: the second tap has to
    // pass through the confirmation and ask for the camera again.
    for (let attempt = 0; attempt < 2; attempt++) {
      await clockButton(page).tap()
      await confirmClock(page, '确认打卡')
      await expect(request).toBeVisible()
      await page.goBack()
      await expect(request).toBeHidden()
      // Going back counts as a refusal, so the guard reads why no photo can be taken and the clock
      // is dropped.
      await expect(page.getByText('未获得相机权限，无法拍照/扫码打卡')).toBeVisible()
    }
    expect(await requestsTo(standin, '/attendances/clock')).toHaveLength(0)
  })
})

test.describe('a clock whose reply is lost', () => {
  // Label, planned failure and the request time-out to give the app. The held reply takes 4000 ms
  // against a time-out of 1500 ms, so the app gives up first; the 502 comes at once and needs no
  // shorter time-out.
  const cases: [string, Record<string, unknown>, number | undefined][] = [
    ['held past the request time-out', { delayMs: 4000 }, 1500],
    ['answered with HTTP 502', { httpStatus: 502, body: 'Bad Gateway' }, undefined],
  ]
  // Registers a separate test per case, so each starts with its own page and fails under its own
  // name.
  for (const [label, failure, httpTimeoutMs] of cases) {
    test(`${label}: the post is loaded again and the next tap takes the off-duty step`, async ({
      page,
      openApp,
      standin,
    }) => {
      // Must come before the app opens, as the setting is in place before its scripts run.
      if (httpTimeoutMs) {
        await page.addInitScript((ms) => (window.__corvanaPlatform = { httpTimeoutMs: ms }), httpTimeoutMs)
      }
      await openBeforeDuty(page, openApp, standin)
      // The server takes the clock; its reply is lost on the way.
      await standin.override({
        method: 'POST',
        path: '/api/attendances/clock',
        applyFirst: true,
        times: 1,
        ...failure,
      })

      await clockButton(page).tap()
      await confirmClock(page, '确认打卡')
      // The app cannot tell from the lost reply whether the clock counted. It loads the post
      // again, finds the clock-in there and reports success on the home page, without the result
      // page.
      await expect(page.getByText('上班打卡已成功')).toBeVisible({ timeout: 10_000 })
      const home = pageOf(page, HOME)
      await expect(home.locator('.home__step-status').first()).toContainText('正常（')
      await expect(clockButton(page)).toContainText('下班打卡')
      await expect(pageOf(page, RESULT)).toHaveCount(0)
      // The track runs as after a clock-in: its opening point is in, and the stored post is the reloaded one.
      await expect
        .poll(async () => (await attendance()).trackPoints.map(({ point }) => point.rosterId))
        .toContain(STATION_A.rosterId)
      await expect.poll(() => storedPost(page)).toMatchObject({ clockInStatus: 1, clockOutStatus: 7 })

      // The button has moved on, so this tap asks about leaving early. Had the app kept the old
      // post, it would offer a second clock-in here.
      await clockButton(page).tap()
      const offDuty = dialog(page, '早退确认')
      await expect(offDuty).toContainText('未到下班时间，本次打卡将记为早退，确认提前下班吗？')
      await offDuty.getByRole('button', { name: '取消' }).tap()
      const { clocks, posts } = await attendance()
      expect(clocks).toHaveLength(1)
      expect(posts[String(STATION_A.stationId)]).toMatchObject({ clockInStatus: 1, clockOutStatus: 7 })
    })
  }

  test('not taken by the server: the guard is told, and the next tap clocks on duty', async ({
    page,
    openApp,
    standin,
  }) => {
    await openBeforeDuty(page, openApp, standin)
    await standin.override({ method: 'POST', path: '/api/attendances/clock', httpStatus: 500, times: 1 })

    await clockButton(page).tap()
    await confirmClock(page, '确认打卡')
    // The reloaded post shows no clock-in, so the app reports the result as unknown rather than as
    // a success, and the button stays on the on-duty step.
    await expect(page.getByText('打卡结果未知，请刷新后确认')).toBeVisible({ timeout: 10_000 })
    await expect(clockButton(page)).toContainText('上班打卡')

    await clockButton(page).tap()
    await confirmClock(page, '确认打卡', '确认要进行「上班打卡」吗？')
    await expect(pageOf(page, RESULT).getByText('打卡成功!')).toBeVisible({ timeout: 10_000 })
    expect((await attendance()).clocks).toHaveLength(1)
    // Each tap after the lost reply loaded the post first: the start, the reload and the next tap's check.
    expect(await requestsTo(standin, '/attendances/todayRoster')).toHaveLength(3)
  })
})
