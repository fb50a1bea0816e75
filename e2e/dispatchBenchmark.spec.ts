import type { Page } from '@playwright/test'
import { runningMeeting } from '../server/meetingFixture'
import { expect, now, pageOf, test } from './fixtures'
import { GUARD_WITH_ENTERPRISE, storeUser } from './storedUser'

const POLL_MS = 5000
/** One poll period plus what a claim and the card's drawing may take. */
const GOAL_MS = POLL_MS + 300
const MEETINGS = 4
/** After a reject the poll comes back 1200 ms later; each meeting is listed at another point of the period. */
const phaseMs = (n: number) => 1200 + 300 + n * 1100

/**
 * Waits in the page, frame by frame, for the incoming card with this title; answers the page's clock then and
 * when the listing that carried it had been answered (both on the page's own clock).
 */
const cardShown = (page: Page, title: string, since: number) =>
  page.evaluate(
    ({ title, since }) =>
      new Promise<{ shownAt: number; repliedAt: number }>((resolve) => {
        const look = () => {
          const card = [...document.querySelectorAll('[role="dialog"]')].find(
            (element) =>
              element.querySelector('#meeting-popup-title')?.textContent === title &&
              (element as HTMLElement).offsetParent !== null,
          )
          if (!card) return void requestAnimationFrame(look)
          const shownAt = performance.now()
          const listing = performance
            .getEntriesByType('resource')
            .find((entry) => entry.name.includes('/meeting/listRunning') && entry.startTime >= since)
          resolve({
            shownAt,
            repliedAt: (listing as PerformanceResourceTiming | undefined)?.responseEnd ?? NaN,
          })
        }
        look()
      }),
    { title, since },
  )

// A measurement, not a timed assertion: it prints how long a listed meeting takes to ring.
test('benchmark: from the meeting service listing a meeting to its card on screen', async ({
  page,
  openApp,
  standin,
}) => {
  test.setTimeout(MEETINGS * (POLL_MS + phaseMs(MEETINGS)) + 20_000)
  await storeUser(page, GUARD_WITH_ENTERPRISE)
  await openApp()
  await expect(pageOf(page, 'pages/index/index')).toBeVisible()
  const samples: number[] = []
  /** From the listing reply that carried the meeting to its card: the app's own part. */
  const appParts: number[] = []
  for (let n = 1; n <= MEETINGS; n += 1) {
    const platformName = `调度台${n}`
    const listedAt = await page.evaluate(() => performance.now())
    await standin.control('meetings/add', { meeting: runningMeeting(n, now(), { platformName }) })
    const { shownAt, repliedAt } = await cardShown(page, platformName, listedAt)
    samples.push(Math.round(shownAt - listedAt))
    appParts.push(Math.round(shownAt - repliedAt))
    await page.waitForTimeout(1800)
    const card = page.getByRole('dialog', { name: platformName })
    await card.getByRole('button', { name: '拒绝' }).tap()
    await card.waitFor({ state: 'hidden' })
    await page.waitForTimeout(phaseMs(n))
  }
  const worst = Math.max(...samples)
  const median = [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)]!
  console.log(
    `[benchmark] listing to card, ${samples.length} meetings: ${samples.join(', ')} ms; ` +
      `median ${median} ms, worst ${worst} ms; goal ${GOAL_MS} ms: worst/goal ${(worst / GOAL_MS).toFixed(2)}; ` +
      `from the listing reply to the card: ${appParts.join(', ')} ms`,
  )
})
