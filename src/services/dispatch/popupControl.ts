/*
 * Brings the incoming-meeting window up, keeps its texts and size current, and takes it down
 * again, passing the user's answer to the dispatch machine. A full show finds the sub-window,
 * sizes and shows it, then repeats the texts on timers until the window's receipt makes the last
 * repeat needless. If the window is missing or showing it throws, the control switches to the
 * entry page and tries again, and finally asks in a dialog. Delayed steps are mostly not cancelled
 * but check on firing whether they still apply, using the pending meeting's key, a generation
 * raised by forced hides and a serial raised by full shows.
 */
import type { TimerHandle, Timers } from '@/platform/device/timers'
import type { EventBus } from '@/platform/screen/bus'
import { bottomInset, type ScreenMetricsSource } from '@/platform/screen/metrics'
import type { SubWindow, SubWindows } from '@/platform/screen/subWindows'
import type { ScreenUi } from '@/platform/ui/ui'
import type { DispatchMeeting, MeetingPopupOptions } from './dispatchState'
import {
  MEETING_POPUP_WINDOW,
  popupResultAction,
  type MeetingPopupResultPayload,
  type MeetingPopupShownPayload,
  type ShowMeetingPopupPayload,
} from './popupProtocol'

/** What the popup control needs of the platform. */
export interface MeetingPopupPlatform {
  bus: Pick<EventBus, 'on' | 'emit'>
  timers: Timers
  subWindows: Pick<SubWindows, 'find'>
  metrics: Pick<ScreenMetricsSource, 'read'>
  ui: Pick<ScreenUi, 'showModal'>
  /** Switches to the entry tab, which carries the popup's sub-window. */
  switchToEntryPage(): Promise<unknown>
  log(...args: unknown[]): void
  logError(...args: unknown[]): void
}

/** What the popup control needs of the dispatch machine that carries it. */
export interface MeetingPopupMachine {
  /** The meeting being alerted now, if any. */
  pendingMeeting(): DispatchMeeting | null
  acceptDispatchFromAlarm(source: string): void
  onRejectMeeting(): void
  confirmStableForegroundBeforeStoppingWakeRetry(source: string): void
}

export type MeetingPopupControlDeps = MeetingPopupPlatform & MeetingPopupMachine

/** The popup control's fields, shown by the app object under these names. */
export interface MeetingPopupState {
  /**
   * Handles not yet fired from scheduleMeetingPopupTimer; the forced hides and retry waits are
   * kept apart from these.
   */
  _meetingPopupTimers: TimerHandle[]
  /**
   * Raised by each forced hide. A show remembers the value it began with, and its delayed steps do
   * nothing once the two differ.
   */
  _meetingPopupGeneration: number
  /**
   * Key of the latest full show, or empty after a forced hide or for a meeting without a key.
   */
  _meetingPopupShowingKey: string
  /**
   * Start of the latest full show, where 0 means none to compare with. A mere re-send of the texts
   * does not move it.
   */
  _meetingPopupLastShowAt: number
  /**
   * Time of the window's receipt; 0 means the current show has not been answered yet.
   */
  _meetingPopupShownAt: number
}

/** The app object's side of the incoming-meeting window: showing, sizing, hiding, its timers and fallbacks. */
export interface MeetingPopupControl {
  readonly state: MeetingPopupState
  registerMeetingPopupEvents(): void
  showForegroundMeetingPopup(options: Partial<MeetingPopupOptions>, retry?: number): void
  forceHideMeetingPopup(reason?: string): void
  resizeMeetingPopupWindow(window: SubWindow, source?: string): void
  /**
   * The action drops out of the shared list when it fires, and until then clearMeetingPopupTimers
   * can cancel it.
   */
  scheduleMeetingPopupTimer(action: () => void, delayMs: number): TimerHandle
  clearMeetingPopupTimers(reason?: string): void
  /** Removes the listeners and stops every timer. */
  dispose(): void
}

