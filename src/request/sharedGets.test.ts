/*
 * Checks that GETs of a listed path made without data share one running request, while other GETs
 * each go out. The fake client holds its promises open until `answer` is called, so a test decides
 * how long a request is in flight.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RequestClient } from './client'
import type { ApiReply } from './envelope'
import { shareGetsInFlight } from './sharedGets'

const SHARED = '/api/guards/my/index'

function client() {
  const pending: ((reply: ApiReply) => void)[] = []
  const get = vi.fn(
    (url: string, data?: unknown, options?: unknown) =>
      new Promise<ApiReply>((resolve) => {
        void [url, data, options]
        pending.push(resolve)
      }),
  )
  const answer = (n: number) =>
    pending
      .splice(0)
      .forEach((resolve) => resolve({ statusCode: 200, header: {}, data: { status: '200', data: n } }))
  const base: Pick<RequestClient, 'get' | 'post'> = { get: get as RequestClient['get'], post: vi.fn() }
  return { base, get, answer }
}

describe('shareGetsInFlight', () => {
  it('asks once while a request of a shared path runs, and again after it settled', async () => {
    const { base, get, answer } = client()
    const shared = shareGetsInFlight(base, [SHARED])
    const first = shared.get(SHARED, undefined, { hideLoading: true })
    const second = shared.get(SHARED)
    expect(get).toHaveBeenCalledTimes(1)
    expect(get).toHaveBeenCalledWith(SHARED, undefined, { hideLoading: true })
    answer(1)
    expect((await first).data.data).toBe(1)
    // Identity, not equality: both callers hold the same reply object, so a change made by one
    // would show for the other.
    expect(await second).toBe(await first)
    // `first` resolves only after the `finally` step has removed the path's entry, so this call
    // finds nothing running.
    void shared.get(SHARED)
    expect(get).toHaveBeenCalledTimes(2)
    expect(shared.post).toBe(base.post)
  })

  it.each([
    ['another path', '/api/other', undefined],
    ['a request with data', SHARED, { page: 1 }],
  ])('does not share %s', (_, url, data) => {
    const { base, get } = client()
    const shared = shareGetsInFlight(base, [SHARED])
    void shared.get(url, data)
    void shared.get(url, data)
    expect(get).toHaveBeenCalledTimes(2)
  })
})
