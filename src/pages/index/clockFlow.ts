import dayjs from 'dayjs'
import type { CurrentApp } from '@/app/currentApp'
import { pageAddress } from '@/config/pages'
import { CAMERA, type AndroidBridge } from '@/platform/android/bridge'
import type { Camera } from '@/platform/device/camera'
import type { OsName } from '@/platform/device/profile'
import type { QrScanner } from '@/platform/device/scanner'
import type { DeviceStorage } from '@/platform/device/storage'
import type { TimerHandle, Timers } from '@/platform/device/timers'
import type { ScreenUi } from '@/platform/ui/ui'
import { outcomeCode, type ApiReply } from '@/request/envelope'
import type { ClockInRequest, ServiceStation, TodayPost, UploadedFile } from '@/types/records'
import type { CoordPair } from '@/utils/coordinate'
import { pageUrl } from '@/utils/pageQuery'
import type { Utils } from '@/utils/utils'
import type { HomeState } from './homeState'
import {
  clockedStepOf,
  clockInStatusAfter,
  clockOutStatusAfter,
  confirmationOf,
  dutyTimeMs,
  isLooseRoster,
  isLooseStation,
  proofOf,
  shiftNameOf,
} from './homeRules'
import type { TrailService } from './trail'

/** What the clock-in flow needs from the home page and the app. */
export interface ClockFlowDeps {
  /** The home page's reactive state. */
  state: HomeState
  /** The home page's post load. */
  loadPost(): Promise<void>
  /** The home page's position fix; forced, it refreshes the position and the address. */
  getCurrentLocation(force: boolean): Promise<unknown>
  /** The home page's start of the patrol track. */
  startLocationService(clockIn: boolean): void
}

/** The app's services and the device the flow clocks with; the running app's are used when none are given. */
export interface ClockFlowServices {
  /** The request client's `post`: resolves only on status "200". */
  http: { post(url: string, body: ClockInRequest): Promise<ApiReply<unknown>> }
  apis: { clockIn: string }
  utils: Pick<Utils, 'uploadFilePromise' | 'toReferPage'>
  trail: Pick<
    TrailService,
    'checkLocationPermission' | 'isGpsEnabled' | 'updateCurrentPost' | 'uploadLocationToServer'
  >
  /** The app object of this run, once created. */
  app(): CurrentApp | null
  ui: Pick<ScreenUi, 'showModal'>
  showMsg(text: string): void
  camera: Camera
  scanner: QrScanner
  android: Pick<AndroidBridge, 'checkPermission' | 'requestPermissions'> | null
  os: OsName
  timers: Timers
  storage: Pick<DeviceStorage, 'set'>
  toWgs84(lng: number, lat: number): CoordPair
  logger?: Pick<Console, 'log' | 'error'>
}

/** The clock button's flow. */
export interface ClockFlow {
  onClock(): Promise<void>
}

const GUIDES_WAIT_MS = 8000
const RESULT_PAGE = pageAddress('pages/index/clock-success')
const CAMERA_DENIED = '未获得相机权限，无法拍照/扫码打卡'
const CANNOT_CLOCK = '无法打卡'
const NO_LOCATION_PERMISSION = '您未开启定位权限，无法打卡。请在手机设置中开启本应用的定位权限后重试。'
const NO_LOCATION_SERVICE =
  '您未开启手机定位服务，无法打卡。请在手机设置（或下拉快捷栏）中开启定位服务后重试。'

/** A clock the server has taken, with the post and station it was taken for. */
interface TakenClock {
  /** The reply's data: 1 on duty, 2 off duty, anything else as the server sent it. */
  result: unknown
  post: TodayPost
  station: ServiceStation
}

const isPresent = (value: unknown): boolean => value !== undefined && value !== null && value !== ''
const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

// A plain copy: the page's post is reactive, and the stored text and the service's copy must agree.
const plainCopy = (post: TodayPost): TodayPost => JSON.parse(JSON.stringify(post)) as TodayPost

