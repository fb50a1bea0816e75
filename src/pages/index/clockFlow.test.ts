import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CurrentApp } from '@/app/currentApp'
import { CAMERA } from '@/platform/android/bridge'
import { createMemoryStorage } from '@/platform/device/storage'
import { browserTimers } from '@/platform/device/timers'
import type { ModalOptions } from '@/platform/ui/ui'
import type { ApiReply } from '@/request/envelope'
import type { ServiceStation, TodayPost, UploadedFile } from '@/types/records'
import { gcj02ToWgs84, wgs84ToGcj02 } from '@/utils/coordinate'
import { createClockFlow, type ClockFlowServices } from './clockFlow'
import { buildSteps } from './homeRules'
import { createHomeState, type HomeState } from './homeState'
import { samplePost } from './samplePost'

const WGS = { lat: 31.2304, lng: 121.4737 }
const GCJ = wgs84ToGcj02(WGS.lng, WGS.lat)
const ADDRESS = '上海市黄浦区人民大道200号'

const circle: ServiceStation = {
  stationId: 101,
  name: '人民广场',
  lat: 31.23,
  lng: 121.47,
  attendanceType: 1,
}
const photo: ServiceStation = { ...circle, stationId: 102, attendanceType: 2 }
const loose: ServiceStation = { ...circle, stationId: 103, attendanceType: 4 }
const qr: ServiceStation = { ...circle, stationId: 104, attendanceType: 3 }

const onDutyPost = samplePost
const offDutyPost = (extra: TodayPost = {}) => onDutyPost({ clockInStatus: 1, clockOutStatus: 7, ...extra })

function reply(data: unknown, status: string | number = '200'): ApiReply<number> {
  return { statusCode: 200, header: {}, data: { status, data: data as number } }
}

function setup(station: ServiceStation = circle, post: TodayPost = onDutyPost()) {
  const state: HomeState = {
    ...createHomeState(),
    serviceStationOptions: [station],
    currentStation: station,
    currentPost: post,
    steps: buildSteps(post),
  }
  const storage = createMemoryStorage({ currentPost: JSON.stringify(post) })
  const app: CurrentApp = { globalData: { unReadCount: 0 } }
  const services = {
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
    android: null as ClockFlowServices['android'],
    os: 'web' as ClockFlowServices['os'],
    timers: browserTimers,
    storage,
    toWgs84: gcj02ToWgs84,
    logger: { log: vi.fn(), error: vi.fn() },
  }
  const page = {
    state,
    loadPost: vi.fn(async () => {}),
    getCurrentLocation: vi.fn(async (force: boolean) => {
      void force
      state.latitude = GCJ.lat
      state.longitude = GCJ.lng
      state.address = ADDRESS
    }),
    startLocationService: vi.fn(),
  }
  const flow = createClockFlow(page, services)
  const sentBody = () => services.http.post.mock.calls[0]?.[1] as Record<string, unknown> | undefined
  const storedPost = () => JSON.parse(String(storage.get('currentPost'))) as TodayPost
  const resultQuery = () => {
    const url = String(services.utils.toReferPage.mock.calls[0]?.[0] ?? '')
    return { path: url.split('?')[0], query: Object.fromEntries(new URLSearchParams(url.split('?')[1])) }
  }
  const logged = () => services.logger.log.mock.calls.map((call) => String(call[0]))
  return { state, storage, app, services, page, flow, sentBody, storedPost, resultQuery, logged }
}

