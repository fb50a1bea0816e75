import type { IncomingHttpHeaders } from 'node:http'
import type { Settings } from '../src/config/settings'
import type { Envelope } from './envelope'
import type { Guard, Store } from './store'

/** What a route handler is given about one request. */
export interface RouteContext {
  method: string
  /** The path relative to the route table's base, e.g. "/guards/my/index". */
  path: string
  params: Record<string, string>
  query: Record<string, string>
  headers: IncomingHttpHeaders
  /** The parsed JSON body, or null when the body is not JSON. */
  body: unknown
  rawBody: Buffer
  contentType: string
  /** The guard named by the `token` header, if any. */
  guard: Guard | null
  store: Store
  settings: Settings
  /** The server's own log (its console when run from the command line). */
  log: (line: string) => void
  /** The server's clock in milliseconds since the epoch. */
  now: () => number
  /** Waits that long; the wait ends when the server closes. */
  sleep: (ms: number) => Promise<void>
}

/** An answer outside the envelope's road: an HTTP status of its own and the JSON body sent with it. */
export interface HttpReply {
  httpStatus: number
  json: unknown
}

/** A handler's answer: a payload to wrap in a success envelope, a whole envelope, or an HTTP answer. */
export type RouteReply = { data: unknown } | Envelope | HttpReply

/** One entry of a route table; `path` may hold `:name` parameters. */
export interface Route {
  method: 'GET' | 'POST'
  path: string
  handler: (context: RouteContext) => RouteReply | Promise<RouteReply>
}

/** The parameters of `path` when it matches `pattern` segment by segment, else null. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const wanted = pattern.split('/')
  const given = path.split('/')
  if (wanted.length !== given.length) return null
  const params: Record<string, string> = {}
  for (const [index, segment] of wanted.entries()) {
    const actual = given[index]
    if (segment.startsWith(':') && actual !== '') {
      const value = safeDecode(actual)
      if (value === null) return null
      params[segment.slice(1)] = value
    } else if (segment !== actual) return null
  }
  return params
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

/** The first route of the table for this method and path, with its parameters. */
export function findRoute(
  routes: readonly Route[],
  method: string,
  path: string,
): { route: Route; params: Record<string, string> } | null {
  for (const route of routes) {
    if (route.method !== method) continue
    const params = matchPath(route.path, path)
    if (params) return { route, params }
  }
  return null
}

/** Whether a handler's reply is already a whole envelope. */
export function isEnvelope(reply: RouteReply): reply is Envelope {
  return 'status' in reply
}

/** Whether a handler's reply sets its own HTTP status. */
export function isHttpReply(reply: RouteReply): reply is HttpReply {
  return 'httpStatus' in reply && !isEnvelope(reply)
}

/** The path of an address without its trailing slashes ("" for the root or a malformed address). */
export function basePath(address: string): string {
  try {
    return new URL(address).pathname.replace(/\/+$/, '')
  } catch {
    return ''
  }
}
