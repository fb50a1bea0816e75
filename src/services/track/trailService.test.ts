import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION } from '@/platform/android/bridge'
import type { LocationError, WgsFix } from '@/platform/device/location'
import type { IosLocationStatus, OsName } from '@/platform/device/profile'
import { createMemoryStorage } from '@/platform/device/storage'
import { createEventBus } from '@/platform/screen/bus'
import type { ModalOptions } from '@/platform/ui/ui'
import type { ApiReply } from '@/request/envelope'
import type { TodayPost, TrackPoint } from '@/types/records'
import { wgs84ToGcj02, type LocationFix } from '@/utils/coordinate'
import { TrailService, type TrailDeps } from './trailService'

const URL = 'https://api.test/api/trajectorys/add'
const ON_DUTY: TodayPost = { rosterId: 7, clockInStatus: 1, clockOutStatus: 0 }
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }

function wgsFix(latitude = SHANGHAI.latitude, longitude = SHANGHAI.longitude): WgsFix {
  return {
    latitude,
    longitude,
    accuracy: 15,
    altitude: null,
    speed: null,
    heading: null,
    altitudeAccuracy: null,
    verticalAccuracy: null,
    time: Date.now(),
  }
}

function gcjFix(latitude = SHANGHAI.latitude, longitude = SHANGHAI.longitude): LocationFix {
  const { lng, lat } = wgs84ToGcj02(longitude, latitude)
  return { ...wgsFix(), longitude: lng, latitude: lat }
}

const okReply = { statusCode: 200, header: {}, data: { status: '200', message: 'ok' } } as ApiReply

/** A position source whose continuous updates the test drives by hand. */
function createSimLocation() {
  let listener: ((fix: WgsFix) => void) | null = null
  let failure: ((error: LocationError) => void) | null = null
  const stop = vi.fn(() => {
    listener = null
    failure = null
  })
  const watchLocation = vi.fn((onFix: (fix: WgsFix) => void, onError: (error: LocationError) => void) => {
    listener = onFix
    failure = onError
    return stop
  })
  return {
    watchLocation,
    stop,
    emit: (fix: WgsFix = wgsFix()) => listener?.(fix),
    fail: (error: LocationError = { errMsg: 'getLocation:fail position unavailable', code: 2 }) =>
      failure?.(error),
    listening: () => listener !== null,
  }
}

function createLifecycle() {
  const shown = new Set<() => void>()
  return {
    onShow: vi.fn((listener: () => void) => {
      shown.add(listener)
      return () => void shown.delete(listener)
    }),
    onHide: vi.fn((_listener: () => void) => () => {}),
    show: () => shown.forEach((listener) => listener()),
  }
}

interface SetupOptions {
  os?: OsName
  post?: TodayPost
  permissions?: Record<string, boolean>
  iosStatus?: IosLocationStatus
  browser?: 'granted' | 'denied' | 'prompt' | 'unknown'
}

