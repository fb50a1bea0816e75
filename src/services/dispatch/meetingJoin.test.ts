/*
 * Runs the accept and reject flows on a machine from the fixture, with fake timers so that each
 * delay can be stepped to its exact millisecond. Most cases start from alerted(), which polls once
 * so that a listed meeting is pending, then accept it and read what came out: bus events, join
 * requests, reports, page openings and state flags. The remaining cases call single machine
 * methods or the pure joinAddressSummary without an alert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildMachine, meeting } from './__fixtures__/dispatchMachine'
import { joinAddressSummary } from './meetingJoin'

// The clock starts at the current date because the accept lock reads a time mark of 0 as "no
// lock", so a clock starting at 0 would hide a lock just taken.
beforeEach(() => void vi.useFakeTimers({ now: new Date() }))
afterEach(() => void vi.useRealTimers())

/**
 * The address has its own query and a second "?", so it arrives whole only if it is encoded before
 * it goes into the page's query.
 */
const ADDRESS = 'http://127.0.0.1:8787/meeting-room?room=r1&token=secret?x=1'

/**
 * Options override the defaults of one listed meeting and a good join reply. The listener is added
 * after the poll, so joining holds only events sent from the accept on.
 */
async function alerted(options: Parameters<typeof buildMachine>[0] = {}) {
  const t = buildMachine({ listings: [[meeting(1)]], joinData: ADDRESS, ...options })
  await t.machine.checkNewMeeting('js_timer')
  const joining: unknown[] = []
  t.bus.on('meetingPopupJoining', (payload) => void joining.push(payload))
  return { ...t, joining }
}

