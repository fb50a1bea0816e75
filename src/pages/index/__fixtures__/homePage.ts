/*
 * Builds the clock tab's page over fakes that answer from variables private to each `setup` call:
 * the user, the stations, the posts and the saved station id. The GET fake picks its answer by
 * address, using the same constants the page receives as its urls. Because the fakes read the
 * variables at call time, `setUser` and `setStations` change what the next load sees without
 * creating the page again. `settle` then lets replies and rendering finish without moving the fake
 * clock.
 */
import { nextTick } from 'vue'
import { afterEach, beforeEach, vi } from 'vitest'
import { createMemoryStorage } from '@/platform/device/storage'
import { browserTimers } from '@/platform/device/timers'
import { createEventBus } from '@/platform/screen/bus'
import type { RequestClient } from '@/request/client'
import type { ApiReply } from '@/request/envelope'
import type { ServiceStation, TodayPost, TrailLocation, UserInfo } from '@/types/records'
import type { AppUpdateInfo } from '@/utils/appUpdate'
import type { CurrentPosition } from '@/utils/location'
import { createHomePage, type HomePageDeps } from '../homePage'
import { samplePost } from './samplePost'

// The clock tab of the tests: the page over fakes of every service, on a fake clock at NOW.

export const STATIONS_URL = 'https://api.test/attendances/todayRosterStation'
export const POST_URL = 'https://api.test/attendances/todayRoster'
export const ALARM_URL = 'https://api.test/alarm/records/add'
export const MEMBER: UserInfo = { token: 't-1', phone: '13800138000', enterpriseName: '青岚安保服务有限公司' }
/**
 * 09:30:05 local time on 4 November, as months count from 0: the day of the sample post, within
 * its 08:00 to 18:00 shift.
 */
export const NOW = new Date(2025, 10, 4, 9, 30, 5).getTime()

export const circleStation: ServiceStation = {
  stationId: 101,
  name: 'A栋',
  lat: 31.23,
  lng: 121.47,
  radius: 200,
}
/**
 * The fence is a triangle whose easternmost longitude is 121.2, so the default fix at 121.4737
 * lies outside it, as does the station's own point.
 */
export const fenceStation: ServiceStation = {
  stationId: 102,
  name: 'B区',
  lat: 31.24,
  lng: 121.48,
  startElectricFence: 1,
  stationElectricFenceList: [
    { lat: 31.1, lng: 121.1 },
    { lat: 31.2, lng: 121.2 },
    { lat: 31.3, lng: 121.1 },
  ],
}
/**
 * Both coordinates are absent, so they read as undefined and not as 0.
 */
export const noLatStation: ServiceStation = { stationId: 105, name: 'E仓库' }

export const post = samplePost

/**
 * The HTTP status is 200 whatever `status` says; a refusal is expressed in the envelope alone.
 */
export const reply = <T>(data: T, status: string | number = '200'): ApiReply<T> => ({
  statusCode: 200,
  header: {},
  data: { status, message: '', data },
})

/**
 * The time stays at NOW even when a test advances the clock, so a fix grows older as fake time
 * passes.
 */
export const fix = (latitude: number, longitude: number) => ({
  latitude,
  longitude,
  accuracy: 10,
  altitude: null,
  speed: null,
  heading: null,
  altitudeAccuracy: null,
  verticalAccuracy: null,
  time: NOW,
})

export interface Setup {
  user?: UserInfo | ''
  stations?: ServiceStation[]
  /**
   * Keyed by station id; a null entry and a missing one are both answered with null data.
   */
  posts?: Record<string, TodayPost | null>
  storage?: Record<string, string | boolean>
  /** The system already lets the app locate without asking (default true). */
  granted?: boolean
  /**
   * The same object answers each position request of the test.
   */
  position?: CurrentPosition
}