// Runs the flow and the clock result it starts without waiting for it.
async function tap(flow: { onClock(): Promise<void> }) {
  await flow.onClock()
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2025, 10, 4, 12, 0, 0))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('clock-in at a position-only station', () => {
  it('sends the WGS-84 position and the address, keeps the late post and opens the result page', async () => {
    const { flow, services, page, sentBody, storedPost, resultQuery } = setup()
    await tap(flow)

    expect(services.trail.checkLocationPermission).toHaveBeenCalledWith(false, false)
    expect(services.ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '迟到确认',
        content: '已过上班时间，本次打卡将记为迟到，确认打卡吗？',
        confirmText: '确认打卡',
        cancelText: '取消',
      }),
    )
    expect(page.getCurrentLocation).toHaveBeenCalledTimes(2)
    expect(page.getCurrentLocation).toHaveBeenCalledWith(true)
    expect(services.http.post).toHaveBeenCalledWith(
      'http://api.test/api/attendances/clock',
      expect.anything(),
    )
    const body = sentBody()!
    expect(Object.keys(body).sort()).toEqual(['address', 'lat', 'lng', 'rosterId', 'stationId'])
    expect(body).toMatchObject({ rosterId: 9101, stationId: 101, address: ADDRESS })
    expect(Math.abs(Number(body.lat) - WGS.lat)).toBeLessThan(1e-6)
    expect(Math.abs(Number(body.lng) - WGS.lng)).toBeLessThan(1e-6)

    expect(storedPost()).toMatchObject({ rosterId: 9101, clockInStatus: 2, hasClockIn: true })
    expect(services.trail.updateCurrentPost).toHaveBeenCalledWith(storedPost())
    expect(services.trail.uploadLocationToServer).toHaveBeenCalledWith({
      latitude: GCJ.lat,
      longitude: GCJ.lng,
      time: '2025-11-04 12:00:00',
      close: false,
    })
    expect(page.startLocationService).toHaveBeenCalledWith(true)
    expect(resultQuery()).toEqual({
      path: '/pages/index/clock-success',
      query: { rosterId: '9101', type: '1', shiftName: '上班', address: ADDRESS },
    })
  })

  it('encodes an address with query characters once', async () => {
    const { flow, services, page, state } = setup()
    page.getCurrentLocation.mockImplementation(async () => {
      state.latitude = GCJ.lat
      state.longitude = GCJ.lng
      state.address = '人民路1号&type=2'
    })
    await tap(flow)
    expect(services.utils.toReferPage.mock.calls[0]?.[0]).toBe(
      `/pages/index/clock-success?rosterId=9101&type=1&shiftName=${encodeURIComponent('上班')}&address=${encodeURIComponent('人民路1号&type=2')}`,
    )
  })

  it('keeps a punctual clock-in as 正常 and asks with the plain wording', async () => {
    vi.setSystemTime(new Date(2025, 10, 4, 7, 30, 0))
    const { flow, services, storedPost } = setup()
    await tap(flow)
    expect(services.ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '确认打卡', content: '确认要进行「上班打卡」吗？' }),
    )
    expect(storedPost().clockInStatus).toBe(1)
  })

  it('keeps 正常 when the post has no duty start', async () => {
    const { flow, services, storedPost } = setup(circle, onDutyPost({ dutyStartDateTime: undefined }))
    await tap(flow)
    expect(services.ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '确认打卡' }))
    expect(storedPost().clockInStatus).toBe(1)
  })
})

