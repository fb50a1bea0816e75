/*
 * Checks which launches and permission queries the simulated Android accepts. The tests build
 * fresh instances from device profiles, so recorded events and granted rights never carry over
 * between cases.
 */
import { describe, expect, it } from 'vitest'
import { createDeviceProfile } from '../device/profile'
import { ACCESS_FINE_LOCATION, ACTION_VIEW } from './bridge'
import { createSimulatedAndroid } from './simulation'

describe('simulated Android', () => {
  // Without a package, a market: address needs at least one installed app, whichever it is: here
  // the list holds one, so 1 > 0 lets the third case start.
  it.each([
    { intent: { action: ACTION_VIEW, data: 'market://details?id=a.b', package: 'com.store' }, started: true },
    {
      intent: { action: ACTION_VIEW, data: 'market://details?id=a.b', package: 'com.other' },
      started: false,
    },
    { intent: { action: ACTION_VIEW, data: 'market://details?id=a.b' }, started: true },
    { intent: { action: 'android.settings.SETTINGS' }, started: true },
  ])('starts an activity only when an installed app can take it: $intent', ({ intent, started }) => {
    const android = createSimulatedAndroid(
      createDeviceProfile({ os: 'android', installedPackages: ['com.store'] }),
    )
    if (started) expect(() => android.startActivity(intent)).not.toThrow()
    else expect(() => android.startActivity(intent)).toThrow()
    // The event is pushed before startActivity throws, so a refused launch still leaves exactly
    // one entry, with started false.
    expect(android.events).toEqual([{ kind: 'startActivity', intent, started }])
  })

  it('finds no store for a market address when none is installed', () => {
    const android = createSimulatedAndroid(createDeviceProfile({ os: 'android' }))
    // Relies on the default profile listing no installed packages.
    expect(() => android.startActivity({ action: ACTION_VIEW, data: 'market://details?id=a.b' })).toThrow()
  })

  it('follows the browser for location rights unless the profile names them', () => {
    const browser = createSimulatedAndroid(createDeviceProfile({ os: 'android' }), () => 'granted')
    expect(browser.checkPermission(ACCESS_FINE_LOCATION)).toBe(true)
    // An explicit false is not undefined, so checkPermission returns it before asking the browser
    // callback.
    const named = createSimulatedAndroid(
      createDeviceProfile({ os: 'android', androidPermissions: { [ACCESS_FINE_LOCATION]: false } }),
      () => 'granted',
    )
    expect(named.checkPermission(ACCESS_FINE_LOCATION)).toBe(false)
  })
})
