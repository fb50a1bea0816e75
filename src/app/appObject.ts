import type { TabbarState } from '@/components/tabbar/tabbarState'
import { LOGIN_PAGE } from '@/config/pages'
import type { TrailService } from '@/pages/index/trail'
import type { AppRuntime } from '@/platform/device/runtime'
import type { PrivacyState } from '@/platform/device/privacy'
import type { DeviceStorage } from '@/platform/device/storage'
import type { TimerHandle, Timers } from '@/platform/device/timers'
import type { EventBus } from '@/platform/screen/bus'
import type { ScreenUi } from '@/platform/ui/ui'
import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'
import type { MineInfo, UserInfo } from '@/types/records'
import type { Cache } from '@/utils/cache'
import { isRecord } from '@/utils/isRecord'
import { redactSecrets } from '@/utils/redact'
import {
  installConsoleLogCollector,
  type ConsoleLike,
  type ConsoleLogCollector,
  type ConsoleLogHost,
} from './consoleLog'
import type { CurrentApp } from './currentApp'
import type { DispatchMachine, DispatchMeeting, ShownMeetingKey } from './dispatch'
import { createPermissionGuides, type PermissionGuides, type PermissionGuidesDeps } from './permissionGuides'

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
  trail: Pick<TrailService, 'registerAppLifecycle'>
  /** Builds the dispatch machine over the app object it belongs to. */
  createDispatch(app: AppObject): DispatchMachine
  android: PermissionGuidesDeps['android']
  /** The app's Android package id. */
  packageName: string
  /** Where the console-log accessor lives; the app object itself unless given. */
  consoleHost?: ConsoleLogHost
}

/** The runtime's system information as the app object reports it. */
export interface RuntimePlatformInfo {
  platform: string
  osName: string
  osVersion: string
  deviceBrand: string
  deviceModel: string
}

/** The app object's state, as the lifecycle and the dispatch machine share it. */
export interface AppObjectState {
  userInfo: UserInfo | ''
  mineInfo: MineInfo
  meetingPollTimer: TimerHandle | null
  pendingMeeting: DispatchMeeting | null
  shownMeetingKeys: ShownMeetingKey[]
  privacyReady: boolean
  privacyServicesInited: boolean
  keepAliveRegistered: boolean
  keepAliveTimerStarted: boolean
  appInBackground: boolean
  meetingJoining: boolean
  lastDispatchCheckAt: number
  lastDispatchAlertKey: string
  /** Until this time (ms) a show does not re-show the pending meeting; 0 = unset. */
  _suppressMeetingModalUntil: number
  globalData: { unReadCount: number }
}

