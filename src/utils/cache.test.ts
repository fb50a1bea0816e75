import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '@/platform/device/storage'
import { createCache } from './cache'

describe('cache', () => {
  it('reads missing keys with their fallbacks', () => {
    const cache = createCache(createMemoryStorage())
    expect(cache.fetchUserInfo()).toBe('')
    expect(cache.fetchCertInfo()).toEqual({})
    expect(cache.fetchLogoutFlag()).toBe('')
    expect(cache.fetchStationId()).toBe('')
    expect(cache.getMenuTree()).toEqual([])
  })

  it.each(['{broken', 'null', '"text"', '[1,2]'])('reads a stored user or cert of %s as missing', (raw) => {
    const cache = createCache(
      createMemoryStorage({ userInfo: raw, certInfo: raw, menuTree: raw === '[1,2]' ? '{' : raw }),
    )
    expect(cache.fetchUserInfo()).toBe('')
    expect(cache.fetchCertInfo()).toEqual({})
    expect(cache.getMenuTree()).toEqual([])
  })

  it('keeps the logout flag a boolean and the user as its JSON text', () => {
    const storage = createMemoryStorage()
    const cache = createCache(storage)
    cache.saveUserInfo({})
    cache.saveLogoutFlag(true)
    expect(storage.entries()).toEqual({ userInfo: '{}', logoutFlag: true })
  })

  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [12, '12'],
  ])('stores station id %j as %j', (id, stored) => {
    const storage = createMemoryStorage()
    createCache(storage).saveStationId(id)
    expect(storage.get('stationId')).toBe(stored)
  })
})
