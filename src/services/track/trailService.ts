import dayjs from 'dayjs'
import { ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION, type AndroidBridge } from '@/platform/android/bridge'
import type { AppLifecycle } from '@/platform/device/lifecycle'
import type { LocationSource, WgsFix } from '@/platform/device/location'
import {
  locationPermission,
  type LocationPermission,
  type LocationPermissionSource,
} from '@/platform/device/locationPermission'
import { isAndroidLike } from '@/platform/device/profile'
import type { DeviceStorage } from '@/platform/device/storage'
import type { EventBus } from '@/platform/screen/bus'
import type { TimerHandle, Timers } from '@/platform/device/timers'
import type { IosBridge } from '@/platform/ios/bridge'
import type { ModalOptions } from '@/platform/ui/ui'
import type { RequestClient } from '@/request/client'
import { outcomeCode, parseEnvelope } from '@/request/envelope'
import type { TodayPost, TrackPoint, TrailLocation } from '@/types/records'
import { isClockedIn, isClockStatus } from '@/utils/constants'
import { gcj02ToWgs84, wgs84ToGcj02, type LocationFix } from '@/utils/coordinate'
import { errorText } from '@/utils/errorText'
import { finiteNumber } from '@/utils/finiteNumber'
import { holdsValue } from '@/utils/holdsValue'
import { isRecord } from '@/utils/isRecord'
import { isMeetingPending } from '../dispatch/pendingMeeting'
import { readStoredPost, saveStoredPost } from './storedPost'

/** What the patrol-track service needs of the platform and the rest of the app. */
export interface TrailDeps extends LocationPermissionSource {
  android: Pick<
    AndroidBridge,
    'checkPermission' | 'requestPermissions' | 'isProviderEnabled' | 'openSettings'
  > | null
  ios: Pick<IosBridge, 'locationAuthorizationStatus' | 'openAppSettings'> | null
  location: Pick<LocationSource, 'watchLocation'>
  /** One fix in GCJ-02 with a time-out. */
  getLocationGcj02(timeoutMs?: number): Promise<LocationFix>
  /** The app's show and hide events; null where the runtime offers none. */
  lifecycle: Pick<AppLifecycle, 'onShow' | 'onHide'> | null
  storage: Pick<DeviceStorage, 'get' | 'set'>
  http: Pick<RequestClient, 'post'>
  /** The full URL of the track-point upload. */
  addPatrolPointUrl: string
  showModal(options: ModalOptions): Promise<{ confirm: boolean }>
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout' | 'now'>
  /** Where the start and the end of a login are announced ("isLogining"). */
  bus: Pick<EventBus, 'on'>
  logger?: Pick<Console, 'log' | 'error'>
}

/** A position as the location sources hand it in; any coordinate may be missing. */
export interface TrailFix {
  latitude?: number | string | null
  longitude?: number | string | null
  accuracy?: number | null
  timestamp?: number
}

const FIX_TIMEOUT_MS = 3000
const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'
const DIALOG_TITLE = '位置权限申请'
const CLOCKED_OUT = ['正常', '早退', '缺卡'] as const

/** The status and message a rejected upload carries, when it carries any. */
function failureStatus(failure: unknown): { status: string; message: string } | null {
  if (!isRecord(failure)) return null
  const envelope = parseEnvelope(failure.data)
  const status = outcomeCode(envelope)
  if (status) return { status, message: typeof envelope?.message === 'string' ? envelope.message : '' }
  if (typeof failure.statusCode === 'number') return { status: String(failure.statusCode), message: '' }
  return null
}

/** The patrol-track service: permission checks, continuous updates, throttled track-point uploads. */
export class TrailService {
  updateInterval = 60000
  lastLocation: TrailLocation | null = null
  currentPost: TodayPost = {}

  private _locationRunning = false
  private _backgroundLocationStarted = false
  /** The timer of the next poll, while polling waits for it. */
  private _fallbackTimer: TimerHandle | undefined = undefined
  private _polling = false
  /** Counts the starts of polling, so that a poll of an earlier start schedules no next one. */
  private _pollingRun = 0
  private _lifecycleRegistered = false
  private stopPositionListener: (() => void) | null = null
  private lifecycleListeners: Array<() => void> = []
  private readonly stopLoginListener: () => void
  private readonly logger: Pick<Console, 'log' | 'error'>

  constructor(private readonly deps: TrailDeps) {
    this.logger = deps.logger ?? console
    this.stopLoginListener = deps.bus.on('isLogining', () => void this.forgetLogin())
  }

