/*
 * Checks that an accepted clock is still kept and shown when the fix taken after it yields no
 * position.
 */
import { describe, expect, it } from 'vitest'
import { GCJ, ADDRESS, setup, tap, useFakeNoon } from './__fixtures__/clockFlow'

useFakeNoon()

describe('after the clock', () => {
  it('skips the track point when the second fix gives no position, and still keeps the post', async () => {
    const s = setup()
    s.page.getCurrentLocation.mockImplementation(async () => {
      // A recorded request marks the second fix. The first must still give a position, or the flow
      // would stop before sending anything.
      const second = s.deps.http.post.mock.calls.length > 0
      s.state.latitude = second ? null : GCJ.lat
      s.state.longitude = second ? null : GCJ.lng
      s.state.address = second ? '' : ADDRESS
    })
    await tap(s.flow)
    expect(s.deps.trail.uploadLocationToServer).not.toHaveBeenCalled()
    expect(s.logged().some((line) => line.startsWith('[onClock]') && line.includes('跳过'))).toBe(true)
    expect(s.storedPost()).toMatchObject({ clockInStatus: 2, hasClockIn: true })
    expect(s.page.startLocationService).toHaveBeenCalledWith(true)
    expect(s.resultQuery().query.address).toBe('')
  })
})
