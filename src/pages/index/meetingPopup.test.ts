/*
 * Drives the meeting window through its methods and a real event bus, with in-memory storage and a
 * fake sub-window, and watches the results and receipts it emits. The joining animation runs on
 * fake timers, so its steps can be counted exactly. The tables cover the choice of texts from the
 * stored meeting and the size arithmetic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage, type StoredValue } from '@/platform/device/storage'
import { browserTimers } from '@/platform/device/timers'
import { createEventBus } from '@/platform/screen/bus'
import type { ScreenMetrics } from '@/platform/screen/metrics'
import { fakeSubWindow } from '@/platform/screen/__fixtures__/fakeSubWindow'
import { createMeetingPopup } from './meetingPopup'

/**
 * Builds a loaded popup; `window: false` makes the sub-window missing. The two spies subscribe
 * before `load`, so nothing emitted from then on escapes them.
 */
function setUp(options: { metrics?: () => ScreenMetrics; stored?: StoredValue; window?: boolean } = {}) {
  const bus = createEventBus()
  // With nothing stored the key is left out altogether, which differs from a stored value that
  // cannot be read.
  const storage = createMemoryStorage(
    options.stored === undefined ? {} : { pendingDispatchMeeting: options.stored },
  )
  const { window: popupWindow, subWindows } = fakeSubWindow(options.window === false)
  const popup = createMeetingPopup({
    bus,
    storage,
    timers: browserTimers,
    subWindows,
    metrics: {
      read:
        options.metrics ??
        (() => ({ windowWidth: 360, windowHeight: 640, screenWidth: 360, screenHeight: 640 })),
      onChange: () => () => {},
    },
    log: () => {},
    logError: () => {},
  })
  const results = vi.fn()
  const receipts = vi.fn()
  bus.on('meetingPopupResult', results)
  bus.on('meetingPopupShown', receipts)
  popup.load()
  return { bus, popup, popupWindow, results, receipts }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the incoming-meeting window', () => {
  it('emits accept once; a second tap and a reject after it emit nothing', () => {
    const { popup, results, popupWindow } = setUp()
    popup.handleAccept()
    popup.handleAccept()
    // The first accept set `joining`, and both handlers return early while it is true.
    popup.handleReject()
    expect(results).toHaveBeenCalledTimes(1)
    expect(results).toHaveBeenCalledWith({ action: 'accept' })
    // The window stays open after accept to show the joining animation; it is hidden later by a
    // `hideMeetingPopup` message.
    expect(popupWindow.hide).not.toHaveBeenCalled()
  })

  it('emits reject and hides itself', () => {
    const { popup, results, popupWindow } = setUp()
    popup.handleReject()
    expect(results).toHaveBeenCalledWith({ action: 'reject' })
    expect(popupWindow.hide).toHaveBeenCalledTimes(1)
  })

  it('shows its defaults for a show without payload, and answers with a receipt', () => {
    const { bus, popup, popupWindow, receipts } = setUp()
    bus.emit('showMeetingPopup', { title: '指挥中心', content: '请到岗' })
    // The second show must replace the first texts with the defaults, not keep them.
    bus.emit('showMeetingPopup', undefined as never)
    expect(popup.state).toMatchObject({ title: '新的调度', content: '请及时处理调度信息' })
    expect(popupWindow.show).toHaveBeenCalledTimes(2)
    // A 640 px high window is raised to the 1500 minimum, and 240 is added: 1740.
    expect(popupWindow.setStyle).toHaveBeenCalledWith(expect.objectContaining({ height: '1740px' }))
    expect(receipts).toHaveBeenCalledWith({ source: 'popup_self_show' })
  })

  it('keeps the joining animation through a new show, stepping every 400 ms', () => {
    const { bus, popup } = setUp()
    popup.handleAccept()
    // Accept has already started the interval, so this message must leave it running without a
    // restart.
    bus.emit('meetingPopupJoining', { source: 'foreground_popup' })
    vi.advanceTimersByTime(400)
    expect(popup.state.loadingText).toBe('接听中..')
    bus.emit('showMeetingPopup', { title: '新会议', content: '' })
    // Two more steps after the first go from index 1 to 2 and back to 0, which is the one-dot text
    // again.
    vi.advanceTimersByTime(800)
    expect(popup.state).toMatchObject({ title: '新会议', joining: true, loadingText: '接听中.' })
    // A count of one shows that neither the joining message nor the new show added a second
    // interval.
    expect(vi.getTimerCount()).toBe(1)
    bus.emit('hideMeetingPopup', { reason: 'test' })
    expect(popup.state).toMatchObject({ joining: false, loadingText: '接听中.' })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sends no receipt when its sub-window is missing', () => {
    const { bus, receipts } = setUp({ window: false })
    // Without a window to show, `showSelf` returns before the receipt, so nobody is told of a
    // popup that never appeared.
    bus.emit('showMeetingPopup', { title: '指挥中心', content: '请到岗' })
    expect(receipts).not.toHaveBeenCalled()
  })

  it('stops listening when unloaded', () => {
    const { bus, popup, popupWindow } = setUp()
    popup.unload()
    bus.emit('showMeetingPopup', { title: '指挥中心', content: '请到岗' })
    expect(popupWindow.show).not.toHaveBeenCalled()
  })
})

