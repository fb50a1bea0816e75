/*
 * Checks that device options resolve to a complete profile: unknown or missing systems fall back
 * to web, given fields win over the system's defaults, and Android and Harmony alone among the
 * names tried count as Android-like.
 */
import { describe, expect, it } from 'vitest'
import { createDeviceProfile, hasPhoneRuntime, isAndroidLike } from './profile'

describe('device profile', () => {
  it.each([
    { options: undefined, os: 'web', phone: false },
    { options: { os: 'symbian' as never }, os: 'web', phone: false },
    { options: { os: 'android' as const }, os: 'android', phone: true },
    { options: { os: 'ios' as const }, os: 'ios', phone: true },
  ])('runs as $os for $options', ({ options, os, phone }) => {
    const profile = createDeviceProfile(options)
    expect(profile.os).toBe(os)
    expect(hasPhoneRuntime(profile)).toBe(phone)
  })

  it('keeps the given rights over the system defaults and copies what it is given', () => {
    const packages = ['com.xiaomi.market']
    const profile = createDeviceProfile({
      os: 'android',
      sdkInt: 28,
      canDrawOverlays: false,
      installedPackages: packages,
    })
    // The battery exemption was not given, so its true comes from the Android defaults, while the
    // given false survives for overlays.
    expect(profile).toMatchObject({ sdkInt: 28, canDrawOverlays: false, ignoringBatteryOptimizations: true })
    // Changing the caller's array afterwards shows that the profile holds its own copy.
    packages.push('com.other')
    expect(profile.installedPackages).toEqual(['com.xiaomi.market'])
  })

  it.each([
    ['android', true],
    ['harmony', true],
    ['ios', false],
    ['web', false],
    ['', false],
  ])('counts %j as Android-like: %s', (os, androidLike) => {
    expect(isAndroidLike(os)).toBe(androidLike)
  })
})
