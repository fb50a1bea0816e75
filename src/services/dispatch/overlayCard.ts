import type { AndroidBridge } from '@/platform/android/bridge'
import type {
  AndroidSystem,
  AndroidWindowManager,
  DisplayMetrics,
  OverlayLayoutParams,
  OverlayTouchEvent,
  OverlayTouchListener,
  OverlayView,
} from '@/platform/android/system'

/** What a lift on the card asks for; "card" opens the app. */
export type OverlayCardAction = 'reject' | 'accept' | 'card'

/** The card's four touch listeners, by the names the touch log gives them. */
export type OverlayCardListenerName = 'root' | 'actions' | 'accept' | 'reject'
export type OverlayCardListeners = Record<OverlayCardListenerName, OverlayTouchListener>

/** The card's texts; a missing one is replaced by the card's own. */
export interface OverlayCardTexts {
  title?: string
  content?: string
}

/** Hidden; being added on the UI thread; on screen; or given up for the run after a failure. */
export type OverlayCardState = 'hidden' | 'adding' | 'shown' | 'disabled'

/** The Android system as the card reaches it. */
export type OverlayCardAndroid = Pick<
  AndroidSystem,
  'getDisplayMetrics' | 'postToUiThread' | 'windowManager' | 'classConstant'
> &
  Pick<AndroidBridge, 'sdkInt'>

/** What the card needs of the app object and the device. */
export interface OverlayCardDeps {
  /** The Android system; null where there is none. */
  android: OverlayCardAndroid | null
  isAndroidLikePlatform(): boolean
  isHarmonyRuntime(): boolean
  /** The runtime's system information, for the log. */
  getRuntimePlatformInfo(): object
  /** Whether the app may draw over other apps. */
  canDrawDispatchOverlay(): boolean
  /** The guide to that right, shown once per installation. */
  guideDispatchOverlayPermissionIfNeeded(): void
  /** Whether the alert the card belongs to still runs (a meeting is pending). */
  isAlertActive(): boolean
  /** Acts on a lift on the card. */
  handleDispatchOverlayAction(action: OverlayCardAction): void
  /** Told after every change of the card's state, view or listeners (the UI thread's adding included). */
  onChange?(): void
  logger: { log(...args: unknown[]): void; error(...args: unknown[]): void }
}

/** The card drawn over other apps while a meeting rings in the background. */
export interface OverlayCard {
  readonly state: OverlayCardState
  /** The card's root view while it is on screen. */
  readonly view: OverlayView | null
  /** The window service the card was added to, while it is on screen. */
  readonly windowManager: AndroidWindowManager | null
  /** The card's touch listeners, from its building until it is hidden. */
  readonly touchListeners: OverlayCardListeners | null
  /** A failure while building the card gave it up for the run. */
  readonly disabled: boolean
  /** Shows the card on an Android-like system while the alert runs; a second show keeps the first card. */
  show(texts?: OverlayCardTexts): void
  /** Takes the card down (on the UI thread); a card still being added is never added. */
  hide(): void
}

export const OVERLAY_CARD_TITLE = '会议调度'
export const OVERLAY_CARD_CONTENT = '有新的会议调度，请及时接听'

// Sizes in density-independent pixels.
const MAX_WIDTH = 360
const MIN_WIDTH = 316
const SCREEN_MARGIN = 24
const WINDOW_TOP = 34
/** Above this line from the card's top a lift opens the app; below it the card splits into reject and accept. */
const ACTION_TOP = 124
/** The card's padding left and right. */
const SIDE_INSET = 20
/** A narrower area is split as if it were this wide. */
const MIN_SPLIT_WIDTH = 180

const SDK_O = 26
const GONE = 8
const LAYOUT_PARAMS = 'android.view.WindowManager$LayoutParams'

// White on the brand's own green (#23C16B) and red (#F04F4F) reads at 2.4:1 and 3.5:1; these darker shades of
// the same hues read at 5.0:1 and 6.6:1.
const GREEN = '#1A7F4B'
const RED = '#B42318'
const WHITE = '#FFFFFF'

