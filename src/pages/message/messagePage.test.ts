/*
 * Drives the whole message page over a fake server and spied device services, checking what it
 * asks for, in which order, and what its state shows afterwards. `setup` builds a fresh page with
 * a table of routes, and a test replaces a route to change an answer midway or uses `held` to
 * decide when it arrives. Every request is logged in `calls`, which `asked` filters by address.
 * Work the page starts without returning a promise is let through by advancing the fake timers by
 * zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage } from '@/platform/device/storage'
import { browserTimers } from '@/platform/device/timers'
import type { RequestClient } from '@/request/client'
import type { ApiReply } from '@/request/envelope'
import type { UserInfo } from '@/types/records'
import { createMessagePage, MESSAGE_DEFAULT_TAB_KEY, type MessagePageUrls } from './messagePage'

const urls: MessagePageUrls = {
  messageList: 'https://api.test/guard/messages/list',
  unReadMessage: 'https://api.test/guard/messages/unReadNum',
  getMineInfo: 'https://api.test/guards/my/index',
  getCertInfo: 'https://api.test/guard/id/cards/getByLoginGuard',
  listRunning: 'https://meeting.test/meeting/listRunning',
  meetingList: 'https://meeting.test/meeting/list',
  join: 'https://meeting.test/meeting/join',
}
/**
 * The stored phone differs from the summary's `PHONE`, so a meeting query reveals which of the two
 * was used.
 */
const MEMBER: UserInfo = { token: 't-1', phone: '13800138000', enterpriseName: '青岚安保服务有限公司' }
const PHONE = '13900139000'
const messages = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => ({ id: from + index, type: 1, businessId: from + index }))

/** An answer of the fake server: an envelope's data, a failed request, or one that waits for the test. */
type Answer = { data: unknown } | { envelope: Record<string, unknown> } | 'fail'
type Route = (query: Record<string, unknown>) => Answer | Promise<Answer>

function setup(options: { user?: UserInfo | ''; storage?: Record<string, string>; isTab?: boolean } = {}) {
  const routes: Record<string, Route> = {
    [urls.unReadMessage]: () => ({ data: 4 }),
    [urls.getMineInfo]: () => ({ data: { guardName: '张卫东', phone: PHONE } }),
    [urls.getCertInfo]: () => ({ data: { certNo: '110101199003074518' } }),
    // Ids start at the page number times 100, so page 1 holds 100 to 119 and page 2 holds 200 to
    // 219, and the two never overlap.
    [urls.messageList]: (query) => ({
      data: { list: messages(Number(query.pageNum) * 100, 20), pages: 2, total: 40 },
    }),
    [urls.listRunning]: () => ({ data: [{ id: 9001, cid: 'cid-1', name: '调度会' }] }),
    // The past meetings come under `data.records` while the running ones are a plain `data` list,
    // so one load covers both envelope shapes.
    [urls.meetingList]: () =>
      ({ status: '200', data: { records: [{ id: 8001, name: '昨日例会' }] } }) as Answer,
  }
  const calls: Array<{ url: string; query: Record<string, unknown> }> = []
  const get = vi.fn(async (url: string, query?: unknown): Promise<ApiReply> => {
    const asked = (query ?? {}) as Record<string, unknown>
    // Logged before the answer is awaited, so a request that is still held already counts as
    // asked.
    calls.push({ url, query: asked })
    // The route is looked up at each call, which lets a test swap it after the page has been
    // created.
    const answer = await routes[url]!(asked)
    // A failure is thrown, not returned, so it reaches the page's catch branches instead of its
    // status checks.
    if (answer === 'fail') throw { statusCode: 200, header: {}, data: { status: '500', message: '出错了' } }
    const envelope = 'envelope' in answer ? answer.envelope : { status: '200', ...answer }
    return { statusCode: 200, header: {}, data: envelope }
  })
  const user = options.user ?? MEMBER
  const globalData = { unReadCount: 0 }
  const deps = {
    http: { get: get as unknown as RequestClient['get'], post: vi.fn() as unknown as RequestClient['post'] },
    storage: createMemoryStorage(options.storage ?? {}),
    cache: { fetchUserInfo: () => user },
    utils: { toReferPage: vi.fn(), isLogin: () => Boolean(user && user.token && user.phone) },
    clipboard: { setText: vi.fn(async () => {}) },
    timers: browserTimers,
    showMsg: vi.fn(),
    tabbar: { setTabbarIndex: vi.fn() },
    tabbarState: { updateUnreadCount: vi.fn() },
    screen: { stack: [{ isTab: options.isTab ?? true }] },
    // The same object is handed out every time, so what the page writes can be read back from the
    // returned `globalData`.
    globalData: () => globalData,
    urls,
    logger: { log: vi.fn(), error: vi.fn() },
  }
  const page = createMessagePage(deps)
  const asked = (url: string) => calls.filter((call) => call.url === url)
  return { page, deps, routes, calls, asked, globalData }
}

