/*
 * Holds the state of the incoming-meeting card and reacts to messages on the event bus. `load`
 * sizes the layer, fills the texts from the stored meeting and subscribes; a show message then
 * replaces the texts and shows the sub-window, which is confirmed by a receipt. A tap emits the
 * guard's answer on the bus and leaves acting on it to the listeners. `joining` is shared by the
 * animation and both buttons: while it is true, further taps do nothing. `unload` removes the
 * listeners and stops the timer.
 */
import { reactive } from 'vue'
import type { DeviceStorage } from '@/platform/device/storage'
import type { TimerHandle, Timers } from '@/platform/device/timers'
import type { EventBus } from '@/platform/screen/bus'
import { bottomInset, type ScreenMetricsSource } from '@/platform/screen/metrics'
import type { SubWindows } from '@/platform/screen/subWindows'
import { holdsValue } from '@/utils/holdsValue'
import { firstText } from '@/services/dispatch/meetingTexts'
import { PENDING_MEETING_KEY, readPendingMeeting } from '@/services/dispatch/pendingMeeting'
import {
  MEETING_POPUP_WINDOW,
  POPUP_SHOWN_SOURCE,
  type ShowMeetingPopupPayload,
} from '@/services/dispatch/popupProtocol'

/** What the incoming-meeting window needs: the bus, the stored meeting, its sub-window and the screen's sizes. */
export interface MeetingPopupDeps {
  bus: Pick<EventBus, 'on' | 'emit'>
  storage: Pick<DeviceStorage, 'get'>
  timers: Pick<Timers, 'setInterval' | 'clearInterval'>
  subWindows: Pick<SubWindows, 'find'>
  metrics: ScreenMetricsSource
  log(...args: unknown[]): void
  logError(...args: unknown[]): void
}

/** The window's state. */
export interface MeetingPopupState {
  title: string
  content: string
  /**
   * True from an accept or a joining message until the popup closes or unloads; it also locks both
   * buttons.
   */
  joining: boolean
  loadingText: string
  popupWidth: number
  /**
   * Also the sub-window's height in pixels when `showSelf` styles it.
   */
  popupHeight: number
  popupTop: number
  isLandscape: boolean
}

/** The incoming-meeting window: its card's state, its lifecycle and the guard's two buttons. */
export interface MeetingPopup {
  readonly state: MeetingPopupState
  load(): void
  show(): void
  unload(): void
  updatePopupSize(): void
  hydrateFromStorage(): void
  showSelf(): void
  closePopup(): void
  startJoiningLoading(): void
  stopJoiningLoading(): void
  handleAccept(): void
  handleReject(): void
}

const DEFAULT_TITLE = '新的调度'
const DEFAULT_CONTENT = '请及时处理调度信息'
const LOADING_TEXTS = ['接听中.', '接听中..', '接听中...'] as const
const LOADING_STEP_MS = 400

