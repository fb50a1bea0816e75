import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { LocationError, WgsFix } from '@/platform/device/location'
import { browserTimers } from '@/platform/device/timers'
import { createPositionFix, gcj02ToWgs84, outOfChina, wgs84ToGcj02 } from './coordinate'

describe('coordinate conversion', () => {
  it('shifts a point in Beijing as the published transform does (east about 0.006°, north about 0.0014°)', () => {
    const { lng, lat } = wgs84ToGcj02(116.404, 39.915)
    expect(lng).toBeCloseTo(116.41024449916938, 12)
    expect(lat).toBeCloseTo(39.91640428150164, 12)
  })

  it.each([
    ['Beijing', 116.397428, 39.90923],
    ['Shanghai', 121.4737, 31.2304],
  ])('finds the WGS-84 point of %s that maps back within 1e-9°', (_, lng, lat) => {
    const wgs = gcj02ToWgs84(lng, lat)
    expect(Math.abs(wgs.lng - lng)).toBeGreaterThan(1e-3)
    const back = wgs84ToGcj02(wgs.lng, wgs.lat)
    expect(Math.abs(back.lng - lng)).toBeLessThan(1e-9)
    expect(Math.abs(back.lat - lat)).toBeLessThan(1e-9)
  })

  it('converts numeric texts as numbers', () => {
    expect(gcj02ToWgs84('116.397428', '39.90923')).toEqual(gcj02ToWgs84(116.397428, 39.90923))
  })

  it.each([
    ['west of the box (London)', -0.1276, 51.5072, -0.1276, 51.5072],
    ['north of the box', 100, 60, 100, 60],
    ['numeric texts outside the box', '2.35', '48.85', 2.35, 48.85],
    ['a text that is not a number', 'abc', '39.9', NaN, 39.9],
    ['an infinite longitude', Infinity, 39.9, Infinity, 39.9],
  ])('returns %s unshifted, as numbers', (_, lng, lat, wantLng, wantLat) => {
    expect(gcj02ToWgs84(lng, lat)).toEqual({ lng: wantLng, lat: wantLat })
  })

  it.each([
    [72.003, 30, true],
    [72.005, 30, false],
    [137.8348, 30, true],
    [110, 0.8292, true],
    [110, 55.8272, true],
    [110, 55.827, false],
  ])('tells whether (%f, %f) is outside China: %s', (lng, lat, outside) => {
    expect(outOfChina(lng, lat)).toBe(outside)
    if (outside) expect(wgs84ToGcj02(lng, lat)).toEqual({ lng, lat })
  })
})

const wgsFix: WgsFix = {
  longitude: 121.4737,
  latitude: 31.2304,
  accuracy: 15,
  altitude: 4,
  speed: 0,
  heading: null,
  altitudeAccuracy: null,
  verticalAccuracy: null,
  time: 1767225600000,
}

function deferredSource() {
  const pending: Array<{ resolve(fix: WgsFix): void; reject(error: unknown): void }> = []
  const getLocation = vi.fn(() => new Promise<WgsFix>((resolve, reject) => pending.push({ resolve, reject })))
  const positionFix = createPositionFix({ location: { getLocation }, timers: browserTimers })
  return {
    positionFix,
    getLocation,
    answer: (fix: WgsFix, call = 0) => pending[call].resolve(fix),
    fail: (error: unknown, call = 0) => pending[call].reject(error),
  }
}

const settledAs = (fix: Promise<unknown>) =>
  fix.then(
    (value) => ({ value }),
    (error: Error) => ({ error: error.message }),
  )

describe('single position fix in GCJ-02', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('resolves with the fix shifted to GCJ-02, its other fields kept', async () => {
    const source = deferredSource()
    const fix = source.positionFix.getLocationGcj02()
    source.answer(wgsFix)
    const shifted = wgs84ToGcj02(wgsFix.longitude, wgsFix.latitude)
    await expect(fix).resolves.toEqual({ ...wgsFix, longitude: shifted.lng, latitude: shifted.lat })
  })

  it('takes a fix that arrives just before the time-out', async () => {
    const source = deferredSource()
    const outcome = settledAs(source.positionFix.getLocationGcj02())
    await vi.advanceTimersByTimeAsync(2999)
    source.answer(wgsFix)
    expect(await outcome).toEqual({ value: expect.objectContaining({ accuracy: 15 }) })
  })

  it('rejects with "getLocation timeout" after 3000 ms and drops the late fix', async () => {
    const source = deferredSource()
    const outcome = settledAs(source.positionFix.getLocationGcj02())
    await vi.advanceTimersByTimeAsync(3000)
    source.answer(wgsFix)
    await vi.advanceTimersByTimeAsync(0)
    expect(await outcome).toEqual({ error: 'getLocation timeout' })
  })

  it('applies the time-out it is given', async () => {
    const source = deferredSource()
    const outcome = settledAs(source.positionFix.getLocationGcj02(500))
    await vi.advanceTimersByTimeAsync(500)
    expect(await outcome).toEqual({ error: 'getLocation timeout' })
  })

  it('rejects with the platform error and leaves no timer behind', async () => {
    const source = deferredSource()
    const error: LocationError = { errMsg: 'getLocation:fail auth denied', code: 1 }
    const fix = source.positionFix.getLocationGcj02()
    source.fail(error)
    await expect(fix).rejects.toBe(error)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('settles overlapping calls each by its own fix and timer', async () => {
    const source = deferredSource()
    const first = settledAs(source.positionFix.getLocationGcj02())
    await vi.advanceTimersByTimeAsync(1000)
    const second = settledAs(source.positionFix.getLocationGcj02())
    source.answer(wgsFix, 1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(await first).toEqual({ error: 'getLocation timeout' })
    expect(await second).toEqual({ value: expect.objectContaining({ accuracy: 15 }) })
  })
})
