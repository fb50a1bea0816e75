/*
 * Checks how a browser position, or the failure to get one, becomes the runtime's location record
 * or error record. A fake geolocation answers each request at once through a function the test
 * supplies, and its recorded call shows which options were asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserLocation } from './location'

type Answer = (success: PositionCallback, failure: PositionErrorCallback) => void

/**
 * Only `getCurrentPosition` answers; the two watch methods are bare mocks that fill out the
 * interface. The answer function decides which callback runs, so one helper serves both success
 * and failure.
 */
function fakeGeolocation(answer: Answer) {
  const getCurrentPosition = vi.fn(
    (success: PositionCallback, failure?: PositionErrorCallback | null, _options?: PositionOptions) =>
      answer(success, failure ?? (() => {})),
  )
  const geolocation = { getCurrentPosition, watchPosition: vi.fn(), clearWatch: vi.fn() }
  return { geolocation: geolocation as unknown as Geolocation, getCurrentPosition }
}

const position = {
  coords: {
    longitude: 121.4737,
    latitude: 31.2304,
    accuracy: 12,
    altitude: 8.5,
    altitudeAccuracy: 3,
    speed: null,
    heading: null,
  },
  timestamp: 1767225600000,
} as unknown as GeolocationPosition

describe('browser location source', () => {
  it('maps one high-accuracy browser fix to the WGS-84 record', async () => {
    const { geolocation, getCurrentPosition } = fakeGeolocation((success) => success(position))
    // The single `altitudeAccuracy` of the browser is expected under two names, `altitudeAccuracy`
    // and `verticalAccuracy`, both 3. Missing speed and heading stay null and do not turn into 0.
    await expect(createBrowserLocation(geolocation).getLocation()).resolves.toEqual({
      longitude: 121.4737,
      latitude: 31.2304,
      accuracy: 12,
      altitude: 8.5,
      speed: null,
      heading: null,
      altitudeAccuracy: 3,
      verticalAccuracy: 3,
      time: 1767225600000,
    })
    // The options are the third argument of the first call. A `maximumAge` of 0 rules out a cached
    // position.
    const options = getCurrentPosition.mock.calls[0][2]
    expect(options?.enableHighAccuracy).toBe(true)
    expect(options?.maximumAge).toBe(0)
    // Callers time out after a few seconds; the browser must not give up before them.
    expect(options?.timeout).toBeGreaterThanOrEqual(30000)
  })

  // Codes 1 to 3 get fixed texts whatever the browser's message says. A code outside them, such as
  // 9, carries the message through.
  it.each([
    [1, 'User denied Geolocation', 'getLocation:fail auth denied'],
    [2, 'Network location provider unavailable', 'getLocation:fail position unavailable'],
    [3, 'Timeout expired', 'getLocation:fail timeout'],
    [9, 'Something odd', 'getLocation:fail Something odd'],
  ])('rejects a browser failure with code %i as the runtime error record', async (code, message, errMsg) => {
    const error = { code, message } as GeolocationPositionError
    const { geolocation } = fakeGeolocation((_, failure) => failure(error))
    await expect(createBrowserLocation(geolocation).getLocation()).rejects.toEqual({ errMsg, code })
  })

  // A missing geolocation must reject the promise with the same record shape, not throw; its code
  // 0 is none of the browser's own 1 to 3.
  it('rejects when the browser offers no geolocation', async () => {
    await expect(createBrowserLocation(undefined).getLocation()).rejects.toEqual({
      errMsg: 'getLocation:fail geolocation unavailable',
      code: 0,
    })
  })
})
