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
    // Zero because `remove` dropped one listener and the once-wrapper took itself off during the
    // first emit.
    expect(bus.listenerCount('refreshData')).toBe(0)
  })

  it('keeps calling the other listeners when one throws', () => {
    const bus = createEventBus()
    const after = vi.fn()
    // Silences the bus's own log of the listener that throws.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    bus.on('hasLogined', () => {
      throw new Error('broken listener')
    })
    bus.on('hasLogined', after)
    bus.emit('hasLogined', {})
    expect(after).toHaveBeenCalledTimes(1)
  })

  it('takes only the events of its map, each with its own payload', () => {
    const bus = createEventBus()
    const heard = vi.fn()
    bus.on('refreshData', heard)
    bus.emit('refreshData', 102)
    // @ts-expect-error a misspelt event is no event of the app, and reaches no listener
    bus.emit('refreshDate', 103)
    // @ts-expect-error "refreshData" carries a station id
    bus.emit('refreshData', { stationId: 104 })
    // @ts-expect-error "hasLogined" carries the stored user
    bus.emit('hasLogined')
    // @ts-expect-error "appBackToForeground" carries nothing
    bus.emit('appBackToForeground', 'now')
    // Types don't exist at run time, so the wrongly shaped payload is still delivered; the
    // misspelt name has no listeners and adds nothing.
    expect(heard.mock.calls).toEqual([[102], [{ stationId: 104 }]])
  })
})
