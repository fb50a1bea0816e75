import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import type { ApiReply } from '@/request/envelope'

/** A "200" reply carrying `data`. */
export const ok = (data: unknown): ApiReply<never> => ({
  statusCode: 200,
  header: {},
  data: { status: '200', data: data as never },
})

/** One request the fake client holds until the test answers it. */
export interface HeldRequest {
  url: string
  query: Record<string, unknown>
  /** Answers "200" with `data`, and waits until the page has taken it. */
  answer(data: unknown): Promise<void>
  /** Fails as the request layer does, and waits until the page has taken it. */
  fail(error?: unknown): Promise<void>
}

/** A request client whose GETs wait, in order, until the test answers each; `sent` lists them. */
export function heldClient() {
  const sent: HeldRequest[] = []
  const get = vi.fn(
    (url: string, query?: unknown) =>
      new Promise<ApiReply<never>>((resolve, reject) => {
        sent.push({
          url,
          query: (query ?? {}) as Record<string, unknown>,
          answer: async (data) => {
            resolve(ok(data))
            await flushPromises()
          },
          fail: async (error = new Error('request:fail')) => {
            reject(error)
            await flushPromises()
          },
        })
      }),
  )
  return { get, sent, last: () => sent[sent.length - 1] }
}