function setup({
  os = 'android',
  post = ON_DUTY,
  permissions = { [ACCESS_FINE_LOCATION]: true },
  iosStatus = 4,
  browser = 'granted',
}: SetupOptions = {}) {
  const started = Date.now()
  const storage = createMemoryStorage({ currentPost: JSON.stringify(post) })
  const sim = createSimLocation()
  const lifecycle = createLifecycle()
  const bus = createEventBus()
  const uploads: Array<{ at: number; point: TrackPoint }> = []
  const http = {
    post: vi.fn(async (_url: string, data?: unknown, _options?: unknown) => {
      uploads.push({ at: Date.now() - started, point: data as TrackPoint })
      return okReply
    }),
  }
  const android = {
    checkPermission: vi.fn((name: string) => permissions[name] ?? false),
    requestPermissions: vi.fn(async (_names: string[]): Promise<string[]> => []),
    isProviderEnabled: vi.fn((_provider: 'gps' | 'network') => true),
    openSettings: vi.fn((_screen: string) => {}),
  }
  const ios = { locationAuthorizationStatus: vi.fn(() => iosStatus), openAppSettings: vi.fn() }
  const deps = {
    os,
    android: os === 'android' || os === 'harmony' ? android : null,
    ios: os === 'ios' ? ios : null,
    browserLocation: () => browser,
    location: { watchLocation: sim.watchLocation },
    getLocationGcj02: vi.fn(async (_timeoutMs?: number) => gcjFix()),
    lifecycle,
    storage,
    http,
    addPatrolPointUrl: URL,
    showModal: vi.fn(async (_options: ModalOptions) => ({ confirm: true })),
    timers: {
      setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
      clearTimeout: (handle: ReturnType<typeof setTimeout> | undefined) => clearTimeout(handle),
      now: () => Date.now(),
    },
    bus,
    logger: { log: vi.fn(), error: vi.fn() },
  }
  const trail = new TrailService(deps as TrailDeps)
  const storePost = (next: TodayPost) => storage.set('currentPost', JSON.stringify(next))
  const logged = (...line: unknown[]) => deps.logger.log.mock.calls.some((call) => equal(call, line))
  return { trail, deps, sim, lifecycle, bus, storage, http, android, ios, uploads, storePost, logged }
}

function equal(a: unknown[], b: unknown[]): boolean {
  return JSON.stringify(a) === JSON.stringify(b)
}

