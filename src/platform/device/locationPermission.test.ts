/*
 * Pins down how the permission rule turns what a system reports into granted, prompt or denied,
 * and when it throws. The cases follow the rule's branches: Android-like systems through a stubbed
 * permission check, iOS through a stubbed status, a plain browser through its own state. Each
 * table row also checks that locating without asking is allowed exactly when the answer is
 * granted. Both bridges start out null, so a test either supplies the one its system reads or
 * leaves it out to reach the throw.
 */
import { describe, expect, it, vi } from 'vitest'
import { ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION } from '../android/bridge'
import {
  locationPermission,
  mayLocateWithoutAsking,
  type LocationPermission,
  type LocationPermissionSource,
} from './locationPermission'
import type { IosLocationStatus, OsName } from './profile'

type BrowserState = ReturnType<LocationPermissionSource['browserLocation']>

// Every source carries a browser state that disagrees with the system, so that a rule reading the wrong one fails.
function source(os: OsName, fields: Partial<LocationPermissionSource> = {}): LocationPermissionSource {
  // The given fields are spread last, so they replace the null bridges and the denied browser
  // state.
  return { os, android: null, ios: null, browserLocation: () => 'denied', ...fields }
}

function android(os: OsName, granted: string[]) {
  const checkPermission = vi.fn((name: string) => granted.includes(name))
  return { source: source(os, { android: { checkPermission } }), checkPermission }
}

describe.each<OsName>(['android', 'harmony'])('location permission on %s', (os) => {
  it.each<[string, string[], LocationPermission]>([
    ['fine location', [ACCESS_FINE_LOCATION], 'granted'],
    ['coarse location only', [ACCESS_COARSE_LOCATION], 'granted'],
    ['neither', [], 'prompt'],
  ])('with %s is %s', (_, granted, expected) => {
    const { source, checkPermission } = android(os, granted)
    expect(locationPermission(source)).toBe(expected)
    expect(mayLocateWithoutAsking(source)).toBe(expected === 'granted')
    // The fine right is asked for in each row, even when only the coarse one is held.
    expect(checkPermission).toHaveBeenCalledWith(ACCESS_FINE_LOCATION)
  })

  it('throws without the Android bridge', () => {
    expect(() => locationPermission(source(os))).toThrow('no Android permission interface')
  })
})

describe('location permission on ios', () => {
  it.each<[IosLocationStatus, LocationPermission]>([
    [3, 'granted'],
    [4, 'granted'],
    [0, 'prompt'],
    [-1, 'prompt'],
    [1, 'denied'],
    [2, 'denied'],
  ])('status %s is %s', (status, expected) => {
    const ios = source('ios', {
      ios: { locationAuthorizationStatus: () => status },
      // Status 3 is paired with a denied browser and status 1 with a granted one, so falling back
      // to the browser's state would break each row.
      browserLocation: () => (expected === 'granted' ? 'denied' : 'granted'),
    })
    expect(locationPermission(ios)).toBe(expected)
    expect(mayLocateWithoutAsking(ios)).toBe(expected === 'granted')
  })

  it('throws without the iOS bridge', () => {
    expect(() => locationPermission(source('ios'))).toThrow('no iOS location interface')
  })
})

describe('location permission in a plain browser', () => {
  it.each<[BrowserState, LocationPermission]>([
    ['granted', 'granted'],
    ['prompt', 'prompt'],
    ['unknown', 'prompt'],
    ['denied', 'denied'],
  ])('the browser state %s is %s', (state, expected) => {
    const web = source('web', { browserLocation: () => state })
    expect(locationPermission(web)).toBe(expected)
    expect(mayLocateWithoutAsking(web)).toBe(expected === 'granted')
  })
})
