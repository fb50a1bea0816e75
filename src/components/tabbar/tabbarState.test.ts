/*
 * Checks that calling `updateUnreadCount` without an argument leaves the earlier count of 7 in
 * place.
 */
import { describe, expect, it } from 'vitest'
import { createTabbarState } from './tabbarState'

describe('tab bar state', () => {
  it('keeps the last count when asked to refresh without one', () => {
    const state = createTabbarState()
    state.updateUnreadCount(7)
    state.updateUnreadCount()
    expect(state.unreadCount).toBe(7)
  })
})
