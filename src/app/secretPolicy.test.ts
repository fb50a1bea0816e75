/*
 * Sends made-up secrets through several logging routes and checks that neither the console nor the
 * stored log contains them. Each case combines a channel, a secret name and a carrier: the carrier
 * wraps the secret in a value, the channel gets that value logged, and a flush comes before both
 * outputs are searched. Every channel keeps a set of console mocks underneath the code that logs,
 * so the search sees what finally reached the console. The cases are generated from the lists, so
 * a new name or carrier is tried in every channel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpClient, HttpRequestOptions, HttpResponse } from '@/platform/device/http'
import { createMemoryStorage, type DeviceStorage } from '@/platform/device/storage'
import { browserTimers } from '@/platform/device/timers'
import { createEventBus } from '@/platform/screen/bus'
import { createRequestClient } from '@/request/client'
import type { ApiReply } from '@/request/envelope'
import { createDispatchState, type DispatchMachine } from '@/services/dispatch/dispatchMachine'
import { createCache } from '@/utils/cache'
import { createAppObject } from './appObject'
import { CONSOLE_LOG_KEY, installConsoleLogCollector, type ConsoleLike } from './consoleLog'

// Policy: whatever carries a secret, and whichever way it is logged, neither the console nor the stored log
// shows it.
const SECRET_NAMES = [
  'token',
  'signature',
  'verifyCode',
  'uid',
  'certNo',
  'idCard',
  'guardCert',
  'guardCertNo',
  'no',
]
/**
 * The request and app object channels save this as the login's token. No carrier holds it, yet
 * each case searches for it besides its own secret.
 */
const HEADER_TOKEN = 'tk-of-the-stored-login'

/**
 * In the first two carriers the name is an object key; in the others it stands inside a text,
 * where masking by key alone would miss it.
 */
const carriers: [string, (name: string, secret: string) => unknown][] = [
  ['a field', (name, secret) => ({ [name]: secret })],
  ['a nested field', (name, secret) => ({ reply: { data: { list: [{ [name]: secret }] } } })],
  ['a query', (name, secret) => `GET /x?a=1&${name}=${secret}`],
  ['a "name: value" text', (name, secret) => `校验失败 ${name}: ${secret}`],
  ['a JSON text', (name, secret) => JSON.stringify({ [name]: secret })],
  ['a server message', (name, secret) => ({ status: '500', message: `无效的${name}=${secret}` })],
  ['an error', (name, secret) => new Error(`failed: ${name}=${secret}`)],
]

/**
 * An error needs its own branch because `JSON.stringify` gives "{}" for a plain one, and the
 * secret in its message would drop out of the test.
 */
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : value instanceof Error ? value.message : JSON.stringify(value)

/** Everything the console was handed, errors with their stacks, as one text. */
function shownText(...targets: ConsoleLike[]): string {
  // The levels are optional on the console type, so a missing one counts as having no calls.
  const calls = targets.flatMap((target) =>
    (['log', 'warn', 'error'] as const).flatMap((level) => vi.mocked(target[level])?.mock.calls ?? []),
  )
  // Without this replacer a logged error would serialize as "{}" and hide a leak. It also reaches
  // errors nested inside other values.
  return JSON.stringify(calls, (_key, value: unknown) =>
    value instanceof Error ? `${value.stack ?? ''} ${value.message}` : value,
  )
}

const rawConsole = (): ConsoleLike => ({ log: vi.fn(), warn: vi.fn(), error: vi.fn() })

/**
 * A case awaits `run`, then calls `flush`, and only then reads `shown` and `storage`.
 */
interface Channel {
  /** Has the value logged the way this channel logs; `shown` is the console underneath everything. */
  run(value: unknown, name: string, secret: string): Promise<void>
  shown: ConsoleLike
  storage: DeviceStorage
  flush(): void
}

