/*
 * Checks when the device counts as allowing location, with fakes for Android, iOS and a plain
 * browser. The Android and iOS fakes also carry a browser permission that contradicts some of the
 * expected results, so an answer taken from the wrong source shows up.
 */
import { describe, expect, it, vi } from 'vitest'
import { ACCESS_FINE_LOCATION, type AndroidBridge } from '@/platform/android/bridge'
import type { IosBridge } from '@/platform/ios/bridge'
import type { IosLocationStatus } from '@/platform/device/profile'
import { locationPermittedOn } from './tmapDeps'

type Device = Parameters<typeof locationPermittedOn>[0]
const web = (state: ReturnType<Device['browserLocation']>): Device => ({
  android: null,
  ios: null,
  browserLocation: () => state,
})
/**
 * The browser permission is 'granted' here, so the statuses expected to give false would fail if
 * the browser's answer were used on iOS.
 */
const ios = (status: IosLocationStatus): Device => ({
  ...web('granted'),
  ios: { locationAuthorizationStatus: () => status } as unknown as IosBridge,
})

describe('locationPermittedOn', () => {
  it.each([
    [true, true],
    [false, false],
  ])('on Android follows the fine-location permission (%s)', (granted, expected) => {
    const checkPermission = vi.fn(() => granted)
    const android = { checkPermission } as unknown as AndroidBridge
    // With the browser permission at 'denied', a true result has to come from `checkPermission`.
    expect(locationPermittedOn({ ...web('denied'), android })).toBe(expected)
    expect(checkPermission).toHaveBeenCalledWith(ACCESS_FINE_LOCATION)
  })

  it.each([
    [3, true],
    [4, true],
    [0, false],
    [2, false],
    [-1, false],
  ] as const)('on iOS counts authorisation status %d as %s', (status, expected) => {
    expect(locationPermittedOn(ios(status))).toBe(expected)
  })

  it.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
    ['unknown', false],
  ] as const)('on a web device counts the browser permission %s as %s', (state, expected) => {
    // 'prompt' counts as not permitted, because locating would then ask the user.
    expect(locationPermittedOn(web(state))).toBe(expected)
  })
})