const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2025, 10, 4, 9, 0, 0))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('upload throttle', () => {
  it('uploads the first sample and then one whenever more than 60000 ms have passed', async () => {
    const { trail, sim, uploads } = setup()
    await trail.startLocationService(true)
    await flush()
    for (let second = 10; second <= 150; second += 10) {
      await vi.advanceTimersByTimeAsync(10000)
      sim.emit()
    }
    await flush()
    expect(uploads.map((upload) => upload.at)).toEqual([0, 70000, 140000])
  })

  it('does not send a sample exactly 60000 ms after the last upload, but one a millisecond later', async () => {
    const { trail, sim, uploads } = setup()
    await trail.startLocationService(true)
    await flush()
    await vi.advanceTimersByTimeAsync(60000)
    sim.emit()
    await flush()
    expect(uploads).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    sim.emit()
    await flush()
    expect(uploads.map((upload) => upload.at)).toEqual([0, 60001])
  })

  it('falls back to polling once when the updates report a failure after their start', async () => {
    const { trail, sim, deps, uploads, logged } = setup()
    await trail.startLocationService(true)
    await flush()
    sim.fail()
    sim.fail()
    await vi.advanceTimersByTimeAsync(130000)
    expect(logged('[Trail] 启动降级定位方案: 定时轮询')).toBe(true)
    expect(uploads.map((upload) => upload.at)).toEqual([0, 60001, 120002])
    // The immediate fix of the start, then one poll at the fall-back and one per upload after it.
    expect(deps.getLocationGcj02).toHaveBeenCalledTimes(4)
  })

  it.each<OsName>(['ios', 'web'])('records the track on %s by polling one fix a minute', async (os) => {
    const { trail, sim, uploads } = setup({ os })
    await trail.startLocationService(true)
    await vi.advanceTimersByTimeAsync(180000)
    expect(sim.watchLocation).not.toHaveBeenCalled()
    expect(uploads.map((upload) => upload.at)).toEqual([0, 60001, 120002])
  })

  it.each<OsName>(['web', 'ios', 'android'])(
    'polling on %s uploads every fix, each more than 60000 ms after the last, however the fixes jitter',
    async (os) => {
      const { trail, sim, deps, uploads } = setup({ os })
      if (os === 'android') sim.watchLocation.mockImplementation(failToWatch)
      // Each fix comes back a few ms after it was asked, and carries a time a few ms early or late.
      const delays = [4, 0, 7, 1, 9, 2, 0, 6, 3, 8, 5]
      const skews = [-5, 3, -2, 6, 0, -4, 2, -6, 5, -1, 4]
      let asked = 0
      let answered = 0
      deps.getLocationGcj02.mockImplementation(async () => {
        const n = asked++
        await new Promise((resolve) => setTimeout(resolve, delays[n % delays.length]))
        answered++
        return { ...gcjFix(), time: Date.now() + skews[n % skews.length] }
      })
      await trail.startLocationService(true)
      await vi.advanceTimersByTimeAsync(10 * 60000)
      const times = uploads.map((upload) => upload.at)
      expect(times.length).toBeGreaterThanOrEqual(9)
      expect(times).toHaveLength(answered)
      for (let n = 1; n < times.length; n++) {
        expect(times[n] - times[n - 1]).toBeGreaterThan(60000)
        expect(times[n] - times[n - 1]).toBeLessThanOrEqual(60000 + 1 + 9)
      }
    },
  )

  it('after a poll without a fix polls again one interval later, and uploads that fix', async () => {
    const { trail, deps, uploads } = setup({ os: 'web' })
    await trail.startLocationService(true)
    await flush()
    deps.getLocationGcj02.mockRejectedValueOnce(new Error('getLocation timeout'))
    await vi.advanceTimersByTimeAsync(60001)
    expect(uploads).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(59999)
    expect(uploads).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(uploads.map((upload) => upload.at)).toEqual([0, 120001])
  })

  it('polls no more once tracking stopped, not even from a fix that was under way', async () => {
    const { trail, deps, uploads } = setup({ os: 'web' })
    await trail.startLocationService(true)
    await flush()
    let answer: (fix: LocationFix) => void = () => {}
    deps.getLocationGcj02.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await vi.advanceTimersByTimeAsync(60001)
    await trail.cleanup('test')
    answer(gcjFix())
    await vi.advanceTimersByTimeAsync(5 * 60000)
    expect(uploads).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sends the sample converted back to WGS-84 with the post and the local time', async () => {
    const { trail, sim, deps, uploads } = setup()
    deps.getLocationGcj02.mockRejectedValue(new Error('getLocation timeout'))
    await trail.startLocationService(true)
    sim.emit(wgsFix(31.24, 121.5))
    await flush()
    expect(deps.http.post).toHaveBeenCalledWith(URL, expect.anything(), { hideLoding: true })
    const [{ point }] = uploads
    expect(point.rosterId).toBe(7)
    expect(point.time).toBe('2025-11-04 09:00:00')
    expect(point.lat).toBeCloseTo(31.24, 8)
    expect(point.lng).toBeCloseTo(121.5, 8)
    expect(trail.lastLocation?.latitude).toBeCloseTo(wgs84ToGcj02(121.5, 31.24).lat, 12)
  })

  it.each([
    ['a missing latitude', { longitude: 121.5 }],
    ['an empty longitude', { latitude: 31.2, longitude: '' }],
    ['a position that is not a number', { latitude: Number.NaN, longitude: 121.5 }],
  ])('ignores a fix with %s instead of sending 0,0', async (_, fix) => {
    const { trail, deps, http } = setup()
    deps.getLocationGcj02.mockRejectedValue(new Error('getLocation timeout'))
    await trail.startLocationService(true)
    trail.handleNewLocation(fix)
    await trail.uploadLocationToServer({ ...fix, time: '2025-11-04 09:00:00' } as never)
    await flush()
    expect(trail.lastLocation).toBeNull()
    expect(http.post).not.toHaveBeenCalled()
  })
})