/** The card's width in dp for a screen this many dp wide: 24 less than the screen, within 316 and 360. */
export function overlayCardWidthDp(screenWidthDp: number): number {
  return Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, screenWidthDp - SCREEN_MARGIN))
}

/** Reject on the left half of a width, accept on the right; a width under `minWidth` counts as `minWidth`. */
export function splitAction(x: number, width: number, minWidth: number): 'reject' | 'accept' {
  const span = Math.max(width, minWidth)
  const held = Math.min(Math.max(x, 0), span - 1)
  return held < span / 2 ? 'reject' : 'accept'
}

/** The card's size in pixels at a display's density. */
export interface OverlayCardGeometry {
  density: number
  scaledDensity: number
  /** The card's width in pixels. */
  cardWidth: number
}

const toPx = (dp: number, density: number) => Math.round(dp * density)

/** The geometry of the card on a display. */
export function overlayCardGeometry(metrics: DisplayMetrics): OverlayCardGeometry {
  const { widthPixels, density, scaledDensity } = metrics
  if (!(density > 0) || !(scaledDensity > 0)) throw new Error('the display tells no density')
  return { density, scaledDensity, cardWidth: toPx(overlayCardWidthDp(widthPixels / density), density) }
}

/** What a lift on one of the card's views asks for, at the event's point in that view. */
export function overlayCardTouchAction(
  listener: OverlayCardListenerName,
  event: Pick<OverlayTouchEvent, 'x' | 'y' | 'viewWidth'>,
  geometry: OverlayCardGeometry,
): OverlayCardAction {
  if (!Number.isFinite(event.x) || !Number.isFinite(event.y)) throw new Error('the touch has no position')
  const px = (dp: number) => toPx(dp, geometry.density)
  const innerWidth = geometry.cardWidth - px(2 * SIDE_INSET)
  switch (listener) {
    case 'accept':
    case 'reject':
      return listener
    case 'actions':
      return splitAction(event.x, event.viewWidth > 0 ? event.viewWidth : innerWidth, px(MIN_SPLIT_WIDTH))
    case 'root':
      if (event.y < px(ACTION_TOP)) return 'card'
      return splitAction(event.x - px(SIDE_INSET), innerWidth, px(MIN_SPLIT_WIDTH))
  }
}

/**
 * The card's touch listeners: each takes every event (so the gesture stays with it) and acts on the lift
 * alone; a touch it cannot place counts as one on the card's upper part.
 */
export function overlayCardListeners(
  geometry: OverlayCardGeometry,
  act: (action: OverlayCardAction) => void,
  logger: OverlayCardDeps['logger'],
): OverlayCardListeners {
  const listener =
    (source: OverlayCardListenerName): OverlayTouchListener =>
    (event) => {
      if (event.action !== 'up') return true
      try {
        const actionName = overlayCardTouchAction(source, event, geometry)
        logger.log('[DispatchOverlay][TouchTrace] ACTION_UP 命中:', {
          actionName,
          source,
          x: event.x,
          y: event.y,
          viewWidth: event.viewWidth,
          viewHeight: event.viewHeight,
          cardWidth: geometry.cardWidth,
          actionTopY: toPx(ACTION_TOP, geometry.density),
        })
        act(actionName)
      } catch (error) {
        logger.error('[DispatchOverlay][TouchTrace] 处理悬浮卡片触摸失败:', error)
        act('card')
      }
      return true
    }
  return {
    root: listener('root'),
    actions: listener('actions'),
    accept: listener('accept'),
    reject: listener('reject'),
  }
}

