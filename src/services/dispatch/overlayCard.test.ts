/*
 * Exercises the overlay card against a simulated Android phone that draws into the test page.
 * Showing a card posts its adding to the phone's UI thread, and the fake timers hold that task
 * until a test runs it, so a test can hide the card or end the alert in between. Outcomes are read
 * from the phone's window list and event log, the card's own state, and spies for the action, the
 * permission guide and the logger. The touch zone table skips the phone and calls the geometry
 * functions directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSimulatedAndroid } from '@/platform/android/simulation'
import { createDeviceProfile, type DeviceProfileOptions } from '@/platform/device/profile'
import {
  createOverlayCard,
  overlayCardGeometry,
  overlayCardTouchAction,
  type OverlayCardAction,
  type OverlayCardDeps,
  type OverlayCardListenerName,
} from './overlayCard'

interface PhoneOptions extends DeviceProfileOptions {
  /** The screen's width in dp and its density. */
  widthDp?: number
  density?: number
}

/** A simulated phone drawing over this test's page. */
function phone({ widthDp = 411, density = 2, ...profile }: PhoneOptions = {}) {
  // The page's width plays the screen's width in dp and its pixel ratio the density, so 411 at
  // density 2 is a screen 822 pixels wide.
  const win = { document, innerWidth: widthDp, innerHeight: 800, devicePixelRatio: density }
  return createSimulatedAndroid(createDeviceProfile({ os: 'android', ...profile }), undefined, undefined, {
    window: win,
  })
}

/** A card on a phone, with an alert that runs until the test ends it. */
function overlay(options: PhoneOptions = {}, overrides: Partial<OverlayCardDeps> = {}) {
  const android = phone(options)
  // An object rather than a plain boolean, so a test can end the alert after the card is built.
  // The card asks once when shown and again on the UI thread.
  const alert = { active: true }
  const act = vi.fn<(action: OverlayCardAction) => void>()
  const guide = vi.fn()
  const logger = { log: vi.fn(), error: vi.fn() }
  const deps: OverlayCardDeps = {
    android,
    isAndroidLikePlatform: () => true,
    isHarmonyRuntime: () => false,
    getRuntimePlatformInfo: () => ({ platform: 'android' }),
    // Reads the simulated phone's own permission, so the `canDrawOverlays` option governs both
    // this answer and the window service, unless an override splits them.
    canDrawDispatchOverlay: () => android.canDrawOverlays(),
    guideDispatchOverlayPermissionIfNeeded: guide,
    isAlertActive: () => alert.active,
    handleDispatchOverlayAction: act,
    logger,
    ...overrides,
  }
  return { card: createOverlayCard(deps), android, alert, act, guide, logger }
}

/**
 * Keeps only window additions and removals, in order, since the phone records other events too. An
 * empty list means the window service never took a card.
 */
const kinds = (android: ReturnType<typeof phone>) =>
  android.events.map((event) => event.kind).filter((kind) => kind === 'addView' || kind === 'removeView')

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The simulated windows live in the shared document, where a leftover card would be found by the
  // next test's `querySelector`.
  document.body.replaceChildren()
})

