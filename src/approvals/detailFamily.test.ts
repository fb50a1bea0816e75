/*
 * Drives the detail page's state and actions directly, without a component. `setup` builds a page
 * over a fake client that records its requests and leaves them open, so a test chooses when and in
 * what order replies arrive. `shown` goes one step further and returns a page whose first detail
 * request has been answered. The first group covers loading and merging, the second the withdrawal
 * from the confirmation to the return to the previous screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserTimers } from '@/platform/device/timers'
import type { RequestClient } from '@/request/client'
import type { ApiReply } from '@/request/envelope'
import { createDetailPage, INVALID_ID_MESSAGE, NO_RECORD_MESSAGE, type DetailMember } from './detailFamily'

const DETAIL = '/api/approvals/{id}'
const CANCEL = '/api/approvals/cancel'

/**
 * `status` is the outcome code inside the body; the HTTP `statusCode` stays 200 even when a test
 * passes '500'.
 */
const envelope = (data: unknown, status = '200'): ApiReply => ({
  statusCode: 200,
  header: {},
  data: { status, data },
})

/** A request client whose replies the test settles one by one, per method. */
function fakeHttp() {
  // Requests are kept in the order they were sent. After `shown`, index 0 is the answered detail
  // GET, so the next request is found at index 1.
  const pending: Array<{
    method: 'GET' | 'POST'
    url: string
    body: unknown
    resolve(reply: ApiReply): void
    reject(error: unknown): void
  }> = []
  const request = (method: 'GET' | 'POST') =>
    vi.fn(
      (url: string, body?: unknown) =>
        new Promise<ApiReply>((resolve, reject) => pending.push({ method, url, body, resolve, reject })),
    )
  const http = { get: request('GET'), post: request('POST') }
  return { http: http as unknown as Pick<RequestClient, 'get' | 'post'>, pending }
}

const member: DetailMember = {
  // The added `shown` field lets a test tell values that went through the member's merge from a
  // reply copied as it came.
  merge: (approval) => ({ ...approval, shown: `#${String(approval.id)}` }),
  headerLines: () => [],
  rows: () => [],
  withdrawal: { confirmText: '确认撤销？', backDelayMs: 1500 },
}

/**
 * The confirmation is accepted unless a test passes `confirm: false`.
 */
function setup(options: { confirm?: boolean; detailMember?: DetailMember } = {}) {
  const { http, pending } = fakeHttp()
  const toast = {
    showModals: vi.fn(async () => options.confirm ?? true),
    showSuccess: vi.fn(),
    showMsg: vi.fn(),
  }
  const screen = { navigateBack: vi.fn(async () => {}) }
  const page = createDetailPage(options.detailMember ?? member, {
    http,
    detailUrl: DETAIL,
    cancelUrl: CANCEL,
    toast,
    screen,
    timers: browserTimers,
    logger: { log: vi.fn(), error: vi.fn() },
  })
  return { page, pending, toast, screen }
}

/** Shows a page opened with this id and answers its detail request. */
async function shown(id: string, approval: Record<string, unknown>, options = {}) {
  const t = setup(options)
  t.page.onLoad({ id })
  // `onShow` reaches `http.get` before its first await, so `pending[0]` already exists on the next
  // line. Awaiting `show` before resolving that request would never finish.
  const show = t.page.onShow()
  t.pending[0].resolve(envelope(approval))
  await show
  return t
}

// The wait before going back runs on a fake clock, so a test can stop 1 ms short of it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a detail page', () => {
  it("asks for its query's id, decoded once and encoded into the path, and merges the member's values", async () => {
    const { page, pending } = await shown('A-1_b', { id: 'A-1_b', status: 1, title: '请假' })
    expect(pending[0].url).toBe('/api/approvals/A-1_b')
    expect(page.state.form).toEqual({ id: 'A-1_b', status: 1, title: '请假', shown: '#A-1_b' })
  })

  // Decoded, these ids are 1/../x, 1?x=, an empty text, "a b" and 你. None is a plain id, so the
  // page stops before it builds an address.
  it.each([['1%2F..%2Fx'], ['1%3Fx%3D'], [''], ['a%20b'], ['%E4%BD%A0']])(
    'sends nothing for the id %j and says so',
    async (id) => {
      const { page, pending, toast } = setup()
      page.onLoad({ id })
      await page.onShow()
      expect(pending).toEqual([])
      expect(toast.showMsg).toHaveBeenCalledWith(INVALID_ID_MESSAGE)
    },
  )

  // The second reply has no `title`. The merge goes over the fields the reply brings and deletes
  // none, so 旧标题 stays while `status` and `rejectReason` are replaced.
  it('merges a later show over what it showed: a field the new reply lacks keeps its value', async () => {
    const { page, pending } = await shown('7', { id: 7, status: 1, rejectReason: '', title: '旧标题' })
    const again = page.onShow()
    pending[1].resolve(envelope({ id: 7, status: 3, rejectReason: '不批' }))
    await again
    expect(page.state.form).toMatchObject({ status: 3, rejectReason: '不批', title: '旧标题' })
  })

  it('takes only the newest reply when shown twice before the first answers', async () => {
    const { page, pending } = setup()
    page.onLoad({ id: '7' })
    const first = page.onShow()
    const second = page.onShow()
    pending[1].resolve(envelope({ id: 7, status: 2 }))
    // The older request answers last. Its load number is 1 while the latest is 2, so its reply is
    // dropped and status 2 stands.
    pending[0].resolve(envelope({ id: 7, status: 1 }))
    await Promise.all([first, second])
    expect(page.state.form.status).toBe(2)
  })

  // The outcome is '200' in all three cases, so it is the shape of `data` that stops the merge.
  // The list is wrapped once more because `it.each` spreads a row into arguments.
  it.each([[null], ['text'], [[1, 2]]])('keeps the page and says so when the detail is %j', async (data) => {
    const { page, toast } = await shown('7', data as unknown as Record<string, unknown>)
    expect(page.state.form).toEqual({})
    expect(toast.showMsg).toHaveBeenCalledWith(NO_RECORD_MESSAGE)
  })

  it('keeps what it showed when the request fails', async () => {
    const { page, pending } = await shown('7', { id: 7, status: 1 })
    const again = page.onShow()
    // A rejected request goes to the catch branch, which logs and leaves the form as it was.
    pending[1].reject(envelope(null, '500'))
    await again
    expect(page.state.form).toMatchObject({ id: 7, status: 1 })
  })
})