/** The clock tab over fakes: a logged-in member with two stations and their posts unless told otherwise. */
export function setup(options: Setup = {}) {
  // `??` lets an explicit '' through as "no user"; `||` would turn it back into MEMBER.
  let user: UserInfo | '' = options.user ?? MEMBER
  let stations = options.stations ?? [circleStation, fenceStation]
  const posts: Record<string, TodayPost | null> = options.posts ?? {
    101: post(),
    102: post({ rosterId: 9102 }),
  }
  // The saved id lives here and not in `storage`, so tests read it with `storedStationId` and
  // won't find it among the stored keys.
  let stationId = ''
  const storage = createMemoryStorage(options.storage ?? {})
  const bus = createEventBus()
  const position = options.position ?? { latlng: fix(31.2304, 121.4737) }
  const trail = {
    lastLocation: null as TrailLocation | null,
    checkLocationPermission: vi.fn(async () => true),
    updateCurrentPost: vi.fn(),
    startLocationService: vi.fn(async () => {}),
  }
  const httpGet = vi.fn(async (url: string, data?: unknown): Promise<ApiReply<unknown>> => {
    if (url === STATIONS_URL) return reply(stations)
    // Object keys are text, so `String` makes the ids 101 and '101' find the same post.
    if (url === POST_URL) return reply(posts[String((data as { stationId: unknown }).stationId)] ?? null)
    // An unplanned address rejects with its name, where empty data could pass for a member without
    // stations.
    throw new Error(`unexpected GET ${url}`)
  })
  // Each POST succeeds with null data; the parameters are declared so that the recorded calls
  // carry the address and the body.
  const httpPost = vi.fn(async (url: string, body?: unknown) => {
    void url
    void body
    return reply(null)
  })
  const deps = {
    storage,
    cache: {
      // A closure over the variable, not its value, so a later `setUser` is seen here.
      fetchUserInfo: () => user,
      fetchStationId: () => stationId,
      saveStationId: vi.fn((id: string | number | null | undefined) => (stationId = String(id ?? ''))),
    },
    http: {
      get: httpGet as unknown as RequestClient['get'],
      post: httpPost as unknown as RequestClient['post'],
    },
    utils: {
      toReferPage: vi.fn(),
      onCall: vi.fn(),
      getMineInfo: vi.fn(async () => {}),
      // Judged at each call: `setUser('')` logs out a page that already exists, and a user with a
      // token but no phone counts as logged out too.
      isLogin: () => Boolean(user && user.token && user.phone),
    },
    tabbar: {
      setTabbarIndex: vi.fn(),
      toLogin: vi.fn(() => true),
      toJoinEnterprise: vi.fn(async () => true),
    },
    screen: { reLaunch: vi.fn(async () => {}) },
    appUpdate: {
      checkAppUpdate: vi.fn(async (): Promise<AppUpdateInfo | null> => null),
      getAppUpdateDismissedVersion: vi.fn(() => ''),
      setAppUpdateDismissedVersion: vi.fn(),
    },
    trail,
    location: { getCurrentPosition: vi.fn(async () => position) },
    bus,
    timers: browserTimers,
    ui: { showLoading: vi.fn(), hideLoading: vi.fn() },
    showMsg: vi.fn(),
    // The browser's state disagrees with the phone's system, so that the page asking the wrong one fails.
    locationSource: {
      os: 'android',
      android: { checkPermission: vi.fn((_permission: string) => options.granted ?? true) },
      ios: null,
      browserLocation: () => (options.granted === false ? 'granted' : 'denied'),
    },
    urls: { getTodayRosterStations: STATIONS_URL, getPostInfo: POST_URL, addCallRecord: ALARM_URL },
    logger: { log: vi.fn(), error: vi.fn() },
  } satisfies HomePageDeps
  const page = createHomePage(deps)
  return {
    page,
    deps,
    storage,
    bus,
    trail,
    httpGet,
    httpPost,
    logs: () => deps.logger.log.mock.calls.map((call) => String(call[0])),
    // The page isn't told of the change; a test has to trigger the next load itself.
    setUser: (next: UserInfo | '') => (user = next),
    setStations: (next: ServiceStation[]) => (stations = next),
    storedStationId: () => stationId,
  }
}

/** Lets the page's pending replies and its next render run. */
export const settle = async () => {
  // Each turn lets one round of promise callbacks run, so ten turns carry a chain of about ten
  // awaits; a longer chain would need more. Replies that wait on a timer are not reached.
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await nextTick()
}

/** Runs each test of the file on fake timers, the clock at NOW. */
export function useFakeNow(): void {
  beforeEach(() => {
    vi.useFakeTimers()
    // Set once the timers are fake, so that dates and timeouts run on one clock.
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())
}
