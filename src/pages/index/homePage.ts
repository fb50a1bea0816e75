import dayjs from 'dayjs'
import { computed, reactive, watch, type ComputedRef } from 'vue'
import { LOGIN_PAGE, pageAddress } from '@/config/pages'
import { ACCESS_FINE_LOCATION, type AndroidBridge } from '@/platform/android/bridge'
import type { OsName } from '@/platform/device/profile'
import type { DeviceStorage } from '@/platform/device/storage'
import type { TimerHandle, Timers } from '@/platform/device/timers'
import type { IosBridge } from '@/platform/ios/bridge'
import type { EventBus } from '@/platform/screen/bus'
import type { Screen } from '@/platform/screen/screen'
import type { ScreenUi } from '@/platform/ui/ui'
import type { RequestClient } from '@/request/client'
import type { ApiReply } from '@/request/envelope'
import type {
  ClockStep,
  FencePoint,
  ServiceStation,
  TodayPost,
  TrailLocation,
  UserInfo,
} from '@/types/records'
import type { AppUpdate } from '@/utils/appUpdate'
import type { Cache } from '@/utils/cache'
import { clockStatusObj } from '@/utils/constants'
import { isRecord } from '@/utils/isRecord'
import type { CurrentPosition, LocationService } from '@/utils/location'
import { pageUrl } from '@/utils/pageQuery'
import { isMeetingPending } from '@/utils/pendingMeeting'
import type { Utils } from '@/utils/utils'
import type { MapMarker } from '@/components/map/mapTypes'
import type { Tabbar } from '@/mixins/tabbar'
import { buildSteps, isEarlierDay, isLooseRoster, shiftNameOf } from './homeRules'
import { createHomeState, type HomeState, type ShiftName } from './homeState'
import type { TrailService } from './trail'
import { finiteNumber } from '@/utils/finiteNumber'

const CHOOSE_STATION_PAGE = pageAddress('pages/index/choose-station')
const ANOMALY_REPORT_PAGE = pageAddress('pages/inspector-points/anomaly-report')
const PATROL_POINTS_PAGE = pageAddress('pages/inspector-points/index')
const PHOTO_PAGE = pageAddress('pages/index/phone-detail')
const RECLOCK_PAGE = pageAddress('pages/reclock/apply')
const ATTENDANCE_PAGE = pageAddress('subpkg/mine-extra/attendance')
const ALARM_NUMBER = '110'
const CURRENT_POST_KEY = 'currentPost'
const START_FROM_STORED_POST_MS = 1000
const CLOCK_TICK_MS = 1000
const TRACK_POINT_MAX_AGE_MS = 600000
const STATION_MARKER_ID = 2
const CURRENT_MARKER_ID = 1
const AREA_COLOUR = '#4287FE'
const AREA_FILL = '#4287FE4D'
const WEEKDAY_NAMES = ['日', '一', '二', '三', '四', '五', '六', '日'] as const
const ALERT_STATUSES = [2, 3, 4]
const MISSED_STATUS = 4

/** The home page's state: what the clock-in flow shares, and the running clock. */
export interface HomePageState extends HomeState {
  /** Milliseconds of the clock's last tick. */
  currentTime: number
  /** The clock's time of day, "HH:mm:ss". */
  formatCurrentTime: string
}

/** The endpoint addresses the page calls. */
export interface HomePageUrls {
  getTodayRosterStations: string
  getPostInfo: string
  addCallRecord: string
}

/** The tab-bar gates the page runs; `useTabbar` of the page's own component gives them. */
export type HomeTabbar = Pick<Tabbar, 'setTabbarIndex' | 'toLogin' | 'toJoinEnterprise'>

/** What the home page is built from. */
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
  device: { os: OsName }
  android: Pick<AndroidBridge, 'checkPermission'> | null
  ios: Pick<IosBridge, 'locationAuthorizationStatus'> | null
  /** The browser's own location permission, for a plain browser without a phone runtime. */
  browserLocation: () => 'granted' | 'denied' | 'prompt' | 'unknown'
  urls: HomePageUrls
  logger?: Pick<Console, 'log' | 'error'>
}