/** The card's view tree: the meeting's title and text beside an avatar, the ringing badge, reject and accept. */
export function overlayCardView(
  texts: OverlayCardTexts,
  geometry: OverlayCardGeometry,
  listeners: OverlayCardListeners,
): OverlayView {
  const px = (dp: number) => toPx(dp, geometry.density)
  const sp = (size: number) => toPx(size, geometry.scaledDensity)
  const button = (name: 'reject' | 'accept', text: string, background: string): OverlayView => ({
    name,
    kind: 'text',
    text,
    height: px(46),
    weight: 1,
    margin: [0, px(8), 0, px(8)],
    textSize: sp(15),
    bold: true,
    textColor: WHITE,
    background,
    cornerRadius: px(22),
    gravity: 'center',
    onTouch: listeners[name],
  })
  return {
    name: 'root',
    kind: 'column',
    width: geometry.cardWidth,
    padding: [px(18), px(20), px(18), px(20)],
    background: '#18233A',
    cornerRadius: px(22),
    onTouch: listeners.root,
    children: [
      {
        name: 'header',
        kind: 'row',
        gravity: 'center-vertical',
        children: [
          {
            name: 'avatar',
            kind: 'text',
            text: '会',
            width: px(52),
            height: px(52),
            textSize: sp(20),
            bold: true,
            textColor: WHITE,
            background: GREEN,
            cornerRadius: px(26),
            gravity: 'center',
          },
          {
            name: 'texts',
            kind: 'column',
            height: px(54),
            weight: 1,
            padding: [0, 0, 0, px(12)],
            gravity: 'center-vertical',
            children: [
              {
                name: 'title',
                kind: 'text',
                text: texts.title || OVERLAY_CARD_TITLE,
                textSize: sp(17),
                bold: true,
                textColor: WHITE,
                gravity: 'center-vertical',
              },
              {
                name: 'content',
                kind: 'text',
                text: texts.content || OVERLAY_CARD_CONTENT,
                textSize: sp(13),
                textColor: '#D6DEEC',
                gravity: 'center-vertical',
              },
            ],
          },
        ],
      },
      {
        name: 'ringing',
        kind: 'text',
        text: '正在响铃',
        width: px(86),
        height: px(26),
        margin: [px(14), 0, 0, 0],
        textSize: sp(12),
        bold: true,
        textColor: '#FFD166',
        background: '#3B465D',
        cornerRadius: px(12),
        gravity: 'center',
      },
      {
        name: 'divider',
        kind: 'column',
        height: Math.max(1, px(1)),
        margin: [px(14), 0, 0, 0],
        background: '#344158',
      },
      {
        name: 'actions',
        kind: 'row',
        gravity: 'center',
        padding: [px(16), 0, 0, 0],
        onTouch: listeners.actions,
        children: [button('reject', '拒绝', RED), button('accept', '接听', GREEN)],
      },
    ],
  }
}

/** A constant of an Android class that must be a number; a missing one fails the card's building. */
function numberConstant(android: OverlayCardAndroid, className: string, name: string): number {
  const value = android.classConstant(className, name)
  if (typeof value !== 'number') throw new Error(`${className}.${name} is not available`)
  return value
}

/** The overlay window's parameters: the card's width, as high as it needs, centred at the top, not focusable. */
export function overlayCardParams(
  android: OverlayCardAndroid,
  geometry: OverlayCardGeometry,
): OverlayLayoutParams {
  const constant = (name: string) => numberConstant(android, LAYOUT_PARAMS, name)
  const gravity = (name: string) => numberConstant(android, 'android.view.Gravity', name)
  return {
    width: geometry.cardWidth,
    height: constant('WRAP_CONTENT'),
    gravity: gravity('TOP') | gravity('CENTER_HORIZONTAL'),
    x: 0,
    y: toPx(WINDOW_TOP, geometry.density),
    type: constant(android.sdkInt >= SDK_O ? 'TYPE_APPLICATION_OVERLAY' : 'TYPE_PHONE'),
    flags: constant('FLAG_NOT_FOCUSABLE') | constant('FLAG_LAYOUT_IN_SCREEN'),
    format: numberConstant(android, 'android.graphics.PixelFormat', 'TRANSLUCENT'),
  }
}

/**
 * The overlay card over the Android window service. The card is marked as being added before its adding is
 * posted to the UI thread, so that a second show in between builds no second card, and a hide in between
 * keeps it from ever being added; the UI thread also adds nothing once the alert has ended.
 */
