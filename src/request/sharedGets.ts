import type { ApiReply } from './envelope'
import type { RequestClient } from './client'

/**
 * The client with the GETs of the given paths (asked without data) sharing one request in flight per path:
 * callers while it runs get its reply or its failure; the next call after it settled asks again. The first
 * caller's options (its loading notice) hold for the shared request.
 */
export function shareGetsInFlight<C extends Pick<RequestClient, 'get'>>(
  client: C,
  paths: readonly string[],
): C {
  const running = new Map<string, Promise<ApiReply<unknown>>>()
  const get: RequestClient['get'] = <T>(...args: Parameters<RequestClient['get']>) => {
    const [url, data] = args
    if (data !== undefined || !paths.includes(url)) return client.get<T>(...args)
    let request = running.get(url)
    if (!request) {
      request = client.get(...args).finally(() => running.delete(url))
      running.set(url, request)
    }
    return request as Promise<ApiReply<T>>
  }
  return { ...client, get }
}
