import type { Page } from '@playwright/test'
import {
  BROWSER_POSITION,
  RESULT,
  attendance,
  clockButton,
  confirmClock,
  dutyAhead,
  dutyUnderWay,
  expectNear,
  pageOf,
  passTime,
  setPost,
  startAt,
  storedPost,
} from './attendance'
import { expect, now, test } from './fixtures'
import { STATION_A } from './stationsSeed'

const SAMPLE_EVERY_MS = 10_000
const STEP_DEGREES = 0.0001

/** Seconds since the epoch of a point's local "YYYY-MM-DD HH:mm:ss" (only differences are compared). */
const secondsOf = (time: string) => Date.parse(time.replace(' ', 'T') + 'Z') / 1000

/** Walks the guard north one step per sample while the page's clock advances. */
async function walk(page: Page, samples: number, from: number) {
  for (let step = 1; step <= samples; step++) {
    await page.context().setGeolocation({
      latitude: BROWSER_POSITION.lat + (from + step) * STEP_DEGREES,
      longitude: BROWSER_POSITION.lng,
      accuracy: 10,
    })
    await page.clock.runFor(SAMPLE_EVERY_MS)
  }
}

/** Holds the page's clock so that only `runFor` moves it. */
async function holdClock(page: Page) {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
}

const trackPointsSince = async (since: number) =>
  (await attendance()).trackPoints.filter(({ receivedAt }) => receivedAt >= since)

test('on duty the track is uploaded at most once a minute, and ends with one closing point', async ({
  page,
  openApp,
  standin,
}) => {
  test.setTimeout(90_000)
  await setPost(standin, STATION_A.stationId, dutyAhead())
  await page.addInitScript(() => (window.__corvanaPlatform = { device: { os: 'android' } }))
  await page.clock.install({ time: now() })
  await startAt(page)
  await openApp()

  await expect(clockButton(page)).toContainText('上班打卡')
  const clockedInAt = now()
  await clockButton(page).tap()
  await confirmClock(page, '确认打卡')
  await expect(pageOf(page, RESULT).getByText('打卡成功!')).toBeVisible({ timeout: 10_000 })
  // The opening point, then the first sample of the track that starts with it.
  await expect.poll(async () => (await trackPointsSince(clockedInAt)).length, { timeout: 10_000 }).toBe(2)

  await holdClock(page)
  await walk(page, 18, 0)
  await expect.poll(async () => (await trackPointsSince(clockedInAt)).length).toBeGreaterThanOrEqual(4)

  const [, ...samples] = (await trackPointsSince(clockedInAt)).map(({ point }) => point)
  expect(samples.length).toBeGreaterThanOrEqual(3)
  for (const [index, point] of samples.entries()) {
    expect(point.rosterId).toBe(STATION_A.rosterId)
    if (index > 0) expect(secondsOf(point.time) - secondsOf(samples[index - 1].time)).toBeGreaterThan(60)
  }
  // Each sample is sent in WGS-84: the walked position itself, not its map-service shift.
  const last = samples[samples.length - 1]
  expectNear(last.lng, BROWSER_POSITION.lng, 1e-5)
  expect(last.lat).toBeGreaterThan(BROWSER_POSITION.lat + STEP_DEGREES / 2)
  expect(last.lat).toBeLessThan(BROWSER_POSITION.lat + 19 * STEP_DEGREES)

  await page.clock.resume()
  await pageOf(page, RESULT).getByRole('button', { name: '返回' }).tap()
  await expect(clockButton(page)).toContainText('下班打卡')
  const clockedOutAt = now()
  await clockButton(page).tap()
  await confirmClock(page, '早退确认')
  await expect(pageOf(page, RESULT).getByText('打卡成功!')).toBeVisible({ timeout: 10_000 })
  await expect.poll(async () => (await trackPointsSince(clockedOutAt)).length, { timeout: 10_000 }).toBe(1)
  await expect.poll(() => storedPost(page)).toEqual({})

  await holdClock(page)
  await walk(page, 12, 18)
  await page.clock.resume()
  await page.waitForTimeout(500)
  expect(await trackPointsSince(clockedOutAt)).toHaveLength(1)
})

test('in a plain browser, polling uploads one point about every minute', async ({
  page,
  openApp,
  standin,
}) => {
  test.setTimeout(60_000)
  await setPost(standin, STATION_A.stationId, { ...dutyUnderWay(), clockInStatus: 1, clockOutStatus: 7 })
  await page.clock.install({ time: now() })
  await startAt(page)
  const openedAt = now()
  await openApp()
  await expect.poll(async () => (await trackPointsSince(openedAt)).length, { timeout: 10_000 }).toBe(1)

  // Only the test moves the clock now, a second at a time: each fix is handled at the end of its second.
  await holdClock(page)
  await passTime(page, 3 * 60_000 + 5000)
  const times = (await trackPointsSince(openedAt)).map(({ point }) => secondsOf(point.time))
  expect(times.length).toBeGreaterThanOrEqual(4)
  for (let n = 1; n < times.length; n++) {
    // Just over a minute apart, read in the whole seconds of the time texts.
    expect(times[n] - times[n - 1]).toBeGreaterThanOrEqual(60)
    expect(times[n] - times[n - 1]).toBeLessThanOrEqual(62)
  }
})