describe('clock-out', () => {
  it('sends the closing point before keeping the early-leave post', async () => {
    const { flow, services, storage, page, storedPost, resultQuery } = setup(circle, offDutyPost())
    services.http.post.mockResolvedValue(reply(2))
    let storedWhenSent = ''
    services.trail.uploadLocationToServer.mockImplementation(async () => {
      storedWhenSent = String(storage.get('currentPost'))
    })
    await tap(flow)

    expect(services.ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '早退确认',
        content: '未到下班时间，本次打卡将记为早退，确认提前下班吗？',
      }),
    )
    expect(services.trail.uploadLocationToServer).toHaveBeenCalledWith(
      expect.objectContaining({ close: true }),
    )
    expect(JSON.parse(storedWhenSent)).toMatchObject({ clockOutStatus: 7 })
    expect(storedPost()).toMatchObject({ clockInStatus: 1, clockOutStatus: 3 })
    expect(page.startLocationService).not.toHaveBeenCalled()
    expect(resultQuery().query).toMatchObject({ type: '2', shiftName: '下班' })
  })

  it('keeps 正常 after the duty end with the plain wording', async () => {
    vi.setSystemTime(new Date(2025, 10, 4, 18, 30, 0))
    const { flow, services, storedPost } = setup(circle, offDutyPost())
    services.http.post.mockResolvedValue(reply(2))
    await tap(flow)
    expect(services.ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '下班确认', content: '确认已完成本班次工作，现在打卡下班吗？' }),
    )
    expect(storedPost().clockOutStatus).toBe(1)
  })

  it.each([0, 3, null, 'x'])('handles reply data %j after a clock-in as a clock-out', async (data) => {
    const { flow, services, storedPost, resultQuery } = setup(
      circle,
      onDutyPost({ clockInStatus: 1, clockOutStatus: 1 }),
    )
    services.http.post.mockResolvedValue(reply(data))
    await tap(flow)
    expect(services.trail.uploadLocationToServer).toHaveBeenCalledWith(
      expect.objectContaining({ close: true }),
    )
    expect(storedPost().clockOutStatus).toBe(3)
    expect(resultQuery().query.shiftName).toBe('下班')
  })
})

describe('when both steps are done', () => {
  it('sends without a dialog and shows the step the reply names', async () => {
    const { flow, services, resultQuery } = setup(circle, onDutyPost({ clockInStatus: 1, clockOutStatus: 1 }))
    services.http.post.mockResolvedValue(reply(1))
    await tap(flow)
    expect(services.ui.showModal).not.toHaveBeenCalled()
    expect(services.http.post).toHaveBeenCalledTimes(1)
    expect(resultQuery().query.shiftName).toBe('上班')
  })
})

describe('loose clocking', () => {
  it('at a loose station after the duty start: plain wording and 正常', async () => {
    const { flow, services, storedPost, sentBody } = setup(loose, onDutyPost({ rosterId: 9103 }))
    await tap(flow)
    expect(services.ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '确认打卡' }))
    expect(storedPost().clockInStatus).toBe(1)
    expect(sentBody()).toMatchObject({ rosterId: 9103, stationId: 103 })
  })

  it('a loose roster without a roster id or date sends the position only, without rosterId', async () => {
    const post: TodayPost = { stationPostName: '宽松打卡', clockInStatus: 7, clockOutStatus: 6 }
    const { flow, services, sentBody, resultQuery } = setup({ ...photo, stationId: undefined }, post)
    await tap(flow)
    expect(services.showMsg).not.toHaveBeenCalledWith('今日无排班')
    expect(services.camera.takePhoto).not.toHaveBeenCalled()
    expect(sentBody()).not.toHaveProperty('rosterId')
    expect(sentBody()).not.toHaveProperty('imgUrl')
    expect(resultQuery().query).not.toHaveProperty('rosterId')
  })

  it.each([photo, qr])(
    'a loose roster at station type %j asks for no late or early-leave rule',
    async (station) => {
      const { flow, services, storedPost } = setup(station, onDutyPost({ stationPostName: '宽松打卡' }))
      await tap(flow)
      expect(services.ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '确认打卡' }))
      expect(services.camera.takePhoto).not.toHaveBeenCalled()
      expect(services.scanner.scanCode).not.toHaveBeenCalled()
      // The late rule of the kept post follows the station only, and this station is not loose.
      expect(storedPost().clockInStatus).toBe(2)
    },
  )
})

describe('proof by photo and QR code', () => {
  it('uploads the camera photo and sends its path', async () => {
    const { flow, services, sentBody } = setup(photo)
    await tap(flow)
    expect(services.utils.uploadFilePromise).toHaveBeenCalledWith('blob:photo-1', 'image')
    expect(services.camera.release).toHaveBeenCalledWith('blob:photo-1')
    expect(sentBody()).toMatchObject({ stationId: 102, imgUrl: '/upload/p.png' })
    expect(sentBody()).not.toHaveProperty('qrCode')
  })

  it('sends the scanned text', async () => {
    const { flow, services, sentBody } = setup(qr)
    await tap(flow)
    expect(services.camera.takePhoto).not.toHaveBeenCalled()
    expect(sentBody()).toMatchObject({ stationId: 104, qrCode: 'CORVANA-STATION-104' })
  })
})

