/*
 * Runs an HTTP server on the loopback address that answers API and meeting routes, static files
 * and control requests. `handle` takes each request through CORS headers, body reading, control
 * routes, signature and token checks, logging and static files, then looks up a route and an
 * override before a handler runs. One `state` object, created with the server, holds the store,
 * overrides, encrypted paths and request log, so a change to it affects later requests. Refusals
 * travel as envelopes inside HTTP 200, while transport failures use real HTTP statuses. Delays
 * wait on timers that `close` cancels.
 */
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Settings } from '../src/config/settings'
import { apiRoutes } from './apiRoutes'
import { dayShift, shiftAround } from './attendanceStore'
import { CONTROL_PREFIX, handleControl } from './control'
import { encryptEnvelope, success, type Envelope } from './envelope'
import { isLoginFreePath } from './loginFreePaths'
import { MEETING_ROOM_DIR, meetingRoutes } from './meetingRoutes'
import { parseMultipart } from './multipart'
import { answersItself, consumeOverride, findOverride, type Override } from './overrides'
import {
  basePath,
  findRoute,
  isEnvelope,
  isHttpReply,
  matchPath,
  type Route,
  type RouteContext,
} from './routes'
import { checkSignature, isJsonContentType, type SignatureVerdict } from './signatureCheck'
import { createStandinState, type LoggedRequest, type StandinState } from './standinState'
import { acceptedCoding, compress, CONTENT_CODINGS, isCompressible } from './contentEncoding'
import { readStaticFile, staticRelativePath } from './staticFiles'
import { guardByToken } from './store'

/** How the stand-in server is set up. */
export interface StandinOptions {
  settings: Settings
  /** Enables the control routes under "/__control/". */
  testMode: boolean
  /** Receives one line per answered request. */
  log?: (line: string) => void
  /**
   * The server clock in milliseconds: the signature's time window, "today", the duty judgement and the times of
   * what it receives.
   */
  now?: () => number
  /**
   * Seeds today's posts with a duty begun this hour and ending four hours later, for a person trying the app at
   * any hour; otherwise (tests) with the day shift 08:00 to 18:00.
   */
  dutyAroundStart?: boolean
}

/** A stand-in server, not yet listening until `listen` is called. */
export interface StandinServer {
  listen(port: number, host?: string): Promise<{ port: number; url: string }>
  close(): Promise<void>
  /**
   * The live object that request handling reads, not a snapshot: changing `authMode` here alters
   * the very next refusal.
   */
  state: StandinState
}

const LOOPBACK_HOST = '127.0.0.1'
/**
 * 20 MiB, or 20,971,520 bytes. A body of exactly this size passes; one byte more ends the request.
 */
const MAX_BODY_BYTES = 20 * 1024 * 1024
/**
 * Anchored at both ends, so a host that merely begins with "localhost" does not match. Only plain
 * http is accepted, with or without a port.
 */
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/
/**
 * A browser blocks a cross-origin request carrying a custom header missing from this list, so a
 * new request header must be added here too.
 */
const ALLOWED_HEADERS =
  'content-type, token, signature_user_name, signature_code, signature_timestamp, signature'
const NOT_FOUND = { status: 404, message: 'Not Found' }

/**
 * Keyed by every verdict except "ok", so a new verdict fails to compile until it has an envelope.
 */
const signatureRefusals: Record<Exclude<SignatureVerdict, 'ok'>, Envelope> = {
  invalid: { status: '40101', message: '签名校验失败', data: null },
  expired: { status: '40101', message: '签名已过期', data: null },
}

/**
 * The status is a string in one mode and a number in the other, so a client comparing strictly
 * must handle both.
 */
const authRefusals: Record<StandinState['authMode'], Envelope> = {
  '403': { status: '403', message: '请先登录', data: null },
  '500': { status: 500, message: '用户未登录，请先登录', data: null },
}

