/*
 * Drives the station tab through mocked services and a fake clock. Showing the tab selects its
 * tab-bar entry, reads the stored station id, requests that station and derives the form and a
 * single marker from the reply, while two timers lock the orientation. Later tests call
 * `loadStation` directly to control the order and outcome of replies, then check that the state on
 * screen survives failures and late answers. The buttons act on the loaded state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/request/envelope'
import type { ServiceStation } from '@/types/records'
import { createStationTab, displayPosition } from './stationTab'

const DETAIL = '/api/stations/{id}'

/**
 * The cast to `never` lets one helper return stations, plain text or other data where the mocked
 * `get` expects a single reply type.
 */
const ok = (data: unknown): ApiReply<never> => ({
  statusCode: 200,
  header: {},
  data: { status: '200', data: data as never },
})

/**
 * The station's own position differs from both fence points, so a test can tell which one was
 * used. The manager's phone is empty on purpose for the call test.
 */
const fenceStation: ServiceStation = {
  id: 102,
  name: 'B区产业园服务点',
  address: '西藏中路268号',
  lat: 31.2,
  lng: 121.5,
  startElectricFence: 1,
  stationElectricFenceList: [
    { lat: 31.21, lng: 121.51 },
    { lat: 31.22, lng: 121.52 },
  ],
  manager: '刘海涛',
  managerPhone: '',
}

/**
 * The defaults give a stored id and a successful load; tests override the id, the reply or both.
 */
function setup(
  stored: string | number = '102',
  reply: () => Promise<ApiReply<never>> = async () => ok(fenceStation),
) {
  const deps = {
    http: { get: vi.fn((_url: string) => reply()) },
    stationDetailUrl: DETAIL,
    cache: { fetchStationId: vi.fn(() => stored) },
    utils: { toReferPage: vi.fn(), onCall: vi.fn() },
    runtime: { openLocation: vi.fn(async () => {}), lockPortrait: vi.fn() },
    timers: { setTimeout: vi.fn(setTimeout), clearTimeout: vi.fn(clearTimeout) },
    tabbar: { setTabbarIndex: vi.fn() },
    logger: { log: vi.fn(), error: vi.fn() },
  }
  return { deps, tab: createStationTab(deps) }
}

// Fake timers must be installed before `setup` runs, since `vi.fn(setTimeout)` wraps whichever
// global function exists at that moment.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the position the tab shows', () => {
  // With the fence on, the station's own coordinates are not used as a fallback: an empty or null
  // list gives empty strings. Only with `startElectricFence` at 0 does 31.2, 121.5 show.
  it.each([
    ['the fence on: its first point', fenceStation, { lat: 31.21, lng: 121.51 }],
    ['the fence on without points', { ...fenceStation, stationElectricFenceList: [] }, { lat: '', lng: '' }],
    [
      'the fence on with no list at all',
      { ...fenceStation, stationElectricFenceList: null },
      { lat: '', lng: '' },
    ],
    ['no fence: the station’s own', { ...fenceStation, startElectricFence: 0 }, { lat: 31.2, lng: 121.5 }],
  ])('%s', (_label, station, position) => {
    expect(displayPosition(station)).toEqual(position)
  })
})