describe('texts from the stored meeting', () => {
  // The platform name wins for the title and the task for the content; later fields are fallbacks,
  // and the defaults come last.
  it.each([
    [
      'the platform and the task',
      { id: 1, platformName: '指挥中心', taskContent: '请到岗' },
      '指挥中心',
      '请到岗',
    ],
    [
      'the supervisor and the agenda',
      { cid: 'c-1', supervisorName: '王主管', agenda: '巡查' },
      '王主管',
      '巡查',
    ],
    ['the name for both', { _key: 'k-1', name: '例会' }, '例会', '例会'],
    ['nothing readable', { id: 2 }, '新的调度', '请及时处理调度信息'],
  ])('%s', (_, meeting, title, content) => {
    const { popup } = setUp({ stored: JSON.stringify(meeting) })
    expect(popup.state).toMatchObject({ title, content })
  })

  // None of these yields a meeting, so reading the storage returns before it touches the title or
  // content.
  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{oops'],
    ['a record that is no meeting', '{"platformName":"无编号"}'],
  ])('keeps the last texts with %s', (_, stored) => {
    const { bus, popup } = setUp({ stored })
    bus.emit('showMeetingPopup', { title: '指挥中心', content: '请到岗' })
    popup.show()
    expect(popup.state).toMatchObject({ title: '指挥中心', content: '请到岗' })
  })

  it('sends its receipt when shown, before reading the stored meeting', () => {
    const { popup, receipts } = setUp()
    popup.show()
    expect(receipts).toHaveBeenCalledWith({ source: 'popup_page_show' })
  })
})

describe('size of the layer', () => {
  // Expected values are width, height, top and landscape. Portrait 360×640 gives a width of 375,
  // 1500 + 240 = 1740 and 0.22 × 640 ≈ 141. Landscape gives 400 + 120 = 520 and a fixed top of 28.
  // The tall screen gives 1700 + 34 inset + 240 = 1974 and 0.22 × 1600 = 352. Without sizes, 0.22
  // × 540 ≈ 119 is lifted to 120.
  it.each([
    [
      'a 360×640 portrait window',
      { windowWidth: 360, windowHeight: 640, screenWidth: 360, screenHeight: 640 },
      [375, 1740, 141, false],
    ],
    [
      'an 800×400 landscape window',
      { windowWidth: 800, windowHeight: 400, screenWidth: 800, screenHeight: 400 },
      [800, 520, 28, true],
    ],
    [
      'a tall portrait screen with a bottom inset',
      { windowWidth: 390, windowHeight: 1600, screenHeight: 1700, safeArea: { bottom: 1666 } },
      [390, 1974, 352, false],
    ],
    ['no sizes at all', {}, [375, 1740, 120, false]],
  ] as const)('%s', (_, metrics, [popupWidth, popupHeight, popupTop, isLandscape]) => {
    const { popup } = setUp({ metrics: () => metrics })
    expect(popup.state).toMatchObject({ popupWidth, popupHeight, popupTop, isLandscape })
  })

  // These are the fixed values of the error path: the height is 1500 without the extra 240, and
  // the top is 180.
  it('falls back to fixed sizes when the screen cannot be read', () => {
    const { popup } = setUp({
      metrics: () => {
        throw new Error('no system info')
      },
    })
    expect(popup.state).toMatchObject({
      popupWidth: 375,
      popupHeight: 1500,
      popupTop: 180,
      isLandscape: false,
    })
  })
})
