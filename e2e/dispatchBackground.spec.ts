import type { Page } from '@playwright/test'
import { runningMeeting } from '../server/meetingFixture'
import { expect, now, pageOf, stored, test } from './fixtures'
import { GUARD_WITH_ENTERPRISE, storeUser } from './storedUser'

const MEETING = 'subpkg/meeting/meeting-webview'
const POLL_MS = 5000

interface Received {
  body: Record<string, unknown>
  address?: string
}

/** What the stand-in meeting service saw: how often it listed, and the joins. */
async function meetings(): Promise<{ listingCount: number; joins: Received[] }> {
  const response = await fetch('http://127.0.0.1:8787/__control/meetings')
  if (!response.ok) throw new Error(`control meetings: HTTP ${response.status}`)
  return (await response.json()) as { listingCount: number; joins: Received[] }
}

/**
 * Opens the app on a simulated Android phone, with the simulated system ready. Its system, like many vendors',
 * lets the app come to the front by itself only just after the guard touched one of its windows.
 */
async function openOnAndroid(page: Page, openApp: () => Promise<void>) {
  await page.addInitScript(
    () => (window.__corvanaPlatform = { device: { os: 'android', backgroundActivityStarts: false } }),
  )
  await openApp()
  await page.waitForFunction(() => 'overlay' in (window.__corvanaSim?.android ?? {}))
}

/** What the simulated phone was asked, as short lines. */
const asked = (page: Page) =>
  page.evaluate(() =>
    window.__corvanaSim!.android!.events.flatMap((event) => {
      switch (event.kind) {
        case 'createNotificationChannel':
          return [`channel ${event.channel.id}`]
        case 'deleteNotificationChannel':
          return [`delete ${event.id}`]
        case 'notify':
          return [`notify ${event.id} ${event.notification.title}`]
        case 'sendPendingIntent':
          return [`send ${event.requestCode}`]
        case 'startActivity':
          return [`start ${event.intent.action}`]
        default:
          return []
      }
    }),
  )

test.describe('a meeting dispatched while the app is in the background of an Android phone', () => {
  test('rings with the notice and the card over other apps; "接听" on the card brings the app up and joins', async ({
    page,
    openApp,
    standin,
  }) => {
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openOnAndroid(page, openApp)
    await expect(pageOf(page, 'pages/index/index')).toBeVisible()
    // The keep-alive set-up made the dispatch channel and dropped the old ones.
    await expect
      .poll(() => asked(page))
      .toEqual(
        expect.arrayContaining([
          'channel dispatch_lockscreen_alarm_v3',
          'delete keeplive',
          'delete keeplive:process',
        ]),
      )
    await page.evaluate(() => window.__corvanaSim!.lifecycle.hide())
    const listed = runningMeeting(1, now())
    await standin.control('meetings', { meetings: [listed] })

    const card = page.locator('[data-sim="android-overlay"] [data-view="root"]')
    await expect(card).toContainText(String(listed.platformName), { timeout: POLL_MS + 1500 })
    await expect(card).toContainText(String(listed.taskContent))
    await expect(card).toContainText('正在响铃')
    expect(await asked(page)).toContain(`notify 880155 ${listed.platformName}`)
    // The wake loop asks for the front every 500 ms; this system keeps the app where it is.
    expect(await asked(page)).toContain('send 880156')
    expect(await page.evaluate(() => window.__corvanaSim!.lifecycle.foreground)).toBe(false)

    await card.getByText('接听', { exact: true }).tap()
    await expect.poll(() => page.evaluate(() => window.__corvanaSim!.lifecycle.foreground)).toBe(true)
    await expect(card).toHaveCount(0)
    const frame = pageOf(page, MEETING).getByTestId('meeting-view')
    await expect(frame).toBeVisible({ timeout: 5000 })
    const { joins } = await meetings()
    expect(joins).toHaveLength(1)
    expect(await frame.getAttribute('src')).toBe(joins[0]!.address)
    expect(await asked(page)).toEqual(
      expect.arrayContaining(['send 880156', 'start android.intent.action.MAIN']),
    )

    // In the meeting the poll is off; the keep-alive check still finds the next meeting within about 5 s.
    const second = runningMeeting(2, now(), { platformName: '第二调度台' })
    await standin.control('meetings', { meetings: [listed, second] })
    await expect
      .poll(async () => JSON.parse(String((await stored(page, 'pendingDispatchMeeting')) || '{}'))._key, {
        timeout: POLL_MS + 1500,
      })
      .toBe(String(second.id))
  })

  test('logged out, the keep-alive ticks go on and reach nothing', async ({ page, openApp, standin }) => {
    void standin
    const ticks: string[] = []
    page.on('console', (message) => {
      if (message.text().includes('调度检测 keepalive_timer')) ticks.push(message.text())
    })
    await openOnAndroid(page, openApp)
    await expect(pageOf(page, 'pages/login/index')).toBeVisible()
    await expect.poll(() => asked(page)).toContain('channel dispatch_lockscreen_alarm_v3')
    await page.waitForTimeout(POLL_MS * 2 + 500)
    // The monitor writes an idle line now and then, not at every tick.
    expect(ticks.length).toBeGreaterThan(0)
    expect((await meetings()).listingCount).toBe(0)
  })
})
