/*
 * Checks how the guard id is chosen from the device and, failing that, from the server. The first
 * group compares the stored user with the stored certificate copy; the second starts with an empty
 * device and follows the order of requests and what gets saved.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RequestClient } from '@/request/client'
import { ok } from '@/utils/__fixtures__/heldClient'
import { createGuardIdSource, storedGuardId } from './guardId'

const CERT = '/api/guard/id/cards/getByLoginGuard'
const PROFILE = '/api/guards/getLoginInfo'

const cacheOf = (user: Record<string, unknown> | '', cert: Record<string, unknown>) => ({
  fetchUserInfo: () => user,
  fetchCertInfo: () => cert,
  saveCertInfo: vi.fn(),
})

describe('the stored guard id', () => {
  // Ids are compared as text, so 101 and "101" match and the copy's own form comes back. Without a
  // user id the copy cannot be confirmed, and 205 gives "".
  it.each([
    ['a copy of the same guard', { guardId: 101 }, { guardId: '101' }, '101'],
    ['a copy left by another guard', { guardId: 101 }, { guardId: 205 }, 101],
    ['a copy and no user id', {}, { guardId: 205 }, ''],
    ['no copy', { guardId: 101 }, {}, 101],
    ['no stored user', '' as const, {}, ''],
  ])('with %s is %s', (_, user, cert, id) => {
    expect(storedGuardId(cacheOf(user, cert))).toBe(id)
  })
})

describe('resolving the guard id', () => {
  function setup(replies: Record<string, unknown>, fails: string[] = []) {
    const get = vi.fn(async (url: string) => {
      if (fails.includes(url)) throw new Error('request:fail')
      // A URL without a prepared reply succeeds with null data, which names no id.
      return ok(replies[url] ?? null)
    })
    // With nothing stored, refresh leaves the held id empty and resolve has to ask.
    const cache = cacheOf({}, {})
    const source = createGuardIdSource({
      http: { get: get as unknown as RequestClient['get'] },
      urls: { certInfo: CERT, guardProfile: PROFILE },
      cache,
      logger: { error: vi.fn() },
    })
    source.refresh()
    return { source, get, cache }
  }

  it('asks the real-name record first and keeps only its guard id on the device', async () => {
    const { source, get, cache } = setup({
      [CERT]: { guardId: 301, certNo: '110101199003074518', name: '张三' },
    })
    expect(await source.resolve()).toBe(301)
    // The second call is answered from the held id, hence one request in total.
    expect(await source.resolve()).toBe(301)
    expect(get).toHaveBeenCalledTimes(1)
    expect(cache.saveCertInfo).toHaveBeenCalledWith({ guardId: 301 })
  })

  // Missing data and a thrown request both lead on to the profile's id 77; when the profile throws
  // too, the result is "" and not an error.
  it.each([
    ['the record has none', {}, [], 77],
    ['the record fails', { [CERT]: { guardId: 301 } }, [CERT], 77],
    ['neither names one', {}, [PROFILE], ''],
  ])('falls back to the profile when %s', async (_, replies, fails, id) => {
    const { source, cache } = setup({ [PROFILE]: { id: 77 }, ...replies }, fails)
    expect(await source.resolve()).toBe(id)
    expect(cache.saveCertInfo).not.toHaveBeenCalled()
  })
})