export function createOverlayCard(deps: OverlayCardDeps): OverlayCard {
  const { logger } = deps
  let state: OverlayCardState = 'hidden'
  let view: OverlayView | null = null
  let windowManager: AndroidWindowManager | null = null
  let touchListeners: OverlayCardListeners | null = null
  /** The card whose adding is posted and not yet run; a hide forgets it. */
  let adding: OverlayView | null = null

  const changed = () => deps.onChange?.()

  function giveUp(error: unknown) {
    logger.error('[DispatchOverlay] 显示顶部悬浮调度卡片失败:', error)
    state = 'disabled'
    adding = null
    touchListeners = null
    changed()
  }

  function add(android: OverlayCardAndroid, card: OverlayView, params: OverlayLayoutParams) {
    if (adding !== card) return
    adding = null
    if (!deps.isAlertActive()) {
      logger.log('[DispatchOverlay] 调度提醒已结束，不再添加顶部悬浮调度卡片')
      state = 'hidden'
      touchListeners = null
      changed()
      return
    }
    try {
      android.windowManager.addView(card, params)
    } catch (error) {
      giveUp(error)
      return
    }
    view = card
    windowManager = android.windowManager
    state = 'shown'
    changed()
    logger.log('[DispatchOverlay] 已显示顶部悬浮调度卡片')
  }

  function show(texts: OverlayCardTexts = {}) {
    const android = deps.android
    if (!android || !deps.isAndroidLikePlatform() || !deps.isAlertActive()) return
    if (state === 'adding' || state === 'shown') {
      logger.log('[DispatchOverlay] 顶部悬浮调度卡片已显示，跳过重复创建')
      return
    }
    if (state === 'disabled') {
      logger.log('[DispatchOverlay] 原生悬浮卡片已降级停用，继续依赖通知和 PendingIntent 唤醒')
      return
    }
    const permitted = deps.canDrawDispatchOverlay()
    logger.log('[DispatchOverlay] 尝试显示顶部悬浮调度卡片，权限:', permitted)
    if (deps.isHarmonyRuntime()) {
      logger.log('[DispatchOverlay] 检测到鸿蒙运行环境，跳过原生悬浮卡片创建:', deps.getRuntimePlatformInfo())
      return
    }
    if (!permitted) {
      logger.log('[DispatchOverlay] 无悬浮窗权限，无法显示顶部调度卡片')
      deps.guideDispatchOverlayPermissionIfNeeded()
      return
    }
    try {
      const geometry = overlayCardGeometry(android.getDisplayMetrics())
      const listeners = overlayCardListeners(
        geometry,
        (action) => deps.handleDispatchOverlayAction(action),
        logger,
      )
      const card = overlayCardView(texts, geometry, listeners)
      const params = overlayCardParams(android, geometry)
      touchListeners = listeners
      adding = card
      state = 'adding'
      changed()
      if (!android.postToUiThread(() => add(android, card, params)))
        throw new Error('the main activity cannot post to its UI thread')
    } catch (error) {
      giveUp(error)
    }
  }

  function hide() {
    const shownView = view
    const shownIn = windowManager
    view = null
    windowManager = null
    touchListeners = null
    adding = null
    if (state !== 'disabled') state = 'hidden'
    changed()
    if (!shownView || !shownIn) return
    const remove = () => {
      try {
        shownView.visibility = GONE
        try {
          shownIn.removeViewImmediate(shownView)
        } catch {
          shownIn.removeView(shownView)
        }
        logger.log('[DispatchOverlay] 已移除顶部悬浮调度卡片')
      } catch (error) {
        logger.error('[DispatchOverlay] 移除顶部悬浮调度卡片失败:', error)
      }
    }
    if (!deps.android?.postToUiThread(remove)) remove()
  }

  return {
    get state() {
      return state
    },
    get view() {
      return view
    },
    get windowManager() {
      return windowManager
    },
    get touchListeners() {
      return touchListeners
    },
    get disabled() {
      return state === 'disabled'
    },
    show,
    hide,
  }
}
