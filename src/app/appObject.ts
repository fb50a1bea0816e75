import type { TabbarState } from '@/components/tabbar/tabbarState'
import { LOGIN_PAGE } from '@/config/pages'
import type { AppRuntime } from '@/platform/device/runtime'
import type { PrivacyState } from '@/platform/device/privacy'
import type { DeviceStorage } from '@/platform/device/storage'
import type { Timers } from '@/platform/device/timers'
import type { EventBus } from '@/platform/screen/bus'
import type { ScreenUi } from '@/platform/ui/ui'
import type { RequestClient } from '@/request/client'
import {
  DISPATCH_STATE_FIELDS,
  type DispatchHost,
  type DispatchMachine,
  type DispatchState,
} from '@/services/dispatch/dispatchState'
import { meetingTaskContent, meetingTitle } from '@/services/dispatch/meetingTexts'
import type { TrailService } from '@/services/track/trailService'
import type { MineInfo, UserInfo } from '@/types/records'
import type { Cache } from '@/utils/cache'
import { holdsValue } from '@/utils/holdsValue'
import {
  installConsoleLogCollector,
  type ConsoleLike,
  type ConsoleLogCollector,
  type ConsoleLogHost,
} from './consoleLog'
import type { CurrentApp } from './currentApp'
import { createForegroundWait, FOREGROUND_EVENT, type ForegroundWait } from './foregroundWait'
import { createGuardSummary, type GuardSummary } from './guardSummary'
import { createMeetingScreen, type MeetingScreen } from './meetingScreen'
import { createPermissionGuides, type PermissionGuides, type PermissionGuidesDeps } from './permissionGuides'
import { createRuntimePlatform, type RuntimePlatform } from './runtimePlatform'

export { FOREGROUND_EVENT } from './foregroundWait'
export { JUST_EXITED_MEETING_KEY, SUPPRESS_GLOBAL_LOADING_KEY } from './meetingScreen'
export type { RuntimePlatformInfo } from './runtimePlatform'

/** What the app object is built over: the platform, the shared services and the neighbouring pieces. */
export interface AppObjectDeps {
  /** The console whose lines the collector records; the app object's own lines go there too. */
  console: ConsoleLike
  storage: DeviceStorage
  timers: Timers
  runtime: Pick<AppRuntime, 'info' | 'lockPortrait'>
  /** The runtime's privacy-agreement query; none where the runtime has no such query. */
  privacy?: Pick<PrivacyState, 'isAgreed'> | null
  /** The runtime's privacy dialog (one open at a time). */
  showPrivacyDialog?: () => Promise<void>
  ui: Pick<ScreenUi, 'hideLoading' | 'showModal'>
  bus: Pick<EventBus, 'on' | 'emit'>
  cache: Pick<Cache, 'fetchUserInfo'>
  /** The plain login test: the stored user has a token and a phone. */
  isLogin(): boolean
  http: Pick<RequestClient, 'get'>
  apis: { unReadMessage: string; getMineInfo: string }
  screen: { readonly stack: readonly { readonly isTab: boolean }[]; reLaunch(url: string): Promise<void> }
  tabbar: Pick<TabbarState, 'updateUnreadCount'>
  /** The patrol-track service, loaded once the privacy agreement is in. */
  loadTrail(): Promise<Pick<TrailService, 'registerAppLifecycle'>>
  /** Builds the dispatch machine over the app object's host side. */
  createDispatch(host: DispatchHost): DispatchMachine
  android: PermissionGuidesDeps['android']
  /** The app's Android package id. */
  packageName: string
  /** Where the console-log accessor lives; the app object itself unless given. */
  consoleHost?: ConsoleLogHost
}

/** The shell's own state: the user, the privacy gate, the background mark and the app-wide values. */
export interface ShellState {
  userInfo: UserInfo | ''
  mineInfo: MineInfo
  privacyReady: boolean
  privacyServicesInited: boolean
  appInBackground: boolean
  globalData: { unReadCount: number }
}

/** The app object's fields: the shell's state and the dispatch machine's, each under its own name. */
export interface AppObjectState extends ShellState, DispatchState {}

/** The lifecycle sequences and the shell's methods. */
export interface AppShell
  extends
    RuntimePlatform,
    GuardSummary,
    Pick<ForegroundWait, 'waitForForegroundReturn'>,
    Pick<MeetingScreen, 'fixOrientationAfterMeeting' | 'setDispatchGlobalLoadingSuppressed'> {
  onCreated(): void
  /** Resolves true once a launch without a login has relaunched the app at the login page. */
  onLaunch(): Promise<boolean>
  onShow(): void
  onHide(): void
  installConsoleLogCollector(): void
  flushConsoleLogs(): void
  ensurePrivacyReady(): boolean
  initPrivacySafeServices(): void
  /** The pending meeting's title, "" while nothing is pending. */
  readonly meetingTitle: string
  /** The pending meeting's text, "" while nothing is pending. */
  readonly meetingTaskContent: string
  readonly dispatch: DispatchMachine
  readonly $appConsoleLog?: ConsoleLogCollector
  /** Stops the app object's timers and waits, and gives the console back. */
  dispose(): void
}

