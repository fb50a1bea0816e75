import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildMachine, meeting, settle } from './__fixtures__/dispatchMachine'
import { getMeetingProcessedAction } from './meetingClaim'
import { PENDING_MEETING_KEY } from './pendingMeeting'
import { getMeetingItemKey, MEETING_KEY_LIFE_MS, SHOWN_MEETING_KEYS_KEY } from './shownMeetingKeys'

beforeEach(() => void vi.useFakeTimers({ now: new Date() }))
afterEach(() => void vi.useRealTimers())

const storedJson = (t: ReturnType<typeof buildMachine>, key: string): unknown => {
  const value = t.storage.get(key)
  return typeof value === 'string' && value ? JSON.parse(value) : value
}

describe('claiming a listed meeting', () => {
  it('claims the first unprocessed meeting, stores it and its key, and raises the alert in the foreground', async () => {
    const t = buildMachine({ listings: [[meeting(1), meeting(2)]] })
    await t.machine.checkNewMeeting('js_timer')
    expect(t.state.pendingMeeting).toMatchObject({ id: 9001, _key: '9001' })
    expect(storedJson(t, PENDING_MEETING_KEY)).toMatchObject({ id: 9001, _key: '9001' })
    expect(storedJson(t, SHOWN_MEETING_KEYS_KEY)).toEqual([{ key: '9001', timestamp: Date.now() }])
    expect(t.points.showForegroundMeetingPopup).toHaveBeenCalledWith({
      title: '指挥中心1',
      content: '请接入第1号会议',
      source: 'js_timer',
    })
    expect(t.host.setDispatchGlobalLoadingSuppressed).toHaveBeenCalledWith(true, 'js_timer')
    expect(t.state.lastDispatchAlertKey).toBe('9001')
  })

  it('does not alert a processed meeting again within 24 hours, and does after', async () => {
    const t = buildMachine({ listings: [[meeting(1)]] })
    t.machine.markMeetingProcessed('9001')
    await t.machine.checkNewMeeting()
    expect(t.state.pendingMeeting).toBeNull()
    vi.advanceTimersByTime(MEETING_KEY_LIFE_MS - 1)
    await t.machine.checkNewMeeting()
    expect(t.state.pendingMeeting).toBeNull()
    vi.advanceTimersByTime(1)
    await t.machine.checkNewMeeting()
    expect(t.state.pendingMeeting?._key).toBe('9001')
    expect(t.state.shownMeetingKeys).toEqual([{ key: '9001', timestamp: Date.now() }])
  })

  it('keys a meeting without identifiers by its begin time and position', async () => {
    const t = buildMachine({
      listings: [[meeting(1, { id: undefined, cid: '', meetingId: 0, beginTime: '2026-10-12 08:00:00' })]],
    })
    await t.machine.checkNewMeeting()
    expect(t.state.pendingMeeting?._key).toBe('2026-10-12 08:00:00-0')
  })

  it('raises a background alert with the notice, the overlay card and the wake loop instead of the popup', async () => {
    const t = buildMachine({ os: 'android', background: true, listings: [[meeting(1)]] })
    await t.machine.checkNewMeeting('keepalive_timer')
    const texts = { title: '指挥中心1', content: '请接入第1号会议', source: 'keepalive_timer' }
    expect(t.points.showDispatchOverlay).toHaveBeenCalledWith(texts)
    expect(t.points.wakeAppForBackgroundDispatch).toHaveBeenCalledWith('9001', 'keepalive_timer')
    expect(t.points.showForegroundMeetingPopup).not.toHaveBeenCalled()
    expect(t.android?.notifications.active()).toEqual([
      expect.objectContaining({ id: 880155, title: '指挥中心1' }),
    ])
  })

  it('records a join address the listing carried as ready', async () => {
    const t = buildMachine({ listings: [[meeting(1, { meetingUrl: 'https://m.test/room?a=1&b=2' })]] })
    await t.machine.checkNewMeeting()
    expect(t.state.pendingMeeting).toMatchObject({
      _meetingJoinUrl: 'https://m.test/room?a=1&b=2',
      _meetingJoinUrlStatus: 'ready',
    })
  })
})

describe('getMeetingItemKey', () => {
  it.each([
    [{ id: 7, cid: 'c' }, 3, '7'],
    [{ id: 0, cid: 'c' }, 0, 'c'],
    [{ id: '', cid: '', meetingId: 'm' }, 0, 'm'],
    [{ createTime: '2026-10-12 07:00:00' }, 2, '2026-10-12 07:00:00-2'],
    [{}, 1, 'meeting-1'],
  ])('keys %o at %i as %s', (item, position, key) => {
    expect(getMeetingItemKey(item, position)).toBe(key)
  })
})

