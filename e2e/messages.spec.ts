/*
 * Drives the message tab against the local test server: paging through messages, opening their
 * detail pages, and copying or entering meetings. A test first sets up what the server answers,
 * then opens the tab with a stored user, and afterwards compares the screen with the requests and
 * joins the server recorded. That record is what proves that something was not asked, or was asked
 * just once. Server state is shared between tests, so it is reset after each of them.
 */
import type { Page } from '@playwright/test'
import { runningMeeting } from '../server/meetingFixture'
import { SEEDED_MESSAGE_COUNT } from '../server/messageStore'
import { expect, failedNavigations, now, pageOf, storeOnStart, stored, test, type Standin } from './fixtures'
import { GUARD_WITH_ENTERPRISE, storeUser } from './storedUser'

const MESSAGE_TAB = 'pages/message/index'
const MEETING = 'subpkg/meeting/meeting-webview'
const PHONE = GUARD_WITH_ENTERPRISE.phone

/**
 * One join as the control route reports it: the body the app sent and the address it got back,
 * which the tests compare with the clipboard and the meeting view.
 */
interface ReceivedJoin {
  body: Record<string, unknown>
  address: string | null
}

/** The joins the stand-in meeting service answered, in order. */
async function joins(): Promise<ReceivedJoin[]> {
  const response = await fetch('http://127.0.0.1:8787/__control/meetings')
  // fetch does not reject on an HTTP error, so without this a broken control route would look like
  // a wrong list of joins.
  if (!response.ok) throw new Error(`control meetings: HTTP ${response.status}`)
  return ((await response.json()) as { joins: ReceivedJoin[] }).joins
}

/** The queries the stand-in received on a path, oldest first. */
const queriesOf = async (standin: Standin, path: string) =>
  (await standin.requests()).filter((request) => request.path === path).map(({ query }) => query)

const tab = (page: Page) => pageOf(page, MESSAGE_TAB)
/**
 * Exact, because a name is otherwise matched as a substring and a longer button name holding the
 * same word would match as well.
 */
const innerTab = (page: Page, name: '消息' | '会议') => tab(page).getByRole('button', { name, exact: true })
const cards = (page: Page) => tab(page).getByTestId('message-card')
/**
 * Matches the whole title inside the card, so a title that is part of a longer one picks only its
 * own card.
 */
const card = (page: Page, title: string) =>
  cards(page).filter({ has: page.getByText(title, { exact: true }) })
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })

/**
 * Where a tap sent the app: the page it opened, or, for a page that is not built yet, the address the failed
 * navigation names.
 */
function openedAddress(page: Page, failed: string[]): string {
  // Drops the "#": "#/pages/a?id=1" becomes "/pages/a?id=1".
  const shown = new URL(page.url()).hash.slice(1)
  if (!shown.startsWith(`/${MESSAGE_TAB}`)) return shown
  // Takes the newest failure and reads up to the first space, so "navigate failed: /pages/a?id=1
  // ..." gives "/pages/a?id=1". With no failure yet the result is empty, which keeps a polling
  // caller waiting.
  return /^navigate failed: (\S+)/.exec(failed.at(-1) ?? '')?.[1] ?? ''
}

/** Opens the message tab as the seeded guard of an enterprise; `meetingKeys` are meetings this phone already rang for. */
async function openMessages(
  page: Page,
  openApp: (options: { hash: string }) => Promise<void>,
  meetingKeys: string[] = [],
) {
  await storeUser(page, GUARD_WITH_ENTERPRISE)
  // The dispatch poll does not ring again for a meeting this phone has already alerted.
  const shown = meetingKeys.map((key) => ({ key, timestamp: now() }))
  // Has to be in storage before the app opens, or a running meeting could ring over the tab under
  // test.
  await storeOnStart(page, 'shownMeetingKeys', JSON.stringify(shown))
  await openApp({ hash: `#/${MESSAGE_TAB}` })
  await expect(tab(page)).toBeVisible()
}

/**
 * The page scrolls inside its own body element, so scrolling the window would not reach the end of
 * the list or load the next page.
 */
