import { computed, reactive, watch, type ComputedRef } from 'vue'
import { LOGIN_PAGE } from '@/config/pages'
import type { LocationPermissionSource } from '@/platform/device/locationPermission'
import type { DeviceStorage } from '@/platform/device/storage'
import type { TimerHandle, Timers } from '@/platform/device/timers'
import type { EventBus } from '@/platform/screen/bus'
import type { Screen } from '@/platform/screen/screen'
import type { ScreenUi } from '@/platform/ui/ui'
import type { RequestClient } from '@/request/client'
import { isMeetingPending } from '@/services/dispatch/pendingMeeting'
import { readStoredPost } from '@/services/track/storedPost'
import type { TrailService } from '@/services/track/trailService'
import type { UserInfo } from '@/types/records'
import { createUpdatePrompt, type AppUpdate } from '@/utils/appUpdate'
import type { Cache } from '@/utils/cache'
import { isClockedIn } from '@/utils/constants'
import type { LocationService } from '@/utils/location'
import type { Utils } from '@/utils/utils'
import type { Tabbar } from '@/mixins/tabbar'
import { createHomeActions, type HomeActions } from './homeActions'
import { createHomeClock } from './homeClock'
import { createHomeLoads, storedUser, type HomeLoads } from './homeLoads'
import { clearStation } from './homeMap'
import { createHomePosition, type GetCurrentLocation } from './homePosition'
import { createHomeState, type HomeState } from './homeState'
import { createHomeTimeline, type HomeTimeline } from './homeTimeline'

const START_FROM_STORED_POST_MS = 1000

/** The endpoint addresses the page calls. */
export interface HomePageUrls {
  getTodayRosterStations: string
  getPostInfo: string
  addCallRecord: string
}

/** The tab-bar gates the page runs; `useTabbar` of the page's own component gives them. */
export type HomeTabbar = Pick<Tabbar, 'setTabbarIndex' | 'toLogin' | 'toJoinEnterprise'>

/** The services the clock tab uses; `homePageDeps()` builds them for the running app. */
export interface HomePageDeps {
  storage: Pick<DeviceStorage, 'get' | 'set'>
  cache: Pick<Cache, 'fetchUserInfo' | 'fetchStationId' | 'saveStationId'>
  http: Pick<RequestClient, 'get' | 'post'>
  utils: Pick<Utils, 'toReferPage' | 'onCall' | 'getMineInfo' | 'isLogin'>
  tabbar: HomeTabbar
  screen: Pick<Screen, 'reLaunch'>
  appUpdate: Pick<
    AppUpdate,
    'checkAppUpdate' | 'getAppUpdateDismissedVersion' | 'setAppUpdateDismissedVersion'
  >
  trail: Pick<
    TrailService,
    'checkLocationPermission' | 'updateCurrentPost' | 'startLocationService' | 'lastLocation'
  >
  location: Pick<LocationService, 'getCurrentPosition'>
  bus: Pick<EventBus, 'on'>
  timers: Timers
  ui: Pick<ScreenUi, 'showLoading' | 'hideLoading'>
  showMsg(text: string): void
  /** The system the silent location check asks. */
  locationSource: LocationPermissionSource
  urls: HomePageUrls
  logger?: Pick<Console, 'log' | 'error'>
}

/** What every part of the clock tab shares besides the services. */
export interface HomeContext {
  logger: Pick<Console, 'log' | 'error'>
  /** A dispatch meeting is pending: the page then starts no automatic work. */
  meetingPending(): boolean
}

/** The clock tab: its state, what it shows, its lifecycle and its buttons. */
export interface HomePage extends HomeLoads, HomeActions, HomeTimeline {
  state: HomeState
  /** "yyyy年mm月dd日 周X" of the clock's day. */
  dateText: ComputedRef<string>
  /** The map is shown: the page holds a position. */
  hasPosition: ComputedRef<boolean>
  onLoad(): void
  onShow(): void
  onHide(): void
  onUnload(): void
  getCurrentLocation: GetCurrentLocation
  /** Starts the patrol track; not from a clock-in, it waits while a meeting is pending. */
  startLocationService(clockIn: boolean): void
  /** The reload button: a silent fix and a reload of today's stations, both at once. */
  onReload(): void
  /** Asks for a newer version and shows the modal unless the user put this optional one off. */
  checkUpdate(): Promise<void>
  /** "下次再说": an optional version closed this way is not offered again. */
  closeUpdateModal(): void
}

const loggedIn = (user: UserInfo): boolean => Boolean(user.token && user.phone)