describe('overlay card layout', () => {
  // The width is the screen less 24 dp, held within 316 and 360. So 411 gives 387 and is cut to
  // 360, 350 gives 326 as it is, and 300 gives 276 and is raised to 316, wider than the screen.
  // The 384 and 340 rows land exactly on the two limits.
  it.each([
    { widthDp: 411, density: 2.625, cardDp: 360 },
    { widthDp: 384, density: 2, cardDp: 360 },
    { widthDp: 350, density: 3, cardDp: 326 },
    { widthDp: 340, density: 1, cardDp: 316 },
    { widthDp: 300, density: 2, cardDp: 316 },
  ])('a screen $widthDp dp wide gets a card $cardDp dp wide', ({ widthDp, density, cardDp }) => {
    const { card, android } = overlay({ widthDp, density })
    card.show({ title: '巡逻点A', content: '请到岗' })
    vi.runOnlyPendingTimers()
    // The numbers are Android's constants written out: height -2 is WRAP_CONTENT, gravity joins
    // TOP and CENTER_HORIZONTAL, type 2038 is TYPE_APPLICATION_OVERLAY, the flags are
    // FLAG_NOT_FOCUSABLE and FLAG_LAYOUT_IN_SCREEN, and format -3 is TRANSLUCENT. At density 2.625
    // the card is 945 pixels wide and sits 89 from the top.
    expect(android.overlay.windows()).toEqual([
      {
        view: 'root',
        texts: ['会', '巡逻点A', '请到岗', '正在响铃', '拒绝', '接听'],
        params: {
          width: Math.round(cardDp * density),
          height: -2,
          gravity: 48 | 1,
          x: 0,
          y: Math.round(34 * density),
          type: 2038,
          flags: 8 | 256,
          format: -3,
        },
      },
    ])
  })

  // TYPE_APPLICATION_OVERLAY exists only from SDK 26 on, so 25 is the last level that must still
  // get TYPE_PHONE, 2002.
  it('is a phone window below SDK 26', () => {
    const { card, android } = overlay({ sdkInt: 25 })
    card.show()
    vi.runOnlyPendingTimers()
    expect(android.overlay.windows()[0].params.type).toBe(2002)
  })

  it('shows its own texts when the alert has none, and markup as text', () => {
    const { card, android } = overlay()
    card.show({ title: '', content: undefined })
    vi.runOnlyPendingTimers()
    // The slice leaves out the avatar's character, which comes first in the view tree.
    expect(android.overlay.windows()[0].texts.slice(1, 3)).toEqual(['会议调度', '有新的会议调度，请及时接听'])
    // Without this hide the next show would be ignored as a repeat and the first texts would stay.
    card.hide()
    card.show({ title: '<img src=x onerror=alert(1)>', content: '<b>快</b>' })
    vi.runOnlyPendingTimers()
    const title = document.querySelector('[data-view="title"]')!
    expect(title.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(
      document.querySelector('[data-sim="android-overlay"] img, [data-sim="android-overlay"] b'),
    ).toBeNull()
  })
})

// The 360 dp card has 20 dp of padding on each side, leaving 320 to split. The halves meet at 160
// within the row and at 180 from the card's own edge. On the 316 dp card 276 remain, so the root
// splits at 20 + 138 = 158. Lifts on the root above 124 dp open the app wherever they fall, and
// points over the padding are held to the nearer half.
describe('overlay card touch zones', () => {
  // Points and widths in dp; the card is 360 dp wide on a 411 dp screen and 316 dp on a 300 dp one.
  it.each<{
    screen: number
    view: OverlayCardListenerName
    x: number
    y: number
    /**
     * Left out, the view's width is passed as 0, which makes the code fall back to the card's
     * inner width.
     */
    width?: number
    action: string
  }>([
    { screen: 411, view: 'root', x: 200, y: 100, action: 'card' },
    { screen: 411, view: 'root', x: 200, y: 123, action: 'card' },
    { screen: 411, view: 'root', x: 100, y: 124, action: 'reject' },
    { screen: 411, view: 'root', x: 179, y: 150, action: 'reject' },
    { screen: 411, view: 'root', x: 180, y: 150, action: 'accept' },
    { screen: 411, view: 'root', x: 5, y: 150, action: 'reject' },
    { screen: 411, view: 'root', x: 359, y: 150, action: 'accept' },
    { screen: 300, view: 'root', x: 157, y: 150, action: 'reject' },
    { screen: 300, view: 'root', x: 158, y: 150, action: 'accept' },
    // The row's own width when it can be read, else the card's less its padding.
    { screen: 411, view: 'actions', x: 159, y: 20, action: 'reject' },
    { screen: 411, view: 'actions', x: 160, y: 20, action: 'accept' },
    { screen: 411, view: 'actions', x: 140, y: 20, width: 300, action: 'reject' },
    { screen: 411, view: 'actions', x: 150, y: 20, width: 300, action: 'accept' },
    // A row narrower than 180 dp is split at 90.
    { screen: 411, view: 'actions', x: 80, y: 20, width: 150, action: 'reject' },
    { screen: 411, view: 'actions', x: 90, y: 20, width: 150, action: 'accept' },
    { screen: 411, view: 'reject', x: 300, y: 5, action: 'reject' },
    { screen: 411, view: 'accept', x: 1, y: 5, action: 'accept' },
  ])(
    'on a $screen dp screen, a lift on $view at ($x, $y) is $action',
    ({ screen, view, x, y, width, action }) => {
      // A fractional density as well as 1, because sizes and points are rounded to pixels
      // separately and the zones must still meet at the same dp. At 2.75 the root's split is 55 +
      // 440 = 495 pixels, exactly where 180 dp lands.
      for (const density of [1, 2.75]) {
        const geometry = overlayCardGeometry({
          widthPixels: Math.round(screen * density),
          heightPixels: 2000,
          density,
          scaledDensity: density,
        })
        const px = (dp: number) => Math.round(dp * density)
        expect(
          overlayCardTouchAction(view, { x: px(x), y: px(y), viewWidth: width ? px(width) : 0 }, geometry),
        ).toBe(action)
      }
    },
  )

  // A listener that declined the press would not receive the rest of the gesture on Android, so
  // each event must return true even though only the lift acts.
  it('acts on the lift alone, taking the press and the moves', () => {
    const { card, android, act } = overlay({ density: 2 })
    card.show()
    vi.runOnlyPendingTimers()
    for (const action of ['down', 'move', 'move'] as const)
      expect(android.overlay.touchView('root', 100, 300, action)).toBe(true)
    expect(act).not.toHaveBeenCalled()
    expect(android.overlay.touchView('root', 100, 300, 'up')).toBe(true)
    expect(act).toHaveBeenCalledTimes(1)
    // In pixels at density 2, y 300 is below the 248 line, and x 100 less 40 of padding is 60,
    // left of the middle at 320.
    expect(act).toHaveBeenCalledWith('reject')
  })

  // These points are pixels at density 2. The two buttons answer by name, whatever the point,
  // while the root's y of 200 is above the 248 line and opens the app although x is on the accept
  // side.
  it.each([
    { view: 'accept', x: 10, y: 10, action: 'accept' },
    { view: 'reject', x: 10, y: 10, action: 'reject' },
    { view: 'actions', x: 500, y: 10, action: 'accept' },
    { view: 'root', x: 500, y: 200, action: 'card' },
  ])('a tap on the shown card’s $view view asks for $action', ({ view, x, y, action }) => {
    const { card, android, act, logger } = overlay({ density: 2 })
    card.show()
    vi.runOnlyPendingTimers()
    android.overlay.touchView(view, x, y)
    // Comparing the whole call list also shows that a tap on a button or the row does not act a
    // second time through the root around it.
    expect(act.mock.calls).toEqual([[action]])
    expect(logger.log).toHaveBeenCalledWith(
      '[DispatchOverlay][TouchTrace] ACTION_UP 命中:',
      expect.objectContaining({ actionName: action, source: view, x, y, cardWidth: 720, actionTopY: 248 }),
    )
  })

  it('counts a touch it cannot place, or an action that fails, as a touch on the card', () => {
    const { card, act, logger } = overlay()
    card.show()
    vi.runOnlyPendingTimers()
    const lift = {
      action: 'up' as const,
      x: Number.NaN,
      y: 10,
      rawX: 0,
      rawY: 0,
      viewWidth: 0,
      viewHeight: 0,
    }
    // The NaN position makes the placing throw, and the listener then acts as `card` while still
    // taking the event.
    expect(card.touchListeners!.accept(lift)).toBe(true)
    // Fails once only, because the listener calls the same action again with `card` from its catch
    // block, where a second throw would escape.
    act.mockImplementationOnce(() => {
      throw new Error('accept failed')
    })
    card.touchListeners!.accept({ ...lift, x: 10 })
    // The first call comes from the touch without a position. The other two are one lift: `accept`
    // throws, then `card` takes its place.
    expect(act.mock.calls).toEqual([['card'], ['accept'], ['card']])
    expect(logger.error).toHaveBeenCalledTimes(2)
    expect(logger.error).toHaveBeenCalledWith(
      '[DispatchOverlay][TouchTrace] 处理悬浮卡片触摸失败:',
      expect.any(Error),
    )
  })
})

describe('overlay card showing and hiding', () => {
  it('is marked as being added before the UI thread adds it, and held once added', () => {
    const { card, android } = overlay()
    card.show()
    // The state changes before the task is posted, which is what lets a second show in this gap be
    // recognised as a repeat.
    expect(card.state).toBe('adding')
    expect(card.view).toBeNull()
    expect(android.pendingUiTasks()).toBe(1)
    expect(android.overlay.windows()).toEqual([])
    vi.runOnlyPendingTimers()
    expect(card.state).toBe('shown')
    expect(card.view?.name).toBe('root')
    expect(card.windowManager).toBe(android.windowManager)
  })

  // The view tree is built with its texts during the first show, so a repeat changes nothing, even
  // when the window has not been added yet.
  it.each(['adding', 'shown'])('keeps one card and its first texts when shown again while %s', (when) => {
    const { card, android, logger } = overlay()
    card.show({ title: '第一场' })
    if (when === 'shown') vi.runOnlyPendingTimers()
    card.show({ title: '第二场' })
    vi.runOnlyPendingTimers()
    expect(android.overlay.windows().map((window) => window.texts[1])).toEqual(['第一场'])
    expect(logger.log).toHaveBeenCalledWith('[DispatchOverlay] 顶部悬浮调度卡片已显示，跳过重复创建')
  })

  it('never adds a card hidden before the UI thread ran', () => {
    const { card, android } = overlay()
    card.show()
    // The posted task cannot be withdrawn. Hiding forgets the card it was meant to add, and the
    // task returns when it finds that its card is no longer the awaited one.
    card.hide()
    expect(card.state).toBe('hidden')
    vi.runOnlyPendingTimers()
    expect(kinds(android)).toEqual([])
    expect(card.view).toBeNull()
  })

  it('adds nothing once the alert has ended before the UI thread ran', () => {
    const { card, android, alert } = overlay()
    card.show()
    alert.active = false
    vi.runOnlyPendingTimers()
    expect(kinds(android)).toEqual([])
    expect(card.state).toBe('hidden')
    // An ended alert leaves the card hidden rather than disabled, so the next alert can show one.
    alert.active = true
    card.show()
    vi.runOnlyPendingTimers()
    expect(android.overlay.windows()).toHaveLength(1)
  })

  it('removes the shown card on the UI thread, and a card shown again replaces it', () => {
    const { card, android, logger } = overlay()
    card.show({ title: '第一场' })
    vi.runOnlyPendingTimers()
    const first = card.view!
    card.hide()
    // The card's own fields are cleared at once, while the window stays up until the UI thread
    // runs.
    expect([card.state, card.view, card.touchListeners]).toEqual(['hidden', null, null])
    card.show({ title: '第二场' })
    // Still the first card: its removal and the second card's adding are both queued, the removal
    // posted first.
    expect(android.overlay.windows()).toHaveLength(1)
    vi.runOnlyPendingTimers()
    // 8 is Android's GONE, set on the view before the window service is asked to remove it.
    expect(first.visibility).toBe(8)
    expect(android.events.filter((event) => event.kind === 'removeView')).toEqual([
      { kind: 'removeView', view: 'root', immediate: true },
    ])
    expect(android.overlay.windows().map((window) => window.texts[1])).toEqual(['第二场'])
    expect(logger.log).toHaveBeenCalledWith('[DispatchOverlay] 已移除顶部悬浮调度卡片')
    expect(android.events.some((event) => event.kind === 'uiThreadError')).toBe(false)
  })

  it('removes the ordinary way when the immediate removal fails, and logs a removal that fails', () => {
    const { card, android, logger } = overlay()
    card.show()
    vi.runOnlyPendingTimers()
    // This spy stays in force to the end of the test, so the later removal fails on both routes.
    vi.spyOn(android.windowManager, 'removeViewImmediate').mockImplementation(() => {
      throw new Error('busy')
    })
    card.hide()
    vi.runOnlyPendingTimers()
    expect(android.overlay.windows()).toEqual([])
    expect(android.events.at(-1)).toEqual({ kind: 'removeView', view: 'root', immediate: false })
    // Nothing is on screen by now, so a repeated hide returns before it posts a removal, and no
    // error is logged.
    card.hide()
    vi.runOnlyPendingTimers()
    expect(logger.error).not.toHaveBeenCalled()

    card.show()
    vi.runOnlyPendingTimers()
    // With the ordinary removal failing too, the error reaches the outer catch, which logs it
    // instead of letting it escape on the UI thread.
    vi.spyOn(android.windowManager, 'removeView').mockImplementation(() => {
      throw new Error('gone')
    })
    card.hide()
    vi.runOnlyPendingTimers()
    expect(logger.error).toHaveBeenCalledWith(
      '[DispatchOverlay] 移除顶部悬浮调度卡片失败:',
      expect.any(Error),
    )
  })

  it.each([
    { case: 'a system that is not Android-like', overrides: { isAndroidLikePlatform: () => false } },
    { case: 'no alert', overrides: { isAlertActive: () => false } },
    { case: 'no Android bridge', overrides: { android: null } },
  ])('shows nothing on $case', ({ overrides }) => {
    // In the bridge row only the card's dependency is null. The phone built here still exists, so
    // its empty queue and event log can be checked.
    const { card, android, logger } = overlay({}, overrides)
    card.show()
    vi.runOnlyPendingTimers()
    expect([card.state, android.pendingUiTasks(), kinds(android)]).toEqual(['hidden', 0, []])
    // These three conditions return before the first log line, unlike the Harmony and permission
    // refusals, which explain themselves.
    expect(logger.log).not.toHaveBeenCalled()
  })

  // The Harmony check returns ahead of the permission branch, the only place that calls the guide.
  it('shows nothing on Harmony, without asking for the right', () => {
    const { card, android, guide, logger } = overlay({}, { isHarmonyRuntime: () => true })
    card.show()
    vi.runOnlyPendingTimers()
    expect(kinds(android)).toEqual([])
    expect(guide).not.toHaveBeenCalled()
    expect(logger.log).toHaveBeenCalledWith('[DispatchOverlay] 检测到鸿蒙运行环境，跳过原生悬浮卡片创建:', {
      platform: 'android',
    })
  })

  it('guides to the right when the app may not draw over other apps, and tries again next time', () => {
    const { card, android, guide } = overlay({ canDrawOverlays: false })
    card.show()
    vi.runOnlyPendingTimers()
    expect(kinds(android)).toEqual([])
    expect(guide).toHaveBeenCalledTimes(1)
    // A missing permission leaves the card hidden, not disabled, so a later show asks again and
    // works once the right is granted.
    expect(card.state).toBe('hidden')
  })

  // The two rows fail at different moments: the refused window throws inside the posted UI task,
  // the unreadable display inside `show` before anything is posted. Both must end in the same
  // disabled state.
  it.each([
    {
      case: 'the window service refuses the card',
      options: { canDrawOverlays: false },
      overrides: { canDrawDispatchOverlay: () => true },
      // Nothing to break here: the override claims the right while the phone withholds it, so
      // `addView` itself throws.
      breakPhone: () => {},
    },
    {
      case: 'the display cannot be read',
      options: {},
      overrides: {},
      breakPhone: (android: ReturnType<typeof phone>) =>
        vi.spyOn(android, 'getDisplayMetrics').mockImplementation(() => {
          throw new Error('no display')
        }),
    },
  ])('gives the card up for the run when $case', ({ options, overrides, breakPhone }) => {
    const { card, android, logger } = overlay(options, overrides)
    breakPhone(android)
    card.show()
    vi.runOnlyPendingTimers()
    expect(card.state).toBe('disabled')
    expect(logger.error).toHaveBeenCalledWith(
      '[DispatchOverlay] 显示顶部悬浮调度卡片失败:',
      expect.any(Error),
    )
    // Hiding resets every state except `disabled`, so the show that follows must still be turned
    // away.
    card.hide()
    card.show()
    vi.runOnlyPendingTimers()
    expect([card.disabled, kinds(android)]).toEqual([true, []])
    expect(logger.log).toHaveBeenLastCalledWith(
      '[DispatchOverlay] 原生悬浮卡片已降级停用，继续依赖通知和 PendingIntent 唤醒',
    )
    // The failure of `addView` is caught within the posted task, so none reaches the UI thread
    // uncaught.
    expect(android.events.some((event) => event.kind === 'uiThreadError')).toBe(false)
  })
})