describe('stop rules', () => {
  it.each([
    ['continuous updates', false],
    ['polling', true],
  ])('stops %s without sending once the post is clocked out elsewhere', async (_, polling) => {
    const { trail, sim, uploads, storePost, logged, deps } = setup()
    if (polling) sim.watchLocation.mockImplementation(failToWatch)
    await trail.startLocationService(true)
    await flush()
    storePost({ ...ON_DUTY, clockOutStatus: 3 })
    await vi.advanceTimersByTimeAsync(120000)
    sim.emit()
    await flush()
    expect(uploads).toHaveLength(1)
    expect(logged('[Trail] cleanup:', '3')).toBe(true)
    expect(sim.listening()).toBe(false)
    const fixes = deps.getLocationGcj02.mock.calls.length
    await vi.advanceTimersByTimeAsync(180000)
    expect(deps.getLocationGcj02.mock.calls.length).toBe(fixes)
    expect(trail.lastLocation).toBeNull()
  })

  it.each([
    ['continuous updates', false],
    ['polling', true],
  ])('drops the fix of %s that arrives after a stop', async (_, polling) => {
    const { trail, sim, deps, uploads } = setup()
    if (polling) sim.watchLocation.mockImplementation(failToWatch)
    let deliver: (fix: LocationFix) => void = () => {}
    deps.getLocationGcj02.mockImplementation(() => new Promise<LocationFix>((resolve) => (deliver = resolve)))
    await trail.startLocationService(true)
    await flush()
    await trail.cleanup('3')
    deliver(gcjFix())
    await flush()
    expect(trail.lastLocation).toBeNull()
    expect(uploads).toHaveLength(0)
  })

  it('sends the point at duty end plus afterWorkEnd, then stops and clears the stored post', async () => {
    vi.setSystemTime(new Date(2025, 10, 4, 18, 28, 59))
    const post = {
      ...ON_DUTY,
      dutyEndDateTime: '2025-11-04 18:00:00',
      attendanceConfig: { afterWorkEnd: 30 },
    }
    const { trail, sim, uploads, storage, logged } = setup({ post })
    await trail.startLocationService(true)
    await flush()
    expect(logged('[Trail] cleanup:', '5超时自动停止')).toBe(false)
    await vi.advanceTimersByTimeAsync(61000)
    sim.emit()
    await flush()
    expect(uploads.map((upload) => upload.point.time)).toEqual(['2025-11-04 18:28:59', '2025-11-04 18:30:00'])
    expect(logged('[Trail] cleanup:', '5超时自动停止')).toBe(true)
    expect(storage.get('currentPost')).toBe('{}')
    expect(sim.listening()).toBe(false)
  })

  it('stops after the closing point of a clock-out is uploaded', async () => {
    const { trail, sim, storage, storePost, logged } = setup()
    await trail.startLocationService(true)
    await flush()
    storePost({ ...ON_DUTY, clockOutStatus: 1 })
    await trail.uploadLocationToServer({ ...SHANGHAI, time: '2025-11-04 09:00:05', close: true })
    expect(logged('[Trail] cleanup:', '4下班打卡')).toBe(true)
    expect(storage.get('currentPost')).toBe('{}')
    expect(sim.listening()).toBe(false)
  })

  it('keeps tracking after a failed closing point until the next upload finds the post clocked out', async () => {
    const { trail, sim, http, uploads, storePost, logged, deps } = setup()
    await trail.startLocationService(true)
    await flush()
    storePost({ ...ON_DUTY, clockOutStatus: 1 })
    http.post.mockRejectedValueOnce({
      statusCode: 200,
      header: {},
      data: { status: '500', message: '服务繁忙' },
    })
    await trail.uploadLocationToServer({ ...SHANGHAI, time: '2025-11-04 09:00:05', close: true })
    expect(deps.logger.error).toHaveBeenCalledWith('[Trail] 添加巡逻点失败 - 状态码:', '500', '服务繁忙')
    expect(sim.listening()).toBe(true)
    await vi.advanceTimersByTimeAsync(70000)
    sim.emit()
    await flush()
    expect(uploads).toHaveLength(1)
    expect(logged('[Trail] cleanup:', '3')).toBe(true)
    expect(sim.listening()).toBe(false)
  })

  it.each([
    ['has hasClockIn', { hasClockIn: true }],
    ['is clocked in', { clockInStatus: 2 }],
  ])('sends a null rosterId for a loose post that %s, with no stop at duty end', async (_, fields) => {
    const post: TodayPost = { dutyEndDateTime: '2025-11-04 08:00:00', ...fields }
    const { trail, uploads, storage, logged } = setup({ post })
    await trail.uploadLocationToServer({ ...SHANGHAI, time: '2025-11-04 09:00:00' })
    expect(uploads.map((upload) => upload.point.rosterId)).toEqual([null])
    expect(logged('[Trail] cleanup:', '5超时自动停止')).toBe(false)
    expect(storage.get('currentPost')).toBe(JSON.stringify(post))
  })

  it.each([
    ['stops with reason "2" without a roster or a clock-in', {}, true],
    [
      'sends nothing but keeps tracking for a roster not clocked in',
      { rosterId: 7, clockInStatus: 0 },
      false,
    ],
  ])('%s', async (_, post, stops) => {
    const { trail, http, logged } = setup({ post })
    await trail.uploadLocationToServer({ ...SHANGHAI, time: '2025-11-04 09:00:00' })
    expect(http.post).not.toHaveBeenCalled()
    expect(logged('[Trail] cleanup:', '2')).toBe(stops)
  })

  it('reads a broken stored post as none', async () => {
    const { trail, storage, http, logged } = setup()
    storage.set('currentPost', '{not json')
    await trail.uploadLocationToServer({ ...SHANGHAI, time: '2025-11-04 09:00:00' })
    expect(http.post).not.toHaveBeenCalled()
    expect(logged('[Trail] cleanup:', '2')).toBe(true)
  })
})