  /**
   * A login ended or another began: the track of the login's post stops and its copy of the post is forgotten.
   * Every later point is the next login's, from the post its clock tab loads.
   */
  async forgetLogin(): Promise<void> {
    this.currentPost = {}
    await this.cleanup('登录变更')
  }

  /** Replaces the service's copy of today's post. */
  updateCurrentPost(post: TodayPost | null | undefined): void {
    this.currentPost = post ?? {}
  }

  /** Always true: this service runs inside the phone app. */
  isAppPlatform(): boolean {
    return true
  }

  private isAndroidLike(): boolean {
    return isAndroidLike(this.deps.os)
  }

  /** The system's location permission; one that cannot be read is not granted, and may still be asked for. */
  private permission(): LocationPermission {
    try {
      return locationPermission(this.deps)
    } catch (error) {
      this.logger.error('[Trail] 读取定位权限失败:', errorText(error))
      return 'prompt'
    }
  }

  /** Whether the location service (GPS or network) is on; true wherever it cannot be read. */
  async isGpsEnabled(): Promise<boolean> {
    if (!this.isAndroidLike() || !this.deps.android) return true
    try {
      return this.deps.android.isProviderEnabled('gps') || this.deps.android.isProviderEnabled('network')
    } catch (error) {
      this.logger.error('[Trail] 检查定位服务开关失败:', errorText(error))
      return true
    }
  }

  /** Whether location is permitted; with `openModal`, may ask for it. */
  async checkLocationPermission(openModal = true, requireBackground = true): Promise<boolean> {
    try {
      return await this.checkAppLocationPermission(openModal, requireBackground)
    } catch (error) {
      this.logger.error('[Trail] 检查定位权限失败:', errorText(error))
      return false
    }
  }

  /** The platform's permission check; a permission granted through a dialog counts from the next check on. */
  async checkAppLocationPermission(openModal = true, requireBackground = true): Promise<boolean> {
    // The phone app asks for while-in-use location only; the background right has guides of its own.
    void requireBackground
    if (this.isAndroidLike()) {
      if (this.permission() === 'granted') return true
      if (openModal) await this.requestAndroidLocationPermission()
      return false
    }
    const granted = await this.checkIosLocationPermission()
    if (!granted && openModal) await this.requestIosLocationPermission()
    return granted
  }

  /** The iOS location authorisation status; -1 when it cannot be read. */
  getIosLocationAuthStatus(): number {
    try {
      return this.deps.ios ? this.deps.ios.locationAuthorizationStatus() : -1
    } catch (error) {
      this.logger.error('[Trail] 读取 iOS 定位授权状态失败:', errorText(error))
      return -1
    }
  }

  /** Whether iOS allows location (always, or while in use). */
  async checkIosLocationPermission(): Promise<boolean> {
    const permission = this.permission()
    // A plain browser asks by itself at the first fix, with no dialog of ours before it: only a refusal it
    // remembers counts as none there.
    if (this.deps.os === 'web') return permission !== 'denied'
    return permission === 'granted'
  }

  /** The iOS dialog: lets the system ask (never asked yet) or opens the app's settings page. */
  async requestIosLocationPermission(): Promise<boolean> {
    const neverAsked = this.getIosLocationAuthStatus() === 0
    const confirmed = await this.oneButtonDialog(
      '打卡定位和巡逻轨迹记录需要获取您的位置信息，请允许“使用 App 时允许”位置权限',
      neverAsked ? '去授权' : '去设置',
    )
    if (!confirmed) return false
    if (neverAsked) {
      // iOS shows its own permission prompt at the first fix.
      try {
        await this.deps.getLocationGcj02(FIX_TIMEOUT_MS)
        return true
      } catch {
        return false
      }
    }
    try {
      if (!this.deps.ios) return false
      this.deps.ios.openAppSettings()
      return true
    } catch (error) {
      this.logger.error('[Trail] 打开应用设置失败:', errorText(error))
      return false
    }
  }

  /** Whether an Android runtime permission is granted; false when it cannot be read. */
  async checkAndroidPermission(permission: string): Promise<boolean> {
    try {
      return this.deps.android?.checkPermission(permission) ?? false
    } catch (error) {
      this.logger.error('[Trail] 读取 Android 权限失败:', permission, errorText(error))
      return false
    }
  }