/** What `getCurrentLocation` gives: the position used, or an empty record when it did not try. */
export type HomePosition = CurrentPosition | Record<string, never>

/** One clock step as the timeline shows it. */
export interface StepView {
  step: ClockStep
  /** The step's hours and minutes before its name; "" for a loose roster. */
  timeText: string
  /** The dot is blue. */
  reached: boolean
  statusText: string
  statusAlert: boolean
  /** "查看照片" is offered. */
  hasPhoto: boolean
  /** "补卡" is offered. */
  canReclock: boolean
}

/** The home page's logic over its injected deps. */
export interface HomePage {
  state: HomePageState
  shiftName: ComputedRef<ShiftName>
  /** "yyyy年mm月dd日 周X" of the clock's day. */
  dateText: ComputedRef<string>
  stepViews: ComputedRef<StepView[]>
  /** The line between the two dots is blue. */
  lineReached: ComputedRef<boolean>
  /** The map is shown: the page holds a position. */
  hasPosition: ComputedRef<boolean>
  onLoad(): void
  onShow(): void
  onHide(): void
  onUnload(): void
  getTodayRosterStations(): Promise<void>
  loadPost(): Promise<void>
  getCurrentLocation(force?: boolean): Promise<HomePosition>
  startLocationService(clockIn: boolean): void
  onReload(): void
  onAlarm(): void
  onReport(): void
  toChooseStation(): void
  callManager(): void
  toPhoto(step: ClockStep): void
  toReclock(step: ClockStep): void
  toPatrolPoints(): void
  toAttendance(): void
  checkUpdate(): Promise<void>
  closeUpdateModal(): void
}

const loggedIn = (user: UserInfo): boolean => Boolean(user.token && user.phone)

const okStatus = (reply: ApiReply<unknown>): boolean => {
  const { status, code } = reply.data ?? {}
  return String(status ?? code ?? '') === '200'
}

/** Parses the stored post; an empty or broken value counts as none. */
function parseStoredPost(value: unknown): TodayPost {
  if (isRecord(value)) return value as TodayPost
  if (typeof value !== 'string' || value === '') return {}
  try {
    const post: unknown = JSON.parse(value)
    return isRecord(post) ? (post as TodayPost) : {}
  } catch {
    return {}
  }
}

// Codes may come as numbers or numeric texts.
const codeOf = (value: unknown): number =>
  value === null || value === undefined || value === '' ? NaN : Number(value)

const clockedIn = (post: TodayPost): boolean => [1, 2].includes(codeOf(post.clockInStatus))