describe('a change of login', () => {
  const NEXT_GUARD = { token: 't-2', phone: '13900139000' }

  it.each([
    ['ends', {}, 'web'],
    ['ends', {}, 'android'],
    ['begins', NEXT_GUARD, 'web'],
    ['begins', NEXT_GUARD, 'android'],
  ] as const)('when a login %s, stops the track on %s and sends nothing more', async (_, user, os) => {
    const { trail, bus, sim, uploads, logged } = setup({ os })
    await trail.startLocationService(true)
    await flush()
    expect(uploads).toHaveLength(1)
    bus.emit('isLogining', user)
    await flush()
    expect(logged('[Trail] cleanup:', '登录变更')).toBe(true)
    expect(trail.currentPost).toEqual({})
    expect(trail.lastLocation).toBeNull()
    sim.emit()
    await vi.advanceTimersByTimeAsync(5 * 60000)
    expect(uploads).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('drops a fix that was under way when the login ended', async () => {
    const { trail, bus, deps, uploads } = setup({ os: 'web' })
    await trail.startLocationService(true)
    await flush()
    let answer: (fix: LocationFix) => void = () => {}
    deps.getLocationGcj02.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await vi.advanceTimersByTimeAsync(60001)
    bus.emit('isLogining', {})
    answer(gcjFix())
    await flush()
    expect(uploads).toHaveLength(1)
  })

  it("tracks the next guard's post once it is stored and started, never the one before", async () => {
    const { trail, bus, storage, storePost, uploads } = setup()
    await trail.startLocationService(true)
    await flush()
    bus.emit('isLogining', {})
    await flush()
    // As the app's own listener does: the stored post goes with the login.
    storage.remove('currentPost')
    bus.emit('isLogining', NEXT_GUARD)
    storePost({ rosterId: 8, clockInStatus: 1, clockOutStatus: 0 })
    await trail.startLocationService()
    await flush()
    expect(uploads.map((upload) => upload.point.rosterId)).toEqual([7, 8])
  })

  it('stops listening on dispose', async () => {
    const { trail, bus } = setup()
    expect(bus.listenerCount('isLogining')).toBe(1)
    await trail.dispose()
    expect(bus.listenerCount('isLogining')).toBe(0)
  })
})

describe('starting', () => {
  it('skips a start that a clock-in does not force while a meeting is pending', async () => {
    const { trail, storage, sim, android, logged } = setup()
    storage.set('pendingDispatchMeeting', JSON.stringify({ id: 'm1' }))
    await trail.startLocationService()
    expect(logged('[Trail] 会议来电展示中，跳过非打卡定位启动')).toBe(true)
    expect(android.checkPermission).not.toHaveBeenCalled()
    expect(sim.watchLocation).not.toHaveBeenCalled()
  })

  it('ends a forced start before updates while a meeting is pending, and starts again once it is over', async () => {
    const { trail, storage, sim, uploads } = setup()
    storage.set('pendingDispatchMeeting', JSON.stringify({ id: 'm1' }))
    await trail.startLocationService(true)
    await flush()
    expect(sim.watchLocation).not.toHaveBeenCalled()
    expect(uploads).toHaveLength(0)
    storage.remove('pendingDispatchMeeting')
    await trail.startLocationService()
    expect(sim.watchLocation).toHaveBeenCalledTimes(1)
  })

  it('counts an empty stored meeting as none', async () => {
    const { trail, storage, sim } = setup()
    storage.set('pendingDispatchMeeting', '')
    await trail.startLocationService()
    expect(sim.watchLocation).toHaveBeenCalledTimes(1)
  })

  it('skips a second start that is not forced, and lets a forced one upload its first sample at once', async () => {
    const { trail, sim, uploads, logged } = setup()
    await trail.startLocationService()
    await flush()
    await vi.advanceTimersByTimeAsync(20000)
    await trail.startLocationService()
    expect(logged('[Trail] 定位已在运行，跳过')).toBe(true)
    expect(sim.watchLocation).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(10000)
    await trail.startLocationService(true)
    await flush()
    expect(sim.stop).toHaveBeenCalledTimes(1)
    expect(sim.watchLocation).toHaveBeenCalledTimes(2)
    expect(uploads.map((upload) => upload.at)).toEqual([0, 30000])
  })

  it.each([
    ['without permission', { permissions: {} }, '[Trail] 用户拒绝授予定位权限'],
    ['before a clock-in', { post: { rosterId: 7, clockInStatus: 0 } }, '[Trail] 未打卡，不启动定位'],
  ])('starts nothing %s and lets the next start try again', async (_, options, line) => {
    const { trail, sim, deps, logged } = setup(options)
    await trail.startLocationService()
    expect(logged(line)).toBe(true)
    expect(sim.watchLocation).not.toHaveBeenCalled()
    expect(deps.showModal).not.toHaveBeenCalled()
    await trail.startLocationService()
    expect(logged('[Trail] 定位已在运行，跳过')).toBe(false)
  })
})

describe('app shown during tracking', () => {
  it('restarts updates with an immediate fix, uploaded only when the throttle allows', async () => {
    const { trail, sim, lifecycle, uploads, deps } = setup()
    await trail.startLocationService(true)
    await flush()
    await vi.advanceTimersByTimeAsync(30000)
    lifecycle.show()
    await flush()
    expect(sim.watchLocation).toHaveBeenCalledTimes(2)
    expect(deps.getLocationGcj02).toHaveBeenCalledTimes(2)
    expect(uploads).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(40000)
    lifecycle.show()
    await flush()
    expect(uploads.map((upload) => upload.at)).toEqual([0, 70000])
  })

  it('does not resume while a meeting is pending', async () => {
    const { trail, sim, lifecycle, storage } = setup()
    await trail.startLocationService(true)
    storage.set('pendingDispatchMeeting', JSON.stringify({ id: 'm1' }))
    lifecycle.show()
    await flush()
    expect(sim.watchLocation).toHaveBeenCalledTimes(1)
  })

  it('registers the show and hide hooks once', async () => {
    const { trail, lifecycle } = setup()
    await trail.startLocationService(true)
    await trail.startLocationService(true)
    trail.registerAppLifecycle()
    expect(lifecycle.onShow).toHaveBeenCalledTimes(1)
    expect(lifecycle.onHide).toHaveBeenCalledTimes(1)
  })
})

describe('permission check', () => {
  it.each([
    [{ [ACCESS_FINE_LOCATION]: true }, true],
    [{ [ACCESS_COARSE_LOCATION]: true }, true],
    [{}, false],
  ])('on Android with %o gives %s without a dialog', async (permissions, granted) => {
    const { trail, deps } = setup({ permissions })
    await expect(trail.checkLocationPermission(false)).resolves.toBe(granted)
    expect(deps.showModal).not.toHaveBeenCalled()
  })

  it('on Android without either asks through the dialog and still gives false', async () => {
    const { trail, deps, android } = setup({ permissions: {} })
    android.requestPermissions.mockResolvedValue([ACCESS_FINE_LOCATION])
    await expect(trail.checkLocationPermission()).resolves.toBe(false)
    expect(deps.showModal).toHaveBeenCalledWith({
      title: '位置权限申请',
      content: '需要获取您的位置信息用于打卡和巡逻轨迹记录，请允许定位权限',
      confirmText: '去授权',
      cancelText: '',
      showCancel: false,
    })
    expect(android.requestPermissions).toHaveBeenCalledWith([ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION])
  })

  it('on Android sends a refusal for good to the settings page', async () => {
    const { trail, deps, android } = setup({ permissions: {}, browser: 'denied' })
    await expect(trail.requestAndroidLocationPermission()).resolves.toBe(false)
    expect(deps.showModal).toHaveBeenLastCalledWith(
      expect.objectContaining({
        content: '打卡和巡逻轨迹需要定位权限，请在设置中开启「位置信息」权限',
        confirmText: '去设置',
      }),
    )
    expect(android.openSettings).toHaveBeenCalledWith('app-details')
  })

  it.each<[IosLocationStatus, boolean]>([
    [3, true],
    [4, true],
    [2, false],
    [0, false],
    [-1, false],
  ])('on iOS with status %s gives %s', async (iosStatus, granted) => {
    const { trail } = setup({ os: 'ios', iosStatus })
    await expect(trail.checkLocationPermission(false)).resolves.toBe(granted)
  })

  it.each<[IosLocationStatus, string]>([
    [0, '去授权'],
    [2, '去设置'],
  ])('on iOS with status %s offers "%s"', async (iosStatus, button) => {
    const { trail, deps, ios } = setup({ os: 'ios', iosStatus })
    await expect(trail.checkLocationPermission()).resolves.toBe(false)
    expect(deps.showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '位置权限申请',
        content: '打卡定位和巡逻轨迹记录需要获取您的位置信息，请允许“使用 App 时允许”位置权限',
        confirmText: button,
        showCancel: false,
      }),
    )
    expect(deps.getLocationGcj02).toHaveBeenCalledTimes(button === '去授权' ? 1 : 0)
    expect(ios.openAppSettings).toHaveBeenCalledTimes(button === '去设置' ? 1 : 0)
  })

  it.each([
    ['granted', true],
    ['prompt', true],
    ['unknown', true],
    ['denied', false],
  ] as const)('in a plain browser follows its own state %s', async (browser, granted) => {
    const { trail } = setup({ os: 'web', browser })
    await expect(trail.checkLocationPermission(false)).resolves.toBe(granted)
  })

  it.each([
    [true, false, true],
    [false, true, true],
    [false, false, false],
  ])('on Android with gps %s and network %s reports the switch %s', async (gps, network, enabled) => {
    const { trail, android } = setup()
    android.isProviderEnabled.mockImplementation((provider) => (provider === 'gps' ? gps : network))
    await expect(trail.isGpsEnabled()).resolves.toBe(enabled)
  })

  it('reports the switch on when it cannot be read', async () => {
    const { trail, android } = setup()
    android.isProviderEnabled.mockImplementation(() => {
      throw new Error('no location service')
    })
    await expect(trail.isGpsEnabled()).resolves.toBe(true)
  })
})

function failToWatch(): never {
  throw { errMsg: 'startLocationUpdate:fail geolocation unavailable', code: 0 }
}
