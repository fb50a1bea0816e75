/*
 * Exercises the patrol page's logic through its public methods, with the requests, permission
 * answers and position fixes all faked. The first group loads a duty and checks the times, the
 * station name and the point list, including replies that hold no usable patrol. The second shows
 * the page and checks when a fix is asked for and what it does to the centre and the marker. Every
 * test builds its own page with setup, so no state carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import type { LocationPermissionSource } from '@/platform/device/locationPermission'
import type { ApiReply } from '@/request/envelope'
import type { LocationFix } from '@/utils/coordinate'
import { createPatrolPoints, DEFAULT_CENTRE } from './patrolPoints'

const POINTS = '/api/attendances/patrolPoint'

const ok = (data: unknown): ApiReply<never> => ({
  statusCode: 200,
  header: {},
  data: { status: '200', data: data as never },
})

/**
 * The cast lets a fix carry only the two coordinates these tests use.
 */
const fixAt = (latitude: number, longitude: number) => ({ latitude, longitude }) as LocationFix

/**
 * A web platform whose permission state is fixed by the argument.
 */
const browser = (state: 'granted' | 'denied' | 'prompt'): LocationPermissionSource => ({
  os: 'web',
  android: null,
  ios: null,
  browserLocation: () => state,
})

/**
 * Android reports the permission as not held, so the outcome depends on what requestPermissions
 * grants.
 */
const undecidedAndroid: LocationPermissionSource = {
  os: 'android',
  android: { checkPermission: () => false },
  ios: null,
  browserLocation: () => 'prompt',
}
// An iPhone whose system cannot be asked.
const unreadable: LocationPermissionSource = {
  os: 'ios',
  android: null,
  ios: null,
  browserLocation: () => 'unknown',
}

/**
 * Defaults to a browser that has granted the position, a reply with null data and one good fix, so
 * each test names only what differs. The fakes are returned with the page for checking calls.
 */
function setup(
  options: {
    reply?: () => Promise<ApiReply<never>>
    source?: LocationPermissionSource
    granted?: string[]
    fixes?: Array<() => Promise<LocationFix>>
  } = {},
) {
  // Fixes are handed out in call order, one per request; once the list is used up, a request
  // rejects with "no fix".
  const fixes = options.fixes ?? [async () => fixAt(31.23, 121.47)]
  const deps = {
    http: { get: vi.fn((_url: string, _query?: unknown) => (options.reply ?? (async () => ok(null)))()) },
    pointsUrl: POINTS,
    utils: { toReferPage: vi.fn() },
    locationSource: options.source ?? browser('granted'),
    android: { requestPermissions: vi.fn(async () => options.granted ?? []) },
    getLocationGcj02: vi.fn(() => (fixes.shift() ?? (async () => Promise.reject(new Error('no fix'))))()),
    logger: { log: vi.fn(), error: vi.fn() },
  }
  return { deps, page: createPatrolPoints(deps) }
}

describe('loading the patrol', () => {
  it('asks for the roster of the query and lists its points in reply order with the query’s station', async () => {
    const duty = {
      dutyStartTime: '08:00',
      dutyEndTime: '18:00',
      stationPostPatrolList: [{ name: '东门岗亭' }, null, { name: '1号厂房' }, 'x', { name: '北侧围墙' }],
    }
    const { deps, page } = setup({ reply: async () => ok(duty) })
    // The name is encoded as it would be in a page URL; the "&" has to come back intact.
    await page.onLoad({ id: '9102', stationName: encodeURIComponent('B区&产业园') })
    expect(deps.http.get).toHaveBeenCalledWith(POINTS, { rosterId: '9102' })
    expect(page.timeText.value).toBe('08:00 - 18:00')
    expect(page.state.form.stationName).toBe('B区&产业园')
    expect(page.points.value.map((point) => point.name)).toEqual(['东门岗亭', '1号厂房', '北侧围墙'])
  })

  it('asks for nothing without a roster id, and shows the times empty on both sides', async () => {
    const { deps, page } = setup()
    await page.onLoad({ stationName: 'B' })
    expect(deps.http.get).not.toHaveBeenCalled()
    // The separator stays even when both times are empty.
    expect(page.timeText.value).toBe(' - ')
    expect(page.points.value).toEqual([])
  })

  // The last column says whether an error is logged. Data of the wrong shape and a refused request
  // are logged; a missing list, null data and another status stay quiet. Times that did arrive are
  // shown even without a list.
  it.each([
    [
      'without a point list',
      async () => ok({ dutyStartTime: '08:00', dutyEndTime: '18:00' }),
      '08:00 - 18:00',
      false,
    ],
    ['without data', async () => ok(null), ' - ', false],
    ['with data that is no patrol', async () => ok([1, 2]), ' - ', true],
    [
      'with another status',
      async () => ({ statusCode: 200, header: {}, data: { status: '500' } }) as never,
      ' - ',
      false,
    ],
    ['that is refused', () => Promise.reject({ errMsg: 'request:fail' }), ' - ', true],
  ])('keeps an empty point list after a reply %s', async (_label, reply, times, logged) => {
    const { deps, page } = setup({ reply })
    await page.onLoad({ id: '9101' })
    expect(page.points.value).toEqual([])
    expect(page.timeText.value).toBe(times)
    expect(deps.logger.error).toHaveBeenCalledTimes(logged ? 1 : 0)
  })
})