async function scrollToBottom(page: Page) {
  await tab(page)
    .locator('.screen-page__body')
    .evaluate((body) => body.scrollTo(0, body.scrollHeight))
}

// A flow that does not ask for the stand-in resets nothing: a running meeting left behind would ring in it.
test.afterEach(async ({ standin }) => {
  await standin.reset()
})

test.describe('the message tab', () => {
  test('pages through the messages, each card labelled by its type, and opens a message’s detail page', async ({
    page,
    openApp,
    standin,
  }) => {
    // Listening starts before anything is tapped; the array fills as navigations fail and is read
    // later.
    const failed = failedNavigations(page)
    await openMessages(page, openApp)
    await expect(innerTab(page, '消息')).toHaveAttribute('aria-pressed', 'true')
    await expect(cards(page)).toHaveCount(20)
    const reclock = card(page, '您的补卡申请未通过')
    await expect(reclock).toContainText('补卡')
    await expect(reclock).toContainText('审核未通过')
    // An array asks for exactly one label with this text, not just for one among several.
    await expect(card(page, '您的入企申请已通过').locator('.message__label')).toHaveText(['审核通过'])
    await expect(card(page, '系统通知：客户端将于今晚维护').locator('.message__label')).toHaveCount(0)
    // Equality with a one-element list also shows that the second page was not fetched ahead of
    // the scroll.
    expect(await queriesOf(standin, '/api/guard/messages/list')).toEqual([{ pageNum: '1', pageSize: '20' }])

    await scrollToBottom(page)
    await expect(cards(page)).toHaveCount(SEEDED_MESSAGE_COUNT)
    // The list is complete now, so this scroll must ask for nothing; the short wait gives a stray
    // request for page 3 time to show up.
    await scrollToBottom(page)
    await page.waitForTimeout(300)
    expect((await queriesOf(standin, '/api/guard/messages/list')).map(({ pageNum }) => pageNum)).toEqual([
      '1',
      '2',
    ])

    await reclock.getByRole('button', { name: '查看详情' }).tap()
    await expect.poll(() => openedAddress(page, failed)).toBe('/pages/reclock/detail?id=7010&from=message')
  })

  test('opens the detail page of a message whose id holds query characters with that id intact', async ({
    page,
    openApp,
    standin,
  }) => {
    const failed = failedNavigations(page)
    // Unencoded, this id would break the address apart: the id would end at "&" as "5", "from"
    // would appear twice and "#top" would be cut off as a fragment. Encoded it travels as
    // "5%26from%3Dx%23top".
    await standin.control('messages', {
      messages: [{ type: 5, approvalType: 1, title: '请假已通过', businessId: '5&from=x#top' }],
    })
    await openMessages(page, openApp)
    await card(page, '请假已通过').getByRole('button', { name: '查看详情' }).tap()
    await expect
      .poll(() => openedAddress(page, failed))
      .toBe(`/pages/leave/detail?id=${encodeURIComponent('5&from=x#top')}&from=message`)
  })

  test('without a real-name record shows "暂无消息" and asks for no page', async ({
    page,
    openApp,
    standin,
  }) => {
    // Set before the app opens, since the tab decides from the real-name record whether to ask for
    // messages at all.
    await standin.control('guard', { certNo: '' })
    await openMessages(page, openApp)
    await expect(tab(page).getByText('暂无消息')).toBeVisible()
    await scrollToBottom(page)
    await page.waitForTimeout(300)
    expect(await queriesOf(standin, '/api/guard/messages/list')).toEqual([])
    // Shows that the tab did look up the record, so the empty list of message requests is a
    // decision and not a tab that had yet to load.
    expect(await queriesOf(standin, '/api/guard/id/cards/getByLoginGuard')).toHaveLength(1)
  })

  test('tells a failed message page and keeps the tab usable', async ({ page, openApp, standin }) => {
    // Only the first request fails, so the later visit to the same inner tab gets the normal list.
    await standin.override({
      method: 'GET',
      path: '/api/guard/messages/list',
      envelope: { status: '500', message: '消息服务繁忙', data: null },
      times: 1,
    })
    await openMessages(page, openApp)
    await expect(toast(page, '消息服务繁忙')).toBeVisible()
    await expect(tab(page).getByText('暂无消息')).toBeVisible()
    // Leaving for the meetings and coming back is what makes the tab ask for its messages again.
    await innerTab(page, '会议').tap()
    await innerTab(page, '消息').tap()
    await expect(cards(page)).toHaveCount(20)
  })
})