describe('stored values', () => {
  it.each([
    ['a list of entries', JSON.stringify([{ key: 'a', timestamp: 5 }]), [{ key: 'a', timestamp: 5 }]],
    ['a record', '{}', []],
    ['entries of another shape', JSON.stringify([1, { key: 2, timestamp: 1 }, { key: 'b' }]), []],
    ['a text that is not JSON', 'not json', []],
  ])('takes stored processed keys that are %s', (_, stored, keys) => {
    const t = buildMachine({ stored: { [SHOWN_MEETING_KEYS_KEY]: stored } })
    t.machine.loadShownMeetingKeys()
    expect(t.state.shownMeetingKeys).toEqual(keys)
    expect(() => t.machine.isMeetingProcessed('a')).not.toThrow()
  })

  it.each([
    ['a record', JSON.stringify({ id: 1, _key: '1' }), { id: 1, _key: '1' }],
    ['a list', '[1]', null],
    ['a text', JSON.stringify('meeting'), null],
    ['not JSON', '{broken', null],
  ])('restores a stored pending meeting that is %s', (_, stored, restored) => {
    const t = buildMachine({ stored: { [PENDING_MEETING_KEY]: stored } })
    t.machine.restorePendingMeetingFromStorage()
    expect(t.state.pendingMeeting).toEqual(restored)
    // A value that cannot be read stays where it is.
    expect(t.storage.get(PENDING_MEETING_KEY)).toBe(stored)
  })
})

describe('ending an alert', () => {
  it('runs its steps in order and reports on the next turn', async () => {
    const t = buildMachine({ listings: [[meeting(1)]] })
    await t.machine.checkNewMeeting()
    // In the order they must run; the loading quiet is the host's, the report comes on the next turn.
    const ordered = [
      'forceHideMeetingPopup',
      'markMeetingProcessed',
      'clearMeetingPopupTimers',
      'forgetDispatchWakeKey',
      'stopDispatchWakeRetry',
      'stopDispatchAlarm',
      'cancelDispatchLockscreenNotification',
      'hideDispatchOverlay',
      'loadingQuiet',
      'savePendingMeetingForHome',
      'releaseMeetingAcceptLock',
      'resumeMeetingPollAfterDispatch',
    ] as const
    const steps: string[] = []
    for (const name of [
      ...ordered.filter((step) => step !== 'loadingQuiet'),
      'markMeetingProcessedOnServer',
    ] as const)
      vi.spyOn(t.machine, name).mockImplementation((() => void steps.push(name)) as never)
    t.host.setDispatchGlobalLoadingSuppressed.mockImplementation(() => void steps.push('loadingQuiet'))
    t.machine.clearPendingMeetingState('modal_reject')
    expect(steps).toEqual(ordered)
    expect(t.state.pendingMeeting).toBeNull()
    expect(t.state.lastDispatchAlertKey).toBe('')
    vi.advanceTimersByTime(0)
    expect(steps.at(-1)).toBe('markMeetingProcessedOnServer')
  })

  it('sends the report of a rejection once, with the meeting identifiers', async () => {
    const t = buildMachine({ listings: [[meeting(1)]] })
    await t.machine.checkNewMeeting()
    t.machine.onRejectMeeting()
    expect(t.storage.get(PENDING_MEETING_KEY)).toBe('')
    expect(t.reports()).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(t.reports()).toEqual([
      {
        phone: '13800138000',
        mobile: '13800138000',
        key: '9001',
        id: 9001,
        cid: 'cid-1',
        nid: 'nid-1',
        action: 'reject',
        reason: 'modal_reject',
      },
    ])
    t.machine.clearPendingMeetingState('again')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.reports()).toHaveLength(1)
  })

  it('sends no report without a meeting phone, and keeps the meeting processed', async () => {
    const t = buildMachine({ user: { token: 't' } })
    t.state.pendingMeeting = meeting(1, { _key: '9001' })
    t.machine.clearPendingMeetingState('modal_reject')
    await settle()
    vi.advanceTimersByTime(0)
    expect(t.reports()).toEqual([])
    expect(t.machine.isMeetingProcessed('9001')).toBe(true)
  })
})

describe('getMeetingProcessedAction', () => {
  it.each([
    ['accept_foreground_popup', 'accept'],
    ['modal_reject', 'reject'],
    ['Hangup', 'reject'],
    ['nav_back', 'return'],
    ['Other_Reason', 'other_reason'],
    ['', 'processed'],
  ])('%s gives %s', (reason, action) => {
    expect(getMeetingProcessedAction(reason)).toBe(action)
  })
})