describe('the own position', () => {
  it('moves the centre and its one marker to each new fix', async () => {
    const { page } = setup({ fixes: [async () => fixAt(31.23, 121.47), async () => fixAt(31.24, 121.48)] })
    await page.onShow()
    await page.onShow()
    expect(page.state).toMatchObject({ latitude: 31.24, longitude: 121.48 })
    // Still one marker with id 1 after two fixes: the second replaces the first.
    expect(page.state.markers).toEqual([{ id: 1, latitude: 31.24, longitude: 121.48, title: '当前位置' }])
  })

  it('keeps the later fix when an earlier one arrives last', async () => {
    // Filled in when the first fix is requested, since a Promise runs its executor at once; the
    // test then decides when that fix arrives.
    let answerEarlier!: (fix: LocationFix) => void
    const { page } = setup({
      fixes: [() => new Promise((resolve) => (answerEarlier = resolve)), async () => fixAt(31.24, 121.48)],
    })
    // Not awaited here, because this call cannot finish until answerEarlier is called below.
    const earlier = page.onShow()
    await page.onShow()
    answerEarlier(fixAt(31.23, 121.47))
    await earlier
    // The order of asking decides, not the order of arrival: the first request answers last and
    // must not move the marker back to 31.23.
    expect(page.state.markers).toEqual([{ id: 1, latitude: 31.24, longitude: 121.48, title: '当前位置' }])
  })

  // Only a known refusal prevents the fix. A browser still at "prompt" and a system that cannot be
  // read both go on to ask for the position.
  it.each([
    ['refused earlier', browser('denied'), [], false, '[InspectorPoints] 定位权限已拒绝，跳过蓝点定位'],
    [
      'not decided on Android, and refused when asked',
      undecidedAndroid,
      [],
      false,
      '[InspectorPoints] 定位授权未通过',
    ],
    [
      'not decided on Android, and granted when asked',
      undecidedAndroid,
      ['android.permission.ACCESS_FINE_LOCATION'],
      true,
      '',
    ],
    ['not decided in a browser, which asks at the fix', browser('prompt'), [], true, ''],
    ['unreadable', unreadable, [], true, ''],
  ] as const)('with the right %s', async (_label, source, granted, fixed, logged) => {
    const { deps, page } = setup({ source, granted: [...granted] })
    await page.onShow()
    expect(deps.getLocationGcj02).toHaveBeenCalledTimes(fixed ? 1 : 0)
    expect(page.state.markers).toHaveLength(fixed ? 1 : 0)
    // An empty text marks the rows where no particular log line is expected.
    if (logged) expect(deps.logger.log).toHaveBeenCalledWith(logged)
  })

  it('stays on the default centre without a marker when the fix fails', async () => {
    // The empty list makes the first request for a position reject.
    const { deps, page } = setup({ fixes: [] })
    await page.onShow()
    expect(page.state).toMatchObject({ ...DEFAULT_CENTRE, markers: [] })
    expect(deps.logger.log).toHaveBeenCalledWith('获取定位失败', expect.any(Error))
  })
})
