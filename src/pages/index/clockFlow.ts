import type { CurrentApp } from '@/app/currentApp'
import type { AndroidBridge } from '@/platform/android/bridge'
import type { Camera } from '@/platform/device/camera'
import type { OsName } from '@/platform/device/profile'
import type { QrScanner } from '@/platform/device/scanner'
import type { DeviceStorage } from '@/platform/device/storage'
import type { Timers } from '@/platform/device/timers'
import type { ScreenUi } from '@/platform/ui/ui'
import { outcomeCode, type ApiReply } from '@/request/envelope'
import type { TrailService } from '@/services/track/trailService'
import type { ClockInRequest, TodayPost } from '@/types/records'
import { isClockStatus } from '@/utils/constants'
import type { CoordPair } from '@/utils/coordinate'
import { holdsValue } from '@/utils/holdsValue'
import type { Utils } from '@/utils/utils'
import { outcomeUnknown } from '@/request/outcome'
import { afterClock, followClockOnTrack, type TakenClock } from './afterClock'
import { locationReady, waitForGuides } from './clockPermissions'
import { scanQrCode, takePhotoUrl } from './clockProof'
import {
  confirmationOf,
  dutyTimeMs,
  isCoordinate,
  isLooseRoster,
  isLooseStation,
  proofOf,
  shiftNameOf,
  stepTakenBetween,
  type ClockedStep,
} from './clockRules'
import type { HomeState } from './homeState'

/** The home page's part that the clock-in flow works on. */
export interface ClockFlowPage {
  /** The home page's reactive state. */
  state: HomeState
  /** The home page's post load; true when the page now holds the server's post. */
  loadPost(): Promise<boolean>
  /** The home page's position fix; forced, it refreshes the position and the address. */
  getCurrentLocation(force: boolean): Promise<unknown>
  /** The home page's start of the patrol track. */
  startLocationService(clockIn: boolean): void
}

/** The services and the device the flow clocks with; `clockFlowDeps()` builds them for the running app. */
export interface ClockFlowDeps {
  /** The request client's `post`: resolves only on status "200"; its rejection tells whether the outcome is known. */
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
  camera: Pick<Camera, 'takePhoto' | 'release'>
  scanner: QrScanner
  android: Pick<AndroidBridge, 'checkPermission' | 'requestPermissions'> | null
  os: OsName
  timers: Timers
  storage: Pick<DeviceStorage, 'set'>
  toWgs84(lng: number, lat: number): CoordPair
  logger?: Pick<Console, 'log' | 'error'>
}

/** How the steps up to the server's answer ended. */
type ClockEnd =
  | { kind: 'stopped' }
  | { kind: 'taken'; clock: TakenClock }
  /** No answer said what became of the clock: the server may have taken it. */
  | { kind: 'unknown'; post: TodayPost }

/** What today's post, loaded again after a clock of unknown outcome, shows of that clock. */
type Recheck = ClockedStep | 'not shown' | 'not loaded'

const OUTCOME_UNKNOWN = '打卡结果未知，请刷新后确认'
const STOPPED: ClockEnd = { kind: 'stopped' }

/** The clock button's flow. */
export interface ClockFlow {
  onClock(): Promise<void>
}

