/*
 * Checks overlay windows on a simulated phone: who may add, change or remove them, how a view tree
 * becomes page elements, and which view gets a touch. A test builds a phone and a view tree, adds
 * the tree from work posted to the simulated UI thread, then reads the drawn elements, the event
 * log or the touches noted by the listeners. Fake timers must be on before work is posted, because
 * that work runs only when the timers do. The page is shared between tests, so it is emptied after
 * each one. Sizes in views and parameters are device pixels; styles and page points are CSS
 * pixels, half as large at density 2.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createDeviceProfile, type DeviceProfileOptions } from '../device/profile'
import { createSimulatedAndroid } from './simulation'
import type { OverlayLayoutParams, OverlayTouchEvent, OverlayView } from './system'

/**
 * Gravity 48 | 1 pins the window to the top and centres it across: the low three bits give 1
 * (centre), and the bits under 0x70 give 48, which is neither centre (16) nor bottom (80). A
 * height of -2 is drawn as `auto`. Type 2038 is accepted only from SDK 26.
 */
const PARAMS: OverlayLayoutParams = {
  width: 720,
  height: -2,
  gravity: 48 | 1,
  x: 0,
  y: 68,
  type: 2038,
  flags: 8 | 256,
  format: -3,
}

/** A card like the app's: a root with a title and a row of two buttons, each with a touch listener. */
function card(answers: Partial<Record<string, boolean>> = {}) {
  // Filled in the order the listeners are asked, including those that decline, so a test can read
  // the whole route of a touch.
  const touches: { view: string; event: OverlayTouchEvent }[] = []
  // A view takes a touch unless `answers` says false for its name. The title has no listener, so
  // delivery passes over it.
  const listener = (view: string) => (event: OverlayTouchEvent) => {
    touches.push({ view, event })
    return answers[view] ?? true
  }
  const view: OverlayView = {
    name: 'root',
    kind: 'column',
    width: 720,
    onTouch: listener('root'),
    children: [
      { name: 'title', kind: 'text', text: '会议调度' },
      {
        name: 'actions',
        kind: 'row',
        onTouch: listener('actions'),
        children: [
          { name: 'reject', kind: 'text', text: '拒绝', weight: 1, height: 92, onTouch: listener('reject') },
          { name: 'accept', kind: 'text', text: '接听', weight: 1, height: 92, onTouch: listener('accept') },
        ],
      },
    ],
  }
  return { view, touches }
}

/** A simulated phone drawing over this test's page at density 2. */
function phone(options: DeviceProfileOptions = {}) {
  // With a ratio of 2, 720 device pixels are drawn as 360 CSS pixels, and a page point of 300
  // becomes 600 on the screen.
  const win = { document, innerWidth: 412, innerHeight: 915, devicePixelRatio: 2 }
  return createSimulatedAndroid(createDeviceProfile({ os: 'android', ...options }), undefined, undefined, {
    window: win,
  })
}

type Phone = ReturnType<typeof phone>

/** Runs view work on the simulated UI thread and lets it run. */
function onUiThread(android: Phone, work: () => void) {
  // An error thrown by `work` does not reach the caller: it ends up in the event log as a
  // `uiThreadError`. Tests that need the error itself must catch it inside `work`.
  android.postToUiThread(work)
  // Runs what is queued at this moment, not timers that the work itself starts.
  vi.runOnlyPendingTimers()
}

/**
 * Finds the first match in the whole page, which is why windows left over from another test would
 * mislead it. Gives null once the view is removed.
 */
const drawn = (name: string) => document.querySelector<HTMLElement>(`[data-view="${name}"]`)

/** Gives a drawn view a place on the page (happy-dom lays nothing out), in CSS pixels. */
function placeAt(name: string, left: number, top: number, width: number, height: number) {
  // The rectangle belongs to the element drawn now. Adding or updating a window draws new
  // elements, so call this after the last such change.
  const rect = { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }
  vi.spyOn(drawn(name)!, 'getBoundingClientRect').mockReturnValue({ ...rect, toJSON: () => rect })
}

beforeEach(() => vi.useFakeTimers())
// The simulation hangs its overlay layer on the body and each phone makes its own, so the body is
// cleared to keep old windows out of the next test's queries.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

