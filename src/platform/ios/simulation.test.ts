/*
 * Checks where the simulated system takes its location status from: the profile first, else the
 * browser state mapped to a number. It also checks that settings requests are logged in order.
 */
import { describe, expect, it } from 'vitest'
import { createDeviceProfile } from '../device/profile'
import { createSimulatedIos } from './simulation'

describe('simulated iOS', () => {
  it.each([
    ['granted', 4],
    ['denied', 2],
    ['prompt', 0],
    ['unknown', -1],
  ] as const)('reports status %s of the browser as %i when the profile names none', (state, status) => {
    const ios = createSimulatedIos(createDeviceProfile({ os: 'ios' }), () => state)
    expect(ios.locationAuthorizationStatus()).toBe(status)
  })

  it('follows later changes of the browser permission', () => {
    let state: 'prompt' | 'granted' = 'prompt'
    const ios = createSimulatedIos(createDeviceProfile({ os: 'ios' }), () => state)
    // The state is read through the callback at each status call, so a change after creation
    // shows.
    state = 'granted'
    expect(ios.locationAuthorizationStatus()).toBe(4)
  })

  it('keeps the status the profile names over the browser permission', () => {
    // No browser state maps to 1, so this answer can come only from the profile.
    const ios = createSimulatedIos(createDeviceProfile({ os: 'ios', iosLocationStatus: 1 }), () => 'granted')
    expect(ios.locationAuthorizationStatus()).toBe(1)
  })

  it('records each opening of the app settings', () => {
    const ios = createSimulatedIos(createDeviceProfile({ os: 'ios' }))
    ios.openAppSettings()
    ios.openAppSettings()
    expect(ios.events).toEqual([{ kind: 'openAppSettings' }, { kind: 'openAppSettings' }])
  })
})