  /** The Android explanation dialog and the system's permission request; true when one was granted. */
  async requestAndroidLocationPermission(): Promise<boolean> {
    const confirmed = await this.oneButtonDialog(
      '需要获取您的位置信息用于打卡和巡逻轨迹记录，请允许定位权限',
      '去授权',
    )
    if (!confirmed) return false
    let granted: string[]
    try {
      granted =
        (await this.deps.android?.requestPermissions([ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION])) ?? []
    } catch (error) {
      this.logger.error('[Trail] 请求定位权限失败:', errorText(error))
      this.openAndroidSettings()
      return false
    }
    if (granted.length > 0) return true
    // The bridge reports only what is granted; a refusal that the browser keeps is one the system never asks
    // about again, so only the settings page can change it.
    if (this.deps.browserLocation() === 'denied') {
      const toSettings = await this.oneButtonDialog(
        '打卡和巡逻轨迹需要定位权限，请在设置中开启「位置信息」权限',
        '去设置',
      )
      if (toSettings) this.openAndroidSettings()
    }
    return false
  }

  private openAndroidSettings(): void {
    try {
      this.deps.android?.openSettings('app-details')
    } catch (error) {
      this.logger.error('[Trail] 打开应用设置失败:', errorText(error))
    }
  }

  private async oneButtonDialog(content: string, confirmText: string): Promise<boolean> {
    try {
      const { confirm } = await this.deps.showModal({
        title: DIALOG_TITLE,
        content,
        confirmText,
        cancelText: '',
        showCancel: false,
      })
      return confirm
    } catch {
      return false
    }
  }

  private meetingPending(): boolean {
    return isMeetingPending(this.deps.storage)
  }

  private storedPost(): TodayPost {
    return readStoredPost(this.deps.storage)
  }

  private clearStoredPost(): void {
    saveStoredPost(this.deps.storage, {})
  }

  /** Starts tracking when today's post is clocked in; `clockIn` forces a fresh start. */
  async startLocationService(clockIn = false): Promise<void> {
    if (!clockIn && this.meetingPending()) {
      this.logger.log('[Trail] 会议来电展示中，跳过非打卡定位启动')
      return
    }
    if (clockIn) {
      this.lastLocation = null
      this._locationRunning = false
    }
    if (this._locationRunning) {
      this.logger.log('[Trail] 定位已在运行，跳过')
      return
    }
    this._locationRunning = true
    const post = this.storedPost()
    if (!(await this.checkLocationPermission(false))) {
      this.logger.log('[Trail] 用户拒绝授予定位权限')
      this._locationRunning = false
      return
    }
    if (!isClockedIn(post.clockInStatus)) {
      this.logger.log('[Trail] 未打卡，不启动定位')
      this.lastLocation = null
      this._locationRunning = false
      return
    }
    this.registerAppLifecycle()
    await this.startAppBackgroundLocation()
  }

  /** Registers the app show and hide hooks, once per run. */
  registerAppLifecycle(): void {
    if (this._lifecycleRegistered) return
    const lifecycle = this.deps.lifecycle
    if (!lifecycle) {
      this.logger.log('[Trail] 当前运行环境不支持前后台事件，未注册')
      return
    }
    try {
      this.lifecycleListeners.push(
        lifecycle.onShow(() => this.onAppShow()),
        lifecycle.onHide(() => this.logger.log('[Trail] App 进入后台')),
      )
      this._lifecycleRegistered = true
    } catch (error) {
      this.logger.error('[Trail] 注册前后台事件失败:', errorText(error))
    }
  }

  private onAppShow(): void {
    if (this.meetingPending()) {
      this.logger.log('[Trail] 会议来电展示中，跳过前台恢复定位')
      return
    }
    if (!this._backgroundLocationStarted) return
    this.logger.log('[Trail] App 回到前台，重新启动定位')
    void this.startAppBackgroundLocation()
  }

  /** Starts location for the platform: continuous updates on Android-like systems, polling elsewhere. */
  async startAppBackgroundLocation(): Promise<void> {
    if (this.meetingPending()) {
      this.logger.log('[Trail] 会议来电展示中，跳过 App 后台定位启动')
      this._locationRunning = false
      return
    }
    if (!this.isAndroidLike()) {
      // iOS and plain browsers have no continuous updates here: one fix a minute keeps the track recorded.
      this.startFallbackPolling()
      return
    }
    try {
      if (await this.startAppLocationUpdates()) this._backgroundLocationStarted = true
    } catch (error) {
      this.logger.error('[Trail] 启动持续定位失败:', errorText(error))
      this.startFallbackPolling()
    }
  }