/** A JSON answer before it is sent. */
interface Answer {
  /**
   * Independent of the status inside `json`: a signature refusal has 200 here and "40101" in its
   * envelope.
   */
  httpStatus: number
  json: unknown
}

/** Where a request lands: the route table that serves it and its path relative to that table's base. */
interface Destination {
  area: 'api' | 'meeting' | 'none'
  routes: readonly Route[]
  /**
   * Keeps its leading slash: with the base "/api", the path "/api/user/info" becomes "/user/info".
   * For area "none" it is the whole path.
   */
  relative: string
}

/**
 * Looks only for a `status` key, so `message` and `data` may still be absent; `NOT_FOUND` passes
 * too.
 */
function isEnvelopeLike(json: unknown): json is Envelope {
  return json !== null && typeof json === 'object' && 'status' in json
}

/**
 * Also accepts the IPv4-mapped form "::ffff:127.…" and IPv6 "::1". A socket that has already
 * closed has no address and counts as not loopback.
 */
function isLoopbackAddress(address: string | undefined): boolean {
  return address !== undefined && /^(::ffff:)?127\.|^::1$/.test(address)
}

function headerRecord(headers: IncomingHttpHeaders): Record<string, string> {
  const record: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) record[name] = Array.isArray(value) ? value.join(', ') : value
  }
  return record
}

/**
 * Malformed text and the literal text "null" both give null, so callers cannot tell them apart.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Kept as bytes until the end, because a UTF-8 character may be split between two chunks.
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      // Destroying the request with an error fires the "error" event, which rejects the promise;
      // the oversized chunk is not kept.
      if (size > MAX_BODY_BYTES) req.destroy(new Error('request body too large'))
      else chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * Builds the log's view of a body: null when empty, sizes instead of bytes for multipart parts, a
 * parsed value for JSON, otherwise the text.
 */
function loggedBody(contentType: string, rawBody: Buffer, bodyText: string): unknown {
  if (rawBody.length === 0) return null
  if (contentType.toLowerCase().startsWith('multipart/')) {
    return {
      parts: parseMultipart(contentType, rawBody).map(({ name, filename, contentType, data }) => ({
        name,
        filename,
        contentType,
        size: data.length,
      })),
    }
  }
  if (isJsonContentType(contentType)) {
    try {
      return JSON.parse(bodyText)
    } catch {
      // Malformed JSON stays visible in the log as text, whereas a route handler receives null for
      // it.
      return bodyText
    }
  }
  return bodyText
}

