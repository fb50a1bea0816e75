import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '@/platform/device/storage'
import { createEventBus } from '@/platform/screen/bus'
import { CURRENT_POST_KEY, forgetStoredPostOnLoginChange, readStoredPost, saveStoredPost } from './storedPost'

describe('stored post', () => {
  it('reads back the post it stored, and {} for none', () => {
    const storage = createMemoryStorage()
    saveStoredPost(storage, { rosterId: 7, clockInStatus: 1 })
    expect(storage.get(CURRENT_POST_KEY)).toBe('{"rosterId":7,"clockInStatus":1}')
    expect(readStoredPost(storage)).toEqual({ rosterId: 7, clockInStatus: 1 })
    saveStoredPost(storage, {})
    expect(storage.get(CURRENT_POST_KEY)).toBe('{}')
  })

  it.each<[string, unknown]>([
    ['no key', undefined],
    ['an empty text', ''],
    ['blanks', '  '],
    ['broken JSON', '{not json'],
    ['a JSON list', '[1]'],
    ['a number', 5],
  ])('reads %s as no post', (_, value) => {
    const storage = createMemoryStorage()
    if (value !== undefined) storage.set(CURRENT_POST_KEY, value as string)
    expect(readStoredPost(storage)).toEqual({})
  })

  it('reads a post kept as a record, and counts a storage that cannot be read as none', () => {
    expect(readStoredPost({ get: () => ({ rosterId: 3 }) })).toEqual({ rosterId: 3 })
    const broken = {
      get: () => {
        throw new Error('storage unavailable')
      },
    }
    expect(readStoredPost(broken)).toEqual({})
  })
})

describe('stored post and the login', () => {
  it.each([
    ['a login ends', {}],
    ['another login begins', { token: 't-2', phone: '13900139000' }],
  ])('is removed when %s, until the listener stops', (_, user) => {
    const bus = createEventBus()
    const storage = createMemoryStorage()
    const stop = forgetStoredPostOnLoginChange(bus, storage)
    saveStoredPost(storage, { rosterId: 7, clockInStatus: 1 })
    bus.emit('isLogining', user)
    expect(storage.entries()).toEqual({})
    expect(readStoredPost(storage)).toEqual({})
    stop()
    saveStoredPost(storage, { rosterId: 8 })
    bus.emit('isLogining', user)
    expect(readStoredPost(storage)).toEqual({ rosterId: 8 })
  })
})
