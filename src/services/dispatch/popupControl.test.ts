/*
 * Drives the popup control on a fake clock, with a real event bus, a fake sub-window and stubbed
 * machine callbacks. Each test builds its own control, triggers a show, a hide or a bus event,
 * then moves the clock and checks what reached the window, the bus or the machine. The pending
 * meeting is a variable that tests can swap midway, which is how ended and replaced alerts are
 * simulated. Fake timers must be in place before the set-up runs, because it takes its start time
 * there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserTimers } from '@/platform/device/timers'
import { createEventBus } from '@/platform/screen/bus'
import { fakeSubWindow } from '@/platform/screen/__fixtures__/fakeSubWindow'
import type { DispatchMeeting } from './dispatchMachine'
import { createMeetingPopupControl, type MeetingPopupControlDeps } from './popupControl'

/**
 * Moves the clock by nothing but lets waiting promise callbacks run, which the synchronous advance
 * would not do.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

function setUp(options: { window?: boolean } = {}) {
  const bus = createEventBus()
  const { window: popupWindow, subWindows } = fakeSubWindow(options.window === false)
  let pending: DispatchMeeting | null = { _key: 'm-1', platformName: '指挥中心' }
  // Replaced each time showModal is called, so it settles the dialog opened last; before that it
  // does nothing.
  let answer: (confirm: boolean) => void = () => {}
  const deps: MeetingPopupControlDeps = {
    bus,
    timers: browserTimers,
    subWindows,
    metrics: { read: () => ({ screenHeight: 780, windowHeight: 720, safeArea: { bottom: 746 } }) },
    ui: {
      showModal: vi.fn(
        () => new Promise<{ confirm: boolean }>((resolve) => (answer = (confirm) => resolve({ confirm }))),
      ),
    },
    switchToEntryPage: vi.fn(() => Promise.resolve()),
    log: () => {},
    logError: () => {},
    pendingMeeting: () => pending,
    acceptDispatchFromAlarm: vi.fn(),
    onRejectMeeting: vi.fn(),
    confirmStableForegroundBeforeStoppingWakeRetry: vi.fn(),
  }
  const control = createMeetingPopupControl(deps)
  control.registerMeetingPopupEvents()
  const shows: number[] = []
  const start = Date.now()
  // Records when each send of the texts happens, in milliseconds since the set-up rather than
  // since the show.
  bus.on('showMeetingPopup', () => shows.push(Date.now() - start))
  return {
    bus,
    deps,
    control,
    popupWindow,
    shows,
    setPending: (meeting: DispatchMeeting | null) => (pending = meeting),
    // Wrapped in a function so that the current resolver is looked up at call time; returning the
    // variable itself would hand out the initial no-op.
    answer: (confirm: boolean) => answer(confirm),
  }
}

const options = { title: '指挥中心', content: '请到岗', source: 'test' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('showing the incoming-meeting window', () => {
  // No receipt is emitted here, so the shown time stays 0 and the step at 1600 ms sends once more
  // after the two fixed sends.
  it('sends the texts at 80, 500 and 1600 ms to a window that never answers', () => {
    const { control, popupWindow, shows } = setUp()
    control.showForegroundMeetingPopup(options)
    vi.advanceTimersByTime(5000)
    expect(popupWindow.show).toHaveBeenCalledTimes(1)
    expect(shows).toEqual([80, 500, 1600])
  })

  it('sends no third time once the window has answered', () => {
    const { bus, control, shows, deps } = setUp()
    control.showForegroundMeetingPopup(options)
    vi.advanceTimersByTime(600)
    // The receipt arrives at 600 ms, after both fixed sends, and sets the shown time that the step
    // at 1600 ms checks.
    bus.emit('meetingPopupShown', { source: 'popup_self_show' })
    vi.advanceTimersByTime(2000)
    expect(shows).toEqual([80, 500])
    expect(deps.confirmStableForegroundBeforeStoppingWakeRetry).toHaveBeenCalledWith('popup_shown')
  })

  it('only re-sends the texts for the same meeting shown less than 2000 ms before', () => {
    const { control, popupWindow, shows } = setUp()
    control.showForegroundMeetingPopup(options)
    vi.advanceTimersByTime(1999)
    control.showForegroundMeetingPopup(options)
    expect(popupWindow.show).toHaveBeenCalledTimes(1)
    // The repeat at 1999 ms sends at once and schedules nothing. It also leaves the recorded show
    // time alone, so one millisecond later the distance is 2000, no longer below the limit, and a
    // full show follows.
    expect(shows).toEqual([80, 500, 1600, 1999])
    vi.advanceTimersByTime(1)
    control.showForegroundMeetingPopup(options)
    expect(popupWindow.show).toHaveBeenCalledTimes(2)
  })

  it('sends the default texts for a show without title and content', () => {
    const { bus, control } = setUp()
    const received = vi.fn()
    bus.on('showMeetingPopup', received)
    control.showForegroundMeetingPopup({ source: 'test' })
    vi.advanceTimersByTime(80)
    expect(received).toHaveBeenCalledWith({ title: '会议调度', content: '有新的会议调度，请及时接听' })
  })

  it('sizes the window to cover more than the screen', () => {
    const { control, popupWindow } = setUp()
    control.showForegroundMeetingPopup(options)
    // Screen 780 and window 720 are both below the floor of 800, and the bottom inset is 780 - 746
    // = 34, so the height is 800 + 34 + 240 = 1074.
    expect(popupWindow.setStyle).toHaveBeenCalledWith(
      expect.objectContaining({ top: '0px', height: '1074px' }),
    )
  })

  it('drops the delayed steps of a show once the alert has ended', () => {
    const { control, shows, setPending } = setUp()
    control.showForegroundMeetingPopup(options)
    // The timers stay scheduled; each step finds no pending meeting when it fires and does
    // nothing.
    setPending(null)
    vi.advanceTimersByTime(2000)
    expect(shows).toEqual([])
  })

  it('ignores a receipt when nothing is pending', () => {
    const { bus, deps, setPending } = setUp()
    setPending(null)
    bus.emit('meetingPopupShown', { source: 'popup_page_show' })
    expect(deps.confirmStableForegroundBeforeStoppingWakeRetry).not.toHaveBeenCalled()
  })
})

describe('forced hide', () => {
  it('hides the window at 0, 120 and 500 ms and voids the earlier show', () => {
    const { control, popupWindow, shows, bus } = setUp()
    const hides = vi.fn()
    bus.on('hideMeetingPopup', hides)
    control.showForegroundMeetingPopup(options)
    control.forceHideMeetingPopup('test_end')
    expect(hides).toHaveBeenCalledWith({ reason: 'test_end' })
    // Even the first hide goes through a timer, so the clock has to be advanced by 0 before it can
    // be seen.
    vi.advanceTimersByTime(0)
    expect(popupWindow.hide).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(500)
    expect(popupWindow.hide).toHaveBeenCalledTimes(3)
    vi.advanceTimersByTime(2000)
    // The meeting is still pending here, so it is the raised generation alone that stops the sends
    // of the earlier show.
    expect(shows).toEqual([])
  })

  it('skips its delayed hides once a new full show has begun', () => {
    const { control, popupWindow, shows } = setUp()
    control.forceHideMeetingPopup('app_on_show_no_pending')
    vi.advanceTimersByTime(50)
    control.showForegroundMeetingPopup(options)
    vi.advanceTimersByTime(2000)
    // The hide at 0 ms has run before the show begins at 50 ms; those due at 120 and 500 ms find a
    // newer show and stand down.
    expect(popupWindow.hide).toHaveBeenCalledTimes(1)
    expect(shows).toEqual([80 + 50, 500 + 50, 1600 + 50])
  })
})

describe('popup timers', () => {
  it('cancels every scheduled action together', () => {
    const { control } = setUp()
    const action = vi.fn()
    control.scheduleMeetingPopupTimer(action, 100)
    control.scheduleMeetingPopupTimer(action, 200)
    control.clearMeetingPopupTimers('test')
    vi.advanceTimersByTime(300)
    expect(action).not.toHaveBeenCalled()
    expect(control.state._meetingPopupTimers).toEqual([])
  })
})

describe("the window's answer", () => {
  it.each([
    [{ action: 'accept' as const }, 'accept'],
    [{ action: 'reject' as const }, 'reject'],
    [undefined, 'reject'],
  ])('%o → %s', (payload, outcome) => {
    const { bus, deps } = setUp()
    // The cast lets the undefined case past the payload type: an answer without content has to
    // count as a rejection.
    bus.emit('meetingPopupResult', payload as never)
    if (outcome === 'accept') expect(deps.acceptDispatchFromAlarm).toHaveBeenCalledWith('foreground_popup')
    else expect(deps.onRejectMeeting).toHaveBeenCalledTimes(1)
  })

  it('listens once however often the events are registered', () => {
    const { bus, control, deps } = setUp()
    // The set-up has already registered once, so without the removal of the earlier listeners one
    // answer would reject twice.
    control.registerMeetingPopupEvents()
    bus.emit('meetingPopupResult', { action: 'reject' })
    expect(deps.onRejectMeeting).toHaveBeenCalledTimes(1)
  })
})

describe('without the sub-window', () => {
  it('switches to the entry page twice, then asks in one fallback dialog', async () => {
    const { control, deps } = setUp({ window: false })
    control.showForegroundMeetingPopup(options)
    // The retry wait is armed in the callback of the page switch, so that promise has to settle
    // before the 500 ms can start to count. The next wait, 1000 ms, is armed the same way during
    // the following asynchronous advance.
    await flush()
    await vi.advanceTimersByTimeAsync(500)
    await vi.advanceTimersByTimeAsync(1000)
    expect(deps.switchToEntryPage).toHaveBeenCalledTimes(2)
    expect(deps.ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '指挥中心',
        content: '请到岗',
        confirmText: '接听',
        cancelText: '拒绝',
      }),
    )
    // Another alert while the dialog is up opens no second dialog.
    control.showForegroundMeetingPopup({ ...options, source: 'again' }, 2)
    expect(deps.ui.showModal).toHaveBeenCalledTimes(1)
  })

  it.each([
    [true, 'acceptDispatchFromAlarm'],
    [false, 'onRejectMeeting'],
  ] as const)('confirm %s → %s', async (confirm, outcome) => {
    const { control, deps, answer } = setUp({ window: false })
    // Starting at retry 2 goes straight to the dialog, without page switches or waits.
    control.showForegroundMeetingPopup(options, 2)
    answer(confirm)
    await flush()
    expect(deps[outcome]).toHaveBeenCalledTimes(1)
    if (confirm) expect(deps.acceptDispatchFromAlarm).toHaveBeenCalledWith('modal_fallback_accept')
  })

  it.each([
    ['ended', null],
    ['replaced', { _key: 'm-2' }],
  ])('ignores the answer when its meeting has %s', async (_, next) => {
    const { control, deps, answer, setPending } = setUp({ window: false })
    control.showForegroundMeetingPopup(options, 2)
    // With m-2 pending, acting on this answer would reject a meeting the dialog never asked about.
    setPending(next)
    answer(false)
    await flush()
    expect(deps.onRejectMeeting).not.toHaveBeenCalled()
    expect(deps.acceptDispatchFromAlarm).not.toHaveBeenCalled()
  })
})