/** Creates the window over its deps; nothing listens until `load`. */
export function createMeetingPopup(deps: MeetingPopupDeps): MeetingPopup {
  const { bus, log, logError } = deps
  const state = reactive<MeetingPopupState>({
    title: DEFAULT_TITLE,
    content: DEFAULT_CONTENT,
    joining: false,
    loadingText: LOADING_TEXTS[0],
    popupWidth: 375,
    popupHeight: 1500,
    popupTop: 0,
    isLandscape: false,
  })
  // Undefined means no animation is running; `startJoiningLoading` relies on this to keep to one
  // interval.
  let loadingTimer: TimerHandle | undefined
  let loadingStep = 0
  let unlisten: Array<() => void> = []

  // An empty title or content falls back to its default just like a missing one, because `||` is
  // used.
  function onShowMessage(payload: Partial<ShowMeetingPopupPayload> | undefined) {
    state.title = payload?.title || DEFAULT_TITLE
    state.content = payload?.content || DEFAULT_CONTENT
    log('[MeetingPopup] 顶层弹窗收到展示数据:', { title: state.title })
    popup.showSelf()
  }

  // The methods call each other through `popup` rather than `this`, so they also work when passed
  // around as bare handlers.
  const popup: MeetingPopup = {
    state,

    load() {
      log('[MeetingPopup] 顶层弹窗已加载')
      // Sizing comes before subscribing, because a show message uses `popupHeight` for the
      // sub-window.
      popup.updatePopupSize()
      popup.hydrateFromStorage()
      // Keeps the functions that undo each subscription. A second `load` without an `unload` would
      // overwrite them and leave the first listeners in place.
      unlisten = [
        bus.on('showMeetingPopup', onShowMessage),
        bus.on('meetingPopupJoining', () => popup.startJoiningLoading()),
        bus.on('hideMeetingPopup', () => popup.closePopup()),
        deps.metrics.onChange(() => popup.updatePopupSize()),
      ]
    },

    show() {
      // The receipt goes out first, so it does not depend on a stored meeting being found.
      bus.emit('meetingPopupShown', { source: POPUP_SHOWN_SOURCE.pageShow })
      log('[MeetingPopup] 顶层弹窗页面已显示')
      popup.updatePopupSize()
      popup.hydrateFromStorage()
    },

    unload() {
      popup.stopJoiningLoading()
      for (const off of unlisten) off()
      unlisten = []
    },

    updatePopupSize() {
      try {
        const metrics = deps.metrics.read()
        // Missing window sizes count as 0 and missing screen sizes take the window's; the minimums
        // below then lift them.
        const width = metrics.windowWidth ?? 0
        const height = metrics.windowHeight ?? 0
        const screenWidth = metrics.screenWidth ?? width
        const screenHeight = metrics.screenHeight ?? height
        const inset = bottomInset(metrics, screenHeight)
        // A square window counts as portrait.
        state.isLandscape = width > height
        state.popupWidth = Math.max(width, screenWidth, 375)
        if (state.isLandscape) {
          state.popupHeight = Math.max(height, screenHeight, 360) + inset + 120
          state.popupTop = 28
        } else {
          state.popupHeight = Math.max(height, screenHeight, 1500) + inset + 240
          // The top is 22 % of the window height, at least 120: a height of 900 gives 198.
          state.popupTop = Math.max(Math.round(0.22 * Math.max(height, 540)), 120)
        }
      } catch (error) {
        Object.assign(state, { popupWidth: 375, popupHeight: 1500, popupTop: 180, isLandscape: false })
        logError('[MeetingPopup] 获取屏幕高度失败:', error)
      }
    },

    hydrateFromStorage() {
      try {
        const meeting = readPendingMeeting(deps.storage)
        // Returning here keeps the texts of the last show message. A stored value that is no
        // meeting is logged, while an empty storage passes silently.
        if (!meeting) {
          if (holdsValue(deps.storage.get(PENDING_MEETING_KEY)))
            logError('[MeetingPopup] 顶层弹窗读取待展示调度失败:', '不是调度记录')
          return
        }
        state.title = firstText(meeting.platformName, meeting.supervisorName, meeting.name) || DEFAULT_TITLE
        state.content = firstText(meeting.taskContent, meeting.agenda, meeting.name) || DEFAULT_CONTENT
        // While joining, a reread of the storage must not end the animation, since `show` may run
        // again during it.
        if (!state.joining) popup.stopJoiningLoading()
        log('[MeetingPopup] 顶层弹窗已读取待展示调度:', firstText(meeting._key, meeting.id, meeting.cid))
      } catch (error) {
        logError('[MeetingPopup] 顶层弹窗读取待展示调度失败:', error)
      }
    },

    showSelf() {
      try {
        const window = deps.subWindows.find(MEETING_POPUP_WINDOW)
        if (!window) return
        // The style is set before showing, so the window appears with the current height.
        window.setStyle({
          position: 'absolute',
          top: '0px',
          left: '0px',
          width: '100%',
          height: `${state.popupHeight}px`,
          background: 'transparent',
        })
        window.show()
        // Sent after `show` has returned: a missing window or a thrown error gives no receipt.
        bus.emit('meetingPopupShown', { source: POPUP_SHOWN_SOURCE.selfShow })
        log('[MeetingPopup] 顶层弹窗已自行显示')
      } catch (error) {
        logError('[MeetingPopup] 顶层弹窗显示失败:', error)
      }
    },

    closePopup() {
      try {
        deps.subWindows.find(MEETING_POPUP_WINDOW)?.hide()
      } catch (error) {
        logError('[MeetingPopup] 顶层弹窗关闭失败:', error)
      }
      // Outside the `try`, so the animation stops and the buttons unlock even when hiding fails.
      popup.stopJoiningLoading()
    },

    startJoiningLoading() {
      state.joining = true
      // A repeated call keeps the running interval and its step, so the dots do not jump back.
      if (loadingTimer !== undefined) return
      loadingStep = 0
      state.loadingText = LOADING_TEXTS[0]
      loadingTimer = deps.timers.setInterval(() => {
        loadingStep = (loadingStep + 1) % LOADING_TEXTS.length
        state.loadingText = LOADING_TEXTS[loadingStep]
      }, LOADING_STEP_MS)
    },

    stopJoiningLoading() {
      deps.timers.clearInterval(loadingTimer)
      loadingTimer = undefined
      state.joining = false
      state.loadingText = LOADING_TEXTS[0]
    },

    handleAccept() {
      // Drops repeated taps, so one accept emits one result.
      if (state.joining) return
      // Started before the emit: a listener that closes the popup while handling the result would
      // otherwise have its stop undone by a later start.
      popup.startJoiningLoading()
      bus.emit('meetingPopupResult', { action: 'accept' })
    },

    handleReject() {
      if (state.joining) return
      bus.emit('meetingPopupResult', { action: 'reject' })
      popup.closePopup()
    },
  }
  return popup
}
