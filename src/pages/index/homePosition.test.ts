import { describe, expect, it } from 'vitest'
import { fix, NOW, setup, useFakeNow } from './__fixtures__/homePage'

useFakeNow()

describe('position fix', () => {
  it.each([
    ['the system does not permit it yet', { granted: false }],
    ['a meeting pending', { storage: { pendingDispatchMeeting: '{"id":"m1"}' } }],
  ])('an automatic fix does not try without silent authorisation: %s', async (_name, options) => {
    const { page, deps } = setup(options)
    expect(await page.getCurrentLocation()).toEqual({})
    expect(deps.location.getCurrentPosition).not.toHaveBeenCalled()
  })

  it('an automatic fix does not try when the system cannot be asked', async () => {
    const { page, deps } = setup()
    deps.locationSource.android.checkPermission.mockImplementation(() => {
      throw new Error('bridge gone')
    })
    expect(await page.getCurrentLocation()).toEqual({})
    expect(deps.location.getCurrentPosition).not.toHaveBeenCalled()
  })

  it("asks the device's system and, permitted, takes a silent fix", async () => {
    const { page, deps } = setup()
    await page.getCurrentLocation()
    expect(deps.locationSource.android.checkPermission).toHaveBeenCalled()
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