describe('simulated overlay windows', () => {
  it('draws a window added on the UI thread over the page, its texts as text', () => {
    const android = phone()
    const { view } = card()
    // Markup in a text must show as typed characters; the missing `b` element below proves that it
    // was not parsed.
    view.children![0].text = '<b>会议</b>'
    onUiThread(android, () => android.windowManager.addView(view, PARAMS))
    expect(android.overlay.windows()).toEqual([
      { view: 'root', texts: ['<b>会议</b>', '拒绝', '接听'], params: PARAMS },
    ])
    const root = drawn('root')!
    expect(root.closest('[data-sim="android-overlay"]')).not.toBeNull()
    expect(drawn('title')!.textContent).toBe('<b>会议</b>')
    expect(root.querySelector('b')).toBeNull()
    // Pixels at density 2: 720 px wide, 68 px (34 dp) from the top, centred.
    expect(root.style.width).toBe('360px')
    expect(root.style.top).toBe('34px')
    expect(android.events.at(-1)).toMatchObject({ kind: 'addView', view: 'root', params: PARAMS })
  })

  // A row's main axis runs across, so vertical centring goes to `alignItems`; for a column or a
  // text it goes to `justifyContent`. Plain `center` sets both.
  it.each([
    { kind: 'row' as const, gravity: 'center-vertical' as const, align: 'center', justify: '' },
    { kind: 'column' as const, gravity: 'center-vertical' as const, align: '', justify: 'center' },
    { kind: 'text' as const, gravity: 'center-vertical' as const, align: '', justify: 'center' },
    { kind: 'text' as const, gravity: 'center' as const, align: 'center', justify: 'center' },
  ])('centres a $kind $gravity along the right axes', ({ kind, gravity, align, justify }) => {
    const android = phone()
    const view: OverlayView = { name: 'box', kind, gravity, text: kind === 'text' ? '会' : undefined }
    onUiThread(android, () => android.windowManager.addView(view, PARAMS))
    expect([drawn('box')!.style.alignItems, drawn('box')!.style.justifyContent]).toEqual([align, justify])
  })

  it('refuses view work off the UI thread, as Android does', () => {
    const android = phone()
    const { view } = card()
    // Called directly, outside posted work, so the error is thrown straight to the test. The
    // thread check comes first, so the refused call leaves nothing behind and the same view can be
    // added next.
    expect(() => android.windowManager.addView(view, PARAMS)).toThrow(/UI thread/)
    onUiThread(android, () => android.windowManager.addView(view, PARAMS))
    expect(() => android.windowManager.removeView(view)).toThrow(/UI thread/)
    expect(android.overlay.windows()).toHaveLength(1)
  })

  // The window type must fit the SDK exactly: 2038 from SDK 26 and 2002 below it. SDK 33 with 2002
  // and SDK 25 with 2038 therefore both fail, even where drawing over other apps is allowed.
  it.each([
    { name: 'without the overlay right', options: { canDrawOverlays: false }, type: 2038 },
    { name: 'with TYPE_PHONE from SDK 26', options: { sdkInt: 33 }, type: 2002 },
    { name: 'with TYPE_APPLICATION_OVERLAY below SDK 26', options: { sdkInt: 25 }, type: 2038 },
  ])('refuses a window $name', ({ options, type }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const android = phone(options)
    onUiThread(android, () => android.windowManager.addView(card().view, { ...PARAMS, type }))
    expect(android.events.at(-1)).toMatchObject({
      kind: 'uiThreadError',
      message: expect.stringMatching(/denied/),
    })
    // The permission check runs before the window is stored or drawn, so a refusal leaves no
    // half-added window.
    expect(android.overlay.windows()).toEqual([])
  })

  it('adds a view once, and removes only attached views', () => {
    const android = phone()
    const { view } = card()
    const failures: string[] = []
    const attempt = (work: () => void) =>
      onUiThread(android, () => {
        // Caught within the posted work, so the messages are collected in call order instead of
        // becoming `uiThreadError` events.
        try {
          work()
        } catch (error) {
          failures.push((error as Error).message)
        }
      })
    attempt(() => android.windowManager.addView(view, PARAMS))
    // Fails because the same view object is still attached; views are compared by identity, not by
    // name.
    attempt(() => android.windowManager.addView(view, PARAMS))
    attempt(() => android.windowManager.removeViewImmediate(view))
    // The view was detached one step earlier, so this fails before anything is recorded, leaving a
    // single `removeView` event.
    attempt(() => android.windowManager.removeView(view))
    expect(failures).toEqual([
      expect.stringMatching(/already been added/),
      expect.stringMatching(/not attached/),
    ])
    expect(drawn('root')).toBeNull()
    expect(android.events.filter(({ kind }) => kind === 'removeView')).toEqual([
      { kind: 'removeView', view: 'root', immediate: true },
    ])
  })

  it('redraws a window with new texts and parameters', () => {
    const android = phone()
    const { view } = card()
    onUiThread(android, () => android.windowManager.addView(view, PARAMS))
    // Changing the view object alone does not alter the page; the new text appears when
    // `updateViewLayout` draws the tree again.
    view.children![0].text = '新的调度'
    onUiThread(android, () => android.windowManager.updateViewLayout(view, { ...PARAMS, y: 100 }))
    expect(drawn('title')!.textContent).toBe('新的调度')
    // The new y of 100 device pixels is 50 CSS pixels at density 2.
    expect(drawn('root')!.style.top).toBe('50px')
    // The redrawn element replaces the old one in place rather than being added beside it.
    expect(document.querySelectorAll('[data-view="root"]')).toHaveLength(1)
  })
})

