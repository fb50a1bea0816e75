import type { Page } from '@playwright/test'
import { runningMeeting } from '../server/meetingFixture'
import { expect, now, pageOf, test } from './fixtures'
import { GUARD_WITH_ENTERPRISE, storeUser } from './storedUser'

const HOME = 'pages/index/index'
const MEETING = 'subpkg/meeting/meeting-webview'
const POLL_MS = 5000

interface Received {
  body: Record<string, unknown>
  address?: string
}

/** What the stand-in meeting service was sent: the processed reports and the joins. */
async function received(): Promise<{ reports: Received[]; joins: Received[] }> {
  const response = await fetch('http://127.0.0.1:8787/__control/meetings')
  if (!response.ok) throw new Error(`control meetings: HTTP ${response.status}`)
  return (await response.json()) as { reports: Received[]; joins: Received[] }
}

/**
 * A role lookup skips hidden elements and matches part of the name, so titles used together must
 * not contain one another.
 */
const card = (page: Page, title: string) => page.getByRole('dialog', { name: title })

test.describe('a dispatched meeting, from the ring to the meeting', () => {
  // The stand-in is reset before the app opens: its first poll must find nothing of an earlier test.
  test.beforeEach(async ({ page, openApp, standin }) => {
    // Naming the fixture in the parameters is what runs its reset; `void` merely marks it as used.
    void standin
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp()
    await expect(pageOf(page, HOME)).toBeVisible()
  })

  test('"拒绝" reports the meeting, and the next one rings about 1200 ms later; the first never again', async ({
    page,
    standin,
  }) => {
    const first = runningMeeting(1, now(), { platformName: '第一调度台' })
    const second = runningMeeting(2, now(), { platformName: '第二调度台' })
    await standin.control('meetings', { meetings: [first, second] })
    await expect(card(page, '第一调度台')).toBeVisible({ timeout: POLL_MS + 2000 })
    await expect(card(page, '第一调度台')).toContainText(String(first.taskContent))
    // Past the show's own re-sends, so that the answer is the last word.
    await page.waitForTimeout(1800)
    await card(page, '第一调度台').getByRole('button', { name: '拒绝' }).tap()
    // Read after the tap has returned, so the measured wait can be slightly shorter than the real
    // one. The floor of 1000 ms for a pause of about 1200 ms allows for that.
    const rejectedAt = Date.now()
    await expect(card(page, '第二调度台')).toBeVisible({ timeout: POLL_MS + 2000 })
    expect(Date.now() - rejectedAt).toBeGreaterThanOrEqual(1000)
    const { reports } = await received()
    // The whole list is compared, so exactly one report may exist; `objectContaining` leaves its
    // other fields open.
    expect(reports.map(({ body }) => body)).toEqual([
      expect.objectContaining({ key: String(first.id), action: 'reject', reason: 'modal_reject' }),
    ])
    // A hidden check passes at once when the card is absent, so a full poll period goes by first
    // to give the rejected meeting a chance to return.
    await page.waitForTimeout(POLL_MS)
    await expect(card(page, '第一调度台')).toBeHidden()
  })

  test('"接听" joins once and opens the meeting page at the exact join address', async ({
    page,
    standin,
  }) => {
    const listed = runningMeeting(3, now())
    // The delayed join leaves time for the second tap and for the connecting text to be seen.
    await standin.control('meetings/modes', { joinDelayMs: 800 })
    await standin.control('meetings', { meetings: [listed] })
    const title = String(listed.platformName)
    await expect(card(page, title)).toBeVisible({ timeout: POLL_MS + 2000 })
    await page.waitForTimeout(1800)
    const accept = card(page, title).getByRole('button', { name: /接听/ })
    await accept.tap()
    // `force` skips the checks that the button can be tapped. The button may be gone by now, so a
    // failed tap is ignored; the single join counted below is the real check.
    await accept.tap({ force: true, timeout: 1000 }).catch(() => {})
    await expect(page.getByText('连接中')).toBeVisible()
    const frame = pageOf(page, MEETING).getByTestId('meeting-view')
    await expect(frame).toBeVisible({ timeout: 5000 })
    const { joins, reports } = await received()
    expect(joins).toHaveLength(1)
    expect(joins[0]!.body).toMatchObject({
      cid: listed.cid,
      webrtcUrl: listed.webrtcUrl,
      type: 1,
      phone: GUARD_WITH_ENTERPRISE.phone,
      uStyle: 0,
      closeMic: false,
      closeCamera: false,
    })
    expect(await frame.getAttribute('src')).toBe(joins[0]!.address)
    // Unlike the reject test, other reports may stand beside this one.
    expect(reports.map(({ body }) => body)).toContainEqual(
      expect.objectContaining({ action: 'accept', reason: 'accept_foreground_popup' }),
    )
  })
})