/** A route whose answer the test gives later. */
function held(routes: Record<string, Route>, url: string) {
  // Resolvers are kept in the order of the requests: `waiting[0]` answers the first one. The route
  // has to be held before the page asks, or the usual answer is given.
  const waiting: Array<(answer: Answer) => void> = []
  routes[url] = () => new Promise<Answer>((resolve) => waiting.push(resolve))
  return waiting
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('showing the message tab', () => {
  it('runs the gates, then the unread count, the summary and the first page of messages', async () => {
    const t = setup()
    await t.page.onShow()
    expect(t.deps.tabbar.setTabbarIndex).toHaveBeenCalledWith(3)
    // The unread count is asked first without being awaited, then summary and real-name record
    // follow one after the other. The second unread request comes from the list's format hook once
    // the page of messages is in.
    expect(t.calls.map(({ url }) => url)).toEqual([
      urls.unReadMessage,
      urls.getMineInfo,
      urls.getCertInfo,
      urls.messageList,
      urls.unReadMessage,
    ])
    expect(t.asked(urls.messageList)[0]!.query).toEqual({ pageNum: 1, pageSize: 20 })
    expect(t.page.list.value.map(({ id }) => id)).toEqual(messages(100, 20).map(({ id }) => id))
    expect(t.page.state.mineInfo).toEqual({ guardName: '张卫东', phone: PHONE })
  })

  it('loads nothing for a guard who is not logged in', async () => {
    // A phone without a token fails the login check, yet the tab index is still set because that
    // happens before the check.
    const t = setup({ user: { phone: '13800138000' } })
    await t.page.onShow()
    expect(t.deps.tabbar.setTabbarIndex).toHaveBeenCalledWith(3)
    expect(t.calls).toEqual([])
  })

  it('shows no messages and asks for no page without a real-name record', async () => {
    const t = setup()
    await t.page.onShow()
    // The first load has filled the list by now, so the empty certificate number must clear it as
    // well as stop paging. The single list request counted at the end is the one from that first
    // load.
    t.routes[urls.getCertInfo] = () => ({ data: { certNo: '' } })
    await t.page.getCertInfo()
    expect(t.page.list.value).toEqual([])
    expect(t.page.noMore.value).toBe(true)
    t.page.onReachBottom()
    expect(t.asked(urls.messageList)).toHaveLength(1)
  })

  it('loads the next page at the bottom, and every page refreshes the unread count', async () => {
    const t = setup()
    await t.page.onShow()
    t.page.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.asked(urls.messageList).map(({ query }) => query.pageNum)).toEqual([1, 2])
    expect(t.page.list.value).toHaveLength(40)
    expect(t.page.noMore.value).toBe(true)
    // One request from showing the tab and one for each of the two pages.
    expect(t.asked(urls.unReadMessage)).toHaveLength(3)
  })

  it.each([
    ['a tab page first on the stack', true, 1],
    ['another page first on the stack', false, 0],
  ])('writes the unread count to the app and, with %s, to the tab bar', async (_, isTab, badges) => {
    const t = setup({ isTab })
    // The count arrives as text and must be stored as a number; a null answer further down counts
    // as zero.
    t.routes[urls.unReadMessage] = () => ({ data: '7' })
    await t.page.getUnreadCount()
    expect(t.globalData.unReadCount).toBe(7)
    expect(t.deps.tabbarState.updateUnreadCount).toHaveBeenCalledTimes(badges)
    t.routes[urls.unReadMessage] = () => ({ data: null })
    await t.page.getUnreadCount()
    expect(t.globalData.unReadCount).toBe(0)
    t.routes[urls.unReadMessage] = () => 'fail'
    await t.page.getUnreadCount()
    expect(t.globalData.unReadCount).toBe(0)
  })
})

describe('the inner tab', () => {
  it.each([
    ['the messages', 'message', 'message', false, urls.messageList],
    ['the meetings', 'meeting', 'meeting', true, urls.listRunning],
    ['the messages, for a value of no tab', 'calendar', 'message', false, urls.messageList],
  ])('opens on %s the meeting page stored, and forgets it', async (_, stored, tab, noMore, loaded) => {
    // The stored value is removed even when it names no tab, so it cannot affect a later visit.
    const t = setup({ storage: { [MESSAGE_DEFAULT_TAB_KEY]: stored } })
    await t.page.onShow()
    expect(t.page.state.activeTab).toBe(tab)
    expect(t.page.noMore.value).toBe(noMore)
    expect(t.asked(loaded)).toHaveLength(1)
    expect(t.deps.storage.get(MESSAGE_DEFAULT_TAB_KEY)).toBe('')
  })

  it('switches to the meetings and back to the messages, a tap on the shown tab doing nothing', async () => {
    const t = setup()
    await t.page.onShow()
    t.page.switchTab('message')
    // Still the five requests made by showing the tab.
    expect(t.calls).toHaveLength(5)
    t.page.switchTab('meeting')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.page.noMore.value).toBe(true)
    expect(t.page.state.runningMeetingList.map(({ _key }) => _key)).toEqual([9001])
    // `noMore` is true on the meeting tab, which keeps reaching the bottom from paging the hidden
    // message list.
    t.page.onReachBottom()
    expect(t.asked(urls.messageList)).toHaveLength(1)
    t.page.switchTab('message')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.asked(urls.getCertInfo)).toHaveLength(2)
    // Coming back checks the real-name record again and restarts at page 1, so the list is
    // replaced and holds 20 messages, not 40.
    expect(t.asked(urls.messageList).map(({ query }) => query.pageNum)).toEqual([1, 1])
    expect(t.page.list.value).toHaveLength(20)
  })
})

