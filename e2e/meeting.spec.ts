import type { Page } from '@playwright/test'
import { expect, now, pageOf, storeOnStart, stored, test } from './fixtures'
import { joinAddress, MEETING_SERVICE as STANDIN, ROOM } from './meetingRoom'
import { GUARD_WITH_ENTERPRISE, storeUser } from './storedUser'

const MEETING = 'subpkg/meeting/meeting-webview'
const WHITE = 'pages/white/index'
const MESSAGE_TAB = 'pages/message/index'

/** Opens the meeting page, logged in, with the query the accept flow gives it. */
async function openMeeting(page: Page, openApp: (options: { hash: string }) => Promise<void>, url: string) {
  // The address is encoded whole, because its own ? and & would otherwise mix with the source and
  // t parameters beside it.
  await storeUser(page, GUARD_WITH_ENTERPRISE)
  await openApp({ hash: `#/${MEETING}?url=${encodeURIComponent(url)}&source=modal&t=${now()}` })
}

/**
 * This is the frame element in the app's page, used for its attributes; room looks inside the same
 * frame.
 */
const meetingView = (page: Page) => pageOf(page, MEETING).getByTestId('meeting-view')
const room = (page: Page) => page.frameLocator('[data-testid="meeting-view"]')
/**
 * Returns the locks in the order they were asked for, so the last entry is the latest one. Without
 * the simulated platform the list is empty.
 */
const orientations = (page: Page) => page.evaluate(() => [...(window.__corvanaSim?.orientations ?? [])])

/** Queues messages that the room posts to the app together, when it next asks the control route (every 300 ms). */
async function queueRoomPosts(messages: unknown[]) {
  const response = await fetch(`${STANDIN}/__control/meetings/leave`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ room: ROOM, messages }),
  })
  // A refused request stops the test here; otherwise it would only show later as a wait for a
  // message that was never queued.
  expect(response.ok).toBe(true)
}

