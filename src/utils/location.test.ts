/*
 * Exercises the position helpers with every platform and server dependency replaced by a mock.
 * Each test builds its own service through one setup function, overriding just the dependencies
 * its case turns on, then checks both the resolved value and which mocks were called. The first
 * two groups cover the fix and its address, where failures come back as empty values instead of
 * rejections. The last group covers the permission question, where the system's state decides
 * between no dialog, a request dialog and a settings dialog.
 */
import { describe, expect, it, vi } from 'vitest'
import { ACCESS_FINE_LOCATION } from '@/platform/android/bridge'
import type { IosLocationStatus, OsName } from '@/platform/device/profile'
import type { ModalOptions } from '@/platform/ui/ui'
import type { ApiReply } from '@/request/envelope'
import type { LocationFix } from './coordinate'
import { createLocation, type LocationServiceDeps } from './location'

/**
 * Taken from the dependency's own return type, so the table of browser states below stops
 * compiling if those states change.
 */
type BrowserState = ReturnType<LocationServiceDeps['browserLocation']>

const REGEO_URL = 'https://api.test/api/common/map/regeo'

/**
 * Counts as already converted, because getLocationGcj02 itself is mocked: 121.478 and 31.228 must
 * reach the reverse geocoding unchanged.
 */
const fix: LocationFix = {
  longitude: 121.478,
  latitude: 31.228,
  accuracy: 20,
  altitude: null,
  speed: null,
  heading: null,
  altitudeAccuracy: null,
  verticalAccuracy: null,
  time: 1767225600000,
}

/**
 * The payload sits two levels deep, the reply's body and then the body's own data, because the
 * service reads reply.data.data. The cast lets one helper serve payloads of any shape.
 */
const regeoReply = (data: unknown): ApiReply<never> =>
  ({ statusCode: 200, header: {}, data: { status: '200', data } }) as ApiReply<never>

/**
 * The defaults describe a device where everything succeeds: a fix, an empty address reply, a
 * confirmed dialog and granted location. Overrides are spread last and replace whole entries, so a
 * test overriding ios must supply both of its functions.
 */
function setup(overrides: Partial<LocationServiceDeps> = {}) {
  const deps = {
    getLocationGcj02: vi.fn(async (_timeoutMs?: number) => fix),
    http: { get: vi.fn(async (_url: string, _data?: unknown) => regeoReply({})) },
    regeoUrl: REGEO_URL,
    showMsg: vi.fn(),
    showModal: vi.fn(async (_options: ModalOptions) => ({ confirm: true })),
    os: 'android' as OsName,
    android: { checkPermission: vi.fn((_permission: string) => true) },
    ios: {
      locationAuthorizationStatus: vi.fn((): IosLocationStatus => 4),
      openAppSettings: vi.fn(),
    },
    browserLocation: vi.fn((): BrowserState => 'denied'),
    logger: { log: vi.fn() },
    ...overrides,
  }
  // The returned deps is the very object the service holds, so assertions on its mocks see the
  // service's calls.
  return { deps, location: createLocation(deps as LocationServiceDeps) }
}