describe('the meetings', () => {
  it("asks both lists at once by the summary's phone, without the poll's filter", async () => {
    const t = setup()
    // Loading the summary first makes its phone available, and it takes precedence over the stored
    // one.
    await t.page.getMineInfo()
    const running = held(t.routes, urls.listRunning)
    const loading = t.page.getMeetingData()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.page.state.meetingLoading).toBe(true)
    // The past meetings are already asked while the running ones are still held, which would fail
    // if the two requests were made in sequence.
    expect(t.asked(urls.meetingList)).toHaveLength(1)
    running[0]!({ data: [{ cid: 'cid-5', beginTime: '2026-10-12T09:30:00.000' }] })
    await loading
    expect(t.asked(urls.listRunning)[0]!.query).toEqual({ phone: PHONE, mobile: PHONE })
    expect(t.page.state).toMatchObject({
      meetingLoading: false,
      runningMeetingList: [{ _key: 'cid-5', noticeTimeText: '09:30:00', timeText: '2026-10-12 09:30:00' }],
      meetingHistoryList: [{ _key: 8001, historyTitle: '昨日例会' }],
    })
  })

  it.each([
    ['the running meetings', urls.listRunning],
    ['the past meetings', urls.meetingList],
  ])('empties both sections when %s fail', async (_, failing) => {
    const t = setup()
    await t.page.getMeetingData()
    expect(t.page.state.runningMeetingList).toHaveLength(1)
    // The first load filled both sections. The requests are awaited together, so one failure
    // leaves both results at their empty start values, and these replace what was shown.
    t.routes[failing] = () => 'fail'
    await t.page.getMeetingData()
    expect(t.page.state).toMatchObject({
      meetingLoading: false,
      runningMeetingList: [],
      meetingHistoryList: [],
    })
  })

  it("takes the stored user's phone before the summary is in, and asks nothing without any phone", async () => {
    const stored = setup({ user: { ...MEMBER, phone: '', mobile: '13700137000' } })
    await stored.page.getMeetingData()
    // The stored user's `mobile` stands in for the empty `phone`, so the summary need not be
    // fetched.
    expect(stored.asked(urls.getMineInfo)).toEqual([])
    expect(stored.asked(urls.listRunning)[0]!.query).toEqual({ phone: '13700137000', mobile: '13700137000' })

    const none = setup({ user: { token: 't' } })
    none.routes[urls.getMineInfo] = () => ({ data: {} })
    await none.page.getMeetingData()
    // With no phone at hand the summary is tried once; as it brings none either, the load ends
    // before any list is asked.
    expect(none.asked(urls.getMineInfo)).toHaveLength(1)
    expect(none.asked(urls.listRunning)).toEqual([])
    expect(none.page.state).toMatchObject({
      meetingLoading: false,
      runningMeetingList: [],
      meetingHistoryList: [],
    })
  })

  it('shows the latest load when an earlier one answers after it', async () => {
    const t = setup()
    const running = held(t.routes, urls.listRunning)
    const earlier = t.page.getMeetingData()
    const later = t.page.getMeetingData()
    await vi.advanceTimersByTimeAsync(0)
    // The second load answers first and fills the section. When the first one follows, its load
    // number is no longer the latest, so its meeting 1 is dropped.
    running[1]!({ data: [{ id: 2 }] })
    await later
    running[0]!({ data: [{ id: 1 }] })
    await earlier
    expect(t.page.state.runningMeetingList.map(({ _key }) => _key)).toEqual([2])
    expect(t.page.state.meetingLoading).toBe(false)
  })
})

describe('a message', () => {
  it('opens its detail page through the guarded navigation, and a message without one opens nothing', () => {
    const t = setup()
    t.page.toReferPage({ type: 6, approvalType: 2, businessId: 22 })
    t.page.toReferPage({ type: 7, approvalType: 9, businessId: 30 })
    // Comparing the full call list also proves that the unknown type never reached the navigation.
    expect(t.deps.utils.toReferPage.mock.calls).toEqual([['/pages/reclock/detail?id=22&from=message']])
  })
})