describe('withdrawing', () => {
  it.each([
    [1, true],
    ['1', true],
    [2, false],
    [3, false],
    [4, false],
    [5, false],
  ])('is offered for status %j: %s', async (status, offered) => {
    const { page } = await shown('7', { id: 7, status })
    expect(page.withdrawable()).toBe(offered)
  })

  it('is never offered by a member without it', async () => {
    const { page } = await shown(
      '7',
      { id: 7, status: 1 },
      { detailMember: { ...member, withdrawal: undefined } },
    )
    // The status is 1, so the missing `withdrawal` alone makes the answer false.
    expect(page.withdrawable()).toBe(false)
  })

  it('sends nothing when the confirmation is cancelled, and may be asked again', async () => {
    const { page, pending, toast } = await shown('7', { id: 7, status: 1 }, { confirm: false })
    await page.withdraw()
    expect(toast.showModals).toHaveBeenCalledWith({ title: '温馨提示', content: '确认撤销？' })
    expect(pending.filter((call) => call.method === 'POST')).toEqual([])
    // Back at 'idle', a later tap passes the state check again; left at 'confirming', the button
    // would do nothing from then on.
    expect(page.state.withdrawal).toBe('idle')
  })

  it("withdraws once for a double tap, says so and goes back after the member's wait", async () => {
    const { page, pending, toast, screen } = await shown('7', { id: 7, status: 1 })
    const first = page.withdraw()
    // The first call sets 'confirming' before it awaits the dialog, so this one finds a state
    // other than 'idle' and returns at once.
    const second = page.withdraw()
    // The POST is sent after the awaited confirmation, so it is not there yet when `withdraw()`
    // returns its promise.
    await vi.waitFor(() => expect(pending).toHaveLength(2))
    const [, post] = pending
    // The id sent is the text from the page's query, not the number 7 in the record.
    expect([post.method, post.url, post.body]).toEqual(['POST', CANCEL, { id: '7' }])
    // This tap comes while the state is 'sending', and the one after the reply while it is
    // 'withdrawn'. Neither adds a request, so `pending` stays at two.
    void page.withdraw()
    post.resolve(envelope(null))
    await Promise.all([first, second])
    expect(toast.showModals).toHaveBeenCalledTimes(1)
    expect(toast.showSuccess).toHaveBeenCalledWith('已撤销')
    await page.withdraw()
    expect(pending).toHaveLength(2)
    // The member's wait is 1500 ms: at 1499 nothing has happened, and one more millisecond goes
    // back.
    vi.advanceTimersByTime(1499)
    expect(screen.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(screen.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('stays on the page with the button offered again when the withdrawal fails', async () => {
    const { page, pending, toast, screen } = await shown('7', { id: 7, status: 1 })
    const withdrawal = page.withdraw()
    await vi.waitFor(() => expect(pending).toHaveLength(2))
    pending[1].reject(envelope(null, '500'))
    await withdrawal
    expect(page.state.withdrawal).toBe('idle')
    expect(page.withdrawable()).toBe(true)
    expect(toast.showSuccess).not.toHaveBeenCalled()
    // The failed request returns before a timer is set, so running all timers must not lead to a
    // return.
    vi.runAllTimers()
    expect(screen.navigateBack).not.toHaveBeenCalled()
  })

  it('does not go back once the page has left before the wait ends', async () => {
    const { page, pending, screen } = await shown('7', { id: 7, status: 1 })
    const withdrawal = page.withdraw()
    await vi.waitFor(() => expect(pending).toHaveLength(2))
    pending[1].resolve(envelope(null))
    await withdrawal
    // The success has already started the 1500 ms timer. `dispose` clears it; otherwise it would
    // call `navigateBack` after the user had left, and act on whichever page is then on top.
    page.dispose()
    vi.runAllTimers()
    expect(screen.navigateBack).not.toHaveBeenCalled()
  })
})
