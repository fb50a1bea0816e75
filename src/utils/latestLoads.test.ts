/*
 * Checks that starting a second load turns the first load's check from true to false while the
 * second's holds.
 */
import { describe, expect, it } from 'vitest'
import { latestLoads } from './latestLoads'

describe('latest loads', () => {
  it('holds only the load started last as the latest', () => {
    const loads = latestLoads()
    const first = loads.start()
    expect(first()).toBe(true)
    const second = loads.start()
    expect([first(), second()]).toEqual([false, true])
  })
})