/** The one object above all pages for the whole run. */
export type AppObject = AppObjectState & AppShell & PermissionGuides & CurrentApp

export const BACKGROUND_KEY = 'appInBackground'
export const SUPPRESS_LOADING_UNTIL_KEY = 'foregroundSuppressLoadingUntil'
const FOREGROUND_LOADING_QUIET_MS = 5000
const POPUP_VISIBLE_DELAY_MS = 800
const POPUP_FORCE_DELAY_MS = 1400

const SHELL_FIELDS = [
  'userInfo',
  'mineInfo',
  'privacyReady',
  'privacyServicesInited',
  'appInBackground',
  'globalData',
] as const satisfies readonly (keyof ShellState)[]

/** Gives `target` each named field of `state` as a field of its own that reads and writes the state. */
function showFields<T extends object, S extends object, K extends keyof S>(
  target: T,
  state: S,
  fields: readonly K[],
): T & Pick<S, K> {
  for (const field of fields) {
    Object.defineProperty(target, field, {
      get: () => state[field],
      set: (value: S[K]) => void (state[field] = value),
      enumerable: true,
    })
  }
  return target as T & Pick<S, K>
}

/** Creates the app object; nothing runs until its lifecycle sequences are called. */
export function createAppObject(deps: AppObjectDeps): AppObject {
  const { storage, timers } = deps
  const log = (...args: unknown[]) => deps.console.log?.(...args)
  const logError = (...args: unknown[]) => deps.console.error?.(...args)
  let collector: ConsoleLogCollector | undefined

  const shell: ShellState = {
    userInfo: deps.cache.fetchUserInfo(),
    mineInfo: {},
    privacyReady: false,
    privacyServicesInited: false,
    appInBackground: false,
    globalData: { unReadCount: 0 },
  }
  const runtimePlatform = createRuntimePlatform(deps.runtime)
  const meetingScreen = createMeetingScreen({
    storage,
    timers,
    runtime: deps.runtime,
    ui: deps.ui,
    log,
    logError,
  })
  const foreground = createForegroundWait(deps.bus, timers)
  // The dispatch machine is built first, over the shell's host side only; it owns its state, which the app
  // object below shows under the fields' own names.
  const dispatch = deps.createDispatch({
    get appInBackground() {
      return shell.appInBackground
    },
    set appInBackground(value) {
      shell.appInBackground = value
    },
    get userInfo() {
      return shell.userInfo
    },
    get mineInfo() {
      return shell.mineInfo
    },
    reloadUserInfo: () => (shell.userInfo = deps.cache.fetchUserInfo()),
    isLogin: () => deps.isLogin(),
    fetchMineInfo: () => summary.fetchMineInfo(),
    ...runtimePlatform,
    canDrawDispatchOverlay: () => guides.canDrawDispatchOverlay(),
    guideDispatchOverlayPermissionIfNeeded: () => guides.guideDispatchOverlayPermissionIfNeeded(),
    setDispatchGlobalLoadingSuppressed: meetingScreen.setDispatchGlobalLoadingSuppressed,
    fixOrientationAfterMeeting: meetingScreen.fixOrientationAfterMeeting,
  })
  const guides = createPermissionGuides({
    android: deps.android,
    isAndroidLikePlatform: runtimePlatform.isAndroidLikePlatform,
    waitForForegroundReturn: foreground.waitForForegroundReturn,
    showModal: (options) => deps.ui.showModal(options),
    storage,
    packageName: deps.packageName,
    logger: { log, error: logError },
  })
  const summary = createGuardSummary(shell, {
    http: deps.http,
    apis: deps.apis,
    screen: deps.screen,
    tabbar: deps.tabbar,
    logError,
  })

  const consoleHost = (): ConsoleLogHost => deps.consoleHost ?? app

  const shellMethods: Omit<AppObject, keyof AppObjectState> = {
    $appConsoleLog: undefined,
    ...runtimePlatform,
    ...guides,
    ...summary,
    waitForForegroundReturn: foreground.waitForForegroundReturn,
    fixOrientationAfterMeeting: meetingScreen.fixOrientationAfterMeeting,
    setDispatchGlobalLoadingSuppressed: meetingScreen.setDispatchGlobalLoadingSuppressed,
    dispatch,

    get meetingTitle() {
      return meetingTitle(dispatch.state.pendingMeeting)
    },

    get meetingTaskContent() {
      return meetingTaskContent(dispatch.state.pendingMeeting)
    },

    onCreated() {
      app.installConsoleLogCollector()
      dispatch.loadShownMeetingKeys()
      dispatch.registerMeetingPopupEvents()
      // The summary belongs to one login: meeting requests must never carry the previous guard's phone or name.
      deps.bus.on('isLogining', () => summary.resetMineInfo())
      deps.bus.on('hasLogined', () => {
        summary.resetMineInfo()
        // A login causes no show: the poll starts here (it refuses by itself while an alert or a join runs).
        dispatch.startMeetingPoll()
      })
    },

    onLaunch() {
      log('[App] Launch, BUILD: PERM-V2 2026-10-12')
      const user = deps.cache.fetchUserInfo() || {}
      let relaunched = Promise.resolve(false)
      if (!user.token || !user.phone) {
        log('[App] 未登录，启动直接进入登录页')
        relaunched = deps.screen.reLaunch(LOGIN_PAGE).then(
          () => true,
          (error: unknown) => {
            logError('[App] 打开登录页失败:', error)
            return false
          },
        )
      }
      app.initPrivacySafeServices()
      return relaunched
    },

    onShow() {
      const returning = holdsValue(storage.get(BACKGROUND_KEY))
      app.appInBackground = false
      storage.remove(BACKGROUND_KEY)
      deps.bus.emit(FOREGROUND_EVENT)
      if (returning) {
        storage.set(SUPPRESS_LOADING_UNTIL_KEY, String(timers.now() + FOREGROUND_LOADING_QUIET_MS))
        deps.ui.hideLoading()
      }
      app.initPrivacySafeServices()
      app.userInfo = deps.cache.fetchUserInfo()
      const loggedIn = deps.isLogin()
      const hasPhone = Boolean(app.userInfo && app.userInfo.phone)
      log('[App onShow] 前台恢复:', {
        platform: app.getRuntimePlatform(),
        isLoggedIn: loggedIn,
        hasPhone,
        hasPendingMeeting: Boolean(app.pendingMeeting),
        runtimeInfo: app.getRuntimePlatformInfo(),
      })
      dispatch.restorePendingMeetingFromStorage()
      if (loggedIn && hasPhone) {
        void app.getUnreadCount()
        void app.fetchMineInfo()
      }
      if (loggedIn && hasPhone && !app.pendingMeeting && !app.meetingJoining) dispatch.startMeetingPoll()
      else dispatch.stopMeetingPoll()
      // The overlay card is for the background only: it never stays over the app in the foreground.
      dispatch.hideDispatchOverlay()
      const suppressUntil = app._suppressMeetingModalUntil
      if (app.pendingMeeting && (!suppressUntil || suppressUntil <= timers.now())) {
        log('[MeetingAlarm] App 回到前台，继续展示调度闹钟提醒')
        dispatch.scheduleMeetingPopupTimer(
          () => dispatch.ensurePendingMeetingVisible('app_on_show'),
          POPUP_VISIBLE_DELAY_MS,
        )
        dispatch.scheduleMeetingPopupTimer(() => {
          if (!app.pendingMeeting) return
          dispatch.showForegroundMeetingPopup({
            title: app.meetingTitle || '会议调度',
            content: app.meetingTaskContent || '有新的会议调度，请及时接听',
            source: 'app_on_show_force',
          })
        }, POPUP_FORCE_DELAY_MS)
        dispatch.confirmStableForegroundBeforeStoppingWakeRetry('app_on_show')
      } else {
        dispatch.stopDispatchWakeRetry()
        dispatch.forceHideMeetingPopup('app_on_show_no_pending')
      }
      app.fixOrientationAfterMeeting()
    },

    onHide() {
      log('[App] Hide:', {
        platform: app.getRuntimePlatform(),
        hasPendingMeeting: Boolean(app.pendingMeeting),
      })
      app.flushConsoleLogs()
      app.appInBackground = true
      storage.set(BACKGROUND_KEY, 'true')
      // On an Android-like system the poll goes on in the background, next to the keep-alive timer.
      if (!app.isAndroidLikePlatform()) dispatch.stopMeetingPoll()
    },

    installConsoleLogCollector() {
      collector ??= installConsoleLogCollector({
        console: deps.console,
        storage,
        timers,
        host: consoleHost(),
      })
    },

    flushConsoleLogs() {
      consoleHost().$appConsoleLog?.flush()
    },

    ensurePrivacyReady() {
      const privacy = deps.privacy
      if (!privacy) {
        app.privacyReady = true
        return true
      }
      try {
        app.privacyReady = privacy.isAgreed() === true
      } catch (error) {
        // Unanswered is not agreed: the services wait, and the next show asks again.
        logError('[Privacy] 检查隐私协议状态失败:', error)
        app.privacyReady = false
        return false
      }
      if (!app.privacyReady) {
        try {
          deps.showPrivacyDialog?.().catch(() => undefined)
        } catch {
          // A dialog that cannot open leaves the gate closed until the next show.
        }
      }
      return app.privacyReady
    },

    initPrivacySafeServices() {
      if (!app.ensurePrivacyReady() || app.privacyServicesInited) return
      app.privacyServicesInited = true
      // The track's code loads here, after the agreement; the keep-alive set-up does not wait for it, nor
      // depend on it.
      deps
        .loadTrail()
        .then((trail) => trail.registerAppLifecycle())
        .catch((error: unknown) => logError('[App] registerAppLifecycle failed:', error))
      dispatch.initAndroidKeepAlive()
    },

    dispose() {
      foreground.dispose()
      meetingScreen.dispose()
      collector?.dispose()
      collector = undefined
    },
  }
  const app: AppObject = showFields(
    showFields(shellMethods, shell, SHELL_FIELDS),
    dispatch.state,
    DISPATCH_STATE_FIELDS,
  )
  return app
}