/**
 * Gives promise chains that nobody awaits twenty microtask turns to advance. It uses no timer, so
 * it works while the timers are faked.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

function collectorChannel(): Channel {
  const storage = createMemoryStorage()
  const shown = rawConsole()
  // The collector is installed on a copy, so whatever it does to the copy's methods, `shown` still
  // holds the original mocks whose calls are searched.
  const target: ConsoleLike = { ...shown }
  const collector = installConsoleLogCollector({ console: target, storage, timers: browserTimers, host: {} })
  return {
    shown,
    storage,
    flush: () => collector.flush(),
    async run(value) {
      target.log?.('[Test] 记录:', value)
      target.warn?.(value)
      // Here the value sits below the top level, once under a key and once in an array.
      target.error?.('[Test] 失败', { cause: value, list: [value] })
    },
  }
}

function requestChannel(withCollector: boolean): Channel {
  const storage = createMemoryStorage()
  const shown = rawConsole()
  const target: ConsoleLike = { ...shown }
  // Without a collector the client logs straight to the mocks, so its own masking has to be
  // enough.
  const collector = withCollector
    ? installConsoleLogCollector({ console: target, storage, timers: browserTimers, host: {} })
    : undefined
  const cache = createCache(storage)
  cache.saveUserInfo({ token: HEADER_TOKEN, phone: '13800138000' })
  // The client is built once and calls through this variable, so each attempt can swap in its own
  // answer.
  let answer: (options: HttpRequestOptions) => Promise<HttpResponse> = async () => {
    throw { errMsg: 'request:fail' }
  }
  const http: HttpClient = { request: (options) => answer(options), upload: vi.fn(), download: vi.fn() }
  const client = createRequestClient({
    http,
    cache,
    ui: { showLoading: vi.fn(), hideLoading: vi.fn() },
    bus: { emit: vi.fn() },
    showMsg: vi.fn(),
    timers: browserTimers,
    sign: () => ({
      signature_user_name: 'c',
      signature_code: 'c0de',
      signature_timestamp: 1,
      signature: 'sig',
    }),
    responseKey: 'k3y-0f-sixteen!!',
    navigation: {
      navigateTo: vi.fn(async () => {}),
      redirectTo: vi.fn(async () => {}),
      currentRoute: () => '',
    },
    logger: { log: (...args) => target.log?.(...args), error: (...args) => target.error?.(...args) },
  })
  const reply = (statusCode: number, body: unknown) => async (): Promise<HttpResponse> => ({
    statusCode,
    header: {},
    data: JSON.stringify(body),
  })
  return {
    shown,
    storage,
    flush: () => collector?.flush(),
    async run(value, name, secret) {
      const message = textOf(value)
      // Four ways to fail: an error status inside an HTTP 200 reply, a reply flagged as encrypted
      // whose data is plain text, an HTTP 502 with the secret in the address as well, and a
      // request that never gets a reply.
      const attempts: [() => Promise<HttpResponse>, () => Promise<ApiReply>][] = [
        [
          reply(200, { status: '500', message, data: value }),
          () => client.post('https://api/x', { item: value }),
        ],
        [reply(200, { status: '200', encryptFlag: 1, data: message }), () => client.get('https://api/x')],
        [reply(502, message), () => client.get(`https://api/y?${name}=${secret}`, { item: value })],
        [
          async () => {
            throw { errMsg: `request:fail ${message}` }
          },
          () => client.post('https://api/z', value),
        ],
      ]
      for (const [next, send] of attempts) {
        answer = next
        // The outcome does not matter, only what was logged on the way, and a rejection must not
        // stop the remaining attempts.
        await send().catch(() => undefined)
      }
    },
  }
}

function appObjectChannel(): Channel {
  const storage = createMemoryStorage()
  const shown = rawConsole()
  const target: ConsoleLike = { ...shown }
  const cache = createCache(storage)
  cache.saveUserInfo({ token: HEADER_TOKEN, phone: '13800138000' })
  // The mocks below read this when they are called, not when they are built, so `run` can set it
  // after the app object exists.
  let failure: unknown
  let privacyAsked = 0
  const state = createDispatchState()
  // The dispatch machine's calls are not what this policy is about: each does nothing.
  const dispatch = new Proxy({ state } as DispatchMachine, {
    // Keys found on the object, such as `state`, are returned as they are; other keys give a
    // function that does nothing, so a further machine method needs no mock here.
    get: (machine, key) => (key in machine ? machine[key as keyof DispatchMachine] : () => undefined),
  })
  const app = createAppObject({
    console: target,
    storage,
    timers: browserTimers,
    runtime: {
      info: () => ({
        appVersion: '1.1.5',
        appVersionCode: 1150,
        osName: 'ios',
        osVersion: '17',
        brand: '',
        model: '',
      }),
      lockPortrait: vi.fn(),
    },
    privacy: {
      // Only the first question throws the case's value; later ones answer true, so one run meets
      // both a failing check and a given consent.
      isAgreed: () => {
        privacyAsked += 1
        if (privacyAsked === 1) throw failure
        return true
      },
    },
    ui: { hideLoading: vi.fn(), showModal: vi.fn(async () => ({ confirm: false })) },
    bus: createEventBus(),
    cache,
    isLogin: () => true,
    http: { get: vi.fn(async () => Promise.reject(failure)) },
    apis: { unReadMessage: '/unread', getMineInfo: '/mine' },
    screen: { stack: [{ isTab: true }], reLaunch: vi.fn(async () => {}) },
    tabbar: { updateUnreadCount: vi.fn() },
    loadTrail: async () => Promise.reject(failure),
    createDispatch: () => dispatch,
    android: null,
    packageName: 'com.corvana.guard',
  })
  return {
    shown,
    storage,
    flush: () => app.flushConsoleLogs(),
    async run(value) {
      failure = value
      app.onCreated()
      await app.onLaunch()
      app.onShow()
      // `onCreated` and `onShow` are not awaited, so rejections they set off get time to reach
      // their handlers and be logged before the app object is disposed of.
      await settle()
      app.dispose()
    },
  }
}

const channels: [string, () => Channel][] = [
  ['the collector', collectorChannel],
  ['the request failure log', () => requestChannel(true)],
  ['the request failure log without a collector', () => requestChannel(false)],
  ["the app object's logs", appObjectChannel],
]

/**
 * Four channels, nine names and seven carriers make 4 × 9 × 7 = 252 cases.
 */
const cases = channels.flatMap(([channel, make]) =>
  SECRET_NAMES.flatMap((name) =>
    carriers.map(([carrier, build]) => ({ channel, make, name, carrier, build })),
  ),
)

describe('secrets in logs', () => {
  // The timers are faked before a case builds its channel; the case flushes explicitly instead of
  // letting time pass.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each(cases)('$channel shows and keeps no $name carried in $carrier', async ({ make, name, build }) => {
    // The value differs from the bare name, so a log may still show the field's name without
    // failing the search.
    const secret = `S3cr3t-${name}-0042`
    const channel = make()
    await channel.run(build(name, secret), name, secret)
    channel.flush()
    const shown = shownText(channel.shown)
    const stored = String(channel.storage.get(CONSOLE_LOG_KEY) ?? '')
    // Guards against passing on silence: with nothing logged the text is "[]", only 2 characters
    // long, and the case fails.
    expect(shown.length).toBeGreaterThan(10)
    for (const text of [shown, stored]) {
      expect(text).not.toContain(secret)
      expect(text).not.toContain(HEADER_TOKEN)
    }
  })
})