describe('getCurrentPosition', () => {
  it('takes one fix with a 3000 ms time-out and gives it without an address', async () => {
    const { deps, location } = setup()
    // The result has no address key filled in, unlike a failed fix, which carries "" even when no
    // address was asked for.
    await expect(location.getCurrentPosition()).resolves.toEqual({ latlng: fix })
    expect(deps.getLocationGcj02).toHaveBeenCalledWith(3000)
    expect(deps.http.get).not.toHaveBeenCalled()
  })

  it('asks the reverse geocoding for the GCJ-02 fix and gives its address', async () => {
    const addressComponent = {
      province: '上海市',
      city: '上海市',
      district: '黄浦区',
      township: '南京东路街道',
    }
    const { deps, location } = setup({
      http: {
        get: vi.fn(async () => regeoReply({ address: '上海市黄浦区人民大道200号', addressComponent })),
      },
    })
    await expect(location.getCurrentPosition(true)).resolves.toEqual({
      latlng: fix,
      address: { address: '上海市黄浦区人民大道200号', addressComponent },
    })
    expect(deps.http.get).toHaveBeenCalledWith(REGEO_URL, { lng: 121.478, lat: 31.228, coordType: 'gcj02' })
  })

  // Null data is replaced by an empty record inside the reverse geocoding call, and null fields by
  // "" and {} afterwards. The address therefore stays an object here; only a failed request turns
  // it into "".
  it.each([
    ['no data', null],
    ['empty fields', { address: null, addressComponent: null }],
  ])('fills an address reply with %s with empty parts', async (_, data) => {
    const { location } = setup({ http: { get: vi.fn(async () => regeoReply(data)) } })
    await expect(location.getCurrentPosition(true)).resolves.toEqual({
      latlng: fix,
      address: { address: '', addressComponent: {} },
    })
  })

  // A fix that was obtained must survive a later address failure, which has its own catch and
  // shows no toast.
  it('gives the fix and an empty address when the reverse geocoding fails', async () => {
    const { deps, location } = setup({ http: { get: vi.fn(async () => Promise.reject(new Error('500'))) } })
    await expect(location.getCurrentPosition(true)).resolves.toEqual({ latlng: fix, address: '' })
    expect(deps.showMsg).not.toHaveBeenCalled()
  })

  it('gives an empty fix and the error without a toast when silent', async () => {
    const error = { errMsg: 'getLocation:fail auth denied', code: 1 }
    const { deps, location } = setup({ getLocationGcj02: vi.fn(async () => Promise.reject(error)) })
    // An address is asked for on purpose: the failed fix must return before any reverse geocoding
    // is attempted.
    const result = await location.getCurrentPosition(true, true)
    expect(result).toEqual({ latlng: {}, address: '', error })
    // The equality check above would accept a copy, so this one requires the identical error
    // object, with its code still readable by the caller.
    expect(result.error).toBe(error)
    expect(deps.showMsg).not.toHaveBeenCalled()
    expect(deps.http.get).not.toHaveBeenCalled()
    expect(deps.logger.log).toHaveBeenCalledWith(
      '[Location] getCurrentPosition 失败:',
      'getLocation:fail auth denied',
    )
  })

  // Only a non-empty errMsg reaches the user. An Error's message is not an errMsg, so "getLocation
  // timeout" is toasted as "定位失败", and an empty errMsg falls back the same way.
  it.each([
    [
      'the platform error text',
      { errMsg: 'getLocation:fail auth denied', code: 1 },
      'getLocation:fail auth denied',
    ],
    ['"定位失败" for a time-out', new Error('getLocation timeout'), '定位失败'],
    ['"定位失败" for an error without text', { errMsg: '', code: 2 }, '定位失败'],
  ])('toasts %s when not silent', async (_, error, toast) => {
    const { deps, location } = setup({ getLocationGcj02: vi.fn(async () => Promise.reject(error)) })
    await expect(location.getCurrentPosition()).resolves.toEqual({ latlng: {}, address: '', error })
    expect(deps.showMsg).toHaveBeenCalledWith(toast)
  })
})

describe('getAddressByLatlng', () => {
  // Unlike getCurrentPosition, this helper returns address as plain text, so a failure keeps the
  // same shape with "".
  it('gives the address text of the fix, or "" when the reverse geocoding fails', async () => {
    const found = setup({ http: { get: vi.fn(async () => regeoReply({ address: '上海市黄浦区' })) } })
    await expect(found.location.getAddressByLatlng(fix)).resolves.toEqual({ address: '上海市黄浦区' })
    const failed = setup({ http: { get: vi.fn(async () => Promise.reject(new Error('500'))) } })
    await expect(failed.location.getAddressByLatlng(fix)).resolves.toEqual({ address: '' })
  })
})