describe('a stop releases the button and sends nothing', () => {
  type Setup = ReturnType<typeof setup>
  const cases: [string, ServiceStation, TodayPost, (s: Setup) => void, (s: Setup) => void][] = [
    [
      'off duty not yet open',
      circle,
      onDutyPost({ clockInStatus: 1, clockOutStatus: 6 }),
      () => {},
      (s) => expect(s.services.showMsg).toHaveBeenCalledWith('未到下班打卡时间，请在规定时间内打卡'),
    ],
    [
      'no roster',
      circle,
      { clockInStatus: 7 },
      () => {},
      (s) => expect(s.services.showMsg).toHaveBeenCalledWith('今日无排班'),
    ],
    [
      'no location permission',
      circle,
      onDutyPost(),
      (s) => s.services.trail.checkLocationPermission.mockResolvedValue(false),
      (s) =>
        expect(s.services.ui.showModal).toHaveBeenCalledWith(
          expect.objectContaining({
            title: '无法打卡',
            content: '您未开启定位权限，无法打卡。请在手机设置中开启本应用的定位权限后重试。',
            showCancel: false,
          }),
        ),
    ],
    [
      'location service off',
      circle,
      onDutyPost(),
      (s) => s.services.trail.isGpsEnabled.mockResolvedValue(false),
      (s) =>
        expect(s.services.ui.showModal).toHaveBeenCalledWith(
          expect.objectContaining({
            title: '无法打卡',
            content: '您未开启手机定位服务，无法打卡。请在手机设置（或下拉快捷栏）中开启定位服务后重试。',
          }),
        ),
    ],
    [
      'confirmation cancelled',
      circle,
      onDutyPost(),
      (s) => s.services.ui.showModal.mockResolvedValue({ confirm: false }),
      (s) => expect(s.logged()).toContain('[onClock] 用户取消打卡'),
    ],
    [
      'photo cancelled',
      photo,
      onDutyPost(),
      (s) => s.services.camera.takePhoto.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' }),
      (s) => expect(s.services.utils.uploadFilePromise).not.toHaveBeenCalled(),
    ],
    [
      'upload gave no file',
      photo,
      onDutyPost(),
      (s) => s.services.utils.uploadFilePromise.mockResolvedValue([]),
      () => {},
    ],
    [
      'uploaded file without a path',
      photo,
      onDutyPost(),
      (s) => s.services.utils.uploadFilePromise.mockResolvedValue([{ id: 1 } as UploadedFile]),
      (s) => expect(s.services.showMsg).toHaveBeenCalledWith('上传失败，请重新上传'),
    ],
    [
      'scan cancelled',
      qr,
      onDutyPost(),
      (s) => s.services.scanner.scanCode.mockRejectedValue({ errMsg: 'scanCode:fail cancel' }),
      (s) => expect(s.services.showMsg).not.toHaveBeenCalled(),
    ],
    ...[null, Number.NaN, ''].map(
      (value): [string, ServiceStation, TodayPost, (s: Setup) => void, (s: Setup) => void] => [
        `position ${String(value) || '""'}`,
        circle,
        onDutyPost(),
        (s) =>
          s.page.getCurrentLocation.mockImplementation(async () => {
            s.state.latitude = value as number | null
            s.state.longitude = value as number | null
          }),
        (s) => expect(s.services.showMsg).toHaveBeenCalledWith('未获取到定位信息'),
      ],
    ),
  ]

  it.each(cases)('%s', async (_label, station, post, arrange, check) => {
    const s = setup(station, post)
    arrange(s)
    await tap(s.flow)
    expect(s.services.http.post).not.toHaveBeenCalled()
    expect(s.state.clocking).toBe(false)
    expect(s.services.utils.toReferPage).not.toHaveBeenCalled()
    check(s)
  })

  it.each([
    [
      'refused',
      () => Promise.reject({ statusCode: 200, data: { status: '500', message: '不在打卡范围内' } }),
    ],
    ['answered with another status', async () => reply(1, '500')],
  ])('a clock request %s keeps nothing', async (_label, answer) => {
    const s = setup()
    s.services.http.post.mockImplementation(answer)
    await tap(s.flow)
    expect(s.state.clocking).toBe(false)
    expect(s.storedPost()).toMatchObject({ clockInStatus: 7 })
    expect(s.services.trail.uploadLocationToServer).not.toHaveBeenCalled()
    expect(s.services.utils.toReferPage).not.toHaveBeenCalled()
  })

  it('logs an unexpected failure and releases', async () => {
    const s = setup()
    s.services.trail.isGpsEnabled.mockRejectedValue(new Error('bridge gone'))
    await tap(s.flow)
    expect(s.services.logger.error).toHaveBeenCalledWith('[onClock] 打卡异常:', expect.any(Error))
    expect(s.state.clocking).toBe(false)
  })
})