/** Creates the clock-in flow over the home page's state. */
export function createClockFlow(page: ClockFlowPage, deps: ClockFlowDeps): ClockFlow {
  const { state } = page
  const logger = deps.logger ?? console

  /**
   * The post of a clock whose outcome is still not known: until a post load shows what became of it, the next tap
   * loads the post again before it may clock.
   */
  let unsettled: TodayPost | null = null

  /** Steps up to the server's answer. */
  async function clockUntilReply(): Promise<ClockEnd> {
    if (!state.currentPost.rosterDate && holdsValue(state.currentStation.stationId)) await page.loadPost()

    const post = state.currentPost
    const station = state.currentStation
    const loose = isLooseStation(station) || isLooseRoster(post, station)
    const shiftName = shiftNameOf(state.steps, post, station)
    if (!loose && shiftName === '下班' && isClockStatus(state.steps[1]?.status, '未到打卡时间')) {
      deps.showMsg('未到下班打卡时间，请在规定时间内打卡')
      return STOPPED
    }
    const tappedAt = deps.timers.now()
    const dutyStart = dutyTimeMs(post.dutyStartDateTime)
    const dutyEnd = dutyTimeMs(post.dutyEndDateTime)
    if (!loose && !post.rosterDate) {
      deps.showMsg('今日无排班')
      return STOPPED
    }

    await waitForGuides(deps)
    if (!(await locationReady(deps))) return STOPPED

    const confirmation = confirmationOf(shiftName, loose, tappedAt, dutyStart, dutyEnd)
    if (confirmation) {
      const { confirm } = await deps.ui.showModal({
        ...confirmation,
        confirmText: '确认打卡',
        cancelText: '取消',
        showCancel: true,
      })
      if (!confirm) {
        logger.log('[onClock] 用户取消打卡')
        return STOPPED
      }
    }

    await page.getCurrentLocation(true)
    // A cleared position must never be sent as 0,0, which the server would take for a real point.
    const { latitude, longitude } = state
    const wgs = isCoordinate(latitude) && isCoordinate(longitude) ? deps.toWgs84(longitude, latitude) : null
    if (!wgs || !isCoordinate(wgs.lat) || !isCoordinate(wgs.lng)) {
      deps.showMsg('未获取到定位信息')
      return STOPPED
    }
    const request: ClockInRequest = {
      ...(holdsValue(post.rosterId) ? { rosterId: post.rosterId } : {}),
      stationId: station.stationId,
      lat: wgs.lat,
      lng: wgs.lng,
      address: state.address || '',
    }

    const proof = proofOf(station, loose)
    if (proof === 'photo') {
      const imgUrl = await takePhotoUrl(deps, logger)
      if (!imgUrl) return STOPPED
      request.imgUrl = imgUrl
    } else if (proof === 'qr') {
      const qrCode = await scanQrCode(deps, logger)
      if (!qrCode) return STOPPED
      request.qrCode = qrCode
    }

    let reply: ApiReply<unknown>
    try {
      reply = await deps.http.post(deps.apis.clockIn, request)
    } catch (failure) {
      // A refusal has been shown by the request layer; after any other failure the server may hold the clock.
      if (!outcomeUnknown(failure)) return STOPPED
      logger.log('[onClock] 打卡结果未知，重新加载今日排班')
      return { kind: 'unknown', post }
    }
    if (outcomeCode(reply.data) !== '200') return STOPPED
    return { kind: 'taken', clock: { result: reply.data.data, post, station } }
  }

  /**
   * Loads today's post after a clock of unknown outcome, whose post was `before`. When it shows that clock taken,
   * the clock is settled: the guard is told, and the track follows it as after the server's reply.
   */
  async function recheck(before: TodayPost): Promise<Recheck> {
    if (!(await page.loadPost())) return 'not loaded'
    const clocked = stepTakenBetween(before, state.currentPost)
    if (!clocked) return 'not shown'
    unsettled = null
    followClockOnTrack(page, deps, logger, clocked)
    deps.showMsg(`${clocked}打卡已成功`)
    return clocked
  }

  async function onClock(): Promise<void> {
    if (state.clocking) {
      logger.log('[onClock] 打卡进行中，忽略重复点击')
      return
    }
    // Taken before the first wait, so that a second tap during the post load is turned away too.
    state.clocking = true
    let clock: TakenClock | null = null
    try {
      if (unsettled) {
        // This tap clocks only once the post shows the earlier clock not taken.
        const found = await recheck(unsettled)
        if (found === 'not loaded') deps.showMsg(OUTCOME_UNKNOWN)
        if (found !== 'not shown') return
        unsettled = null
      }
      const end = await clockUntilReply()
      if (end.kind === 'taken') {
        clock = end.clock
      } else if (end.kind === 'unknown') {
        // The button stays held until the post is loaded again: a clock now could be taken as the other step.
        unsettled = end.post
        const found = await recheck(end.post)
        if (found === 'not loaded' || found === 'not shown') deps.showMsg(OUTCOME_UNKNOWN)
      }
    } catch (error) {
      logger.error('[onClock] 打卡异常:', error)
      return
    } finally {
      state.clocking = false
    }
    if (!clock) return
    // Released before the result runs: the second fix, the track point and the navigation do not hold the button.
    afterClock(page, deps, logger, clock).catch((error: unknown) =>
      logger.error('[onClock] 打卡异常:', error),
    )
  }

  return { onClock }
}
