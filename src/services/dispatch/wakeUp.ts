/*
 * Brings the app to the front for a pending meeting and keeps trying while the app stays in the
 * background. A wake starts an interval that sends the launch pending intent until the meeting is
 * gone, the app is up or the meeting is being joined. A separate one-shot check, started when the
 * app appears, either shows the popup in the foreground or starts a fresh loop. The overlay card
 * offers the user the same way in, and its answers come back through the machine. Timers, loop key
 * and card handles live in the shared state, and the methods call each other through the machine
 * rather than directly.
 */
import { startPackageLaunchActivity } from '@/platform/android/packageLaunch'
import type { DispatchContext } from './dispatchMachine'
import type { AlertTexts } from './dispatchState'
import { WAKE_REQUEST_CODE } from './lockScreenNotice'
import { meetingTaskContent, meetingTitle } from './meetingTexts'
import { createOverlayCard, type OverlayCardAction } from './overlayCard'

/** The overlay card over other apps, bringing the app to the front, the wake loop and its stable-foreground check. */
export interface DispatchWakeUp {
  showDispatchOverlay(options: Partial<AlertTexts>): void
  hideDispatchOverlay(): void
  /**
   * "reject" and "accept" answer the meeting; any other action only opens the app and leaves the
   * meeting pending.
   */
  handleDispatchOverlayAction(action: OverlayCardAction | string): void
  /** Brings the app to the front for the pending meeting. */
  openAppForPendingDispatch(source?: string): void
  /** Sends the pending intent that brings the app to the front; false when it could not. */
  sendAndroidDispatchPendingIntent(source?: string, attempt?: number): boolean
  /**
   * A call with the key of the running loop does nothing; another key replaces that loop.
   */
  wakeAppForBackgroundDispatch(key: string, source?: string): void
  /**
   * Ends the loop and, unless told to keep it, the foreground check as well. The loop's key stays.
   */
  stopDispatchWakeRetry(options?: { keepStableForegroundTimer?: boolean }): void
  /** Forgets the wake loop's key, so that the next wake starts a fresh loop. */
  forgetDispatchWakeKey(): void
  /**
   * Starts the foreground check, or starts its wait anew when one is already running.
   */
  confirmStableForegroundBeforeStoppingWakeRetry(source?: string): void
}

const WAKE_RETRY_MS = 500
/**
 * Longer than the retry interval, so a running loop gets to notice the foreground and stop itself
 * before this check fires.
 */
const STABLE_FOREGROUND_MS = 2800
/** The activity is started this long after the pending intent was sent, in case the system ignored it. */
const ACTIVITY_START_DELAY_MS = 180

/** The first attempts and every tenth are logged; the others are too many to read. */
const loggedAttempt = (attempt: number) => attempt <= 2 || attempt % 10 === 0

