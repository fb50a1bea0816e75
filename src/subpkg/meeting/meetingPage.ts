import { reactive } from 'vue'
import { JUST_EXITED_MEETING_KEY } from '@/app/meetingScreen'
import { pageAddress } from '@/config/pages'
import { CAMERA, RECORD_AUDIO, type AndroidBridge } from '@/platform/android/bridge'
import type { AppRuntime, OrientationLock } from '@/platform/device/runtime'
import type { DeviceStorage } from '@/platform/device/storage'
import type { TimerHandle, Timers } from '@/platform/device/timers'
import type { EmbeddedWebview } from '@/platform/screen/frameHost'
import type { PageQuery } from '@/platform/screen/page'
import type { Screen } from '@/platform/screen/screen'
import type { ScreenUi } from '@/platform/ui/ui'
import { addressForLog } from '@/utils/redact'
import { meetingAddressOf, meetingOrigin } from './meetingAddress'
import { postedMessages, saysMeetingIsOver, type MeetingMessageEvent } from './meetingMessages'

/** The storage key that tells the message page which of its tabs to open. */
export const MESSAGE_DEFAULT_TAB_KEY = 'messageDefaultTab'

const TAG = '[meeting-webview]'
const MESSAGE_TAB = pageAddress('pages/message/index')
const LEAVE_THROUGH = `${pageAddress('pages/white/index')}?redirect=${MESSAGE_TAB}`
// The web view may take the screen back to portrait while it settles, so landscape is asked for again.
const LANDSCAPE_RETRY_MS = [120, 350, 700, 1200]
const REARM_AFTER_LEAVE_MS = 120
const FALLBACK_SIZE = { width: 375, height: 667 }
const MEDIA_PERMISSIONS = [RECORD_AUDIO, CAMERA]

/** The meeting page's state. */
export interface MeetingPageState {
  /** The join address in the web view; the web view exists only while it is non-empty. */
  meetingUrl: string
  /** A leave is under way. */
  isBacking: boolean
  webviewStyles: { bounce: 'none' }
  screenWidth: number
  screenHeight: number
  /** Who opened the page ("modal", "message"), for the log. */
  meetingEntrySource: string
}

/** The services the meeting page uses; `meetingPageDeps()` builds them for the running app. */
export interface MeetingPageDeps {
  storage: Pick<DeviceStorage, 'set'>
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>
  runtime: Pick<AppRuntime, 'info' | 'lockOrientation' | 'windowSize'>
  ui: Pick<ScreenUi, 'hideLoading' | 'showModal'>
  screen: Pick<Screen, 'redirectTo' | 'reLaunch'>
  android: Pick<AndroidBridge, 'checkPermission' | 'requestPermissions'> | null
  /** Starts the dispatch machine's meeting poll again; the machine refuses by its own rules. */
  startMeetingPoll(): void
  /** Whether plain http on the loopback may be loaded (a build against the local stand-in). */
  allowLoopbackHttp: boolean
  /** The web views the page holds. */
  childWebviews(): readonly EmbeddedWebview[]
  logger?: Pick<Console, 'log' | 'error'>
}

/** The meeting page: its state, lifecycle and the handlers of its web view and back button. */
export interface MeetingPage {
  state: MeetingPageState
  /** The origin of the loaded address: the one sender the page hears, and the holder of camera and microphone. */
  readonly meetingOrigin: string
  onLoad(query: PageQuery): void
  onReady(): void
  onShow(): void
  onUnload(): void
  onWebviewLoad(): void
  handleWebviewMessage(event: MeetingMessageEvent): void
  /** The back button: starts the leave and keeps the page, unless a leave already runs. */
  handleBackPress(): boolean
  backToMessagePage(source: string): void
  requestMediaPermissions(): Promise<void>
}

