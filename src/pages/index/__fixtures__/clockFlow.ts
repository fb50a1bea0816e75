/*
 * Builds a clock-in flow over a real home state and in-memory storage, with mocked services whose
 * defaults let a clock succeed, so a test overrides just the step it wants to change. The state,
 * its steps and the stored text all start from the same post. The fake fix writes its position
 * into that shared state, where the flow picks it up. The returned readers look at the mocks and
 * the storage when they are called, so they belong after the tap. The fake clock has to be running
 * before `setup`, which reads `Date.now()`.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import type { CurrentApp } from '@/app/currentApp'
import { createMemoryStorage } from '@/platform/device/storage'
import { browserTimers } from '@/platform/device/timers'
import type { ModalOptions } from '@/platform/ui/ui'
import type { ApiReply } from '@/request/envelope'
import { readStoredPost } from '@/services/track/storedPost'
import type { ServiceStation, TodayPost, UploadedFile } from '@/types/records'
import { clockStatusCodes } from '@/utils/constants'
import { gcj02ToWgs84, wgs84ToGcj02 } from '@/utils/coordinate'
import { createClockFlow, type ClockFlowDeps } from '../clockFlow'
import { buildSteps } from '../clockRules'
import { createHomeState, type HomeState } from '../homeState'
import { samplePost } from './samplePost'

// The clock-in flow of the tests: the flow over a home page state and fakes of every service.

export const WGS = { lat: 31.2304, lng: 121.4737 }
/**
 * The page holds GCJ-02 positions while the clock request carries WGS-84, so the fake fix gives
 * this converted pair. The conversion takes the longitude first.
 */
export const GCJ = wgs84ToGcj02(WGS.lng, WGS.lat)
export const ADDRESS = '上海市黄浦区人民大道200号'

/**
 * The other stations copy this one and change the id and `attendanceType`: in the tests 2 asks for
 * a photo, 3 for a scan, 4 drops the late rule, and 1 needs the position alone.
 */
export const circle: ServiceStation = {
  stationId: 101,
  name: '人民广场',
  lat: 31.23,
  lng: 121.47,
  attendanceType: 1,
}
export const photo: ServiceStation = { ...circle, stationId: 102, attendanceType: 2 }
export const loose: ServiceStation = { ...circle, stationId: 103, attendanceType: 4 }
export const qr: ServiceStation = { ...circle, stationId: 104, attendanceType: 3 }

/**
 * The codes come back in the order of the texts asked for.
 */
const [ON_TIME, TO_CLOCK] = clockStatusCodes('正常', '待打卡')

export const onDutyPost = samplePost
/**
 * Clocked in on time and waiting for the clock-out; `extra` is spread last, so it can override
 * either status.
 */
export const offDutyPost = (extra: TodayPost = {}) =>
  onDutyPost({ clockInStatus: ON_TIME, clockOutStatus: TO_CLOCK, ...extra })

/**
 * The HTTP status stays 200 and only the envelope's status varies, so `reply(1, '500')` is a
 * refusal inside a resolved request. The cast lets tests send data such as null or 'x'.
 */
export function reply(data: unknown, status: string | number = '200'): ApiReply<number> {
  return { statusCode: 200, header: {}, data: { status, data: data as number } }
}

/** The flow at a station with a post, over a home state that holds them and fakes that succeed. */
export function setup(station: ServiceStation = circle, post: TodayPost = onDutyPost()) {
  const state: HomeState = {
    ...createHomeState(Date.now()),
    serviceStationOptions: [station],
    currentStation: station,
    currentPost: post,
    steps: buildSteps(post),
  }
  // Stored up front so that an untouched post can be told from a kept one: after a refused clock
  // it still reads `clockInStatus` 7.
  const storage = createMemoryStorage({ currentPost: JSON.stringify(post) })
  const app: CurrentApp = { globalData: { unReadCount: 0 } }
  const deps = {
    http: { post: vi.fn(async (_url: string, _body?: unknown) => reply(1)) },
    apis: { clockIn: 'http://api.test/api/attendances/clock' },
    utils: {
      uploadFilePromise: vi.fn(async (_path: string, _type?: string): Promise<UploadedFile[]> => [
        { id: 1, url: 'upload/p.png' },
      ]),
      toReferPage: vi.fn(),
    },
    trail: {
      checkLocationPermission: vi.fn(async () => true),
      isGpsEnabled: vi.fn(async () => true),
      updateCurrentPost: vi.fn(),
      uploadLocationToServer: vi.fn(async () => {}),
    },
    app: (): CurrentApp | null => app,
    ui: { showModal: vi.fn(async (_options: ModalOptions) => ({ confirm: true })) },
    showMsg: vi.fn(),
    camera: { takePhoto: vi.fn(async () => ({ tempFilePath: 'blob:photo-1' })), release: vi.fn() },
    scanner: {
      scanCode: vi.fn(async () => ({ result: 'CORVANA-STATION-104', scanType: 'QR_CODE' as const })),
    },
    android: null as ClockFlowDeps['android'],
    os: 'web' as ClockFlowDeps['os'],
    timers: browserTimers,
    storage,
    toWgs84: gcj02ToWgs84,
    logger: { log: vi.fn(), error: vi.fn() },
  }
  const page = {
    state,
    loadPost: vi.fn(async () => true),
    getCurrentLocation: vi.fn(async (force: boolean) => {
      void force
      // The fix is delivered through the shared state, not as a return value.
      state.latitude = GCJ.lat
      state.longitude = GCJ.lng
      state.address = ADDRESS
    }),
    startLocationService: vi.fn(),
  }
  const flow = createClockFlow(page, deps)
  const sentBody = () => deps.http.post.mock.calls[0]?.[1] as Record<string, unknown> | undefined
  const storedPost = () => readStoredPost(storage)
  const resultQuery = () => {
    // With no page opened this is "", which gives an empty path and an empty query.
    const url = String(deps.utils.toReferPage.mock.calls[0]?.[0] ?? '')
    return { path: url.split('?')[0], query: Object.fromEntries(new URLSearchParams(url.split('?')[1])) }
  }
  const logged = () => deps.logger.log.mock.calls.map((call) => String(call[0]))
  return { state, storage, app, deps, page, flow, sentBody, storedPost, resultQuery, logged }
}

/** Runs the flow and the clock result it starts without waiting for it. */
export async function tap(flow: { onClock(): Promise<void> }) {
  await flow.onClock()
  // Advancing by 0 ms runs the pending promise callbacks without moving the time, so the result
  // that `onClock` left running gets through.
  await vi.advanceTimersByTimeAsync(0)
}

/** Runs each test of the file on fake timers, the clock at noon of the sample post's day. */
export function useFakeNoon(): void {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0, so 10 is November. Noon lies between the sample's 08:00 and 18:00,
    // which makes a clock-in late and a clock-out early by default.
    vi.setSystemTime(new Date(2025, 10, 4, 12, 0, 0))
  })

  afterEach(() => {
    vi.useRealTimers()
  })
}