/** Creates the home page: the clock tab's stations, post, map, position fix and update check. */
export function createHomePage(deps: HomePageDeps): HomePage {
  const logger = deps.logger ?? console
  const { timers } = deps
  const now = timers.now()
  const state = reactive<HomePageState>({
    ...createHomeState(),
    currentTime: now,
    formatCurrentTime: dayjs(now).format('HH:mm:ss'),
  })

  let loadTimer: TimerHandle | undefined
  let clockTimer: TimerHandle | undefined
  let stopListening: Array<() => void> = []
  let permissionAsked = false
  let postLoads = 0

  const storedUser = (): UserInfo => deps.cache.fetchUserInfo() || {}

  const meetingPending = () => isMeetingPending(deps.storage)

  function storePost(post: TodayPost) {
    deps.storage.set(CURRENT_POST_KEY, JSON.stringify(post))
  }

  function clearPost() {
    state.currentPost = {}
    state.steps = []
    storePost({})
  }

  function tick() {
    state.currentTime = timers.now()
    state.formatCurrentTime = dayjs(state.currentTime).format('HH:mm:ss')
  }

  function startLocationService(clockIn: boolean) {
    if (!clockIn && meetingPending()) {
      logger.log('[Home] 会议来电展示中，跳过非打卡定位启动')
      return
    }
    deps.trail
      .startLocationService(clockIn)
      .catch((error: unknown) => logger.error('[Home] 启动巡逻定位失败:', error))
  }

  function silentlyAuthorised(): boolean {
    try {
      const { os } = deps.device
      if (os === 'android' || os === 'harmony')
        return Boolean(deps.android?.checkPermission(ACCESS_FINE_LOCATION))
      // A plain browser has neither system: its own permission state stands in for the phone's.
      if (os === 'web') return deps.browserLocation() === 'granted'
      const status = deps.ios?.locationAuthorizationStatus()
      return status === 3 || status === 4
    } catch {
      return false
    }
  }

  function recentTrackPoint(): TrailLocation | null {
    const point = deps.trail.lastLocation
    if (!point || finiteNumber(point.latitude) === null || finiteNumber(point.longitude) === null) return null
    const timestamp = finiteNumber(point.timestamp)
    if (timestamp === null || timers.now() - timestamp >= TRACK_POINT_MAX_AGE_MS) return null
    return point
  }

  async function getCurrentLocation(force = false): Promise<HomePosition> {
    if (!force && meetingPending()) {
      logger.log('[Home] 会议来电展示中，跳过首页自动定位')
      return {}
    }
    if (!force && !silentlyAuthorised()) {
      logger.log('[Home] 定位未授权，跳过自动定位，授权留到打卡等主动操作时申请')
      return {}
    }
    if (force) deps.ui.showLoading('定位信息获取中')
    let failed = false
    try {
      let result: CurrentPosition
      try {
        result = await deps.location.getCurrentPosition(force, true)
      } catch (error) {
        result = { latlng: {}, address: '', error }
      }
      let latitude = finiteNumber(result.latlng.latitude)
      let longitude = finiteNumber(result.latlng.longitude)
      let fallback = false
      if (latitude === null || longitude === null) {
        latitude = longitude = null
        const point = recentTrackPoint()
        if (point) {
          logger.log('[Home] 单次定位失败，回退使用轨迹最近坐标:', point)
          latitude = point.latitude
          longitude = point.longitude
          fallback = true
          result = {
            ...result,
            latlng: {
              latitude,
              longitude,
              accuracy: point.accuracy ?? 0,
              altitude: null,
              speed: null,
              heading: null,
              altitudeAccuracy: null,
              verticalAccuracy: null,
              time: point.timestamp ?? timers.now(),
            },
          }
        } else if (force) {
          failed = true
        }
      }
      state.latitude = latitude
      state.longitude = longitude
      if (force) state.address = fallback || !result.address ? '' : result.address.address || ''
      if (latitude !== null && longitude !== null && !state.markers.some((m) => m.flag === 'current')) {
        state.markers.push({ id: CURRENT_MARKER_ID, flag: 'current', latitude, longitude })
      }
      return result
    } finally {
      if (force) {
        deps.ui.hideLoading()
        if (failed) deps.showMsg('GPS 信号弱，无法获取定位，请到空旷处后重试')
      }
    }
  }

  function drawStation(station: ServiceStation) {
    const marker: MapMarker = {
      id: STATION_MARKER_ID,
      flag: 'station',
      latitude: station.lat,
      longitude: station.lng,
      label: { content: station.name ?? '', color: '#ffffff', bgColor: '#3a9bfb' },
    }
    const index = state.markers.findIndex((m) => m.flag === 'station')
    if (index >= 0) state.markers.splice(index, 1, marker)
    else state.markers.push(marker)
    const shape = { strokeWidth: 2, strokeColor: AREA_COLOUR, fillColor: AREA_FILL }
    if (station.startElectricFence) {
      const points = (Array.isArray(station.stationElectricFenceList) ? station.stationElectricFenceList : [])
        .filter((point): point is FencePoint => isRecord(point))
        .map((point) => ({ latitude: point.lat, longitude: point.lng }))
      state.polygons = [{ points, ...shape }]
      state.circles = []
    } else {
      state.circles = [{ latitude: station.lat, longitude: station.lng, radius: station.radius, ...shape }]
      state.polygons = []
    }
  }

  function clearStation() {
    state.markers = state.markers.filter((m) => m.flag !== 'station')
    state.polygons = []
    state.circles = []
  }

  async function loadPost(): Promise<void> {
    if (!deps.utils.isLogin()) return
    const stationId = state.currentStation.stationId
    if (stationId === undefined || stationId === null || stationId === '') {
      clearPost()
      return
    }
    // Loads overlap: only the latest one, for the station still shown, may write the post.
    const load = ++postLoads
    state.currentPost = {}
    state.steps = []
    let reply: ApiReply<TodayPost | null>
    try {
      reply = await deps.http.get<TodayPost | null>(deps.urls.getPostInfo, { stationId })
    } catch {
      return
    }
    if (load !== postLoads || String(state.currentStation.stationId ?? '') !== String(stationId)) {
      logger.log('[Home] 丢弃过期的排班回复:', String(stationId))
      return
    }
    if (!okStatus(reply)) return
    const data = reply.data.data
    const post: TodayPost = isRecord(data) ? (data as TodayPost) : {}
    state.currentPost = post
    storePost(post)
    deps.trail.updateCurrentPost(post)
    state.steps = buildSteps(post)
  }

  async function getTodayRosterStations(): Promise<void> {
    deps.tabbar.toLogin()
    if (!deps.utils.isLogin()) return
    if (meetingPending()) {
      logger.log('[Home] 会议来电展示中，跳过 getTodayRosterStations 定位刷新')
      return
    }
    try {
      await deps.utils.getMineInfo()
    } catch {
      return
    }
    deps.tabbar.toJoinEnterprise().catch((error: unknown) => logger.error('[Home] 加入企业提示失败:', error))
    state.userInfo = storedUser()
    if (!state.userInfo.enterpriseName) return
    let reply: ApiReply<ServiceStation[] | null>
    try {
      reply = await deps.http.get<ServiceStation[] | null>(deps.urls.getTodayRosterStations)
    } catch {
      return
    }
    if (!okStatus(reply)) return
    const data = reply.data.data
    const stations = (Array.isArray(data) ? data : []).filter(isRecord) as ServiceStation[]
    state.serviceStationOptions = stations
    const storedId = String(deps.cache.fetchStationId() ?? '')
    const wanted = storedId !== '' ? storedId : state.activeStationId
    const found = wanted === '' ? -1 : stations.findIndex((s) => String(s.stationId ?? '') === wanted)
    state.activeStationIndex = found >= 0 ? found : 0
    state.currentStation = stations[state.activeStationIndex] ?? {}
    const station = state.currentStation
    if (station.lat === undefined || station.lat === null || station.lat === '') {
      clearStation()
      clearPost()
      return
    }
    drawStation(station)
    await loadPost()
    if (!meetingPending()) void getCurrentLocation()
  }

  async function checkUpdate(): Promise<void> {
    let info
    try {
      info = await deps.appUpdate.checkAppUpdate()
    } catch (error) {
      logger.log('检查更新失败', error)
      return
    }
    if (!info) return
    if (!info.forceUpdate && info.version === deps.appUpdate.getAppUpdateDismissedVersion()) return
    state.appUpdateInfo = info
    state.showUpdateModal = true
  }

  function closeUpdateModal() {
    const info = state.appUpdateInfo
    if (info && !info.forceUpdate) deps.appUpdate.setAppUpdateDismissedVersion(info.version)
    state.showUpdateModal = false
  }

  function listen() {
    for (const stop of stopListening) stop()
    stopListening = [
      deps.bus.on('refreshData', (payload) => {
        const id = typeof payload === 'string' || typeof payload === 'number' ? String(payload) : ''
        state.activeStationId = id
        deps.cache.saveStationId(id)
        void getTodayRosterStations()
      }),
      deps.bus.on('hasLogined', () => {
        if (!deps.utils.isLogin()) return
        if (meetingPending()) {
          logger.log('[Home] 会议来电展示中，登录后暂不刷新首页')
          return
        }
        state.userInfo = storedUser()
        void getTodayRosterStations()
      }),
    ]
  }

  function onLoad() {
    const user = storedUser()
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
      if (clockedIn(parseStoredPost(deps.storage.get(CURRENT_POST_KEY)))) startLocationService(false)
    }, START_FROM_STORED_POST_MS)
    tick()
    clockTimer = timers.setInterval(tick, CLOCK_TICK_MS)
  }

  function onShow() {
    if (!meetingPending()) void checkUpdate()
    const user = storedUser()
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
    void getTodayRosterStations()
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
      if (clockedIn(post)) startLocationService(false)
    },
    { deep: true },
  )

  function onUnload() {
    timers.clearTimeout(loadTimer)
    timers.clearInterval(clockTimer)
    loadTimer = clockTimer = undefined
    for (const stop of stopListening) stop()
    stopListening = []
    stopWatch()
  }

  const looseRoster = computed(() => isLooseRoster(state.currentPost, state.currentStation))
  const earlierDay = computed(() =>
    isEarlierDay(state.currentPost, dayjs(state.currentTime).format('YYYY-MM-DD')),
  )
  const reached = (time: string | undefined) =>
    earlierDay.value || (Boolean(time) && state.formatCurrentTime >= String(time))

  const stepViews = computed<StepView[]>(() =>
    state.steps.map((step) => {
      const status = codeOf(step.status)
      return {
        step,
        timeText: looseRoster.value ? '' : String(step.time ?? '').slice(0, 5),
        reached: reached(step.time),
        statusText: clockStatusObj[status] ?? '-',
        statusAlert: ALERT_STATUSES.includes(status),
        hasPhoto: Boolean(step.img),
        canReclock: status === MISSED_STATUS && !looseRoster.value,
      }
    }),
  )

  const station = () => state.currentStation

  return {
    state,
    shiftName: computed(() => shiftNameOf(state.steps, state.currentPost, state.currentStation)),
    dateText: computed(() => {
      const day = dayjs(state.currentTime)
      return `${day.format('YYYY年MM月DD日')} 周${WEEKDAY_NAMES[day.day()]}`
    }),
    stepViews,
    lineReached: computed(() => reached(state.steps[1]?.time)),
    hasPosition: computed(() => state.latitude !== null && state.longitude !== null),
    onLoad,
    onShow,
    onHide,
    onUnload,
    getTodayRosterStations,
    loadPost,
    getCurrentLocation,
    startLocationService,
    onReload() {
      void getCurrentLocation()
      void getTodayRosterStations()
    },
    onAlarm() {
      deps.utils.onCall(ALARM_NUMBER)
      const phone = state.userInfo.phone
      if (!phone) return
      deps.http
        .post(deps.urls.addCallRecord, { phone, stationId: finiteNumber(station().stationId) })
        .catch((error: unknown) => logger.error('[Home] 报警记录提交失败:', error))
    },
    onReport: () => deps.utils.toReferPage(ANOMALY_REPORT_PAGE),
    toChooseStation: () => deps.utils.toReferPage(CHOOSE_STATION_PAGE),
    callManager: () => deps.utils.onCall(station().managerPhone),
    toPhoto: (step) => deps.utils.toReferPage(pageUrl(PHOTO_PAGE, { data: JSON.stringify(step) })),
    toReclock(step) {
      const weekDay = state.currentPost.weekDay
      deps.utils.toReferPage(
        pageUrl(RECLOCK_PAGE, {
          rosterId: state.currentPost.rosterId,
          time: step.fullTime,
          clockType: step.name === '上班' ? 1 : 2,
          weekName: weekDay === undefined ? undefined : WEEKDAY_NAMES[weekDay],
        }),
      )
    },
    toPatrolPoints: () =>
      deps.utils.toReferPage(
        pageUrl(PATROL_POINTS_PAGE, { id: state.currentPost.rosterId, stationName: station().name }),
      ),
    toAttendance: () => deps.utils.toReferPage(ATTENDANCE_PAGE),
    checkUpdate,
    closeUpdateModal,
  }
}
