import { createDecipheriv, createHash, randomBytes } from 'node:crypto'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { Settings } from '../src/config/settings'
import { settingsFromEnv } from '../src/config/settings'
import { createStandinServer, type StandinOptions, type StandinServer } from './standin'
import { SEEDED_TOKEN } from './store'

/** Settings of a stand-in started by a test; the keys are made up for tests only. */
export const testSettings: Settings = settingsFromEnv({
  VITE_API_BASE: 'http://127.0.0.1:8787/api',
  VITE_MEETING_BASE: 'http://127.0.0.1:8787',
  VITE_SIGN_CLIENT_NAME: 'TestClientNameAB',
  VITE_SIGN_SECRET: 'k3yF0rT3st5Only9',
  VITE_RESPONSE_KEY: 'k3yF0rT3st5Only9',
})

function strictlyEncoded(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*~]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  )
}

/** The four signature headers computed with node:crypto, independently of the app's own signing code. */
export function signatureHeaders(
  settings: Settings,
  queryParts: ReadonlyArray<readonly [string, string]>,
  bodyText: string | null,
  nowMs = Date.now(),
): Record<string, string> {
  const code = randomBytes(4).toString('hex')
  const seconds = String(Math.floor(nowMs / 1000))
  const parts = [settings.signClientName, settings.signSecret, code, seconds]
  for (const [name, value] of queryParts) parts.push(`${name}=${value}`)
  if (bodyText !== null) parts.push(bodyText)
  parts.sort()
  const signature = createHash('md5')
    .update(strictlyEncoded(parts.join('')))
    .digest('hex')
  return {
    signature_user_name: settings.signClientName,
    signature_code: code,
    signature_timestamp: seconds,
    signature,
  }
}

/** The JSON value an encrypted reply's `data` holds, decrypted with node:crypto, independently of the app's code. */
export function decryptData(cipherText: unknown, settings: Settings = testSettings): unknown {
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(settings.responseKey, 'latin1'), null)
  const plain = Buffer.concat([decipher.update(String(cipherText), 'base64'), decipher.final()])
  return JSON.parse(plain.toString('utf8')) as unknown
}

/** How a test request is sent; by default signed and carrying the seeded guard's token. */
export interface TestRequestOptions {
  token?: string | null
  /** Headers that replace the computed ones, e.g. a wrong signature. */
  headers?: Record<string, string>
  /** The clock the request is signed with. */
  nowMs?: number
  signal?: AbortSignal
}

/** A running stand-in with a client that signs its requests as the app does. */
export interface TestStandin {
  server: StandinServer
  url: string
  lines: string[]
  get(path: string, query?: Record<string, string>, options?: TestRequestOptions): Promise<Response>
  /** Posts `body` as JSON; a text is sent and signed exactly as given. */
  post(path: string, body?: unknown, options?: TestRequestOptions): Promise<Response>
  upload(
    path: string,
    query: Record<string, string>,
    form: FormData,
    options?: TestRequestOptions,
  ): Promise<Response>
  control(path: string, body?: unknown): Promise<unknown>
  /** Reads a control route with GET, e.g. "meetings". */
  controlGet(path: string): Promise<unknown>
  close(): Promise<void>
}

/** Starts a stand-in on a free loopback port for a test; `options` may move its clock or its seed. */
export async function startTestStandin(
  testMode = true,
  settings = testSettings,
  options: Pick<StandinOptions, 'now' | 'dutyAroundStart'> = {},
): Promise<TestStandin> {
  const lines: string[] = []
  const server = createStandinServer({ ...options, settings, testMode, log: (line) => lines.push(line) })
  const { url } = await server.listen(0)

  const headersFor = (
    queryParts: Array<readonly [string, string]>,
    bodyText: string | null,
    options: TestRequestOptions,
  ): Record<string, string> => {
    const token = options.token === undefined ? SEEDED_TOKEN : options.token
    return {
      ...signatureHeaders(settings, queryParts, bodyText, options.nowMs),
      ...(token === null ? {} : { token }),
      ...options.headers,
    }
  }
  const address = (path: string, query: Record<string, string>) => {
    const search = new URLSearchParams(query).toString()
    return `${url}${path}${search ? `?${search}` : ''}`
  }
  const signedParts = (query: Record<string, string>) =>
    Object.entries(query).filter(([, value]) => value !== '')

  return {
    server,
    url,
    lines,
    get: (path, query = {}, options = {}) =>
      fetch(address(path, query), {
        headers: { 'content-type': 'application/json', ...headersFor(signedParts(query), null, options) },
        signal: options.signal,
      }),
    post: (path, body, options = {}) => {
      const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body)
      const hasContent =
        body !== undefined && (Array.isArray(body) ? body.length > 0 : Object.keys(body ?? {}).length > 0)
      return fetch(address(path, {}), {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...headersFor([], typeof body === 'string' || hasContent ? text : null, options),
        },
        body: text === '' ? undefined : text,
        signal: options.signal,
      })
    },
    upload: (path, query, form, options = {}) =>
      fetch(address(path, query), {
        method: 'POST',
        headers: headersFor(signedParts(query), null, options),
        body: form,
        signal: options.signal,
      }),
    control: async (path, body) => {
      const response = await fetch(`${url}/__control/${path}`, {
        method: body === undefined && path === 'requests' ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return response.json()
    },
    controlGet: async (path) => (await fetch(`${url}/__control/${path}`)).json(),
    close: () => server.close(),
  }
}

/** Gives the tests of a file one stand-in in test mode, reset before each test; call the result inside a test. */
export function sharedTestStandin(): () => TestStandin {
  let running: TestStandin | null = null
  beforeAll(async () => {
    running = await startTestStandin()
  })
  afterAll(() => running?.close())
  beforeEach(async () => {
    await running?.control('reset')
  })
  return () => {
    if (!running) throw new Error('the stand-in runs only while the tests run')
    return running
  }
}
