/*
 * Runs the meeting poll on a machine from the fixture, with Vitest's fake clock standing in for
 * its timers. Each poll test sets up the user, the listings or the state, starts the poll or a
 * single check, and moves the clock to the edge of a period. Results are read from the number of
 * listing requests, the machine's state and the logged lines. The last group calls
 * `listedMeetings` directly, with no machine or clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildMachine, GUARD, meeting, settle } from './__fixtures__/dispatchMachine'
import { listedMeetings } from './meetingPoll'

beforeEach(() => void vi.useFakeTimers({ now: new Date() }))
afterEach(() => void vi.useRealTimers())

describe('the meeting poll', () => {
  it('checks at once, then every 5000 ms, asking with the meeting phone', async () => {
    const t = buildMachine()
    t.machine.startMeetingPoll()
    await settle()
    expect(t.listingCount()).toBe(1)
    expect(t.get).toHaveBeenCalledWith(
      '/meeting/listRunning',
      { phone: GUARD.phone, mobile: GUARD.phone, filterProcessed: true },
      { hideLoading: true },
    )
    await vi.advanceTimersByTimeAsync(4999)
    expect(t.listingCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.listingCount()).toBe(2)
    // The clock moves from 5000 to 15000 ms, so checks at 10000 and 15000 join those at 0 and
    // 5000, which makes four.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.listingCount()).toBe(4)
  })

  it('prefers the summary phone over the stored user', async () => {
    const t = buildMachine({ mineInfo: { phone: '13900000000' } })
    t.machine.startMeetingPoll()
    await settle()
    expect(t.get.mock.calls[0]?.[1]).toEqual({
      phone: '13900000000',
      mobile: '13900000000',
      filterProcessed: true,
    })
  })

  // The last row expects the logged-out line as well, because `startMeetingPoll` asks `isLogin`
  // before it looks at the phone.
  it.each([
    ['something is pending', { pending: true }, '当前有来电提醒/接听流程，暂不轮询'],
    ['an accept runs', { joining: true }, '当前有来电提醒/接听流程，暂不轮询'],
    ['logged out', { user: '' as const }, '未登录，不轮询'],
    ['the user has no phone', { user: { token: 't', phone: '' } }, '未登录，不轮询'],
  ])('refuses to start while %s', async (_, setup, line) => {
    // Chosen by the key's presence rather than the value's truth, so the logged-out row's value
    // reaches the machine instead of the default guard.
    const t = buildMachine({ user: 'user' in setup ? setup.user : GUARD })
    if ('pending' in setup) t.state.pendingMeeting = meeting(1, { _key: '9001' })
    if ('joining' in setup) t.state.meetingJoining = true
    t.machine.startMeetingPoll()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.listingCount()).toBe(0)
    expect(t.state.meetingPollTimer).toBeNull()
    expect(t.logged().some((text) => text.includes(line))).toBe(true)
  })

  it('pauses on a claim and resumes 1200 ms after a rejection, with the next meeting', async () => {
    const t = buildMachine({ listings: [[meeting(1), meeting(2)]] })
    t.machine.startMeetingPoll()
    await settle()
    expect(t.state.pendingMeeting?._key).toBe('9001')
    expect(t.state._meetingPollPausedByDispatch).toBe(true)
    // Four periods pass without a request, because the claim cleared the interval itself.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(t.listingCount()).toBe(1)
    t.machine.onRejectMeeting()
    await vi.advanceTimersByTimeAsync(1199)
    expect(t.listingCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    // The restarted poll checks at once, so the request falls exactly on the 1200 ms mark. The
    // rejected 9001 is passed over and 9002 is claimed.
    expect(t.listingCount()).toBe(2)
    expect(t.state.pendingMeeting?._key).toBe('9002')
  })

  it('lifts the pause without restarting after a successful join', () => {
    const t = buildMachine()
    t.machine.pauseMeetingPollForDispatch('claim')
    t.machine.resumeMeetingPollAfterDispatch('accept_join_success')
    // A restart would have sent its first request after 1200 ms, well within this step.
    vi.advanceTimersByTime(5000)
    expect(t.state._meetingPollPausedByDispatch).toBe(false)
    expect(t.listingCount()).toBe(0)
  })

  it('keeps the pause while logged out', () => {
    const t = buildMachine({ user: '' })
    t.machine.pauseMeetingPollForDispatch('claim')
    t.machine.resumeMeetingPollAfterDispatch('modal_reject')
    // Login is tested before the flag is cleared. A cleared flag would make a later resume return
    // at its first line and leave the poll stopped.
    expect(t.state._meetingPollPausedByDispatch).toBe(true)
  })

  it.each([
    ['a logout refusal', { statusCode: 0, data: { status: '403', message: '请先登录' } }, true],
    ['a login message', { data: { status: '500', message: '请先登录' } }, true],
    ['a nested 403', { response: { data: { status: '403' } } }, true],
    ['an HTTP 500', { statusCode: 500, data: '' }, false],
  ])('after %s the poll %s', async (_, failure, stops) => {
    const t = buildMachine({
      listings: [
        () => {
          throw failure
        },
      ],
    })
    t.machine.startMeetingPoll()
    await settle()
    // The interval is set after the first check has begun, so a null timer means that check's
    // failure cleared it afterwards.
    expect(t.state.meetingPollTimer === null).toBe(stops)
  })

  it('drops a reply that comes after another check claimed a meeting', async () => {
    const t = buildMachine({ listings: [[meeting(1)]] })
    // Not awaited: the check has passed its first guards and waits for the reply, so the meeting
    // set next is seen only by the guard after the request.
    const check = t.machine.checkNewMeeting('keepalive_timer')
    t.state.pendingMeeting = meeting(5, { _key: '9005' })
    await check
    expect(t.state.pendingMeeting._key).toBe('9005')
    expect(t.state.shownMeetingKeys).toEqual([])
  })

  it('re-raises a pending alert instead of asking', async () => {
    const t = buildMachine()
    t.state.pendingMeeting = meeting(1, { _key: '9001' })
    await t.machine.checkNewMeeting('keepalive_timer')
    expect(t.listingCount()).toBe(0)
    expect(t.points.showForegroundMeetingPopup).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'keepalive_timer_pending' }),
    )
  })

  it('writes the idle monitor lines at most once per 30000 ms', async () => {
    const t = buildMachine()
    const idle = () => t.logged().filter((text) => text.startsWith('[DispatchMonitor]')).length
    t.machine.startMeetingPoll()
    await vi.advanceTimersByTimeAsync(29_999)
    expect(idle()).toBe(1)
    await vi.advanceTimersByTimeAsync(5001)
    // Checks ran at 0, 5000 and so on up to 35000 ms, eight in all. Only those at 0 and 30000
    // wrote a line, since both idle messages share one timestamp.
    expect(t.listingCount()).toBe(8)
    expect(idle()).toBe(2)
  })
})

// Input of the wrong shape must give an empty list, not an error, because the poll loops over the
// result directly.
describe('listedMeetings', () => {
  it.each([
    ['a plain list', [meeting(1)], 1],
    ['a nested list', { data: [meeting(1), meeting(2)] }, 2],
    ['a record without a list', { data: 'x' }, 0],
    ['a text', 'none', 0],
    ['nothing', null, 0],
  ])('reads %s', (_, data, count) => {
    expect(listedMeetings(data)).toHaveLength(count)
  })
})
