import type { Page } from '@playwright/test'
import { runningMeeting } from '../server/meetingFixture'
import { expect, now, pageOf, stored, test } from './fixtures'
import { signIn } from './signIn'
import { GUARD_WITH_ENTERPRISE, storeUser } from './storedUser'

const PHONE = GUARD_WITH_ENTERPRISE.phone

interface MeetingSnapshot {
  listingCount: number
  listings: { phone: string; query: Record<string, string> }[]
}

/** What the stand-in meeting service received: its listings, reports and joins. */
async function meetings(): Promise<MeetingSnapshot> {
  const response = await fetch('http://127.0.0.1:8787/__control/meetings')
  if (!response.ok) throw new Error(`control meetings: HTTP ${response.status}`)
  return (await response.json()) as MeetingSnapshot
}

/** The in-app players and vibrations the simulated platform recorded. */
const alarm = (page: Page) =>
  page.evaluate(() => {
    // Runs in the browser. Plain fields are picked out because the result has to be serialized on
    // its way back to the test.
    const sim = window.__corvanaSim!
    return {
      players: sim.audio.map(({ src, loop, volume, state }) => ({ src, loop, volume, state })),
      vibrations: sim.vibrations.map(({ at }) => at),
    }
  })

/**
 * `stored` already parses the storage text once; a value that is itself JSON text needs this
 * second parse. The empty string that stands for a missing key is returned unparsed.
 */
const storedJson = async (page: Page, key: string): Promise<unknown> => {
  const value = await stored(page, key)
  return typeof value === 'string' && value ? JSON.parse(value) : value
}

test.describe('a dispatched meeting', () => {
  test('rings within one poll on the clock tab, and rings again after a restart without a listing', async ({
    page,
    openApp,
    standin,
  }) => {
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp()
    await expect(pageOf(page, 'pages/index/index')).toBeVisible()
    // A touch first: a browser plays sound only after the user has touched the page.
    await page.mouse.click(10, 10)
    // Waits for a first listing without the meeting, so the ring below has to come from a later
    // poll.
    await expect.poll(async () => (await meetings()).listingCount).toBeGreaterThan(0)
    // Taken before the meeting is set, as the lower bound for the time stamped on the shown key.
    const listed = now()
    await standin.control('meetings', { meetings: [runningMeeting(1, now())] })

    // With a poll period of about 5 s, 6300 ms leaves a little over one second for the claim and
    // the start of the sound. The list must hold exactly one player, so a doubled ring fails.
    await expect
      .poll(async () => (await alarm(page)).players, { timeout: 5300 + 1000 })
      .toEqual([expect.objectContaining({ src: '/static/mp3/dispatch-ring.mp3', loop: true, volume: 1 })])
    const { listings } = await meetings()
    expect(listings.at(-1)).toMatchObject({
      phone: PHONE,
      query: { phone: PHONE, mobile: PHONE, filterProcessed: 'true' },
    })
    expect(await storedJson(page, 'pendingDispatchMeeting')).toMatchObject({
      id: 9001,
      _key: '9001',
      platformName: '青岚安保指挥中心',
    })
    const keys = (await storedJson(page, 'shownMeetingKeys')) as { key: string; timestamp: number }[]
    expect(keys).toEqual([{ key: '9001', timestamp: expect.any(Number) }])
    // The 1000 ms of slack allows for a small difference between the test's clock and the stamp.
    expect(keys[0]!.timestamp).toBeGreaterThanOrEqual(listed - 1000)
    await expect.poll(async () => (await alarm(page)).players[0]?.state).toBe('playing')

    // Four vibrations 1500 ms apart span 4500 ms, which fits into the 6000 ms allowed.
    await expect
      .poll(async () => (await alarm(page)).vibrations.length, { timeout: 6000 })
      .toBeGreaterThanOrEqual(4)
    const { vibrations } = await alarm(page)
    // Each vibration's time minus the one before: times 0, 1500 and 3010 give gaps 1500 and 1510,
    // both within 300 ms of the expected 1500.
    const gaps = vibrations.slice(1).map((at, i) => at - vibrations[i]!)
    for (const gap of gaps) expect(Math.abs(gap - 1500)).toBeLessThan(300)

    // The poll stays paused while the meeting rings.
    const count = (await meetings()).listingCount
    // Longer than one poll period, so a poll still running would have raised the count.
    await page.waitForTimeout(5500)
    expect((await meetings()).listingCount).toBe(count)

    await page.reload()
    // The reload starts a new page with a new simulated record, so this player was made after the
    // restart. The count checked below has not moved, so the ring came from the stored meeting.
    await expect
      .poll(async () => (await alarm(page)).players, { timeout: 3000 })
      .toEqual([expect.objectContaining({ src: '/static/mp3/dispatch-ring.mp3', loop: true })])
    expect((await meetings()).listingCount).toBe(count)
  })

  test('on an Android phone in the background posts the lock-screen notice and plays the native player', async ({
    page,
    openApp,
    standin,
  }) => {
    await page.addInitScript(() => (window.__corvanaPlatform = { device: { os: 'android' } }))
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp()
    await expect(pageOf(page, 'pages/index/index')).toBeVisible()
    // The simulated Android system may not exist yet; `in` throws on undefined, hence the empty
    // object as fallback.
    await page.waitForFunction(() => 'overlay' in (window.__corvanaSim?.android ?? {}))
    // Sent to the background before the meeting is set, so that the app finds it while hidden.
    await page.evaluate(() => window.__corvanaSim!.lifecycle.hide())
    await standin.control('meetings', { meetings: [runningMeeting(1, now())] })

    // Keeps the notify events and reduces them to the compared fields. As the whole list is
    // compared, a second notice would fail the test.
    const notices = () =>
      page.evaluate(() =>
        window.__corvanaSim!.android!.events.flatMap((event) =>
          event.kind === 'notify'
            ? [{ id: event.id, title: event.notification.title, channelId: event.notification.channelId }]
            : [],
        ),
      )
    await expect
      .poll(notices, { timeout: 6500 })
      .toEqual([{ id: 880155, title: '青岚安保指挥中心', channelId: 'dispatch_lockscreen_alarm_v3' }])
    const android = await page.evaluate(() => {
      const sim = window.__corvanaSim!.android!
      return {
        channels: sim.notifications.channels().map((channel) => channel.id),
        players: sim.audio.players().map(({ path, state }) => ({ path, state })),
        inApp: window.__corvanaSim!.audio.length,
      }
    })
    // An empty in-app list shows that the ring is not played twice, once by the native player and
    // once by the page.
    expect(android).toEqual({
      channels: expect.arrayContaining(['dispatch_lockscreen_alarm_v3']),
      players: [{ path: 'static/mp3/dispatch-ring.mp3', state: 'playing' }],
      inApp: 0,
    })
  })

  test('is listed and claimed right after a login, without the app being shown again', async ({
    page,
    openApp,
    standin,
  }) => {
    // The meeting is waiting before the app opens, so the zero count below shows that no listing
    // is asked for while logged out.
    await standin.control('meetings', { meetings: [runningMeeting(1, now())] })
    await openApp()
    await expect(pageOf(page, 'pages/login/index')).toBeVisible()
    expect((await meetings()).listingCount).toBe(0)
    await signIn(page, standin, PHONE)
    // 3000 ms is shorter than a poll period, so the listing has to follow the login itself.
    await expect.poll(async () => (await meetings()).listingCount, { timeout: 3000 }).toBeGreaterThan(0)
    await expect.poll(() => storedJson(page, 'pendingDispatchMeeting')).toMatchObject({ _key: '9001' })
  })
})
