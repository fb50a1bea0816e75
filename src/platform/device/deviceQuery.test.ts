/*
 * Checks how a page address turns into device options, and how session storage carries the device
 * over to an address that names none. The storage is handed over as a function, so a test can pass
 * one backed by a map or one that throws as soon as it is asked for. The stored text is itself a
 * query, read back by the same parser as the address.
 */
import { describe, expect, it } from 'vitest'
import { DEVICE_SESSION_KEY, deviceOptionsFromQuery, sessionDeviceOptions } from './deviceQuery'
import { createDeviceProfile } from './profile'

/**
 * Has only the two methods `sessionDeviceOptions` calls; the cast hides that the rest of `Storage`
 * is absent, so code that starts calling `removeItem` fails here.
 */
function memorySession(initial: Record<string, string> = {}): Storage {
  const values = new Map(Object.entries(initial))
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
  } as Storage
}

describe('device from the page address', () => {
  // A bad part is dropped without losing the rest: `sdk=abc` fails the digits pattern, yet `gps=0`
  // still counts. On iOS `sdk` and `rights` are ignored, since both apply to Android-like systems
  // only.
  it.each([
    { search: '', options: null },
    { search: '?device=symbian', options: null },
    { search: '?device=ios', options: { os: 'ios' } },
    { search: '?device=web', options: { os: 'web' } },
    { search: '?device=android&sdk=28', options: { os: 'android', sdkInt: 28 } },
    { search: '?device=harmony&sdk=abc&gps=0', options: { os: 'harmony', gpsEnabled: false } },
    { search: '?device=ios&sdk=28&rights=none', options: { os: 'ios' } },
  ])('reads $search as $options', ({ search, options }) => {
    expect(deviceOptionsFromQuery(search)).toEqual(options)
  })

  it('takes the special rights and background location away with rights=none', () => {
    const profile = createDeviceProfile(deviceOptionsFromQuery('?device=android&rights=none')!)
    expect(profile).toMatchObject({ canDrawOverlays: false, ignoringBatteryOptimizations: false })
    expect(profile.androidPermissions['android.permission.ACCESS_BACKGROUND_LOCATION']).toBe(false)
  })
})

describe('device of the session', () => {
  it('keeps the device of the address for a reload without it', () => {
    const session = memorySession()
    expect(sessionDeviceOptions('?device=android&gps=0&x=1', () => session)).toEqual({
      os: 'android',
      gpsEnabled: false,
    })
    // Only the known names are kept, in a fixed order, so `x=1` is gone from the stored text.
    expect(session.getItem(DEVICE_SESSION_KEY)).toBe('device=android&gps=0')
    expect(sessionDeviceOptions('', () => session)).toEqual({ os: 'android', gpsEnabled: false })
  })

  it('lets a new address replace the kept device', () => {
    const session = memorySession({ [DEVICE_SESSION_KEY]: 'device=android' })
    expect(sessionDeviceOptions('?device=ios', () => session)).toEqual({ os: 'ios' })
    expect(sessionDeviceOptions('', () => session)).toEqual({ os: 'ios' })
  })

  // The broken value is parsed as a query, not as JSON: it has no `device` field, so the result is
  // null without an exception.
  it.each([
    { case: 'nothing kept', session: () => memorySession() },
    { case: 'a broken kept value', session: () => memorySession({ [DEVICE_SESSION_KEY]: '{"os":' }) },
    {
      case: 'an unreachable storage',
      session: () => {
        throw new DOMException('blocked', 'SecurityError')
      },
    },
  ])('is none with $case', ({ session }) => {
    expect(sessionDeviceOptions('', session)).toBeNull()
  })

  // The address is parsed before the storage is touched, so the catch branch can still answer from
  // it.
  it('still runs as the device of the address when the storage is unreachable', () => {
    const blocked = () => {
      throw new DOMException('blocked', 'SecurityError')
    }
    expect(sessionDeviceOptions('?device=harmony', blocked)).toEqual({ os: 'harmony' })
  })
})