describe('accepting a meeting', () => {
  it('ends the alert, joins once and opens the meeting page with the encoded address', async () => {
    const t = await alerted({ mineInfo: { guardName: '张卫东', phone: '13800138000' } })
    t.machine.acceptDispatchFromAlarm('foreground_popup')
    // The first call has already set the pending meeting to null, so this one takes the
    // nothing-pending branch and emits no second event.
    t.machine.acceptDispatchFromAlarm('foreground_popup')
    expect(t.joining).toEqual([{ source: 'foreground_popup' }])
    expect(t.state.pendingMeeting).toBeNull()
    expect(t.ui.showLoading).toHaveBeenCalledWith('连接中')
    // The popup stays up until the join address is known, since the first clearing runs with
    // keepMeetingPopup.
    expect(t.points.forceHideMeetingPopup).not.toHaveBeenCalled()
    expect(t.points.openAppForPendingDispatch).toHaveBeenCalledWith('foreground_popup')
    // Advancing by 0 runs both zero-delay timers, the report and the join flow, along with the
    // promises they wait on.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.reports()).toEqual([
      expect.objectContaining({ action: 'accept', reason: 'accept_foreground_popup' }),
    ])
    expect(t.joins()).toEqual([
      {
        cid: 'cid-1',
        webrtcUrl: 'webrtc://room-1',
        type: 1,
        nickName: '张卫东',
        phone: '13800138000',
        nid: 'nid-1',
        uStyle: 0,
        closeMic: false,
        closeCamera: false,
      },
    ])
    expect(t.points.forceHideMeetingPopup).toHaveBeenCalledWith('accept_join_success')
    // 299 + 1 ms pins OPEN_MEETING_DELAY_MS at exactly 300.
    await vi.advanceTimersByTimeAsync(299)
    expect(t.toReferPage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.toReferPage).toHaveBeenCalledTimes(1)
    const url = String(t.toReferPage.mock.calls[0]?.[0])
    expect(url).toMatch(/^\/subpkg\/meeting\/meeting-webview\?url=[^&]+&source=modal&t=\d+$/)
    // The query is split at its first "?" only. URLSearchParams already decodes the value once,
    // and the outer decode changes nothing because ADDRESS has no percent signs.
    expect(decodeURIComponent(new URLSearchParams(url.split('?').slice(1).join('?')).get('url') ?? '')).toBe(
      ADDRESS,
    )
    // The joining mark outlives the page opening by JOIN_RELEASE_DELAY_MS, so a repeated accept is
    // still refused meanwhile.
    expect(t.state.meetingJoining).toBe(true)
    await vi.advanceTimersByTimeAsync(3500)
    expect(t.state.meetingJoining).toBe(false)
    expect(t.state._dispatchAcceptLocked).toBe(false)
    // The join address never reaches a log line: only its origin and path do.
    expect(t.logged().filter((line) => line.includes('token=secret'))).toEqual([])
    // After a join the poll waits for the next show or the meeting page's leave.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.listingCount()).toBe(1)
  })

  it('asks for no join address when the listing carries one', async () => {
    const t = await alerted({ listings: [[meeting(1, { meetingUrl: ADDRESS })]] })
    t.machine.acceptDispatchFromAlarm('overlay_accept')
    await vi.advanceTimersByTimeAsync(300)
    expect(t.joins()).toEqual([])
    expect(t.toReferPage).toHaveBeenCalledWith(expect.stringContaining(encodeURIComponent(ADDRESS)))
  })

  it('fetches the summary first when it is empty', async () => {
    const t = await alerted()
    t.machine.acceptDispatchFromAlarm('foreground_popup')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.host.fetchMineInfo).toHaveBeenCalledTimes(1)
    expect(t.joins()[0]).toMatchObject({ nickName: '张卫东', phone: '13800138000' })
  })

  it.each([
    ['an empty join reply', { joinData: '' }, '进入会议失败'],
    [
      'a failed join request',
      {
        // A plain object is thrown instead of an Error, so the failure path must cope with a value
        // that has no message of its own.
        joinData: () => {
          throw { data: { status: '500', message: 'busy' } }
        },
      },
      '进入会议失败',
    ],
    [
      'a meeting without cid',
      { listings: [[meeting(1, { cid: undefined })]] },
      '会议信息不完整，暂时无法进入',
    ],
  ])(
    'after %s tells why, ends the accept and resumes the poll 1200 ms later',
    async (_, options, message) => {
      const t = await alerted(options)
      t.machine.acceptDispatchFromAlarm('foreground_popup')
      await vi.advanceTimersByTimeAsync(0)
      expect(t.showMsg).toHaveBeenCalledWith(message)
      expect(t.ui.hideLoading).toHaveBeenCalled()
      expect(t.state.meetingJoining).toBe(false)
      expect(t.toReferPage).not.toHaveBeenCalled()
      // The count of 1 is the poll made by alerted(); the second listing request may come only at
      // 1199 + 1 ms.
      await vi.advanceTimersByTimeAsync(1199)
      expect(t.listingCount()).toBe(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(t.listingCount()).toBe(2)
    },
  )

  it('shares one join-address request per meeting', async () => {
    const t = buildMachine({ joinData: ADDRESS, mineInfo: { guardName: 'g' } })
    const m = meeting(3, { _key: '9003' })
    // Both calls start in the same turn, so the second finds the first one's promise in the state
    // and gets that same promise.
    const [first, second] = await Promise.all([
      t.machine.prefetchMeetingJoinUrl(m, 'a'),
      t.machine.prefetchMeetingJoinUrl(m, 'b'),
    ])
    expect([first, second]).toEqual([ADDRESS, ADDRESS])
    expect(t.joins()).toHaveLength(1)
    // The slot is already empty here because prefetchMeetingJoinUrl attaches its own cleanup
    // before the caller can attach a handler.
    expect(t.state._meetingJoinUrlFetchPromise).toBeNull()
  })

  it('answers a second join flow of the same accept as a duplicate', async () => {
    const t = await alerted({ joinData: ADDRESS })
    const m = t.state.pendingMeeting
    void t.machine.onAcceptMeeting(m)
    // The first call raises the in-flight flag before its first await, so the second is turned
    // away although both run in one turn.
    void t.machine.onAcceptMeeting(m)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.joins()).toHaveLength(1)
    expect(t.joining).toContainEqual({ source: 'on_accept_meeting_duplicate', duplicate: true })
  })

  it('stops the alarm when nothing is pending', () => {
    const t = buildMachine()
    t.machine.startDispatchAlarm({ source: 'x', preferInnerAudio: true })
    t.machine.acceptDispatchFromAlarm('overlay_accept')
    expect(t.players[0]?.state).toBe('destroyed')
    expect(t.points.hideDispatchOverlay).toHaveBeenCalled()
  })

  it('drops an accept lock older than 20000 ms', () => {
    const t = buildMachine()
    t.machine.beginMeetingAcceptLock(meeting(1, { _key: '9001' }), 'a')
    expect(t.machine.isMeetingAcceptLocked('9001')).toBe(true)
    expect(t.machine.isMeetingAcceptLocked('9002')).toBe(false)
    // The lock ends at exactly 20000 ms, as the age is compared with >=.
    vi.advanceTimersByTime(20_000)
    expect(t.machine.isMeetingAcceptLocked('9001')).toBe(false)
  })
})

describe('rejecting a meeting', () => {
  it('only logs while an accept runs with nothing pending', async () => {
    const t = await alerted()
    t.machine.acceptDispatchFromAlarm('foreground_popup')
    // The accept has emptied the pending meeting and raised the joining mark, the combination in
    // which a reject is ignored; the page still opens and no "reject" report follows.
    t.machine.onRejectMeeting()
    expect(t.state.meetingJoining).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(t.toReferPage).toHaveBeenCalledTimes(1)
    expect(t.reports().map((report) => report.action)).toEqual(['accept'])
  })
})

describe('joinAddressSummary', () => {
  // Text that does not parse as a URL is told by its length alone: "not a url?token=1" has 17
  // characters.
  it.each([
    [ADDRESS, 'http://127.0.0.1:8787/meeting-room'],
    ['not a url?token=1', '[17 chars]'],
    ['', ''],
  ])('tells %s as %s', (address, summary) => {
    expect(joinAddressSummary(address)).toBe(summary)
  })
})