/** Creates the local stand-in of the API server and the meeting service. */
export function createStandinServer(options: StandinOptions): StandinServer {
  const { settings, testMode } = options
  const log = options.log ?? (() => {})
  const now = options.now ?? Date.now
  // Read once, so a shift placed around the start stays put however often the state asks for it;
  // the day shift follows the clock on each call.
  const startedAt = new Date(now())
  const state = createStandinState(() =>
    options.dutyAroundStart ? shiftAround(startedAt) : dayShift(new Date(now())),
  )
  const apiPrefix = basePath(settings.apiBase)
  const meetingPrefix = basePath(settings.meetingBase)
  // The trailing slash keeps a path such as "/api/staticfoo" from counting as a static file.
  const staticPrefix = `${apiPrefix}/static/`
  const meetingRoomPrefix = `${meetingPrefix}${MEETING_ROOM_DIR}`
  const timers = new Set<NodeJS.Timeout>()

  // A wait whose timer `close` clears never resolves, so the code after it does not run.
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer)
        resolve()
      }, ms)
      timers.add(timer)
    })

  // The meeting test comes first because the two bases may overlap: if both were "/api",
  // "/api/meeting/x" would otherwise land in the API table. Only the base is cut off, so
  // "/meeting/" stays in the relative path.
  function destinationOf(path: string): Destination {
    if (path.startsWith(`${meetingPrefix}/meeting/`))
      return { area: 'meeting', routes: meetingRoutes, relative: path.slice(meetingPrefix.length) }
    if (path.startsWith(`${apiPrefix}/`))
      return { area: 'api', routes: apiRoutes, relative: path.slice(apiPrefix.length) }
    return { area: 'none', routes: [], relative: path }
  }

  function isEncryptedPath(path: string): boolean {
    // Patterns are matched against the full path, base included, not the relative path the routes
    // use.
    return [...state.encryptedPaths].some((pattern) => matchPath(pattern, path) !== null)
  }

  // A foreign origin gets no allow header, so the browser withholds the answer from its page,
  // though the request is still handled. `Vary` tells caches that the answer depends on the
  // origin.
  function allowOrigin(req: IncomingMessage, res: ServerResponse): void {
    const origin = req.headers.origin
    if (origin === undefined) res.setHeader('Access-Control-Allow-Origin', '*')
    else if (LOOPBACK_ORIGIN.test(origin)) res.setHeader('Access-Control-Allow-Origin', origin)
    res.setHeader('Vary', 'Origin')
  }

  function send(res: ServerResponse, httpStatus: number, body: string | Buffer, contentType: string): void {
    // The client may have gone during a delay, and writing headers to an ended response would
    // throw.
    if (res.destroyed || res.writableEnded) return
    // The length counts bytes, not characters: "请先登录" is 4 characters but 12 bytes in UTF-8, and a
    // short length would cut the body.
    res.writeHead(httpStatus, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) })
    res.end(body)
  }

  function sendJson(res: ServerResponse, line: string, httpStatus: number, json: unknown): void {
    // Logs the envelope's status after the HTTP one, so a signature refusal ends in "200 40101".
    const status = isEnvelopeLike(json) ? ` ${String(json.status)}` : ''
    log(`${line} ${httpStatus}${status}`)
    send(res, httpStatus, JSON.stringify(json), 'application/json; charset=utf-8')
  }

  /** Answers a file of the static folder; `encoded` is its path in that folder as the request wrote it. */
  async function serveStatic(
    req: IncomingMessage,
    res: ServerResponse,
    line: string,
    encoded: string,
  ): Promise<void> {
    const relative = staticRelativePath(encoded)
    // A file held in the store wins over one in the folder with the same path. A null relative
    // path skips both lookups and ends in 404.
    const file =
      relative === null ? null : (state.store.files.get(relative) ?? (await readStaticFile(relative)))
    if (!file) return sendJson(res, line, 404, NOT_FOUND)
    log(`${line} 200`)
    // Text goes compressed to a browser that takes it, as a real host sends it.
    if (!isCompressible(file.contentType)) return send(res, 200, file.bytes, file.contentType)
    // `setHeader` replaces the old value, so the "Origin" set by `allowOrigin` is carried over.
    // The header is added even when no coding is chosen, since that outcome depends on the request
    // as well.
    const vary = res.getHeader('Vary')
    res.setHeader('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
    const coding = acceptedCoding(req.headers['accept-encoding'], CONTENT_CODINGS)
    if (coding) res.setHeader('Content-Encoding', coding)
    send(res, 200, coding ? compress(file.bytes, coding) : file.bytes, file.contentType)
  }

  // An HTTP reply passes unchanged, an envelope goes out with 200, and any other result has its
  // `data` wrapped by `success`. A throwing handler becomes a 500 answer instead of a rejection,
  // so an override still completes.
  async function routeAnswer(line: string, context: RouteContext, route: Route | null): Promise<Answer> {
    if (!route) return { httpStatus: 404, json: NOT_FOUND }
    try {
      const reply = await route.handler(context)
      if (isHttpReply(reply)) return reply
      return { httpStatus: 200, json: isEnvelope(reply) ? reply : success(reply.data) }
    } catch (error) {
      log(`${line} handler failed: ${error instanceof Error ? error.message : String(error)}`)
      return { httpStatus: 500, json: { status: 500, message: 'stand-in handler failed', data: null } }
    }
  }

  // The checks run in order of precedence: delay, hang, drop, envelope, raw body, then the route's
  // own answer. An override with both `hang` and `drop` therefore hangs.
  async function answerOverride(
    res: ServerResponse,
    line: string,
    override: Override,
    answer: () => Promise<Answer>,
    path: string,
  ): Promise<void> {
    // Handled at arrival, as a server would before its reply is lost, delayed or replaced.
    const handled = override.applyFirst ? await answer() : null
    if (override.delayMs > 0) await sleep(override.delayMs)
    // Nothing is written and the response stays open until the client gives up or `close` cuts all
    // connections.
    if (override.hang) return log(`${line} hanging`)
    if (override.drop) {
      log(`${line} dropped`)
      // Cutting the socket makes the client see a network failure rather than an HTTP status.
      res.socket?.destroy()
      return
    }
    const encrypt = override.encrypt || isEncryptedPath(path)
    if (override.envelope) {
      const { envelope } = override
      return sendJson(
        res,
        line,
        override.httpStatus ?? 200,
        encrypt ? encryptEnvelope(envelope, settings.responseKey) : envelope,
      )
    }
    // A raw body goes out exactly as given; the `encrypt` choice does not apply to it.
    if (answersItself(override)) {
      const body = override.body ?? ''
      log(`${line} ${override.httpStatus ?? 200}`)
      // The type follows from whether the body parses: `{"a":1}` goes as JSON, "oops" as plain
      // text, and so does a literal "null", because `parseJson` returns null for it.
      const contentType =
        parseJson(body) === null ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8'
      return send(res, override.httpStatus ?? 200, body, contentType)
    }
    // Reuses the answer made at arrival, so the handler's effects happen once.
    const { httpStatus, json } = handled ?? (await answer())
    const encrypted = encrypt && isEnvelopeLike(json) ? encryptEnvelope(json, settings.responseKey) : json
    sendJson(res, line, httpStatus, encrypted)
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase()
    // `req.url` holds just the path and query, so parsing needs a base; the host given here does
    // not affect the routing.
    const url = new URL(req.url ?? '/', `http://${LOOPBACK_HOST}`)
    const path = url.pathname
    const line = `${method} ${path}`
    allowOrigin(req, res)
    // Answered before the signature and token checks, because a browser's preflight names the
    // custom headers without sending their values.
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': ALLOWED_HEADERS,
        'Access-Control-Max-Age': '600',
      })
      res.end()
      return
    }
    // Read before anything is judged, since both the signature check and the log need the body.
    const rawBody = await readBody(req)
    const contentType = req.headers['content-type'] ?? ''
    const bodyText = rawBody.toString('utf8')

    // Handled ahead of the log and the checks, so control calls need no signature and do not
    // appear in `state.requests`.
    if (path.startsWith(CONTROL_PREFIX)) {
      // The refusal equals the answer for an unknown path, so the control routes look absent.
      if (!testMode || !isLoopbackAddress(req.socket.remoteAddress))
        return sendJson(res, line, 404, NOT_FOUND)
      const body = bodyText === '' ? null : parseJson(bodyText)
      const reply = handleControl(state, method, path, body, Object.fromEntries(url.searchParams))
      return send(res, reply.httpStatus, JSON.stringify(reply.json), 'application/json; charset=utf-8')
    }

    const token = typeof req.headers.token === 'string' ? req.headers.token : undefined
    const guard = guardByToken(state.store, token)
    const verdict = checkSignature(
      settings,
      { headers: req.headers, query: url.searchParams, contentType, bodyText },
      now(),
    )
    const entry: LoggedRequest = {
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      headers: headerRecord(req.headers),
      body: loggedBody(contentType, rawBody, bodyText),
      time: now(),
      signatureOk: verdict === 'ok',
      tokenOk: guard !== null,
    }
    // Logged before any refusal, so rejected requests are recorded too, with `signatureOk` or
    // `tokenOk` false.
    state.requests.push(entry)

    // Served before the refusals, because an image or script tag cannot add signature and token
    // headers.
    if (method === 'GET' && path.startsWith(staticPrefix))
      return serveStatic(req, res, line, path.slice(staticPrefix.length))
    // The meeting service's own web page, which a join address opens.
    if (method === 'GET' && path.startsWith(meetingRoomPrefix))
      return serveStatic(req, res, line, `meeting-room/${path.slice(meetingRoomPrefix.length)}`)

    const destination = destinationOf(path)
    const found = findRoute(destination.routes, method, destination.relative)
    const override = findOverride(state.overrides, method, path)
    // An override can answer a path that no route serves, but it still has to pass the signature
    // and token checks below.
    if (!found && !override) return sendJson(res, line, 404, NOT_FOUND)
    if (verdict !== 'ok') return sendJson(res, line, 200, signatureRefusals[verdict])
    // Applies to the API area alone; meeting routes pass without a guard, as do the login-free
    // paths.
    if (destination.area === 'api' && !guard && !isLoginFreePath(destination.relative))
      return sendJson(res, line, 200, authRefusals[state.authMode])

    const context: RouteContext = {
      method,
      path: destination.relative,
      params: found?.params ?? {},
      query: entry.query,
      headers: req.headers,
      body: isJsonContentType(contentType) ? parseJson(bodyText) : null,
      rawBody,
      contentType,
      guard,
      store: state.store,
      settings,
      log,
      now,
      sleep,
    }
    // Deferred so that an override can decide when, or whether, the handler runs. Without a route
    // it yields 404.
    const answer = () => routeAnswer(line, context, found?.route ?? null)
    if (override) {
      // Done before any waiting, so a request arriving during this one's delay looks up the
      // overrides after this use.
      consumeOverride(state.overrides, override)
      return answerOverride(res, line, override, answer, path)
    }
    const { httpStatus, json } = await answer()
    const encrypt = isEncryptedPath(path) && isEnvelopeLike(json)
    sendJson(res, line, httpStatus, encrypt ? encryptEnvelope(json, settings.responseKey) : json)
  }

  const server = createServer((req, res) => {
    // `createServer` ignores the returned promise, so a failure, such as an oversized body, must
    // be caught here.
    handle(req, res).catch((error: unknown) => {
      log(`${req.method} ${req.url} failed: ${error instanceof Error ? error.message : String(error)}`)
      // Once headers are out no second answer can be sent, so the connection is cut instead.
      if (!res.headersSent)
        send(res, 500, JSON.stringify({ status: 500, message: 'stand-in failure' }), 'application/json')
      else res.destroy()
    })
  })

  return {
    state,
    listen(port, host = LOOPBACK_HOST) {
      // Compares the text, so "localhost" is rejected as well.
      if (host !== LOOPBACK_HOST)
        return Promise.reject(new Error(`the stand-in server only listens on ${LOOPBACK_HOST}`))
      return new Promise((resolve, reject) => {
        // Turns a failure to bind, such as a port in use, into a rejection; the listener is
        // removed once the server listens.
        server.once('error', reject)
        server.listen(port, host, () => {
          server.off('error', reject)
          // Port 0 lets the system pick a free port, so the real number is read back from the
          // socket.
          const bound = (server.address() as AddressInfo).port
          resolve({ port: bound, url: `http://${host}:${bound}` })
        })
      })
    },
    close() {
      // Pending delays would otherwise fire after closing and keep the process alive until then.
      for (const timer of timers) clearTimeout(timer)
      timers.clear()
      return new Promise((resolve) => {
        server.close(() => resolve())
        // `server.close` waits for open connections to end, so without this a hanging request
        // would keep the promise pending.
        server.closeAllConnections()
      })
    },
  }
}