describe('double taps', () => {
  it('sends one clock for two quick taps during a slow post load', async () => {
    const post = onDutyPost()
    const s = setup(circle, { clockInStatus: 7 })
    s.page.loadPost.mockImplementation(
      () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            s.state.currentPost = post
            s.state.steps = buildSteps(post)
            resolve()
          }, 800),
        ),
    )
    const first = s.flow.onClock()
    expect(s.state.clocking).toBe(true)
    await s.flow.onClock()
    expect(s.logged()).toContain('[onClock] 打卡进行中，忽略重复点击')
    await vi.advanceTimersByTimeAsync(800)
    await first
    expect(s.page.loadPost).toHaveBeenCalledTimes(1)
    expect(s.services.http.post).toHaveBeenCalledTimes(1)
  })

  it('accepts taps again once the reply has arrived, before the result page opens', async () => {
    const s = setup()
    let clockingDuringSecondFix: boolean | undefined
    s.page.getCurrentLocation.mockImplementation(async () => {
      if (s.services.http.post.mock.calls.length) clockingDuringSecondFix = s.state.clocking
      s.state.latitude = GCJ.lat
      s.state.longitude = GCJ.lng
    })
    await tap(s.flow)
    expect(clockingDuringSecondFix).toBe(false)
  })
})