/** The lifecycle sequences and the shell's methods. */
export interface AppShell {
  onCreated(): void
  /** Resolves true once a launch without a login has relaunched the app at the login page. */
  onLaunch(): Promise<boolean>
  onShow(): void
  onHide(): void
  installConsoleLogCollector(): void
  flushConsoleLogs(): void
  /** The runtime's platform name, "" when unknown. */
  getRuntimePlatform(): string
  getRuntimePlatformInfo(): Partial<RuntimePlatformInfo>
  isHarmonyRuntime(): boolean
  isAndroidLikePlatform(): boolean
  shouldUseAndroidKeepAlive(): boolean
  ensurePrivacyReady(): boolean
  initPrivacySafeServices(): void
  /** Resolves once, at the next return to the foreground or after the time-out. */
  waitForForegroundReturn(timeoutMs?: number): Promise<void>
  getUnreadCount(): Promise<void>
  /** Refreshes the guard's summary; never rejects. */
  fetchMineInfo(): Promise<void>
  fixOrientationAfterMeeting(): void
  setDispatchGlobalLoadingSuppressed(on: boolean, reason?: string): void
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
export const SUPPRESS_GLOBAL_LOADING_KEY = 'suppressGlobalLoading'
export const JUST_EXITED_MEETING_KEY = 'justExitedMeeting'
export const FOREGROUND_EVENT = 'appBackToForeground'
const FOREGROUND_LOADING_QUIET_MS = 5000
const FOREGROUND_WAIT_MS = 60000
const POPUP_VISIBLE_DELAY_MS = 800
const POPUP_FORCE_DELAY_MS = 1400
const PORTRAIT_DELAYS_MS = [100, 350, 600, 1000]

const text = (value: unknown) => (typeof value === 'string' ? value : '')
const firstText = (...values: unknown[]) => values.map(text).find(Boolean) ?? ''
const holdsValue = (value: unknown) => value !== '' && value !== null && value !== undefined

function countOf(data: unknown): number {
  const count = typeof data === 'number' ? data : typeof data === 'string' && data.trim() ? Number(data) : 0
  return Number.isFinite(count) ? count : 0
}

/** Creates the app object; nothing runs until its lifecycle sequences are called. */
export function createAppObject(deps: AppObjectDeps): AppObject {
  const { storage, timers } = deps
  const log = (...args: unknown[]) => deps.console.log?.(...args)
  const logError = (...args: unknown[]) => deps.console.error?.(...args)
  const waits = new Set<() => void>()
  const orientationTimers = new Set<TimerHandle>()
  let collector: ConsoleLogCollector | undefined

  const guides = createPermissionGuides({
    android: deps.android,
    isAndroidLikePlatform: () => app.isAndroidLikePlatform(),
    waitForForegroundReturn: (timeoutMs) => app.waitForForegroundReturn(timeoutMs),
    showModal: (options) => deps.ui.showModal(options),
    storage,
    packageName: deps.packageName,
    logger: { log, error: logError },
  })

  const consoleHost = (): ConsoleLogHost => deps.consoleHost ?? app

  const app: AppObject = {
    userInfo: deps.cache.fetchUserInfo(),
    mineInfo: {},
    meetingPollTimer: null,
    pendingMeeting: null,
    shownMeetingKeys: [],
    privacyReady: false,
    privacyServicesInited: false,
    keepAliveRegistered: false,
    keepAliveTimerStarted: false,
    appInBackground: false,
    meetingJoining: false,
    lastDispatchCheckAt: 0,
    lastDispatchAlertKey: '',
    _suppressMeetingModalUntil: 0,
    globalData: { unReadCount: 0 },
    $appConsoleLog: undefined,

    ...guides,

    get dispatch() {
      return dispatch
    },

    get meetingTitle() {
      const meeting = app.pendingMeeting
      if (!meeting) return ''
      return firstText(meeting.platformName, meeting.supervisorName, meeting.name) || '会议通知'
    },

    get meetingTaskContent() {
      const meeting = app.pendingMeeting
      if (!meeting) return ''
      return firstText(meeting.taskContent, meeting.agenda, meeting.name) || '请及时进入会议'
    },

    onCreated() {
      app.installConsoleLogCollector()
      dispatch.loadShownMeetingKeys()
      dispatch.registerMeetingPopupEvents()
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

    getRuntimePlatform() {
      try {
        return text(deps.runtime.info()?.osName)
      } catch {
        return ''
      }
    },

    getRuntimePlatformInfo() {
      try {
        const info = deps.runtime.info()
        return {
          platform: text(info?.osName),
          osName: text(info?.osName),
          osVersion: text(info?.osVersion),
          deviceBrand: text(info?.brand),
          deviceModel: text(info?.model),
        }
      } catch {
        return {}
      }
    },

    isHarmonyRuntime() {
      const info = app.getRuntimePlatformInfo()
      const joined = [info.platform, info.osName, info.osVersion, info.deviceBrand, info.deviceModel]
        .map(text)
        .join(' ')
        .toLowerCase()
      return joined.includes('harmony') || joined.includes('鸿蒙')
    },

    isAndroidLikePlatform() {
      const platform = app.getRuntimePlatform()
      return platform === 'android' || platform === 'harmony'
    },

    shouldUseAndroidKeepAlive() {
      return app.isAndroidLikePlatform()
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
      try {
        deps.trail.registerAppLifecycle()
      } catch (error) {
        // The keep-alive set-up does not depend on the track service; it still runs.
        logError('[App] registerAppLifecycle failed:', error)
      }
      dispatch.initAndroidKeepAlive()
    },

    waitForForegroundReturn(timeoutMs = FOREGROUND_WAIT_MS) {
      return new Promise<void>((resolve) => {
        const finish = () => {
          if (!waits.delete(finish)) return
          stopListening()
          timers.clearTimeout(timer)
          resolve()
        }
        waits.add(finish)
        const stopListening = deps.bus.on(FOREGROUND_EVENT, finish)
        const timer = timers.setTimeout(finish, timeoutMs)
      })
    },

    async getUnreadCount() {
      const user = app.userInfo
      if (!user || !user.phone) return
      try {
        const reply = await deps.http.get(deps.apis.unReadMessage, undefined, { hideLoading: true })
        if (outcomeCode(reply.data) !== '200') return
        const count = countOf(reply.data.data)
        app.globalData.unReadCount = count
        // The tab bar belongs to the first page opened; a stack that starts elsewhere has none to update.
        if (deps.screen.stack[0]?.isTab) deps.tabbar.updateUnreadCount(count)
      } catch {
        // The count stays as it was; the request layer has shown what it shows.
      }
    },

    async fetchMineInfo() {
      try {
        const reply = await deps.http.get(deps.apis.getMineInfo, undefined, { hideLoading: true })
        if (outcomeCode(reply.data) === '200' && isRecord(reply.data.data)) app.mineInfo = reply.data.data
      } catch (error) {
        logError('[fetchMineInfo] 请求失败:', redactSecrets(error))
      }
    },

    fixOrientationAfterMeeting() {
      if (!holdsValue(storage.get(JUST_EXITED_MEETING_KEY))) return
      storage.remove(JUST_EXITED_MEETING_KEY)
      log('[App] fixOrientationAfterMeeting start')
      for (const delay of PORTRAIT_DELAYS_MS) {
        const timer = timers.setTimeout(() => {
          orientationTimers.delete(timer)
          try {
            deps.runtime.lockPortrait()
          } catch {
            // The runtime refuses the lock only where it has none; the screen stays as it is.
          }
          log('[App] fixOrientationAfterMeeting applied')
        }, delay)
        orientationTimers.add(timer)
      }
    },

    setDispatchGlobalLoadingSuppressed(on, reason = 'unknown') {
      try {
        if (on) {
          storage.set(SUPPRESS_GLOBAL_LOADING_KEY, 'true')
          deps.ui.hideLoading()
          log('[MeetingAlarm] 已开启全局 loading 静默:', reason)
        } else {
          storage.remove(SUPPRESS_GLOBAL_LOADING_KEY)
          log('[MeetingAlarm] 已关闭全局 loading 静默:', reason)
        }
      } catch (error) {
        logError('[MeetingAlarm] 设置全局 loading 静默失败:', reason, error)
      }
    },

    dispose() {
      for (const finish of [...waits]) finish()
      for (const timer of orientationTimers) timers.clearTimeout(timer)
      orientationTimers.clear()
      collector?.dispose()
      collector = undefined
    },
  }
  // Built over the finished app object, whose state and platform tests it shares; the methods above reach it
  // only once they run.
  const dispatch: DispatchMachine = deps.createDispatch(app)
  return app
}
