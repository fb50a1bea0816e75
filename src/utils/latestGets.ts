import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'

/** A series of GETs of which only the one started last may show its reply. */
export interface LatestGets {
  /**
   * GETs `url` with `query` and hands the data of a "200" reply to `apply`, unless another GET of the series has
   * started since. Settles when the reply is taken, dropped or failed.
   */
  get(url: string, query: Record<string, unknown>, apply: (data: unknown) => void): Promise<void>
}

/** Creates a series of GETs over the request client; a failed one is handed to `onError`. */
export function latestGets(http: Pick<RequestClient, 'get'>, onError: (error: unknown) => void): LatestGets {
  let latest = 0
  return {
    async get(url, query, apply) {
      const load = ++latest
      try {
        const reply = await http.get<unknown>(url, query)
        if (load === latest && outcomeCode(reply.data) === '200') apply(reply.data.data)
      } catch (error) {
        onError(error)
      }
    },
  }
}