describe('the permission guides', () => {
  it('waits for the guides before the location checks', async () => {
    const s = setup()
    let finish = () => {}
    s.app.ensureClockRuntimePermissions = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const run = s.flow.onClock()
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.services.trail.checkLocationPermission).not.toHaveBeenCalled()
    finish()
    await run
    expect(s.services.trail.checkLocationPermission).toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('goes on after 8000 ms when the guides are still open', async () => {
    const s = setup()
    s.app.ensureClockRuntimePermissions = vi.fn(() => new Promise<void>(() => {}))
    const run = s.flow.onClock()
    await vi.advanceTimersByTimeAsync(7999)
    expect(s.services.trail.checkLocationPermission).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await run
    expect(s.services.http.post).toHaveBeenCalledTimes(1)
  })

  it('goes on at once without an app object', async () => {
    const s = setup()
    s.services.app = () => null
    await tap(s.flow)
    expect(s.services.http.post).toHaveBeenCalledTimes(1)
  })
})

describe('after the clock', () => {
  it('skips the track point when the second fix gives no position, and still keeps the post', async () => {
    const s = setup()
    s.page.getCurrentLocation.mockImplementation(async () => {
      const second = s.services.http.post.mock.calls.length > 0
      s.state.latitude = second ? null : GCJ.lat
      s.state.longitude = second ? null : GCJ.lng
      s.state.address = second ? '' : ADDRESS
    })
    await tap(s.flow)
    expect(s.services.trail.uploadLocationToServer).not.toHaveBeenCalled()
    expect(s.logged().some((line) => line.startsWith('[onClock]') && line.includes('跳过'))).toBe(true)
    expect(s.storedPost()).toMatchObject({ clockInStatus: 2, hasClockIn: true })
    expect(s.page.startLocationService).toHaveBeenCalledWith(true)
    expect(s.resultQuery().query.address).toBe('')
  })
})

describe('asking for the camera on Android', () => {
  type Android = NonNullable<ClockFlowServices['android']>
  const DENIED = '未获得相机权限，无法拍照/扫码打卡'
  const android = (over: Partial<Android> = {}): Android => ({
    checkPermission: vi.fn(() => false),
    requestPermissions: vi.fn(async () => [CAMERA]),
    ...over,
  })
  const confirmGrant = vi.fn(async (options: { title: string }) => ({ confirm: true, title: options.title }))

  it.each([
    ['already granted', android({ checkPermission: () => true }), confirmGrant, true, false],
    ['granted on request', android(), confirmGrant, true, false],
    ['declined in the dialog', android(), async () => ({ confirm: false }), false, true],
    ['denied on request', android({ requestPermissions: async () => [] }), confirmGrant, false, true],
    [
      'the request failed',
      android({ requestPermissions: () => Promise.reject(new Error('no')) }),
      confirmGrant,
      false,
      false,
    ],
    [
      'the dialog failed',
      android(),
      () => Promise.reject(new Error('no dialog')) as Promise<{ confirm: boolean }>,
      false,
      false,
    ],
    [
      'the check failed',
      android({
        checkPermission: () => {
          throw new Error('no activity')
        },
      }),
      confirmGrant,
      true,
      false,
    ],
  ])('%s', async (_label, bridge, modal, photoTaken, deniedToast) => {
    const s = setup(photo)
    s.services.os = 'android'
    s.services.android = bridge
    // The clock confirmation comes first; the camera dialog follows it.
    s.services.ui.showModal.mockImplementation(async (options: { title: string }) =>
      options.title === '相机权限申请' ? modal(options) : { confirm: true },
    )
    await tap(s.flow)
    expect(s.services.camera.takePhoto).toHaveBeenCalledTimes(photoTaken ? 1 : 0)
    expect(s.services.http.post).toHaveBeenCalledTimes(photoTaken ? 1 : 0)
    expect(vi.mocked(s.services.showMsg).mock.calls.some(([text]) => text === DENIED)).toBe(deniedToast)
    expect(s.state.clocking).toBe(false)
  })

  it('asks with the camera wording and logs a failed check', async () => {
    const s = setup(qr)
    s.services.os = 'android'
    s.services.android = android()
    await tap(s.flow)
    expect(s.services.ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '相机权限申请',
        content: '拍照打卡需要拍摄现场照片，扫码打卡需要扫描现场二维码，请允许使用相机',
        confirmText: '去授权',
        cancelText: '取消',
      }),
    )
    expect(s.services.android?.requestPermissions).toHaveBeenCalledWith([CAMERA])

    const failing = setup(qr)
    failing.services.os = 'android'
    failing.services.android = android({
      checkPermission: () => {
        throw new Error('no activity')
      },
    })
    await tap(failing.flow)
    expect(failing.services.logger.error).toHaveBeenCalledWith(
      '[ClockCamera] 检查相机权限失败:',
      expect.any(Error),
    )
  })

  it('asks nothing on a phone that is not Android', async () => {
    const s = setup(photo)
    s.services.os = 'ios'
    s.services.android = android()
    await tap(s.flow)
    expect(s.services.android.checkPermission).not.toHaveBeenCalled()
    expect(s.services.camera.takePhoto).toHaveBeenCalledTimes(1)
  })
})