describe('touches on simulated overlay windows', () => {
  it('hands a touch to the deepest listener first and outwards while listeners decline', () => {
    const android = phone()
    // Two of the three listeners on the path decline, so the touch climbs from `accept` through
    // `actions` to `root`.
    const { view, touches } = card({ accept: false, actions: false })
    onUiThread(android, () => android.windowManager.addView(view, PARAMS))
    expect(android.overlay.touchView('accept', 30, 40, 'up')).toBe(true)
    expect(touches.map(({ view: name }) => name)).toEqual(['accept', 'actions', 'root'])
    // The test DOM reports empty rectangles, so the height falls back to the 92 declared on the
    // view. Only the named, deepest view is given the point as 30, 40 in its own pixels.
    expect(touches[0].event).toMatchObject({ action: 'up', x: 30, y: 40, viewHeight: 92 })
    // The log names the view that took the touch, not the one it was aimed at.
    expect(android.events.at(-1)).toEqual({
      kind: 'touch',
      view: 'root',
      action: 'up',
      x: 30,
      y: 40,
      handled: true,
    })
  })

  it('gives the rest of a gesture to the view that took the press', () => {
    const android = phone()
    const { view, touches } = card({ accept: false })
    onUiThread(android, () => android.windowManager.addView(view, PARAMS))
    android.overlay.touchView('accept', 10, 10, 'down')
    // The press was taken by `actions`, so the gesture keeps the path from `root` to `actions`.
    // Naming `reject` here changes nothing, and `accept`, which declined the press, is not asked
    // again.
    android.overlay.touchView('reject', 10, 10, 'move')
    android.overlay.touchView('reject', 12, 10, 'up')
    expect(touches.map(({ view: name, event }) => `${name} ${event.action}`)).toEqual([
      'accept down',
      'actions down',
      'actions move',
      'actions up',
    ])
  })

  it('finds the view under a point of the page and reports the point in its own pixels', () => {
    const android = phone()
    const { view, touches } = card()
    onUiThread(android, () => android.windowManager.addView(view, PARAMS))
    // These are CSS pixels. The title gets no place, so its empty rectangle contains no point.
    placeAt('root', 26, 34, 360, 200)
    placeAt('actions', 46, 160, 320, 62)
    placeAt('reject', 46, 168, 160, 46)
    placeAt('accept', 206, 168, 160, 46)
    // Point 300, 190 lies in `accept`, which spans 206 to 366 across and 168 to 214 down. In its
    // own pixels that is (300 - 206) * 2 = 188 and (190 - 168) * 2 = 44.
    expect(android.overlay.touch(300, 190)).toBe(true)
    expect(touches.map(({ view: name, event }) => [name, event.action, event.x, event.y])).toEqual([
      ['accept', 'down', 188, 44],
      ['accept', 'up', 188, 44],
    ])
    expect(touches[1].event).toMatchObject({ rawX: 600, rawY: 380, viewWidth: 320, viewHeight: 92 })
    // The root starts at 26, 34, so no view is hit. The touch is still logged, with a null view.
    expect(android.overlay.touch(5, 5)).toBe(false)
    expect(android.events.at(-1)).toMatchObject({ kind: 'touch', view: null, handled: false })
  })

  it('takes a person’s pointer on the drawn window for the finger', () => {
    const android = phone()
    const { view, touches } = card()
    onUiThread(android, () => android.windowManager.addView(view, PARAMS))
    placeAt('root', 26, 34, 360, 200)
    const root = drawn('root')!
    // No child has a place, so the root is the deepest view under the pointer, and its y is (60 -
    // 34) * 2 = 52. The lift is passed on only because the press was taken and opened a gesture.
    root.dispatchEvent(new PointerEvent('pointerdown', { clientX: 100, clientY: 60, bubbles: true }))
    root.dispatchEvent(new PointerEvent('pointerup', { clientX: 100, clientY: 60, bubbles: true }))
    expect(touches.map(({ view: name, event }) => [name, event.action, event.y])).toEqual([
      ['root', 'down', 52],
      ['root', 'up', 52],
    ])
  })
})