describe('ensureAutoLocationAllowed', () => {
  const text = '实名认证需要获取您的位置信息'

  // The columns are the system, whether fine location is granted, the iOS status, the confirm
  // button (null for no dialog) and the answer. The answer serves both as the dialog's reply and
  // as the expected result. Android rows carry status 4, which must not count as a grant there.
  it.each([
    ['Android with fine location granted', 'android', true, 4, null, true],
    ['Harmony with fine location granted', 'harmony', true, 4, null, true],
    ['Android without it, confirmed', 'android', false, 4, '去授权', true],
    ['Android without it, cancelled', 'android', false, 4, '去授权', false],
    ['iOS allowed always', 'ios', false, 3, null, true],
    ['iOS allowed when in use', 'ios', false, 4, null, true],
    ['iOS not yet asked, confirmed', 'ios', false, 0, '去授权', true],
    ['iOS not yet asked, cancelled', 'ios', false, 0, '去授权', false],
    ['iOS without a status, confirmed', 'ios', false, -1, '去授权', true],
  ] as const)('%s', async (_, os, granted, status, button, answer) => {
    const openAppSettings = vi.fn()
    // The permission mock grants nothing but fine location, so asking for a different permission
    // would fail the granted rows.
    const { deps, location } = setup({
      os,
      showModal: vi.fn(async () => ({ confirm: answer })),
      android: {
        checkPermission: vi.fn((permission: string) => granted && permission === ACCESS_FINE_LOCATION),
      },
      ios: { locationAuthorizationStatus: vi.fn(() => status), openAppSettings },
    })
    await expect(location.ensureAutoLocationAllowed(text)).resolves.toBe(answer)
    if (button === null) {
      expect(deps.showModal).not.toHaveBeenCalled()
    } else {
      expect(deps.showModal).toHaveBeenCalledWith({
        title: '位置权限申请',
        content: text,
        confirmText: button,
        cancelText: '取消',
        showCancel: true,
      })
    }
    // A confirmed request only lets the caller go on; the settings page is reserved for a refused
    // permission.
    expect(openAppSettings).not.toHaveBeenCalled()
  })

  // The tapped button decides only whether the settings page opens. The result is false even after
  // "去设置", because opening the page does not itself grant anything.
  it.each([
    ['denied, "去设置" tapped', 2, true, true],
    ['denied, "取消" tapped', 2, false, false],
    ['restricted, "去设置" tapped', 1, true, true],
  ] as const)('on iOS %s gives false', async (_, status, confirm, opened) => {
    const openAppSettings = vi.fn()
    const { deps, location } = setup({
      os: 'ios',
      showModal: vi.fn(async () => ({ confirm })),
      ios: { locationAuthorizationStatus: vi.fn(() => status), openAppSettings },
    })
    await expect(location.ensureAutoLocationAllowed(text)).resolves.toBe(false)
    expect(deps.showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '位置权限申请',
        content: text,
        confirmText: '去设置',
        cancelText: '取消',
      }),
    )
    if (opened) expect(openAppSettings).toHaveBeenCalled()
    else expect(openAppSettings).not.toHaveBeenCalled()
  })

  // A rejected dialog counts as a cancelled one, so the caller gets an answer instead of an
  // exception.
  it('gives false when the dialog cannot be shown', async () => {
    const { location } = setup({
      android: { checkPermission: vi.fn(() => false) },
      showModal: vi.fn(async () => Promise.reject(new Error('no screen'))),
    })
    await expect(location.ensureAutoLocationAllowed(text)).resolves.toBe(false)
  })

  // The dialog is confirmed in each row, yet "denied" still gives false. With ios null there is no
  // settings page to open, and the optional call is skipped.
  it.each<[BrowserState, string | null, boolean]>([
    ['granted', null, true],
    ['prompt', '去授权', true],
    ['unknown', '去授权', true],
    ['denied', '去设置', false],
  ])('in a plain browser whose permission is %s asks with %s and gives %s', async (state, button, answer) => {
    const { deps, location } = setup({
      os: 'web',
      android: null,
      ios: null,
      browserLocation: () => state,
      showModal: vi.fn(async () => ({ confirm: true })),
    })
    await expect(location.ensureAutoLocationAllowed(text)).resolves.toBe(answer)
    if (button === null) expect(deps.showModal).not.toHaveBeenCalled()
    else expect(deps.showModal).toHaveBeenCalledWith(expect.objectContaining({ confirmText: button }))
  })

  // Both rows make reading the permission state throw, which must end in false before any dialog,
  // since nothing is known about what to ask.
  it.each([
    ['an Android device without the bridge', 'android', { android: null }],
    [
      'an iOS device whose status cannot be read',
      'ios',
      {
        ios: {
          locationAuthorizationStatus: () => {
            throw new Error('CLLocationManager')
          },
          openAppSettings: vi.fn(),
        },
      },
    ],
  ] as const)('logs and gives false without a dialog on %s', async (_, os, bridges) => {
    const { deps, location } = setup({ os, ...bridges })
    await expect(location.ensureAutoLocationAllowed(text)).resolves.toBe(false)
    expect(deps.showModal).not.toHaveBeenCalled()
    // The log receives the error object itself here, whereas a failed fix is logged as text.
    expect(deps.logger.log).toHaveBeenCalledWith(
      '[Location] 静默检查定位授权失败，跳过自动定位:',
      expect.any(Error),
    )
  })
})