  /** Starts continuous updates with one immediate fix; false when polling took over instead. */
  async startAppLocationUpdates(): Promise<boolean> {
    try {
      this.removePositionListener()
      try {
        this.stopPositionListener = this.deps.location.watchLocation(
          (fix) => this.onPositionUpdate(fix),
          (error) => {
            // The browser reports a refused or unavailable position only after the start: fall back as for a
            // start that failed, once.
            this.logger.error('[Trail] 持续定位回调错误:', errorText(error))
            if (!this._polling) this.startFallbackPolling()
          },
        )
      } catch (error) {
        this.logger.error('[Trail] 开启持续定位失败:', errorText(error))
        this.startFallbackPolling()
        return false
      }
      // Not awaited: the updates run from here on, and a stop that comes while this fix is taken must find them.
      void this.deps.getLocationGcj02(FIX_TIMEOUT_MS).then(
        (fix) => this.handleNewLocation(fix),
        (error: unknown) => this.logger.log('[Trail] 立即定位失败，等待持续定位回调:', errorText(error)),
      )
      return true
    } catch (error) {
      this.logger.error('[Trail] 启动持续定位异常:', errorText(error))
      this.startFallbackPolling()
      return false
    }
  }

  private onPositionUpdate(fix: WgsFix): void {
    const longitude = finiteNumber(fix.longitude)
    const latitude = finiteNumber(fix.latitude)
    if (longitude === null || latitude === null) return
    const { lng, lat } = wgs84ToGcj02(longitude, latitude)
    this.handleNewLocation({ ...fix, longitude: lng, latitude: lat })
  }

  private removePositionListener(): void {
    const stop = this.stopPositionListener
    this.stopPositionListener = null
    stop?.()
  }

  /** Stops the continuous updates. */
  async stopLocationUpdate(): Promise<void> {
    await this.stopAppLocation()
  }

  /** Stops the continuous updates and removes their listener. */
  async stopAppLocation(): Promise<void> {
    try {
      this.removePositionListener()
    } catch (error) {
      this.logger.error('[Trail] 停止持续定位失败:', errorText(error))
    }
    this._backgroundLocationStarted = false
  }

  /** Records a sample; uploads the first one and then one whenever more than `updateInterval` has passed. */
  handleNewLocation(fix: TrailFix): void {
    const latitude = finiteNumber(fix.latitude)
    const longitude = finiteNumber(fix.longitude)
    if (latitude === null || longitude === null) {
      this.logger.log('[Trail] 定位结果缺少坐标，忽略')
      return
    }
    // A fix that was under way when tracking stopped (no updates, no polling) must not bring a sample back.
    if (!this.stopPositionListener && !this._polling) return
    const now = this.deps.timers.now()
    const earlier = this.lastLocation
    const lastUpload = earlier?.serverTime ?? now
    const sample: TrailLocation = {
      latitude,
      longitude,
      accuracy: fix.accuracy ?? undefined,
      timestamp: now,
      time: dayjs(now).format(TIME_FORMAT),
      serverTime: lastUpload,
    }
    this.lastLocation = sample
    if (earlier && now - lastUpload <= this.updateInterval) return
    // The throttle counts from the start of an upload, not from its success.
    sample.serverTime = now
    void this.uploadLocationToServer(sample)
  }

  /** Uploads one track point, applying the stop rules. */
  async uploadLocationToServer(point: TrailLocation, reload = true): Promise<void> {
    const longitude = finiteNumber(point.longitude)
    const latitude = finiteNumber(point.latitude)
    if (longitude === null || latitude === null) {
      this.logger.log('[Trail] 上传跳过原因: 缺少有效坐标')
      return
    }
    if (reload || !holdsValue(this.currentPost.rosterId)) this.currentPost = this.storedPost()
    const post = this.currentPost
    const rosterId = holdsValue(post.rosterId) ? post.rosterId : null
    const clockedIn = isClockedIn(post.clockInStatus)
    const closing = point.close === true

    if (rosterId === null && !post.hasClockIn && !clockedIn) {
      this.logger.log('[Trail] 上传跳过原因: 未打卡且无排班')
      await this.cleanup('2')
      return
    }
    if (!clockedIn && !post.hasClockIn) {
      this.logger.log('[Trail] 上传跳过原因: 未打卡 clockInStatus:', post.clockInStatus)
      return
    }
    if (isClockStatus(post.clockOutStatus, ...CLOCKED_OUT) && !closing) {
      this.logger.log('[Trail] 上传跳过原因: 已下班打卡 clockOutStatus:', post.clockOutStatus)
      await this.cleanup('3')
      return
    }

    const { lng, lat } = gcj02ToWgs84(longitude, latitude)
    const trackPoint: TrackPoint = { rosterId, lng, lat, time: point.time }
    let sent = false
    try {
      const reply = await this.deps.http.post(this.deps.addPatrolPointUrl, trackPoint, { hideLoding: true })
      sent = true
      this.logger.log('[Trail] 巡逻点上传成功:', reply.data)
    } catch (failure) {
      const status = failureStatus(failure)
      if (status) this.logger.error('[Trail] 添加巡逻点失败 - 状态码:', status.status, status.message)
      else this.logger.error('[Trail] 巡逻点上传请求失败:', errorText(failure))
    }

    if (sent && closing) {
      await this.cleanup('4下班打卡')
      if (rosterId !== null) this.clearStoredPost()
    }
    if (rosterId !== null && this.pastDutyEnd(post, point.time)) {
      await this.cleanup('5超时自动停止')
      this.clearStoredPost()
    }
  }

