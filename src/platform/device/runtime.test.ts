/*
 * Exercises the browser runtime's orientation locks and window size over bare objects standing in
 * for the window, each holding just the properties its case reads.
 */
import { describe, expect, it, vi } from 'vitest'
import { createDeviceProfile } from './profile'
import { createBrowserRuntime } from './runtime'

const runtimeOver = (win: object) => createBrowserRuntime(win as Window, createDeviceProfile())

describe('screen orientation', () => {
  it.each([
    ['a browser that locks', () => Promise.resolve(), true],
    ['a browser that refuses', () => Promise.reject(new Error('NotSupportedError')), false],
    [
      'a browser that throws',
      () => {
        throw new Error('not now')
      },
      false,
    ],
    ['a browser without the lock', undefined, false],
  ])('with %s: records every lock and settles as the browser does', async (_name, lock, locks) => {
    // An undefined `lock` stays undefined here instead of becoming a spy, which is what reaches
    // the "not supported" rejection.
    const runtime = runtimeOver({ screen: { orientation: { lock: lock && vi.fn(lock) } } })
    const outcome = runtime.lockOrientation('landscape-primary').then(
      () => true,
      () => false,
    )
    expect(await outcome).toBe(locks)
    // Returns nothing to await and swallows a refusal itself; the request is still recorded, after
    // the landscape one.
    runtime.lockPortrait()
    expect(runtime.orientationLocks).toEqual(['landscape-primary', 'portrait-primary'])
  })

  it("tells the window's size, and none for a window without one", () => {
    expect(runtimeOver({ innerWidth: 412, innerHeight: 915 }).windowSize()).toEqual({
      width: 412,
      height: 915,
    })
    expect(runtimeOver({ innerWidth: 0, innerHeight: 0 }).windowSize()).toBeNull()
  })
})