/** Creates the clock-in flow over the home page's state. */
export function createClockFlow(deps: ClockFlowDeps, services?: ClockFlowServices): ClockFlow {
  const { state } = deps
  const logger = services?.logger ?? console
  let defaults: Promise<ClockFlowServices> | null = null

  // The running app's services are loaded on the first tap, so that the flow itself does not pull in the device;
  // a failed load is tried again at the next tap.
  const resolveServices = async (): Promise<ClockFlowServices> =>
    services ??
    (await (defaults ??= import('./clockFlowDeps').then(
      (module) => module.createClockFlowServices(),
      (error: unknown) => {
        defaults = null
        throw error
      },
    )))

  function oneButtonDialog(svc: ClockFlowServices, content: string) {
    void svc.ui.showModal({
      title: CANNOT_CLOCK,
      content,
      confirmText: '确定',
      cancelText: '',
      showCancel: false,
    })
  }

  async function waitForGuides(svc: ClockFlowServices): Promise<void> {
    const app = svc.app()
    if (!app?.ensureClockRuntimePermissions) return
    let timer: TimerHandle | undefined
    const timeUp = new Promise<void>((resolve) => (timer = svc.timers.setTimeout(resolve, GUIDES_WAIT_MS)))
    // The guides never reject; should one break, the clock still goes on.
    const guides = Promise.resolve()
      .then(() => app.ensureClockRuntimePermissions?.())
      .catch(() => undefined)
    try {
      await Promise.race([guides, timeUp])
    } finally {
      svc.timers.clearTimeout(timer)
    }
  }

  async function ensureCameraPermission(svc: ClockFlowServices): Promise<boolean> {
    const android = svc.os === 'android' ? svc.android : null
    if (!android) return true
    try {
      if (android.checkPermission(CAMERA)) return true
    } catch (error) {
      // The camera's own prompt decides then.
      logger.error('[ClockCamera] 检查相机权限失败:', error)
      return true
    }
    let confirm: boolean
    try {
      ;({ confirm } = await svc.ui.showModal({
        title: '相机权限申请',
        content: '拍照打卡需要拍摄现场照片，扫码打卡需要扫描现场二维码，请允许使用相机',
        confirmText: '去授权',
        cancelText: '取消',
        showCancel: true,
      }))
    } catch {
      return false
    }
    if (!confirm) {
      svc.showMsg(CAMERA_DENIED)
      return false
    }
    let granted: string[]
    try {
      granted = await android.requestPermissions([CAMERA])
    } catch {
      return false
    }
    if (granted.includes(CAMERA)) return true
    svc.showMsg(CAMERA_DENIED)
    return false
  }

  async function takePhotoUrl(svc: ClockFlowServices): Promise<string | null> {
    if (!(await ensureCameraPermission(svc))) return null
    let path: string
    try {
      path = (await svc.camera.takePhoto()).tempFilePath
    } catch {
      return null
    }
    let files: UploadedFile[]
    try {
      files = await svc.utils.uploadFilePromise(path, 'image')
    } finally {
      svc.camera.release(path)
    }
    const url = files[0]?.url
    if (typeof url === 'string' && url !== '') return `/${url}`
    // A stored file without a path would be sent as "/": treat it as the failed upload it is.
    if (files.length) svc.showMsg('上传失败，请重新上传')
    return null
  }

  async function scanQrCode(svc: ClockFlowServices): Promise<string | null> {
    if (!(await ensureCameraPermission(svc))) return null
    try {
      const { result } = await svc.scanner.scanCode()
      return typeof result === 'string' && result !== '' ? result : null
    } catch {
      return null
    }
  }

  /** Steps up to the server's answer; null when the flow stopped before a clock was taken. */
  async function clockUntilReply(svc: ClockFlowServices): Promise<TakenClock | null> {
    if (!state.currentPost.rosterDate && isPresent(state.currentStation.stationId)) await deps.loadPost()

    const post = state.currentPost
    const station = state.currentStation
    const loose = isLooseStation(station) || isLooseRoster(post, station)
    const shiftName = shiftNameOf(state.steps, post, station)
    if (!loose && shiftName === '下班' && Number(state.steps[1]?.status) === 6) {
      svc.showMsg('未到下班打卡时间，请在规定时间内打卡')
      return null
    }
    const tappedAt = svc.timers.now()
    const dutyStart = dutyTimeMs(post.dutyStartDateTime)
    const dutyEnd = dutyTimeMs(post.dutyEndDateTime)
    if (!loose && !post.rosterDate) {
      svc.showMsg('今日无排班')
      return null
    }

    await waitForGuides(svc)
    if (!(await svc.trail.checkLocationPermission(false, false))) {
      oneButtonDialog(svc, NO_LOCATION_PERMISSION)
      return null
    }
    if (!(await svc.trail.isGpsEnabled())) {
      oneButtonDialog(svc, NO_LOCATION_SERVICE)
      return null
    }

    const confirmation = confirmationOf(shiftName, loose, tappedAt, dutyStart, dutyEnd)
    if (confirmation) {
      const { confirm } = await svc.ui.showModal({
        ...confirmation,
        confirmText: '确认打卡',
        cancelText: '取消',
        showCancel: true,
      })
      if (!confirm) {
        logger.log('[onClock] 用户取消打卡')
        return null
      }
    }

    await deps.getCurrentLocation(true)
    // A cleared position must never be sent as 0,0, which the server would take for a real point.
    const { latitude, longitude } = state
    const wgs = isCoordinate(latitude) && isCoordinate(longitude) ? svc.toWgs84(longitude, latitude) : null
    if (!wgs || !isCoordinate(wgs.lat) || !isCoordinate(wgs.lng)) {
      svc.showMsg('未获取到定位信息')
      return null
    }
    const request: ClockInRequest = {
      ...(isPresent(post.rosterId) ? { rosterId: post.rosterId } : {}),
      stationId: station.stationId,
      lat: wgs.lat,
      lng: wgs.lng,
      address: state.address || '',
    }

    const proof = proofOf(station, loose)
    if (proof === 'photo') {
      const imgUrl = await takePhotoUrl(svc)
      if (!imgUrl) return null
      request.imgUrl = imgUrl
    } else if (proof === 'qr') {
      const qrCode = await scanQrCode(svc)
      if (!qrCode) return null
      request.qrCode = qrCode
    }

    const reply = await svc.http.post(svc.apis.clockIn, request)
    if (outcomeCode(reply.data) !== '200') return null
    return { result: reply.data.data, post, station }
  }

  function sendTrackPoint(svc: ClockFlowServices, close: boolean) {
    const { latitude, longitude } = state
    if (!isCoordinate(latitude) || !isCoordinate(longitude)) {
      logger.log(`[onClock] 打卡后未获取到定位，跳过${close ? '收尾' : '起始'}轨迹点`)
      return
    }
    const time = dayjs(svc.timers.now()).format('YYYY-MM-DD HH:mm:ss')
    svc.trail
      .uploadLocationToServer({ latitude, longitude, time, close })
      .catch((error: unknown) => logger.error('[onClock] 打卡异常:', error))
  }

  function keepPost(svc: ClockFlowServices, post: TodayPost) {
    svc.storage.set('currentPost', JSON.stringify(post))
    svc.trail.updateCurrentPost(post)
  }

  async function clockResult(svc: ClockFlowServices, clock: TakenClock): Promise<void> {
    const clocked = clockedStepOf(clock.result, clock.post)
    await deps.getCurrentLocation(true)
    const looseStation = isLooseStation(clock.station)
    const now = svc.timers.now()
    if (clocked === '上班') {
      const dutyStart = dutyTimeMs(clock.post.dutyStartDateTime)
      keepPost(svc, {
        ...plainCopy(clock.post),
        clockInStatus: clockInStatusAfter(looseStation, now, dutyStart),
        hasClockIn: true,
      })
      // The service judges the opening point against the post just stored.
      sendTrackPoint(svc, false)
      deps.startLocationService(true)
    } else {
      // The closing point is judged against the post as stored before this clock-out.
      sendTrackPoint(svc, true)
      const dutyEnd = dutyTimeMs(clock.post.dutyEndDateTime)
      keepPost(svc, {
        ...plainCopy(clock.post),
        clockOutStatus: clockOutStatusAfter(looseStation, now, dutyEnd),
      })
    }
    const type =
      typeof clock.result === 'number' || typeof clock.result === 'string' ? clock.result : undefined
    svc.utils.toReferPage(
      pageUrl(RESULT_PAGE, {
        rosterId: isPresent(clock.post.rosterId) ? clock.post.rosterId : undefined,
        type,
        shiftName: clocked,
        address: state.address || '',
      }),
    )
  }

  async function onClock(): Promise<void> {
    if (state.clocking) {
      logger.log('[onClock] 打卡进行中，忽略重复点击')
      return
    }
    // Taken before the first wait, so that a second tap during the post load is turned away too.
    state.clocking = true
    let svc: ClockFlowServices
    let clock: TakenClock | null
    try {
      svc = await resolveServices()
      clock = await clockUntilReply(svc)
    } catch (error) {
      logger.error('[onClock] 打卡异常:', error)
      return
    } finally {
      state.clocking = false
    }
    if (!clock) return
    // Released before the result runs: the second fix, the track point and the navigation do not hold the button.
    clockResult(svc, clock).catch((error: unknown) => logger.error('[onClock] 打卡异常:', error))
  }

  return { onClock }
}
