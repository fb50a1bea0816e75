/*
 * Covers the two loading helpers: one shares a single fetch among callers and retries after a
 * failure, the other forwards member reads to an object supplied later.
 */
import { describe, expect, it, vi } from 'vitest'
import { arrivingLater, lazyLoad } from './lazyLoad'

describe('lazyLoad', () => {
  it('fetches once for callers that ask together, and keeps what arrived', async () => {
    const load = vi.fn(async () => 'chunk')
    const value = lazyLoad(load)
    expect(value.current()).toBeUndefined()
    // Both calls run before the fetch settles, so the second receives the promise the first one
    // stored.
    await expect(Promise.all([value.get(), value.get()])).resolves.toEqual(['chunk', 'chunk'])
    await value.get()
    expect(value.current()).toBe('chunk')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('fetches again after a failed fetch', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('chunk')
    const value = lazyLoad(load)
    // The rejection clears the stored promise; awaiting it first is what lets the next call start
    // a new fetch.
    await expect(value.get()).rejects.toThrow('offline')
    await expect(value.get()).resolves.toBe('chunk')
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('arrivingLater', () => {
  it("answers with the arrived object's methods, bound to it, and its getters read live", () => {
    const later = arrivingLater<{ count: number; events: readonly string[]; record(event: string): void }>(
      'the system',
    )
    expect(() => later.object.count).toThrow('the system is not there yet')
    const events: string[] = []
    later.arrive({
      count: 1,
      get events() {
        return [...events]
      },
      record(event) {
        events.push(`${event}:${this.count}`)
      },
    })
    // Detached on purpose: `record` reads `this.count`, which works here only because the proxy
    // binds methods to the arrived object.
    const { record } = later.object
    record('a')
    expect(later.object.events).toEqual(['a:1'])
    expect('record' in later.object).toBe(true)
  })
})