const SAME_MEETING_MS = 2000
const RESEND_AT_MS = [80, 500] as const
const RESIZE_AT_MS = 120
const RECEIPT_WAIT_MS = 1600
const HIDE_AT_MS = [0, 120, 500] as const
/**
 * Indexed by the retry number, so it needs one entry for every retry below MAX_RETRY.
 */
const RETRY_WAIT_MS = [500, 1000] as const
const MAX_RETRY = 2

/** Creates the popup control over the platform and the machine. */
export function createMeetingPopupControl(deps: MeetingPopupControlDeps): MeetingPopupControl {
  const { timers, bus, log, logError } = deps
  const state: MeetingPopupState = {
    _meetingPopupTimers: [],
    _meetingPopupGeneration: 0,
    _meetingPopupShowingKey: '',
    _meetingPopupLastShowAt: 0,
    _meetingPopupShownAt: 0,
  }
  // Raised at every full show: a forced hide's delayed steps stand down once a newer show has begun.
  let showSerial = 0
  // The fallback dialog open now (at most one), with the meeting it asks about.
  let fallbackKey: string | null = null
  // Timers of forced hides and retry waits. clearMeetingPopupTimers leaves them running, so
  // clearing a show's steps does not lose a hide; dispose stops them.
  const plainTimers = new Set<TimerHandle>()
  let unlisten: Array<() => void> = []

  // Empty both when nothing is pending and when the meeting has no key, so callers that must tell
  // these apart also check pendingMeeting.
  const pendingKey = () => deps.pendingMeeting()?._key ?? ''
  const later = (action: () => void, ms: number) => {
    const handle = timers.setTimeout(() => {
      plainTimers.delete(handle)
      action()
    }, ms)
    plainTimers.add(handle)
  }

  function onShown(payload: MeetingPopupShownPayload | undefined) {
    if (!deps.pendingMeeting()) {
      log('[MeetingPopup] 已无待处理调度，忽略显示回执:', payload)
      return
    }
    // A nonzero time here is what keeps the step at RECEIPT_WAIT_MS from sending the texts again.
    state._meetingPopupShownAt = timers.now()
    log('[MeetingPopup] 前台接听页已显示回执:', payload)
    deps.confirmStableForegroundBeforeStoppingWakeRetry('popup_shown')
  }

  function onResult(payload: Partial<MeetingPopupResultPayload> | undefined) {
    // An answer that does not resolve to accept is treated as a rejection.
    if (popupResultAction(payload) === 'accept') deps.acceptDispatchFromAlarm('foreground_popup')
    else deps.onRejectMeeting()
  }

  function openFallbackDialog(payload: ShowMeetingPopupPayload) {
    const key = pendingKey()
    // Compared with null because a meeting without a key opens the dialog under an empty string,
    // which must still block a second one.
    if (fallbackKey !== null) {
      log('[MeetingPopup] 兜底弹窗已在显示，不再叠加:', fallbackKey)
      return
    }
    fallbackKey = key
    // A dialog that fails is turned into a refusal, so it rejects the meeting if that is still the
    // pending one.
    deps.ui
      .showModal({ ...payload, confirmText: '接听', cancelText: '拒绝', showCancel: true })
      .then(
        ({ confirm }) => confirm,
        () => false,
      )
      .then((confirm) => {
        // Freed before the check below, so that an ignored answer does not block the next dialog.
        fallbackKey = null
        // A late answer must not act on a meeting that has ended or been replaced meanwhile.
        if (!deps.pendingMeeting() || pendingKey() !== key) {
          log('[MeetingPopup] 兜底弹窗的调度已不再待处理，忽略结果:', key)
          return
        }
        if (confirm) deps.acceptDispatchFromAlarm('modal_fallback_accept')
        else deps.onRejectMeeting()
      })
  }

  // Retry 0 switches the page and waits 500 ms, retry 1 does so again with 1000 ms, and retry 2
  // opens the dialog.
  function retryOrFallback(
    options: Partial<MeetingPopupOptions>,
    payload: ShowMeetingPopupPayload,
    retry: number,
  ) {
    if (retry >= MAX_RETRY) {
      openFallbackDialog(payload)
      return
    }
    // Taken before the page switch, so a meeting that arrives during the switch or the wait is not
    // shown with the old texts.
    const key = pendingKey()
    const again = () =>
      later(() => {
        // The wait is not a popup timer: it checks that its meeting is still the one alerted.
        if (deps.pendingMeeting() && pendingKey() === key)
          control.showForegroundMeetingPopup(options, retry + 1)
      }, RETRY_WAIT_MS[retry])
    // The same callback serves success and failure: a failed switch still uses up one attempt and
    // leads on to the next.
    deps.switchToEntryPage().then(again, again)
  }

  const control: MeetingPopupControl = {
    state,

    registerMeetingPopupEvents() {
      // Removing the earlier listeners first makes repeated registration harmless; otherwise one
      // answer would be handled twice.
      for (const off of unlisten) off()
      unlisten = [bus.on('meetingPopupResult', onResult), bus.on('meetingPopupShown', onShown)]
    },

    showForegroundMeetingPopup(options, retry = 0) {
      const source = options.source || 'unknown'
      if (!deps.pendingMeeting()) {
        control.forceHideMeetingPopup(`show_without_pending_${source}`)
        return
      }
      const key = pendingKey()
      const generation = state._meetingPopupGeneration
      // A meeting without a key cannot be compared, so for it the pending check and the generation
      // have to suffice.
      const valid = () =>
        Boolean(deps.pendingMeeting()) &&
        state._meetingPopupGeneration === generation &&
        (!key || pendingKey() === key)
      const payload: ShowMeetingPopupPayload = {
        title: options.title || '会议调度',
        content: options.content || '有新的会议调度，请及时接听',
      }
      const now = timers.now()
      // Retries must skip this test: the failed attempt has just recorded the same key and time,
      // so a retry after 500 ms would otherwise be taken for a repeat and never reach the window.
      if (
        retry === 0 &&
        key &&
        state._meetingPopupShowingKey === key &&
        state._meetingPopupLastShowAt &&
        now - state._meetingPopupLastShowAt < SAME_MEETING_MS
      ) {
        log('[MeetingPopup] 同一调度接听页刚展示过，跳过重复 show:', key)
        bus.emit('showMeetingPopup', payload)
        return
      }
      try {
        log('[MeetingPopup] 准备展示前台接听页:', { source, retry })
        // Cleared so that a receipt for an earlier show cannot suppress this one's last send.
        state._meetingPopupShownAt = 0
        state._meetingPopupShowingKey = key
        state._meetingPopupLastShowAt = now
        // Raised before the window is looked up, so even a show that finds none makes the pending
        // hides stand down.
        showSerial += 1
        const window = deps.subWindows.find(MEETING_POPUP_WINDOW)
        if (!window) {
          retryOrFallback(options, payload, retry)
          return
        }
        // Sized before it becomes visible. A failure in here is caught and logged there, so it
        // does not trigger a retry.
        control.resizeMeetingPopupWindow(window, source)
        window.show()
        // These sends do not look at the receipt, so the one at 500 ms goes out even if the window
        // has already answered.
        for (const at of RESEND_AT_MS) {
          control.scheduleMeetingPopupTimer(() => {
            if (valid()) bus.emit('showMeetingPopup', payload)
          }, at)
        }
        control.scheduleMeetingPopupTimer(() => {
          if (valid()) control.resizeMeetingPopupWindow(window, `${source}_after_show`)
        }, RESIZE_AT_MS)
        control.scheduleMeetingPopupTimer(() => {
          if (!valid() || state._meetingPopupShownAt) return
          log('[MeetingPopup] 未收到显示回执，补发前台接听页数据:', source)
          bus.emit('showMeetingPopup', payload)
        }, RECEIPT_WAIT_MS)
      } catch (error) {
        // Reached when finding or showing the window throws; it is then handled like a missing
        // window.
        logError('[MeetingAlarm] 展示前台来电弹窗失败:', error, retry)
        retryOrFallback(options, payload, retry)
      }
    },

    forceHideMeetingPopup(reason = 'unknown') {
      // Voids the delayed steps of earlier shows without cancelling their timers. Clearing the key
      // and time below lets the same meeting get a full show at once instead of a mere re-send.
      state._meetingPopupGeneration += 1
      state._meetingPopupShowingKey = ''
      state._meetingPopupLastShowAt = 0
      state._meetingPopupShownAt = 0
      bus.emit('hideMeetingPopup', { reason })
      // Captured now and compared on firing. A full show started right after this call, even
      // before the 0 ms step runs, therefore cancels all three hides.
      const serial = showSerial
      for (const delay of HIDE_AT_MS) {
        later(() => {
          // A full show that began after this hide owns the window now.
          if (showSerial !== serial) return
          try {
            // Looked up at every step, so a window that turns up between two steps is still hidden
            // by the later one.
            const window = deps.subWindows.find(MEETING_POPUP_WINDOW)
            if (!window) return
            window.hide()
            log('[MeetingPopup] 已强制关闭前台接听页:', reason, delay)
          } catch (error) {
            logError('[MeetingPopup] 强制关闭前台接听页失败:', error)
          }
        }, delay)
      }
    },

    resizeMeetingPopupWindow(window, source = 'unknown') {
      if (!deps.pendingMeeting()) {
        log('[MeetingPopup] 已无待处理调度，跳过尺寸刷新:', source)
        return
      }
      try {
        const metrics = deps.metrics.read()
        const screenHeight = metrics.screenHeight ?? 0
        const windowHeight = metrics.windowHeight ?? 0
        const safeAreaBottom = bottomInset(metrics, screenHeight)
        // The larger of the two heights counts, but at least 800, which also covers a reading
        // without heights. With an inset of 34, heights of 780 and 720 give 800 + 34 + 240 = 1074,
        // and a screen of 900 gives 1174.
        const coverHeight = Math.ceil(Math.max(screenHeight, windowHeight, 800) + safeAreaBottom + 240)
        window.setStyle({
          position: 'absolute',
          top: '0px',
          left: '0px',
          width: '100%',
          height: `${coverHeight}px`,
          background: 'transparent',
        })
        log('[MeetingPopup] 已刷新前台接听页尺寸:', {
          source,
          screenHeight,
          windowHeight,
          safeAreaBottom,
          coverHeight,
        })
      } catch (error) {
        logError('[MeetingPopup] 刷新前台接听页尺寸失败:', error)
      }
    },

    scheduleMeetingPopupTimer(action, delayMs) {
      const handle = timers.setTimeout(() => {
        // Removed before the action runs, so the list holds only timers that can still be
        // cancelled, even if the action clears or schedules others.
        const at = state._meetingPopupTimers.indexOf(handle)
        if (at >= 0) state._meetingPopupTimers.splice(at, 1)
        action()
      }, delayMs)
      state._meetingPopupTimers.push(handle)
      return handle
    },

    clearMeetingPopupTimers(reason = 'unknown') {
      if (!state._meetingPopupTimers.length) return
      for (const handle of state._meetingPopupTimers) timers.clearTimeout(handle)
      // Emptied in place, so that whoever holds this array through the state sees the change.
      state._meetingPopupTimers.splice(0)
      log('[MeetingPopup] 已清理前台接听页延迟任务:', reason)
    },

    dispose() {
      for (const off of unlisten) off()
      unlisten = []
      for (const handle of state._meetingPopupTimers) timers.clearTimeout(handle)
      state._meetingPopupTimers.splice(0)
      // The plain timers need their own pass, since they are not in the popup timer list.
      for (const handle of plainTimers) timers.clearTimeout(handle)
      plainTimers.clear()
    },
  }
  return control
}