test.describe('the meeting page', () => {
  test('shows the join address exactly; "离开会议" returns to the message tab through the blank hop page', async ({
    page,
    openApp,
  }) => {
    // The listener is attached before the page opens, since the last check of this test covers the
    // lines printed on the way in as well.
    const printed: string[] = []
    page.on('console', (message) => void printed.push(message.text()))
    const address = joinAddress()
    // The message tab was left on its meetings: the leave chooses its messages again.
    await storeOnStart(page, 'messageDefaultTab', 'meeting')
    await openMeeting(page, openApp, address)

    await expect(meetingView(page)).toHaveAttribute('src', address)
    // Camera and microphone are granted to the meeting's origin by name, so a document from
    // elsewhere in this frame would not receive them.
    await expect(meetingView(page)).toHaveAttribute('allow', `camera ${STANDIN}; microphone ${STANDIN}`)
    await expect(room(page).getByRole('heading', { name: `会议室 ${ROOM}` })).toBeVisible()
    await expect.poll(() => orientations(page)).toContain('landscape-primary')

    await room(page).getByRole('button', { name: '离开会议' }).tap()
    await expect(pageOf(page, MESSAGE_TAB)).toBeVisible()
    await expect(page.getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true')
    await expect(pageOf(page, MEETING)).toHaveCount(0)
    await expect(pageOf(page, WHITE)).toHaveCount(0)
    expect(printed).toContain('[WhitePage] 锁定竖屏')
    expect(printed.some((line) => line.startsWith('[WhitePage] 目标页面: /pages/message/index'))).toBe(true)
    expect(await stored(page, 'justExitedMeeting')).toBe('true')
    // The message tab opened the tab the meeting page stored, and took the choice away.
    await expect(
      pageOf(page, MESSAGE_TAB).getByRole('button', { name: '消息', exact: true }),
    ).toHaveAttribute('aria-pressed', 'true')
    expect(await stored(page, 'messageDefaultTab')).toBe('')
    expect((await orientations(page)).at(-1)).toBe('portrait-primary')
    // The address opens the meeting: no line of the console shows its query.
    expect(
      printed.filter((line) => line.includes('ticket=') || line.includes(encodeURIComponent(address))),
    ).toEqual([])
  })

  test('a leave within its first second leaves the screen in portrait: no late landscape lock follows', async ({
    page,
    openApp,
  }) => {
    // The room leaves as soon as it has loaded, while landscape locks set on a delay may still be
    // waiting.
    await openMeeting(page, openApp, joinAddress({ exitAfterMs: '0', exitWith: 'exit' }))
    await expect(pageOf(page, MESSAGE_TAB)).toBeVisible()
    // Past the last of the delayed landscape locks.
    await page.waitForTimeout(1500)
    const locks = await orientations(page)
    // Without this check the next one would also pass for a page that never asked for landscape.
    expect(locks).toContain('landscape-primary')
    // Cuts the list at the first portrait lock: landscape, landscape, portrait leaves just
    // portrait and passes, while landscape, portrait, landscape leaves a landscape entry and
    // fails.
    expect(locks.slice(locks.indexOf('portrait-primary'))).not.toContain('landscape-primary')
  })

  test('stays for messages that do not end the meeting, and leaves once for two that do', async ({
    page,
    openApp,
  }) => {
    await openMeeting(page, openApp, joinAddress())
    await expect(room(page).getByRole('button', { name: '离开会议' })).toBeVisible()
    // A filled action outranks the type: join with close stays, whereas the empty action with
    // close, sent further down, counts as a leave.
    const staying = [{ action: 'join', type: 'close' }, { action: 'hangup' }]
    await queueRoomPosts(staying)
    // The room's status confirms that the messages went out; the short wait then gives the app
    // time to react, so that staying means something.
    await expect(room(page).getByRole('status')).toContainText(`已发送（控制）：${JSON.stringify(staying)}`)
    await page.waitForTimeout(300)
    await expect(meetingView(page)).toBeVisible()

    // Each hop prints one line with its target, so counting these lines counts the leaves. The
    // wait after the message tab appears leaves room for a second one.
    const navigations: string[] = []
    page.on('console', (message) => {
      if (message.text().startsWith('[WhitePage] 目标页面:')) navigations.push(message.text())
    })
    await queueRoomPosts([{ type: 'Meeting-Exit' }, { action: '', type: 'close' }])
    await expect(pageOf(page, MESSAGE_TAB)).toBeVisible()
    await page.waitForTimeout(500)
    expect(navigations).toHaveLength(1)
  })

  test('ignores leave messages of the app itself, of another frame and of another origin', async ({
    page,
    openApp,
  }) => {
    await openMeeting(page, openApp, joinAddress())
    await expect(room(page).getByRole('button', { name: '离开会议' })).toBeVisible()
    // Both messages have the right content but the wrong sender: the first comes from the app's
    // own window, the second from a frame that is not the meeting's.
    await page.evaluate(() => {
      window.postMessage({ type: 'Meeting-Exit' }, '*')
      const other = document.createElement('iframe')
      other.srcdoc = `<script>parent.postMessage({ type: 'Meeting-Exit' }, '*')</script>`
      document.body.append(other)
    })
    // The meeting's own frame, moved to another origin (the same room under another name of the loopback).
    const elsewhere = page.frame({ url: (url) => url.pathname === '/meeting-room/index.html' })
    expect(elsewhere).not.toBeNull()
    await elsewhere?.evaluate(() =>
      location.assign('http://localhost:8787/meeting-room/index.html?room=elsewhere&exitAfterMs=0'),
    )
    // Waits until the moved room has really posted its message, otherwise the page would trivially
    // still be open.
    await expect(room(page).getByRole('status')).toContainText('已发送（定时）')
    await page.waitForTimeout(500)
    await expect(pageOf(page, MEETING)).toBeVisible()
    await expect(pageOf(page, MESSAGE_TAB)).toHaveCount(0)
  })

  for (const [name, url] of [
    ['a plain http address off the loopback', 'http://meet.example.invalid/room?id=1'],
    ['a script address', 'javascript:alert(1)'],
    ['no address', ''],
  ] as const) {
    test(`shows "会议链接无效" for ${name}, and the back button still leaves`, async ({ page, openApp }) => {
      // Should the script address run after all, its alert is dismissed and the checks below still
      // get their turn.
      page.on('dialog', (dialog) => void dialog.dismiss())
      await openMeeting(page, openApp, url)
      const meeting = pageOf(page, MEETING)
      await expect(meeting.getByText('会议链接无效')).toBeVisible()
      await expect(meeting.locator('iframe')).toHaveCount(0)
      await page.goBack()
      await expect(pageOf(page, MESSAGE_TAB)).toBeVisible()
    })
  }
})

test.describe('the blank hop page', () => {
  test('hops to a tab in portrait and leaves the stack', async ({ page, openApp }) => {
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp({ hash: `#/${WHITE}?redirect=/${MESSAGE_TAB}` })
    await expect(pageOf(page, MESSAGE_TAB)).toBeVisible()
    await expect(pageOf(page, WHITE)).toHaveCount(0)
    expect(await orientations(page)).toContain('portrait-primary')
  })

  test('replaces itself by a page that is not a tab, with its own query', async ({ page, openApp }) => {
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    const target = '/pages/index/choose-station?from=hop'
    // This target has a query of its own, so it is encoded to arrive as one value.
    await openApp({ hash: `#/${WHITE}?redirect=${encodeURIComponent(target)}` })
    await expect(pageOf(page, 'pages/index/choose-station')).toBeVisible()
    await expect(pageOf(page, WHITE)).toHaveCount(0)
    // The pattern ends at from=hop, so nothing of the hop page's own query may remain in the
    // address.
    await expect(page).toHaveURL(/#\/pages\/index\/choose-station\?from=hop$/)
  })

  // The outside address ends in the path of a real tab, so a hop that looked only at the path
  // would take it for an inner page.
  for (const [name, redirect] of [
    ['a script address', 'javascript:alert(document.domain)'],
    ['an outside address', 'https://example.invalid/pages/message/index'],
  ] as const) {
    test(`goes back instead of following ${name}`, async ({ page, openApp }) => {
      const dialogs: string[] = []
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message())
        void dialog.dismiss()
      })
      await storeUser(page, GUARD_WITH_ENTERPRISE)
      await openApp({ hash: `#/${WHITE}?redirect=${encodeURIComponent(redirect)}` })
      // Opened alone there is nothing under it: back is the home tab, as the back key takes a lone page.
      await expect(pageOf(page, 'pages/index/index')).toBeVisible()
      await expect(pageOf(page, WHITE)).toHaveCount(0)
      // The app must still be on its own origin, which rules out a move to the outside host.
      expect(new URL(page.url()).origin).toBe('http://127.0.0.1:4173')
      expect(dialogs).toEqual([])
    })
  }
})