/** Creates the clock tab over its deps: the parts below, in the order of the page's lifecycle. */
export function createHomePage(deps: HomePageDeps): HomePage {
  const context = {
    ...deps,
    logger: deps.logger ?? console,
    meetingPending: () => isMeetingPending(deps.storage),
  }
  const { logger, meetingPending, timers } = context
  const state = reactive<HomeState>(createHomeState(timers.now()))
  const clock = createHomeClock(state, timers)
  const getCurrentLocation = createHomePosition(state, context)
  const loads = createHomeLoads(state, context, getCurrentLocation)
  // This page stays silent about a version the user put off, until the server names another one or forces it.
  const update = createUpdatePrompt(state, {
    appUpdate: deps.appUpdate,
    dismissedVersion: () => deps.appUpdate.getAppUpdateDismissedVersion(),
    logger,
  })

  let loadTimer: TimerHandle | undefined
  let stopListening: Array<() => void> = []
  let permissionAsked = false

  function startLocationService(clockIn: boolean) {
    if (!clockIn && meetingPending()) {
      logger.log('[Home] 会议来电展示中，跳过非打卡定位启动')
      return
    }
    deps.trail
      .startLocationService(clockIn)
      .catch((error: unknown) => logger.error('[Home] 启动巡逻定位失败:', error))
  }

  // What the page shows is the login's it was loaded under: a login that ends or begins takes it away, and the
  // next load brings the new login's. The stored post goes by the app's own listener.
  function forgetLogin() {
    state.serviceStationOptions = []
    state.activeStationIndex = 0
    state.currentStation = {}
    state.currentPost = {}
    state.steps = []
    clearStation(state)
  }

  // Each show registers the listeners again, so that they are there once.
  function listen() {
    for (const stop of stopListening) stop()
    stopListening = [
      deps.bus.on('isLogining', forgetLogin),
      deps.bus.on('refreshData', (payload) => {
        const id = typeof payload === 'string' || typeof payload === 'number' ? String(payload) : ''
        state.activeStationId = id
        deps.cache.saveStationId(id)
        void loads.getTodayRosterStations()
      }),
      deps.bus.on('hasLogined', () => {
        if (!deps.utils.isLogin()) return
        if (meetingPending()) {
          logger.log('[Home] 会议来电展示中，登录后暂不刷新首页')
          return
        }
        state.userInfo = storedUser(deps.cache)
        void loads.getTodayRosterStations()
      }),
    ]
  }

  function onLoad() {
    const user = storedUser(deps.cache)
    state.userInfo = user
    if (!loggedIn(user)) {
      logger.log('[Home] 未登录，直接进入登录页')
      deps.screen
        .reLaunch(LOGIN_PAGE)
        .catch((error: unknown) => logger.error('[Home] 打开登录页失败:', error))
      return
    }
    loadTimer = timers.setTimeout(() => {
      loadTimer = undefined
      if (meetingPending()) {
        logger.log('[Home] 会议来电展示中，跳过启动缓存岗位定位')
        return
      }
      if (isClockedIn(readStoredPost(deps.storage).clockInStatus)) startLocationService(false)
    }, START_FROM_STORED_POST_MS)
    clock.start()
  }

  function onShow() {
    if (!meetingPending()) void update.check()
    const user = storedUser(deps.cache)
    state.userInfo = user
    if (!loggedIn(user)) return
    deps.tabbar.setTabbarIndex(0)
    listen()
    if (!permissionAsked && !meetingPending()) {
      permissionAsked = true
      logger.log('[Home] 登录后校验定位权限')
      deps.trail
        .checkLocationPermission(true, false)
        .catch((error: unknown) => logger.error('[Home] 校验定位权限失败:', error))
    }
    if (meetingPending()) {
      logger.log('[Home] 会议来电展示中，跳过首页定位和排班刷新')
      return
    }
    void loads.getTodayRosterStations()
  }

  function onHide() {
    deps.cache.saveStationId(state.currentStation.stationId ?? '')
  }

  const stopWatch = watch(
    () => state.currentPost,
    (post) => {
      if (meetingPending()) {
        logger.log('[Home] 会议来电展示中，暂不自动启动定位服务')
        return
      }
      if (isClockedIn(post.clockInStatus)) startLocationService(false)
    },
    { deep: true },
  )

  function onUnload() {
    timers.clearTimeout(loadTimer)
    loadTimer = undefined
    clock.stop()
    for (const stop of stopListening) stop()
    stopListening = []
    stopWatch()
  }

  return {
    state,
    dateText: clock.dateText,
    ...createHomeTimeline(state),
    hasPosition: computed(() => state.latitude !== null && state.longitude !== null),
    onLoad,
    onShow,
    onHide,
    onUnload,
    ...loads,
    getCurrentLocation,
    startLocationService,
    onReload() {
      void getCurrentLocation()
      void loads.getTodayRosterStations()
    },
    ...createHomeActions(state, context),
    checkUpdate: update.check,
    closeUpdateModal: update.close,
  }
}
