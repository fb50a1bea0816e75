import { nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { MEMBER, post, settle, setup, STATIONS_URL, useFakeNow } from './__fixtures__/homePage'

useFakeNow()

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

  it('stops its timers and listeners on unload', () => {
    const { page, bus } = setup()
    page.onLoad()
    page.onShow()
    page.onUnload()
    expect(vi.getTimerCount()).toBe(0)
    expect(bus.listenerCount('refreshData')).toBe(0)
    expect(bus.listenerCount('hasLogined')).toBe(0)
    expect(bus.listenerCount('isLogining')).toBe(0)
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

  it.each(['0', '{{', 'x'])(
    'loads its stations and post over a stored meeting %s that is not one',
    async (stored) => {
      const { page, httpGet } = setup({ storage: { pendingDispatchMeeting: stored } })
      page.onShow()
      await settle()
      expect(httpGet).toHaveBeenCalledWith(STATIONS_URL)
      expect(page.state.currentStation.stationId).toBe(101)
    },
  )

  it('stores the current station on hide', async () => {
    const { page, storedStationId } = setup({ storage: {} })
    page.onShow()
    await settle()
    page.onHide()
    expect(storedStationId()).toBe('101')
  })
})

describe('listeners and tracking', () => {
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

  it.each([
    ['ends', {}],
    ['begins', { token: 't-2', phone: '13900139000' }],
  ])('when a login %s, lets go of the stations and the post it loaded', async (_, user) => {
    const { page, bus } = setup({ posts: { 101: post({ clockInStatus: 1 }) } })
    page.onShow()
    await settle()
    expect(page.state.currentPost.rosterId).toBeDefined()
    bus.emit('isLogining', user)
    expect(page.state.currentPost).toEqual({})
    expect(page.state.steps).toEqual([])
    expect(page.state.currentStation).toEqual({})
    expect(page.state.serviceStationOptions).toEqual([])
    expect(page.state.circles).toEqual([])
  })

  it('starts tracking whenever the loaded post is clocked in', async () => {
    const { page, trail } = setup({ posts: { 101: post({ clockInStatus: 2 }) } })
    await page.getTodayRosterStations()
    await nextTick()
    expect(trail.startLocationService).toHaveBeenCalledWith(false)
  })
})

describe('update check', () => {
  it('remembers a dismissed optional update and stays silent for that version', async () => {
    const { page, deps } = setup()
    deps.appUpdate.checkAppUpdate.mockResolvedValue({
      version: '2.0.1',
      forceUpdate: false,
      downloadUrl: 'https://example.invalid/app.apk',
      packageName: '',
    })
    await page.checkUpdate()
    expect(page.state.showUpdateModal).toBe(true)
    page.closeUpdateModal()
    expect(deps.appUpdate.setAppUpdateDismissedVersion).toHaveBeenCalledWith('2.0.1')
    deps.appUpdate.getAppUpdateDismissedVersion.mockReturnValue('2.0.1')
    await page.checkUpdate()
    expect(page.state.showUpdateModal).toBe(false)
  })
})