test.describe('the meetings of the message tab', () => {
  test('copies a running meeting’s address, enters it once for a double tap, and comes back to the messages', async ({
    page,
    context,
    openApp,
    standin,
  }) => {
    // Reading the clipboard back in the page needs the permission as much as the app's own copy
    // does.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await standin.control('meetings', { meetings: [runningMeeting(1, now())] })
    // 86,400,000 ms is 24 times 3,600,000, so this meeting started one day ago.
    await standin.control('meetings/history', {
      meetings: [runningMeeting(5, now() - 86_400_000, { name: '昨日例会' })],
    })
    // Holds each join for 600 ms, long enough to see the busy labels and to land the second tap
    // while the first is still joining.
    await standin.control('meetings/modes', { joinDelayMs: 600 })
    // The meeting page left the tab on its meetings.
    await storeOnStart(page, 'messageDefaultTab', 'meeting')
    await openMessages(page, openApp, ['9001'])

    await expect(innerTab(page, '会议')).toHaveAttribute('aria-pressed', 'true')
    // The stored choice serves one visit: it is cleared on use, so the return from the meeting
    // further down opens on the messages.
    expect(await stored(page, 'messageDefaultTab')).toBe('')
    const running = tab(page).getByTestId('running-meeting')
    await expect(running).toHaveCount(1)
    await expect(running).toContainText('青岚安保指挥中心')
    await expect(running).toContainText('请立即接入第1号调度会议')
    await expect(tab(page).getByTestId('past-meeting')).toContainText('昨日例会')
    const listed = await queriesOf(standin, '/meeting/listRunning')
    // The running list may be asked for more than once, so one matching query is enough; the
    // history below must be asked for exactly once.
    expect(listed).toContainEqual({ phone: PHONE, mobile: PHONE })
    expect(await queriesOf(standin, '/meeting/list')).toEqual([{ phone: PHONE, mobile: PHONE }])

    const copy = running.getByTestId('meeting-copy')
    await copy.tap()
    await expect(copy).toHaveText('复制中...')
    await expect(toast(page, '会议地址已复制')).toBeVisible()
    await expect(copy).toHaveText('复制会议地址')
    // Copying needs the address and so makes a join of its own. It is the first on record, and the
    // later entry adds the second.
    const [copied] = await joins()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(copied!.address)

    // Two quick taps at the button's place: the second lands while the first is joining.
    const enter = running.getByTestId('meeting-enter')
    // Raw taps at a point skip the waiting a locator's tap does for a button to be ready, which
    // would spoil the double tap. A box at x 100 with width 80 is tapped at x 140.
    const box = (await enter.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect(enter).toContainText('进入中...')
    await expect(pageOf(page, MEETING)).toBeVisible()
    const all = await joins()
    // One join from the copy and one from entering; a third would mean the second tap got through.
    expect(all).toHaveLength(2)
    expect(all[1]!.body).toMatchObject({ cid: 'cid-1', phone: PHONE, nickName: '张卫东', type: 1 })
    await expect(pageOf(page, MEETING).getByTestId('meeting-view')).toHaveAttribute('src', all[1]!.address!)
    // Longer than the 600 ms join delay, so a join started by the second tap would be on record by
    // now.
    await page.waitForTimeout(800)
    expect(await joins()).toHaveLength(2)

    const room = page.frameLocator('[data-testid="meeting-view"]')
    // The button lives in the document of the embedded room, so leaving has to travel from the
    // frame to the app before the tab shows again.
    await room.getByRole('button', { name: '离开会议' }).tap()
    await expect(tab(page)).toBeVisible()
    await expect(innerTab(page, '消息')).toHaveAttribute('aria-pressed', 'true')
    await expect(cards(page)).toHaveCount(20)
    expect(await stored(page, 'messageDefaultTab')).toBe('')
  })

  // Each row wraps the running and the past list in the same shape, so both readers are tested
  // against it.
  for (const [shape, modes] of [
    ['data.records', { listing: 'records', history: 'records' }],
    ['the envelope’s records', { listing: 'envelope-records', history: 'envelope-records' }],
  ] as const) {
    test(`lists the meetings a reply holds under ${shape}`, async ({ page, openApp, standin }) => {
      // The second meeting has neither id nor cid and must still get a card of its own.
      await standin.control('meetings', {
        meetings: [runningMeeting(1, now()), runningMeeting(2, now(), { id: undefined, cid: undefined })],
      })
      await standin.control('meetings/history', {
        meetings: [runningMeeting(5, now(), { name: '昨日例会' })],
      })
      await standin.control('meetings/modes', modes)
      await openMessages(page, openApp)
      await innerTab(page, '会议').tap()
      await expect(tab(page).getByTestId('running-meeting')).toHaveCount(2)
      await expect(tab(page).getByTestId('past-meeting')).toHaveText([/昨日例会/])
    })
  }

  test('tells a failed past-meeting list, leaving both sections empty', async ({
    page,
    openApp,
    standin,
  }) => {
    // A running meeting is there to be listed, yet the failed history must leave its section empty
    // as well.
    await standin.control('meetings', { meetings: [runningMeeting(1, now())] })
    await standin.override({
      method: 'GET',
      path: '/meeting/list',
      envelope: { status: '500', message: '会议服务繁忙', data: null },
    })
    await openMessages(page, openApp, ['9001'])
    await innerTab(page, '会议').tap()
    await expect(toast(page, '会议服务繁忙')).toBeVisible()
    await expect(tab(page).getByText('暂无会议通知')).toBeVisible()
    await expect(tab(page).getByText('暂无历史会议')).toBeVisible()
  })

  // Each row holds the setup, the notice on copy, the notice on enter and the joins expected.
  // Without a media address no join is sent, hence 0; a refused join is tried once by each button,
  // hence 2.
  for (const [failure, setUp, onCopy, onEnter, joined] of [
    [
      'a meeting without its media address',
      { meetings: [runningMeeting(1, now(), { webrtcUrl: undefined })] },
      '会议信息不完整',
      '会议信息不完整',
      0,
    ],
    ['a join the service refuses', { modes: { join: 'error' } }, '获取会议地址失败', '进入会议失败', 2],
  ] as const) {
    test(`tells ${failure} on copy and on enter, and stays on the tab`, async ({
      page,
      openApp,
      standin,
    }) => {
      // The refused-join row brings no meetings, so it gets one ordinary running meeting to act
      // on.
      await standin.control(
        'meetings',
        'meetings' in setUp ? setUp : { meetings: [runningMeeting(1, now())] },
      )
      if ('modes' in setUp) await standin.control('meetings/modes', setUp.modes)
      await openMessages(page, openApp, ['9001'])
      await innerTab(page, '会议').tap()
      const running = tab(page).getByTestId('running-meeting')
      await running.getByTestId('meeting-copy').tap()
      await expect(toast(page, onCopy)).toBeVisible()
      // Both notices read the same in the first row, so the one from the copy must be gone before
      // the next can count as the answer to enter.
      await expect(toast(page, onCopy)).toBeHidden()
      await running.getByTestId('meeting-enter').tap()
      await expect(toast(page, onEnter)).toBeVisible()
      // A failed copy must give the button its label back instead of leaving it busy.
      await expect(running.getByTestId('meeting-copy')).toHaveText('复制会议地址')
      expect(await joins()).toHaveLength(joined)
      await expect(pageOf(page, MEETING)).toHaveCount(0)
    })
  }
})