/** Creates the overlay card and the wake-up over the machine's state. */
export function createDispatchWakeUp(context: DispatchContext): DispatchWakeUp {
  const { host, deps, state, log } = context
  const { timers } = deps
  // Looked up at each call, so nothing here depends on the machine being complete while this part
  // is being created.
  const machine = () => context.machine
  const logError = (...args: unknown[]) => deps.console.error(...args)
  // Harmony is asked first, so its name wins over whatever the runtime platform reports.
  const platformName = () => (host.isHarmonyRuntime() ? 'harmony' : host.getRuntimePlatform() || 'unknown')

  const card = createOverlayCard({
    android: deps.android,
    isAndroidLikePlatform: () => host.isAndroidLikePlatform(),
    isHarmonyRuntime: () => host.isHarmonyRuntime(),
    getRuntimePlatformInfo: () => host.getRuntimePlatformInfo(),
    canDrawDispatchOverlay: () => host.canDrawDispatchOverlay(),
    guideDispatchOverlayPermissionIfNeeded: () => host.guideDispatchOverlayPermissionIfNeeded(),
    isAlertActive: () => Boolean(state.pendingMeeting),
    handleDispatchOverlayAction: (action) => machine().handleDispatchOverlayAction(action),
    // Copies the card's handles into the shared state after a change. It reads the card constant,
    // so it may only run once createOverlayCard has returned; a call during creation would hit an
    // uninitialised variable.
    onChange() {
      state._dispatchOverlayView = card.view
      state._dispatchWindowManager = card.windowManager
      state._dispatchOverlayTouchListener = card.touchListeners
      state._dispatchOverlayNativeDisabled = card.disabled
    },
    logger: deps.console,
  })

  /** Sends the launch pending intent of the app's main activity; throws what the system throws. */
  function sendLaunchPendingIntent(source: string) {
    // A missing bridge or intent is thrown like a system failure, so callers handle both in one
    // catch.
    const android = deps.android
    const intent = machine().getAndroidDispatchLaunchIntent(source)
    if (!android || !intent) throw new Error('no main activity to bring to the front')
    android
      .getActivityPendingIntent(WAKE_REQUEST_CODE, intent, machine().getAndroidPendingIntentFlags())
      .send()
    return intent
  }

  // Turns an unsuccessful launch into an error, so that the caller's catch can log it.
  function launchOwnPackage() {
    const android = deps.android
    if (!android || !startPackageLaunchActivity(android, android.packageName))
      throw new Error('the app has no launch activity')
  }

  const wakeUp: DispatchWakeUp = {
    showDispatchOverlay(options) {
      card.show(options)
    },

    hideDispatchOverlay() {
      card.hide()
    },

    handleDispatchOverlayAction(action) {
      log('[DispatchOverlay][ActionTrace] 准备处理悬浮卡片动作:', {
        action,
        meetingKey: state.pendingMeeting?._key ?? '',
        hasPending: Boolean(state.pendingMeeting),
        appInBackground: host.appInBackground,
        overlayShown: card.state === 'shown',
      })
      // Each branch goes through the machine, which owns the pending meeting; the card itself
      // changes nothing about it.
      if (action === 'reject') {
        log('[DispatchOverlay] 用户在闹钟提醒中拒绝调度')
        machine().onRejectMeeting()
      } else if (action === 'accept') {
        log('[DispatchOverlay] 用户在闹钟提醒中接听调度')
        machine().acceptDispatchFromAlarm('overlay_accept')
      } else {
        machine().openAppForPendingDispatch('overlay_card')
      }
    },

    openAppForPendingDispatch(source = 'overlay_card') {
      try {
        // Both steps come before the platform branch, so the card is told to go even when no
        // launch can follow.
        machine().savePendingMeetingForHome()
        machine().hideDispatchOverlay()
        log('[WakeUp] 开始拉起 App:', {
          platform: platformName(),
          source,
          hasPendingMeeting: Boolean(state.pendingMeeting),
          appInBackground: host.appInBackground,
        })
        const android = deps.android
        // Other systems get the plain package launch if a package name is known, and no pending
        // intent or delayed start.
        if (!host.isAndroidLikePlatform()) {
          if (android?.packageName) {
            startPackageLaunchActivity(android, android.packageName)
            log('[DispatchOverlay] 已使用通用方式拉起 App, source:', source)
          } else {
            log('[DispatchOverlay] 非 Android 平台未获取到包名，等待下一次重试')
          }
          return
        }
        if (!android) return
        // Kept for the delayed activity start below; sendLaunchPendingIntent builds its own
        // intent. Without one there is nothing to start, and the method ends quietly.
        const intent = machine().getAndroidDispatchLaunchIntent(source)
        if (!intent) return
        // Caught on its own so that a failed send does not prevent the activity start, which is
        // the second way to the front.
        try {
          sendLaunchPendingIntent(source)
          log('[DispatchOverlay] 已通过 PendingIntent.send() 请求拉起 App, source:', source)
        } catch (error) {
          log('[DispatchOverlay] PendingIntent.send() 请求拉起失败:', error)
        }
        // Runs after this method has returned, when the outer catch can no longer see its errors,
        // so it needs its own.
        const start = () => {
          try {
            android.startActivity(intent)
            log('[DispatchOverlay] 已从闹钟卡片拉起 App, source:', source)
          } catch (error) {
            logError('[DispatchOverlay] 从悬浮卡片拉起 App 失败:', error)
          }
        }
        // The timer is used only when the UI thread did not take the task, so the activity is not
        // scheduled twice.
        if (!android.postToUiThread(start, ACTIVITY_START_DELAY_MS))
          timers.setTimeout(start, ACTIVITY_START_DELAY_MS)
      } catch (error) {
        // Reached when a step before or during the scheduling throws, for example saving the
        // meeting or building the intent. The package launch is then the last resort, and its
        // failure is only logged.
        logError('[DispatchOverlay] 从悬浮卡片拉起 App 失败:', error)
        try {
          launchOwnPackage()
        } catch (fallbackError) {
          logError('[DispatchOverlay] 兜底拉起 App 失败:', fallbackError)
        }
      }
    },

    // Makes one attempt and reports the outcome as a boolean instead of throwing. The attempt
    // number only decides whether the attempt is logged: 0, 1, 2, 10 and 20 are, 3 to 9 are not.
    sendAndroidDispatchPendingIntent(source = 'background_alarm', attempt = 0) {
      if (!host.isAndroidLikePlatform()) return false
      const logged = loggedAttempt(attempt)
      if (logged)
        log('[WakeUp] 准备通过 PendingIntent 拉起:', {
          platform: platformName(),
          source,
          wakeAttempt: attempt,
          hasPendingMeeting: Boolean(state.pendingMeeting),
          appInBackground: host.appInBackground,
        })
      try {
        sendLaunchPendingIntent(source)
        if (logged) log('[WakeUp] 已发起 PendingIntent.send() 拉起, source:', source)
        return true
      } catch (error) {
        log('[WakeUp] PendingIntent.send() 拉起失败:', error)
        return false
      }
    },

    wakeAppForBackgroundDispatch(key, source = 'background_alarm') {
      // An empty key is replaced by the source and the current time, such as
      // background_alarm_1000. Calls without a key at different times therefore count as different
      // loops, and the later one replaces the earlier.
      const loopKey = key || `${source}_${timers.now()}`
      // Both conditions matter: a stopped loop leaves its key behind, so the key alone would block
      // a restart for the same meeting.
      if (state._dispatchWakeRetryTimer !== null && state._dispatchWakeAppKey === loopKey) return
      // Clears the previous interval, which would otherwise go on ticking with its handle
      // overwritten, and a waiting foreground check too.
      machine().stopDispatchWakeRetry()
      state._dispatchWakeAppKey = loopKey
      let attempt = 0
      const tick = () => {
        attempt += 1
        const pending = Boolean(state.pendingMeeting)
        if (!pending || !host.appInBackground || state.meetingJoining) {
          // The foreground check survives only when the loop ends because the app came up with an
          // unanswered meeting; that check is what then shows the popup. With the meeting gone or
          // being joined it is cancelled as well.
          const keepStableForegroundTimer = pending && !host.appInBackground && !state.meetingJoining
          machine().stopDispatchWakeRetry({ keepStableForegroundTimer })
          log('[WakeUp] 停止后台唤醒重试:', {
            retryKey: loopKey,
            attemptCount: attempt,
            hasPendingMeeting: pending,
            appInBackground: host.appInBackground,
            meetingJoining: state.meetingJoining,
            keepStableForegroundTimer,
          })
          return
        }
        if (loggedAttempt(attempt))
          log('[WakeUp] 后台调度唤醒重试:', {
            retryKey: loopKey,
            source,
            attemptCount: attempt,
            platform: platformName(),
          })
        machine().sendAndroidDispatchPendingIntent(source, attempt)
      }
      // The interval is stored before the first tick, so that a first tick which finds nothing to
      // do can already clear it. The direct tick makes the first attempt immediate instead of 500
      // ms late.
      state._dispatchWakeRetryTimer = timers.setInterval(tick, WAKE_RETRY_MS)
      log('[MeetingAlarm] 已启动后台调度拉起重试:', loopKey)
      tick()
    },

    stopDispatchWakeRetry({ keepStableForegroundTimer = false } = {}) {
      // Handled before the early return below, because the check can be waiting while no loop is
      // running.
      if (!keepStableForegroundTimer && state._dispatchStableForegroundTimer !== null) {
        timers.clearTimeout(state._dispatchStableForegroundTimer)
        state._dispatchStableForegroundTimer = null
      }
      if (state._dispatchWakeRetryTimer === null) return
      timers.clearInterval(state._dispatchWakeRetryTimer)
      state._dispatchWakeRetryTimer = null
      log('[MeetingAlarm] 已停止后台调度拉起重试')
    },

    forgetDispatchWakeKey() {
      state._dispatchWakeAppKey = ''
    },

    confirmStableForegroundBeforeStoppingWakeRetry(source = 'unknown') {
      // Only the latest call counts: calls at 0 and 1000 ms lead to one check at 3800 ms.
      if (state._dispatchStableForegroundTimer !== null)
        timers.clearTimeout(state._dispatchStableForegroundTimer)
      state._dispatchStableForegroundTimer = timers.setTimeout(() => {
        // The timer has fired, so its handle is dropped first; the stop and wake calls below then
        // see no waiting check.
        state._dispatchStableForegroundTimer = null
        // Read when the check fires, not when it was set, since the meeting may have been answered
        // or replaced in those 2800 ms.
        const pending = state.pendingMeeting
        if (!pending) {
          machine().stopDispatchWakeRetry()
          return
        }
        log('[WakeUp] 稳定前台确认:', {
          source,
          stillBackground: host.appInBackground,
          hasPendingMeeting: true,
          popupShownAt: machine().meetingPopupShownAt(),
        })
        // Only the state at this moment counts, not what happened in between. Forgetting the key
        // gets past the same-key guard, so the new loop starts with an immediate attempt even if
        // the old one is still ticking.
        if (host.appInBackground) {
          machine().forgetDispatchWakeKey()
          machine().wakeAppForBackgroundDispatch(pending._key ?? '', `${source}_stable_retry`)
          return
        }
        // The loop ends before the popup is raised; empty meeting texts are replaced by general
        // ones.
        machine().stopDispatchWakeRetry()
        machine().showForegroundMeetingPopup({
          title: meetingTitle(pending) || '会议调度',
          content: meetingTaskContent(pending) || '有新的会议调度，请及时接听',
          source: `${source}_stable_foreground`,
        })
      }, STABLE_FOREGROUND_MS)
    },
  }
  return wakeUp
}