describe('showing the station tab', () => {
  it('runs the gates, loads the stored station and puts its one marker at the display position', async () => {
    const { deps, tab } = setup(102)
    tab.onShow()
    // Checked before any timer or reply has run, so the tab is selected without waiting for the
    // station.
    expect(deps.tabbar.setTabbarIndex).toHaveBeenCalledWith(1)
    await vi.runAllTimersAsync()
    expect(deps.http.get).toHaveBeenCalledWith('/api/stations/102')
    // The form's `lat` and `lng` hold the first fence point, not the 31.2, 121.5 the reply carried
    // at its top level.
    expect(tab.state.form).toMatchObject({ name: 'B区产业园服务点', lat: 31.21, lng: 121.51 })
    expect(tab.state.markers).toEqual([
      { id: 102, latitude: 31.21, longitude: 121.51, title: '当前服务点位置' },
    ])
  })

  it('locks portrait 50 ms and 150 ms after the show, and not once the tab is hidden', async () => {
    const { deps, tab } = setup()
    tab.onShow()
    // The steps add up to 49, 50 and 150 ms, which pins the first lock to exactly 50 ms and the
    // second to no later than 150 ms.
    await vi.advanceTimersByTimeAsync(49)
    expect(deps.runtime.lockPortrait).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.runtime.lockPortrait).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(deps.runtime.lockPortrait).toHaveBeenCalledTimes(2)
    expect(deps.logger.log).toHaveBeenCalledWith('[service-station/detail onShow] 屏幕方向已锁定为竖屏')

    // Hiding right after a second show has to cancel both pending locks, so the count stays at 2.
    tab.onShow()
    tab.onHide()
    await vi.runAllTimersAsync()
    expect(deps.runtime.lockPortrait).toHaveBeenCalledTimes(2)
  })

  // Selecting the tab still happens without a station; the request and the orientation locks do
  // not.
  it('without a stored station asks for nothing and leaves the orientation alone', async () => {
    const { deps, tab } = setup('')
    tab.onShow()
    await vi.runAllTimersAsync()
    expect(tab.state.stationId).toBe('')
    expect(deps.http.get).not.toHaveBeenCalled()
    expect(deps.runtime.lockPortrait).not.toHaveBeenCalled()
    expect(deps.tabbar.setTabbarIndex).toHaveBeenCalledWith(1)
  })

  // The last column tells whether an error is logged: another status is passed over quietly, while
  // unusable data and a rejection are each logged once.
  it.each([
    [
      'another status',
      async () => ({ statusCode: 200, header: {}, data: { status: '500' } }) as ApiReply<never>,
      false,
    ],
    ['data that is no station', async () => ok('busy'), true],
    ['a rejected request', () => Promise.reject({ errMsg: 'request:fail' }), true],
  ])('keeps the station it showed after %s', async (_label, failing, logged) => {
    // Replies are taken in call order, so the first load succeeds and the second gets the failing
    // one.
    const replies = [async () => ok(fenceStation), failing]
    const { deps, tab } = setup('102', () => (replies.shift() as () => Promise<ApiReply<never>>)())
    await tab.loadStation('102')
    await tab.loadStation('102')
    expect(tab.state.form.name).toBe('B区产业园服务点')
    expect(tab.state.markers).toHaveLength(1)
    expect(deps.logger.error).toHaveBeenCalledTimes(logged ? 1 : 0)
    if (logged) expect(deps.logger.error).toHaveBeenCalledWith('加载失败', expect.anything())
  })

  // Station 102 is requested first but answered last, after 101 is already shown. Its late reply
  // has to be dropped, or the older choice would overwrite the newer one.
  it('shows the newest choice when an older station arrives last', async () => {
    let answerOld!: (reply: ApiReply<never>) => void
    // Holds the first request open and keeps its resolver, so the test decides when 102 arrives.
    const replies = [
      () => new Promise<ApiReply<never>>((resolve) => (answerOld = resolve)),
      async () => ok({ id: 101, name: 'A栋写字楼服务点', lat: 31.3, lng: 121.4 }),
    ]
    const { tab } = setup('102', () => (replies.shift() as () => Promise<ApiReply<never>>)())
    const older = tab.loadStation('102')
    await tab.loadStation('101')
    answerOld(ok(fenceStation))
    await older
    expect(tab.state.form.name).toBe('A栋写字楼服务点')
  })
})

describe('the buttons of the station tab', () => {
  it('navigates to the display position and calls the manager’s number as given', async () => {
    const { deps, tab } = setup()
    await tab.loadStation('102')
    await tab.openNavigation()
    // The map opens at the fence point shown on the tab, with the station's name and address as
    // its label.
    expect(deps.runtime.openLocation).toHaveBeenCalledWith({
      latitude: 31.21,
      longitude: 121.51,
      name: 'B区产业园服务点',
      address: '西藏中路268号',
    })
    tab.callManager()
    // The empty number is handed on unchanged; the tab does not filter it itself.
    expect(deps.utils.onCall).toHaveBeenCalledWith('')
  })
})