  /** Whether a point's time is at or after the duty end plus the station's `afterWorkEnd` minutes. */
  private pastDutyEnd(post: TodayPost, time: string): boolean {
    if (!post.dutyEndDateTime) return false
    const minutes = Number(post.attendanceConfig?.afterWorkEnd ?? 0)
    const end = dayjs(post.dutyEndDateTime).add(Number.isFinite(minutes) ? minutes : 0, 'minute')
    const at = dayjs(time)
    return end.isValid() && at.isValid() && !at.isBefore(end)
  }

  /** Polls one fix now and then about every `updateInterval`, replacing any earlier polling. */
  startFallbackPolling(): void {
    this.logger.log('[Trail] 启动降级定位方案: 定时轮询')
    this.deps.timers.clearTimeout(this._fallbackTimer)
    this._fallbackTimer = undefined
    this._polling = true
    void this.poll(++this._pollingRun)
  }

  /**
   * One poll, then the next: one `updateInterval` after this one was asked, and never before the throttle lets a
   * sample through. A fixed period of exactly `updateInterval` would put every other fix a few ms inside the
   * throttle, which wants strictly more; timed from the last upload, every poll that gets a fix uploads it.
   */
  private async poll(run: number): Promise<void> {
    const askedAt = this.deps.timers.now()
    await this.getSingleLocation()
    if (!this._polling || run !== this._pollingRun) return
    const lastUpload = this.lastLocation?.serverTime
    const due = Math.max(
      askedAt + this.updateInterval,
      lastUpload === undefined ? 0 : lastUpload + this.updateInterval + 1,
    )
    this._fallbackTimer = this.deps.timers.setTimeout(
      () => {
        this._fallbackTimer = undefined
        void this.poll(run)
      },
      Math.max(0, due - this.deps.timers.now()),
    )
  }

  /** Takes one fix and hands it in as a sample. */
  async getSingleLocation(): Promise<void> {
    const fix = await this.getAppSingleLocation()
    if (fix) this.handleNewLocation(fix)
    else this.logger.log('[Trail] 单次定位未获取到位置')
  }

  /** One GCJ-02 fix, or null when it fails or lacks a coordinate. */
  async getAppSingleLocation(): Promise<TrailFix | null> {
    let fix: LocationFix
    try {
      fix = await this.deps.getLocationGcj02(FIX_TIMEOUT_MS)
    } catch (error) {
      this.logger.log('[Trail] 单次定位失败:', errorText(error))
      return null
    }
    const latitude = finiteNumber(fix?.latitude)
    const longitude = finiteNumber(fix?.longitude)
    if (latitude === null || longitude === null) return null
    return {
      latitude,
      longitude,
      accuracy: fix.accuracy,
      timestamp: Number.isFinite(fix.time) ? fix.time : this.deps.timers.now(),
    }
  }

  /** Stops updates and polling and forgets the last sample. */
  async cleanup(reason: string): Promise<void> {
    this.logger.log('[Trail] cleanup:', reason)
    await this.stopAppLocation()
    this.deps.timers.clearTimeout(this._fallbackTimer)
    this._fallbackTimer = undefined
    this._polling = false
    this._backgroundLocationStarted = false
    this._locationRunning = false
    this.lastLocation = null
  }

  /** Stops everything this instance started, the app show and hide hooks included. */
  async dispose(): Promise<void> {
    await this.cleanup('dispose')
    this.stopLoginListener()
    for (const remove of this.lifecycleListeners.splice(0)) remove()
    this._lifecycleRegistered = false
  }
}
