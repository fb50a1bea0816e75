import { describe, expect, it, vi } from 'vitest'
import { createEventBus } from './bus'

describe('event bus', () => {
  it('delivers payloads, runs once-listeners once, and removes listeners', () => {
    const bus = createEventBus()
    const always = vi.fn()
    const once = vi.fn()
    const remove = bus.on('refreshData', always)
    bus.once('refreshData', once)
    bus.emit('refreshData', 'station-1')
    bus.emit('refreshData', 'station-2')
    remove()
    bus.emit('refreshData', 'station-3')
    expect(always.mock.calls).toEqual([['station-1'], ['station-2']])
    expect(once.mock.calls).toEqual([['station-1']])
    expect(bus.listenerCount('refreshData')).toBe(0)
  })

  it('keeps calling the other listeners when one throws', () => {
    const bus = createEventBus()
    const after = vi.fn()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    bus.on('hasLogined', () => {
      throw new Error('broken listener')
    })
    bus.on('hasLogined', after)
    bus.emit('hasLogined')
    expect(after).toHaveBeenCalledTimes(1)
  })
})
