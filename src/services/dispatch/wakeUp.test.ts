/*
 * Runs the background wake loop and the overlay card on a whole dispatch machine built over a
 * simulated phone. Each case claims and raises one meeting, then moves fake time, the host's
 * background flag or a simulated touch. The outcome is read from the events the phone recorded,
 * the machine's state and its log lines, so the timings of the loop, the foreground check and the
 * delayed activity start are tested together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AndroidEvent } from '@/platform/android/bridge'
import { buildMachine, meeting } from './__fixtures__/dispatchMachine'
import { WAKE_REQUEST_CODE } from './lockScreenNotice'

beforeEach(() => void vi.useFakeTimers({ now: new Date() }))
afterEach(() => void vi.useRealTimers())

/**
 * Matching on the request code as well as the event kind keeps pending intents sent for other
 * purposes out of the count.
 */
const wakeSends = (events: readonly AndroidEvent[]) =>
  events.filter((event) => event.kind === 'sendPendingIntent' && event.requestCode === WAKE_REQUEST_CODE)

/** A machine on a simulated Android phone in the background, with one meeting claimed and raised. */
function backgroundAlert(os: 'android' | 'ios' = 'android') {
  const t = buildMachine({ os, background: true, wakeUp: true })
  // The claim has to come first: the loop's first tick stops it again when no meeting is pending.
  t.machine.claimMeetingForAlert(meeting(1), 'key-1', 'js_timer')
  t.machine.ensurePendingMeetingVisible('js_timer')
  return t
}

describe('the wake loop', () => {
  it('sends the launch pending intent at once and every 500 ms while the app stays in the background', () => {
    const t = backgroundAlert()
    expect(wakeSends(t.android!.events)).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    // One send at once plus 2000 / 500 = 4 interval ticks makes five.
    expect(wakeSends(t.android!.events)).toHaveLength(5)
    expect(t.state._dispatchWakeAppKey).toBe('key-1')
    // A second wake for the same meeting is the same loop.
    t.machine.wakeAppForBackgroundDispatch('key-1', 'js_timer')
    vi.advanceTimersByTime(500)
    // The repeated wake returned early, so it added neither an immediate send nor a second
    // interval: 5 + 1 = 6.
    expect(wakeSends(t.android!.events)).toHaveLength(6)
  })

  it('stops when the app comes up, and shows the popup once it has stayed up for 2800 ms', () => {
    const t = backgroundAlert()
    t.host.appInBackground = false
    t.machine.confirmStableForegroundBeforeStoppingWakeRetry('app_on_show')
    // This tick sees the foreground with the meeting still pending, so it ends the interval but
    // leaves the foreground check running.
    vi.advanceTimersByTime(500)
    expect(t.state._dispatchWakeRetryTimer).toBeNull()
    expect(t.state._dispatchStableForegroundTimer).not.toBeNull()
    const sent = wakeSends(t.android!.events).length
    // 500 + 2300 reaches exactly the 2800 ms of the foreground check.
    vi.advanceTimersByTime(2300)
    expect(t.points.showForegroundMeetingPopup).toHaveBeenLastCalledWith({
      title: '指挥中心1',
      content: '请接入第1号会议',
      source: 'app_on_show_stable_foreground',
    })
    vi.advanceTimersByTime(5000)
    expect(wakeSends(t.android!.events)).toHaveLength(sent)
  })

  it('starts a fresh loop when the app went back to the background before the 2800 ms were over', () => {
    const t = backgroundAlert()
    t.host.appInBackground = false
    t.machine.confirmStableForegroundBeforeStoppingWakeRetry('app_on_show')
    vi.advanceTimersByTime(500)
    // The tick at 500 ms has already ended the loop, so only the check at 2800 ms can start a new
    // one.
    t.host.appInBackground = true
    vi.advanceTimersByTime(2300)
    expect(t.state._dispatchWakeRetryTimer).not.toBeNull()
    expect(t.logged().some((line) => line.includes('app_on_show_stable_retry'))).toBe(true)
    expect(t.points.showForegroundMeetingPopup).not.toHaveBeenCalled()
  })

  it('ends with the alert, and sends nothing on a system that is not Android-like', () => {
    const t = backgroundAlert()
    t.machine.onRejectMeeting()
    expect(t.state._dispatchWakeRetryTimer).toBeNull()
    expect(t.state._dispatchWakeAppKey).toBe('')
    const ios = backgroundAlert('ios')
    vi.advanceTimersByTime(1000)
    // A system that is not Android-like is turned away before the first log line, hence both the
    // false answer and the missing line.
    expect(ios.machine.sendAndroidDispatchPendingIntent('background_alarm', 0)).toBe(false)
    expect(ios.logged().some((line) => line.includes('[WakeUp] 准备通过 PendingIntent 拉起'))).toBe(false)
  })
})

describe('the overlay card of a background alert', () => {
  it('is drawn over other apps with the meeting, held on the machine, and gone with the alert', () => {
    const t = backgroundAlert()
    vi.advanceTimersByTime(0)
    const [card] = t.android!.overlay.windows()
    expect(card?.texts).toEqual(expect.arrayContaining(['指挥中心1', '请接入第1号会议', '拒绝', '接听']))
    expect(t.state._dispatchOverlayView).not.toBeNull()
    expect(t.state._dispatchOverlayTouchListener).not.toBeNull()
    // Raised again while it is shown: the same card.
    t.machine.ensurePendingMeetingVisible('keepalive_timer')
    vi.advanceTimersByTime(0)
    expect(t.android!.overlay.windows()).toHaveLength(1)
    t.machine.onRejectMeeting()
    vi.advanceTimersByTime(0)
    expect(t.android!.overlay.windows()).toHaveLength(0)
    expect(t.state._dispatchOverlayView).toBeNull()
  })

  // Heights are in density-independent units and are multiplied by the density before the touch.
  // Any action other than accept or reject, here "card", only opens the app.
  it.each([
    ['the upper part opens the app and keeps the alert', 'root', 100, 'card'],
    ['the accept button joins', 'accept', 10, 'accept'],
    ['the reject button rejects', 'reject', 10, 'reject'],
  ])('answers a lift: %s', (_name, view, y, action) => {
    const t = backgroundAlert()
    vi.advanceTimersByTime(0)
    const density = t.android!.getDisplayMetrics().density
    t.android!.overlay.touchView(view, 40 * density, y * density)
    // 200 ms is enough to pass the 180 ms delay of the activity start.
    vi.advanceTimersByTime(200)
    const started = t.android!.events.filter((event) => event.kind === 'startActivity')
    expect(t.android!.overlay.windows()).toHaveLength(0)
    if (action === 'reject') {
      expect(t.state.pendingMeeting).toBeNull()
      expect(started).toHaveLength(0)
      return
    }
    // The app is asked to the front by the pending intent 880156 and, 180 ms later, by the activity itself.
    expect(started).toHaveLength(1)
    // The pending intent is recorded under another event kind, so it is checked by its log line
    // while the count above covers only the delayed start.
    expect(t.logged()).toEqual(
      expect.arrayContaining([expect.stringContaining('已通过 PendingIntent.send() 请求拉起 App')]),
    )
    if (action === 'card') expect(t.state.pendingMeeting?._key).toBe('key-1')
    else expect(t.state.meetingJoining).toBe(true)
  })
})