/** Creates the meeting page over the screen, the device and the dispatch machine's poll. */
export function createMeetingPage(deps: MeetingPageDeps): MeetingPage {
  const logger = deps.logger ?? console
  const log = (...args: unknown[]) => logger.log(TAG, ...args)
  const logError = (...args: unknown[]) => logger.error(TAG, ...args)
  const { timers, storage } = deps
  const state = reactive<MeetingPageState>({
    meetingUrl: '',
    isBacking: false,
    webviewStyles: { bounce: 'none' },
    screenWidth: FALLBACK_SIZE.width,
    screenHeight: FALLBACK_SIZE.height,
    meetingEntrySource: '',
  })
  const landscapeTimers = new Set<TimerHandle>()
  let rearmTimer: TimerHandle | undefined
  let unloaded = false
  let pollRestarted = false

  function clearLandscapeTimers() {
    for (const timer of landscapeTimers) timers.clearTimeout(timer)
    landscapeTimers.clear()
  }

  function lockOrientation(orientation: OrientationLock, source: string) {
    deps.runtime.lockOrientation(orientation).then(
      () => log('锁定屏幕方向成功:', orientation, source),
      (error: unknown) => logError('锁定屏幕方向失败:', orientation, source, error),
    )
  }

  function lockMeetingLandscape(source: string) {
    // Once a leave has begun the blank hop page owns the orientation: a late landscape would undo its portrait.
    if (state.isBacking || unloaded) return
    lockOrientation('landscape-primary', source)
  }

  function restorePortraitAfterMeeting(source: string) {
    lockOrientation('portrait-primary', source)
  }

  function closeMeetingChildWebviews(source: string) {
    let closed = 0
    for (const webview of deps.childWebviews()) {
      try {
        webview.hide()
        webview.close()
        closed++
      } catch (error) {
        logError('关闭子 webview 失败:', source, error)
      }
    }
    log('已关闭子 webview:', closed, source)
  }

  // The poll waits while the guard is in a meeting; it starts again once, when the guard leaves it.
  function restartMeetingPoll(source: string) {
    if (pollRestarted) return
    pollRestarted = true
    try {
      deps.startMeetingPoll()
    } catch (error) {
      logError('恢复会议轮询失败:', source, error)
    }
  }

  function backToMessagePage(source: string) {
    if (state.isBacking) {
      log('正在离开会议，跳过重复调用:', source)
      return
    }
    state.isBacking = true
    clearLandscapeTimers()
    storage.set(JUST_EXITED_MEETING_KEY, 'true')
    state.meetingUrl = ''
    closeMeetingChildWebviews(`backToMessagePage_${source}`)
    storage.set(MESSAGE_DEFAULT_TAB_KEY, 'message')
    log('离开会议，返回消息页:', source)
    restartMeetingPoll(`backToMessagePage_${source}`)
    deps.screen
      .redirectTo(LEAVE_THROUGH)
      .then(
        () => log('已跳转中转页'),
        (error: unknown) => {
          logError('跳转中转页失败，改为 reLaunch:', error)
          return deps.screen.reLaunch(MESSAGE_TAB).then(
            () => log('reLaunch 消息页成功'),
            (relaunchError: unknown) => logError('reLaunch 消息页失败:', relaunchError),
          )
        },
      )
      .finally(() => {
        if (unloaded) return
        rearmTimer = timers.setTimeout(() => {
          rearmTimer = undefined
          state.isBacking = false
        }, REARM_AFTER_LEAVE_MS)
      })
  }

  async function requestMediaPermissions() {
    if (deps.runtime.info().osName !== 'android') return
    let missing: string[]
    try {
      const android = deps.android
      if (!android) throw new Error('no Android bridge')
      missing = MEDIA_PERMISSIONS.filter((permission) => {
        try {
          return !android.checkPermission(permission)
        } catch {
          return true
        }
      })
    } catch (error) {
      logError('检查媒体权限失败，按未授权处理:', error)
      missing = [...MEDIA_PERMISSIONS]
    }
    if (missing.length === 0) {
      log('麦克风和相机权限已授权')
      return
    }
    const { confirm } = await deps.ui.showModal({
      title: '麦克风/相机权限申请',
      content: '接入会议需要进行音视频通话，请允许麦克风和相机权限',
      confirmText: '去授权',
      cancelText: '取消',
      showCancel: true,
    })
    if (!confirm) {
      log('用户取消媒体权限授权')
      return
    }
    for (const permission of missing) {
      try {
        if (!deps.android) throw new Error('no Android bridge')
        const granted = await deps.android.requestPermissions([permission])
        log('媒体权限申请结果:', permission, granted.includes(permission) ? 'granted' : 'denied')
      } catch (error) {
        logError('媒体权限申请失败:', permission, error)
      }
    }
    log('媒体权限申请结束')
  }

  return {
    state,

    get meetingOrigin() {
      return meetingOrigin(state.meetingUrl)
    },

    onLoad(query) {
      lockMeetingLandscape('onLoad')
      const hadUrl = Boolean(query.url)
      state.meetingUrl = meetingAddressOf(query, deps.allowLoopbackHttp)
      state.meetingEntrySource = query.source ?? ''
      const size = deps.runtime.windowSize() ?? FALLBACK_SIZE
      state.screenWidth = size.width
      state.screenHeight = size.height
      // The join address opens the meeting: the log shows only where it leads.
      log('会议页加载:', {
        source: state.meetingEntrySource,
        hasUrl: hadUrl,
        accepted: Boolean(state.meetingUrl),
        address: state.meetingUrl ? addressForLog(state.meetingUrl) : '',
        screenWidth: state.screenWidth,
        screenHeight: state.screenHeight,
      })
    },

    onReady() {
      lockMeetingLandscape('onReady')
      for (const delay of LANDSCAPE_RETRY_MS) {
        const timer = timers.setTimeout(() => {
          landscapeTimers.delete(timer)
          lockMeetingLandscape(`onReady_${delay}`)
        }, delay)
        landscapeTimers.add(timer)
      }
      void requestMediaPermissions()
    },

    onShow() {
      lockMeetingLandscape('onShow')
    },

    onUnload() {
      unloaded = true
      clearLandscapeTimers()
      timers.clearTimeout(rearmTimer)
      rearmTimer = undefined
      state.meetingUrl = ''
      closeMeetingChildWebviews('onUnload')
      restorePortraitAfterMeeting('onUnload')
      storage.set(JUST_EXITED_MEETING_KEY, 'true')
      restartMeetingPoll('onUnload')
    },

    onWebviewLoad() {
      // A web view being closed reports its blank page as loaded too.
      if (!state.meetingUrl || state.isBacking) return
      try {
        deps.ui.hideLoading()
      } catch {
        // The accept flow's loading notice may be gone already.
      }
      lockMeetingLandscape('onWebviewLoad')
    },

    handleWebviewMessage(event) {
      const messages = postedMessages(event)
      log('收到会议页面消息:', messages)
      if (saysMeetingIsOver(messages)) backToMessagePage('handleWebviewMessage')
    },

    handleBackPress() {
      if (state.isBacking) return false
      backToMessagePage('handleBackPress')
      return true
    },

    backToMessagePage,
    requestMediaPermissions,
  }
}
