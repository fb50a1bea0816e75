/*
 * Covers the way from a map target to an opened marker page. The address builder is checked first
 * by itself, parsing its result as a URL so that the decoded values are compared. The browser
 * runtime is then run over a window that has nothing but a spied `open`, to show that a valid
 * point reaches it and an invalid one is rejected before it.
 */
import { describe, expect, it, vi } from 'vitest'
import { mapMarkerUrl } from './mapMarkerUrl'
import { createDeviceProfile } from './profile'
import { createBrowserRuntime } from './runtime'

const target = {
  latitude: 31.2304,
  longitude: 121.4737,
  name: '人民广场岗亭',
  address: '黄浦区人民大道 1 号',
}

describe('map navigation', () => {
  it('addresses the marker page of the point in GCJ-02 with the place name', () => {
    const url = new URL(mapMarkerUrl(target))
    expect(url.origin + url.pathname).toBe('https://uri.amap.com/marker')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      position: '121.4737,31.2304',
      name: '人民广场岗亭',
      src: 'corvana',
      coordinate: 'gaode',
      callnative: '0',
    })
  })

  it('keeps a name or address that carries URL syntax inside its own value', () => {
    // The empty name makes the builder fall back to the address. Unescaped, its "&" would add a
    // second `callnative` and its "#" would move the rest of the address into the hash.
    const url = new URL(mapMarkerUrl({ ...target, name: '', address: 'A&callnative=1#x?y=/z' }))
    expect(url.searchParams.get('name')).toBe('A&callnative=1#x?y=/z')
    expect(url.searchParams.getAll('callnative')).toEqual(['0'])
    expect(url.hash).toBe('')
  })

  it('opens the marker page in a new window', async () => {
    const open = vi.fn()
    const runtime = createBrowserRuntime({ open } as unknown as Window, createDeviceProfile())
    await runtime.openLocation(target)
    expect(open).toHaveBeenCalledWith(mapMarkerUrl(target), '_blank', 'noopener,noreferrer')
  })

  it.each([
    { case: 'no latitude', point: { latitude: Number.NaN } },
    { case: 'a latitude beyond the pole', point: { latitude: 91 } },
    { case: 'an endless longitude', point: { longitude: Number.POSITIVE_INFINITY } },
  ])('refuses a point with $case and opens nothing', async ({ point }) => {
    const open = vi.fn()
    const runtime = createBrowserRuntime({ open } as unknown as Window, createDeviceProfile())
    await expect(runtime.openLocation({ ...target, ...point })).rejects.toThrow(
      'openLocation:fail invalid location',
    )
    expect(open).not.toHaveBeenCalled()
  })
})
