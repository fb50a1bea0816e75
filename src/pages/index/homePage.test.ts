import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_FINE_LOCATION } from '@/platform/android/bridge'
import type { OsName } from '@/platform/device/profile'
import { createMemoryStorage } from '@/platform/device/storage'
import { browserTimers } from '@/platform/device/timers'
import { createEventBus } from '@/platform/screen/bus'
import type { RequestClient } from '@/request/client'
import type { ApiReply } from '@/request/envelope'
import type { ServiceStation, TodayPost, TrailLocation, UserInfo } from '@/types/records'
import type { AppUpdateInfo } from '@/utils/appUpdate'
import type { CurrentPosition } from '@/utils/location'
import { createHomePage, type HomePageDeps } from './homePage'
import { samplePost } from './samplePost'

const STATIONS_URL = 'https://api.test/attendances/todayRosterStation'
const POST_URL = 'https://api.test/attendances/todayRoster'
const ALARM_URL = 'https://api.test/alarm/records/add'
const MEMBER: UserInfo = { token: 't-1', phone: '13800138000', enterpriseName: '青岚安保服务有限公司' }
const NOW = new Date(2025, 10, 4, 9, 30, 5).getTime()

const circleStation: ServiceStation = { stationId: 101, name: 'A栋', lat: 31.23, lng: 121.47, radius: 200 }
const fenceStation: ServiceStation = {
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
const noLatStation: ServiceStation = { stationId: 105, name: 'E仓库' }

const post = samplePost

const reply = <T>(data: T, status: string | number = '200'): ApiReply<T> => ({
  statusCode: 200,
  header: {},
  data: { status, message: '', data },
})

const fix = (latitude: number, longitude: number) => ({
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

interface Setup {
  user?: UserInfo | ''
  stations?: ServiceStation[]
  posts?: Record<string, TodayPost | null>
  storage?: Record<string, string | boolean>
  os?: OsName
  granted?: boolean
  position?: CurrentPosition
}

function setup(options: Setup = {}) {
  let user: UserInfo | '' = options.user ?? MEMBER
  let stations = options.stations ?? [circleStation, fenceStation]
  const posts = options.posts ?? { 101: post(), 102: post({ rosterId: 9102 }) }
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
    if (url === POST_URL) return reply(posts[String((data as { stationId: unknown }).stationId)] ?? null)
    throw new Error(`unexpected GET ${url}`)
  })
  const httpPost = vi.fn(async (url: string, body?: unknown) => {
    void url
    void body
    return reply(null)
  })
  const deps = {
    storage,
    cache: {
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
    device: { os: options.os ?? 'android' },
    android: { checkPermission: vi.fn(() => options.granted ?? true) },
    ios: { locationAuthorizationStatus: vi.fn(() => (options.granted === false ? 2 : 4) as 2 | 4) },
    browserLocation: () => (options.granted === false ? 'denied' : 'granted'),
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
    setUser: (next: UserInfo | '') => (user = next),
    setStations: (next: ServiceStation[]) => (stations = next),
    storedStationId: () => stationId,
  }
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('page load', () => {
  it('without a login relaunches the login page and starts no clock', () => {
    const { page, deps, logs } = setup({ user: { token: 't-1' } })
    page.onLoad()
    expect(deps.screen.reLaunch).toHaveBeenCalledWith('/pages/login/index')
    expect(logs()).toContain('[Home] 未登录，直接进入登录页')
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['clocked in', JSON.stringify({ clockInStatus: 1 }), [[false]]],
    ['late', JSON.stringify({ clockInStatus: 2 }), [[false]]],
    ['not clocked in', JSON.stringify({ clockInStatus: 7 }), []],
    ['empty', '', []],
    ['broken', '{not json', []],
  ])('starts tracking 1000 ms after load from a stored post that is %s', (_name, stored, calls) => {
    const { page, trail } = setup({ storage: { currentPost: stored } })
    page.onLoad()
    vi.advanceTimersByTime(999)
    expect(trail.startLocationService).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(trail.startLocationService.mock.calls).toEqual(calls)
  })

  it('skips the tracking start from the stored post while a meeting is pending', () => {
    const { page, trail, logs } = setup({
      storage: { currentPost: JSON.stringify({ clockInStatus: 1 }), pendingDispatchMeeting: '{"id":"m1"}' },
    })
    page.onLoad()
    vi.advanceTimersByTime(1000)
    expect(trail.startLocationService).not.toHaveBeenCalled()
    expect(logs()).toContain('[Home] 会议来电展示中，跳过启动缓存岗位定位')
  })

  it('runs the clock every second, across midnight too', () => {
    vi.setSystemTime(new Date(2025, 10, 4, 23, 59, 59))
    const { page } = setup()
    page.onLoad()
    expect(page.state.formatCurrentTime).toBe('23:59:59')
    expect(page.dateText.value).toBe('2025年11月04日 周二')
    vi.advanceTimersByTime(1000)
    expect(page.state.formatCurrentTime).toBe('00:00:00')
    expect(page.dateText.value).toBe('2025年11月05日 周三')
  })

  it('stops its timers and listeners on unload', () => {
    const { page, bus } = setup()
    page.onLoad()
    page.onShow()
    page.onUnload()
    expect(vi.getTimerCount()).toBe(0)
    expect(bus.listenerCount('refreshData')).toBe(0)
    expect(bus.listenerCount('hasLogined')).toBe(0)
  })
})

describe('page show', () => {
  it('registers its listeners once however often it is shown, and asks for location once', async () => {
    const { page, bus, trail, deps } = setup()
    page.onShow()
    page.onShow()
    await settle()
    expect(bus.listenerCount('refreshData')).toBe(1)
    expect(bus.listenerCount('hasLogined')).toBe(1)
    expect(trail.checkLocationPermission.mock.calls).toEqual([[true, false]])
    expect(deps.tabbar.setTabbarIndex).toHaveBeenCalledWith(0)
  })

  it('while a meeting is pending skips the update check, the location prompt and the reload', async () => {
    const { page, deps, trail, logs, httpGet } = setup({ storage: { pendingDispatchMeeting: '{"id":"m1"}' } })
    page.onShow()
    await settle()
    expect(deps.appUpdate.checkAppUpdate).not.toHaveBeenCalled()
    expect(trail.checkLocationPermission).not.toHaveBeenCalled()
    expect(httpGet).not.toHaveBeenCalled()
    expect(logs()).toContain('[Home] 会议来电展示中，跳过首页定位和排班刷新')
  })

  it('stores the current station on hide', async () => {
    const { page, storedStationId } = setup({ storage: {} })
    page.onShow()
    await settle()
    page.onHide()
    expect(storedStationId()).toBe('101')
  })
})

describe("today's stations", () => {
  it.each([
    ['the stored id', '102', '', 102],
    ['activeStationId without a stored id', '', '102', 102],
    ['the first station for an unknown id', '999', '', 101],
  ])('picks the current station by %s', async (_name, storedId, activeId, expected) => {
    const { page, deps, httpGet } = setup()
    deps.cache.saveStationId(storedId)
    page.state.activeStationId = activeId
    await page.getTodayRosterStations()
    expect(page.state.currentStation.stationId).toBe(expected)
    expect(httpGet).toHaveBeenLastCalledWith(POST_URL, { stationId: expected })
  })

  it('loads the post, stores it and hands it to the track service', async () => {
    const { page, storage, trail } = setup()
    await page.getTodayRosterStations()
    expect(page.state.currentPost.rosterId).toBe(9101)
    expect(JSON.parse(storage.get('currentPost') as string)).toMatchObject({ rosterId: 9101 })
    expect(trail.updateCurrentPost).toHaveBeenCalledWith(expect.objectContaining({ rosterId: 9101 }))
    expect(page.state.steps.map((step) => step.name)).toEqual(['上班', '下班'])
  })

  it('draws a fence, then only the circle of the next station, replacing the station marker', async () => {
    const { page, deps } = setup()
    deps.cache.saveStationId('102')
    await page.getTodayRosterStations()
    expect(page.state.polygons).toEqual([
      {
        points: [
          { latitude: 31.1, longitude: 121.1 },
          { latitude: 31.2, longitude: 121.2 },
          { latitude: 31.3, longitude: 121.1 },
        ],
        strokeWidth: 2,
        strokeColor: '#4287FE',
        fillColor: '#4287FE4D',
      },
    ])
    expect(page.state.circles).toEqual([])
    deps.cache.saveStationId('101')
    await page.getTodayRosterStations()
    expect(page.state.polygons).toEqual([])
    expect(page.state.circles).toEqual([
      {
        latitude: 31.23,
        longitude: 121.47,
        radius: 200,
        strokeWidth: 2,
        strokeColor: '#4287FE',
        fillColor: '#4287FE4D',
      },
    ])
    const stationMarkers = page.state.markers.filter((marker) => marker.flag === 'station')
    expect(stationMarkers).toEqual([
      {
        id: 2,
        flag: 'station',
        latitude: 31.23,
        longitude: 121.47,
        label: { content: 'A栋', color: '#ffffff', bgColor: '#3a9bfb' },
      },
    ])
  })

  it.each([
    ['an empty list', []],
    ['a first station without lat', [noLatStation, circleStation]],
  ])('after %s stores "{}" and clears the previous area and marker', async (_name, next) => {
    const { page, storage, setStations } = setup()
    await page.getTodayRosterStations()
    setStations(next)
    await page.getTodayRosterStations()
    expect(storage.get('currentPost')).toBe('{}')
    expect(page.state.currentPost).toEqual({})
    expect(page.state.markers.some((marker) => marker.flag === 'station')).toBe(false)
    expect(page.state.circles).toEqual([])
    expect(page.state.polygons).toEqual([])
  })

  it('stops before the stations request when the guard summary fails or there is no enterprise', async () => {
    const failing = setup()
    failing.deps.utils.getMineInfo.mockRejectedValueOnce(new Error('offline'))
    await failing.page.getTodayRosterStations()
    const outsider = setup({ user: { token: 't-2', phone: '13900139000', enterpriseName: '' } })
    await outsider.page.getTodayRosterStations()
    expect(outsider.deps.tabbar.toJoinEnterprise).toHaveBeenCalled()
    expect([...failing.httpGet.mock.calls, ...outsider.httpGet.mock.calls]).toEqual([])
  })

  it('keeps the former stored post when the post reply is not a success', async () => {
    const { page, storage, httpGet } = setup({ storage: { currentPost: JSON.stringify(post()) } })
    httpGet.mockImplementation(async (url: string) =>
      url === STATIONS_URL ? reply([circleStation]) : reply(null, '500'),
    )
    await page.getTodayRosterStations()
    expect(page.state.currentPost).toEqual({})
    expect(page.state.steps).toEqual([])
    expect(JSON.parse(storage.get('currentPost') as string)).toMatchObject({ rosterId: 9101 })
  })

  it('drops a post reply that arrives after a newer load switched station', async () => {
    const { page, deps, httpGet } = setup()
    let releaseFirst: (value: ApiReply<unknown>) => void = () => {}
    const original = httpGet.getMockImplementation()!
    httpGet
      .mockImplementationOnce(original)
      .mockImplementationOnce(() => new Promise((resolve) => (releaseFirst = resolve)))
    const first = page.getTodayRosterStations()
    await settle()
    deps.cache.saveStationId('102')
    await page.getTodayRosterStations()
    releaseFirst(reply(post({ rosterId: 9101 })))
    await first
    expect(page.state.currentStation.stationId).toBe(102)
    expect(page.state.currentPost.rosterId).toBe(9102)
  })

  it('"refreshData" makes its station current and stores its id', async () => {
    const { page, bus, storedStationId } = setup()
    page.onShow()
    await settle()
    bus.emit('refreshData', 102)
    await settle()
    expect(page.state.activeStationId).toBe('102')
    expect(storedStationId()).toBe('102')
    expect(page.state.currentStation.stationId).toBe(102)
  })

  it('"hasLogined" reloads unless a meeting is pending', async () => {
    const { page, bus, storage, logs, httpGet } = setup()
    page.onShow()
    await settle()
    httpGet.mockClear()
    storage.set('pendingDispatchMeeting', '{"id":"m1"}')
    bus.emit('hasLogined', MEMBER)
    await settle()
    expect(httpGet).not.toHaveBeenCalled()
    expect(logs()).toContain('[Home] 会议来电展示中，登录后暂不刷新首页')
    storage.set('pendingDispatchMeeting', '')
    bus.emit('hasLogined', MEMBER)
    await settle()
    expect(httpGet).toHaveBeenCalledWith(STATIONS_URL)
  })

  it('starts tracking whenever the loaded post is clocked in', async () => {
    const { page, trail } = setup({ posts: { 101: post({ clockInStatus: 2 }) } })
    await page.getTodayRosterStations()
    await nextTick()
    expect(trail.startLocationService).toHaveBeenCalledWith(false)
  })
})

describe('position fix', () => {
  it.each([
    ['android', { granted: false, os: 'android' as const }],
    ['ios', { granted: false, os: 'ios' as const }],
    ['a meeting pending', { storage: { pendingDispatchMeeting: 'm1' } }],
  ])('an automatic fix does not try without silent authorisation: %s', async (_name, options) => {
    const { page, deps } = setup(options)
    expect(await page.getCurrentLocation()).toEqual({})
    expect(deps.location.getCurrentPosition).not.toHaveBeenCalled()
  })

  it('checks the fine location permission on Android', async () => {
    const { page, deps } = setup()
    await page.getCurrentLocation()
    expect(deps.android.checkPermission).toHaveBeenCalledWith(ACCESS_FINE_LOCATION)
    expect(deps.location.getCurrentPosition).toHaveBeenCalledWith(false, true)
  })

  it('adds the current-position marker once and keeps it while the centre follows', async () => {
    const { page, deps } = setup()
    await page.getCurrentLocation()
    deps.location.getCurrentPosition.mockResolvedValueOnce({ latlng: fix(31.3, 121.5) })
    await page.getCurrentLocation()
    expect(page.state.markers).toEqual([{ id: 1, flag: 'current', latitude: 31.2304, longitude: 121.4737 }])
    expect([page.state.latitude, page.state.longitude]).toEqual([31.3, 121.5])
  })

  it('forced, shows the loading notice and keeps the address', async () => {
    const { page, deps } = setup({
      position: { latlng: fix(31.2, 121.4), address: { address: '上海市黄浦区', addressComponent: {} } },
    })
    await page.getCurrentLocation(true)
    expect(deps.location.getCurrentPosition).toHaveBeenCalledWith(true, true)
    expect(deps.ui.showLoading).toHaveBeenCalledWith('定位信息获取中')
    expect(deps.ui.hideLoading).toHaveBeenCalled()
    expect(page.state.address).toBe('上海市黄浦区')
  })

  it.each([
    ['9 minutes', 9 * 60000, [31.1, 121.1], []],
    ['11 minutes', 11 * 60000, [null, null], ['GPS 信号弱，无法获取定位，请到空旷处后重试']],
  ])('falls back to a track point %s old only when under ten minutes', async (_n, age, expected, toasts) => {
    const { page, deps, trail } = setup({ position: { latlng: {}, address: '' } })
    trail.lastLocation = { latitude: 31.1, longitude: 121.1, timestamp: NOW - age, time: '' }
    page.state.address = 'old'
    await page.getCurrentLocation(true)
    expect([page.state.latitude, page.state.longitude]).toEqual(expected)
    expect(page.state.address).toBe('')
    expect(deps.showMsg.mock.calls.map((call) => call[0])).toEqual(toasts)
  })

  it('a fix without finite coordinates counts as no position and hides the map', async () => {
    const { page } = setup({ position: { latlng: { ...fix(NaN, 121.4) } } })
    await page.getCurrentLocation()
    expect(page.hasPosition.value).toBe(false)
  })
})

describe('one-key alarm', () => {
  it.each([
    ['a numeric station id', [circleStation], 101],
    ['no station', [], null],
  ])('calls 110 first, then records the call with %s', async (_name, stations, stationId) => {
    const { page, deps, httpPost } = setup({ stations })
    page.onLoad()
    await page.getTodayRosterStations()
    page.onAlarm()
    expect(deps.utils.onCall).toHaveBeenCalledWith('110')
    expect(deps.utils.onCall.mock.invocationCallOrder[0]).toBeLessThan(httpPost.mock.invocationCallOrder[0])
    expect(httpPost).toHaveBeenCalledWith(ALARM_URL, { phone: '13800138000', stationId })
  })
})

describe('navigation', () => {
  it('encodes every query value once', async () => {
    const { page, deps } = setup({
      stations: [{ ...circleStation, name: 'A&B#1 站' }],
      posts: { 101: post({ type: 2, weekDay: 7, rosterId: 'r&1' }) },
    })
    await page.getTodayRosterStations()
    page.toPatrolPoints()
    page.toReclock(page.state.steps[1])
    page.toPhoto({ name: '上班', img: '/a.png?x=1&y=2' })
    expect(deps.utils.toReferPage.mock.calls.map((call) => call[0])).toEqual([
      '/pages/inspector-points/index?id=r%261&stationName=A%26B%231%20%E7%AB%99',
      '/pages/reclock/apply?rosterId=r%261&time=2025-11-04%2018%3A00%3A00&clockType=2&weekName=%E6%97%A5',
      `/pages/index/phone-detail?data=${encodeURIComponent('{"name":"上班","img":"/a.png?x=1&y=2"}')}`,
    ])
  })
})

describe('timeline', () => {
  it('marks reached steps, alerts and the re-clock button', async () => {
    vi.setSystemTime(new Date(2025, 10, 4, 12, 0, 0))
    const { page } = setup({ posts: { 101: post({ clockInStatus: 4, clockInTime: '', clockOutStatus: 6 }) } })
    page.onLoad()
    await page.getTodayRosterStations()
    expect(
      page.stepViews.value.map((view) => [view.timeText, view.reached, view.statusText, view.canReclock]),
    ).toEqual([
      ['08:00', true, '缺卡', true],
      ['18:00', false, '未到打卡时间', false],
    ])
    expect(page.lineReached.value).toBe(false)
  })

  it('shows every dot and the line blue for a post of an earlier day', async () => {
    vi.setSystemTime(new Date(2025, 10, 5, 7, 0, 0))
    const { page } = setup()
    page.onLoad()
    await page.getTodayRosterStations()
    expect(page.stepViews.value.map((view) => view.reached)).toEqual([true, true])
    expect(page.lineReached.value).toBe(true)
  })
})

describe('update check', () => {
  const offer = (fields: Partial<AppUpdateInfo> = {}): AppUpdateInfo => ({
    version: '2.0.1',
    forceUpdate: false,
    downloadUrl: 'https://example.invalid/app.apk',
    packageName: '',
    ...fields,
  })

  it('remembers a dismissed optional update and stays silent for that version', async () => {
    const { page, deps } = setup()
    deps.appUpdate.checkAppUpdate.mockResolvedValue(offer())
    await page.checkUpdate()
    expect(page.state.showUpdateModal).toBe(true)
    page.closeUpdateModal()
    expect(deps.appUpdate.setAppUpdateDismissedVersion).toHaveBeenCalledWith('2.0.1')
    deps.appUpdate.getAppUpdateDismissedVersion.mockReturnValue('2.0.1')
    await page.checkUpdate()
    expect(page.state.showUpdateModal).toBe(false)
  })

  it('shows a forced update even when its version was dismissed', async () => {
    const { page, deps } = setup()
    deps.appUpdate.getAppUpdateDismissedVersion.mockReturnValue('2.0.1')
    deps.appUpdate.checkAppUpdate.mockResolvedValue(offer({ forceUpdate: true }))
    await page.checkUpdate()
    page.closeUpdateModal()
    expect(deps.appUpdate.setAppUpdateDismissedVersion).not.toHaveBeenCalled()
    expect(page.state.appUpdateInfo?.forceUpdate).toBe(true)
  })
})
