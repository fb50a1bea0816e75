import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AndroidIntent } from '@/platform/android/bridge'
import { createFetchHttp, type HttpClient, type HttpRequestOptions } from '@/platform/device/http'
import type { OsName } from '@/platform/device/profile'
import { isWebAddress, type RuntimeInfo } from '@/platform/device/runtime'
import { createMemoryStorage } from '@/platform/device/storage'
import { createSigner, md5Hex, signedText } from '@/request/signature'
import {
  createAppUpdate,
  createUpdatePrompt,
  type AppUpdateDeps,
  type AppUpdateInfo,
  type UpdatePromptState,
} from './appUpdate'
import { createCache } from './cache'

const CHECK_URL = 'https://api.example.test/api/app/versions/check'
const SIGNING = { clientName: 'UnitClientNameAB', secret: 'unitSecretKey123' }
const NOW_MS = 1_767_000_000_123
const ALL_STORES = [
  'com.qihoo.appstore',
  'com.tencent.android.qqdownloader',
  'com.huawei.appmarket',
  'com.xiaomi.market',
  'com.heytap.market',
  'com.bbk.appstore',
]

type Os = OsName | 'no runtime'

interface Setup {
  os?: Os
  version?: string
  user?: Record<string, unknown>
  installed?: string[]
  http?: Pick<HttpClient, 'request'>
  reply?: { statusCode: number; body: unknown }
  copyFails?: boolean
}

function setup(options: Setup = {}) {
  const os = options.os ?? 'android'
  const hasPhoneRuntime = os !== 'no runtime'
  const info: RuntimeInfo = {
    appVersion: options.version ?? '1.0.0',
    appVersionCode: 100,
    osName: hasPhoneRuntime ? os : 'web',
    osVersion: '',
    brand: '',
    model: '',
  }
  const opened: string[] = []
  const copied: string[] = []
  const toasts: string[] = []
  const intents: Array<AndroidIntent & { started: boolean }> = []
  const installed = options.installed ?? []
  const sent: HttpRequestOptions[] = []
  const reply = options.reply ?? { statusCode: 200, body: { status: '200', data: { hasUpdate: false } } }
  const http: Pick<HttpClient, 'request'> = options.http ?? {
    request: async (request) => {
      sent.push(request)
      const data = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body)
      return { statusCode: reply.statusCode, header: {}, data }
    },
  }
  const cache = createCache(createMemoryStorage())
  if (options.user) cache.saveUserInfo(options.user)
  const logger = { log: vi.fn(), error: vi.fn() }
  const deps: AppUpdateDeps = {
    http,
    runtime: {
      info: () => info,
      hasPhoneRuntime,
      // As the device runtime does: http(s) opens, every other scheme is refused.
      openURL: (url) => (isWebAddress(url) ? (opened.push(url), true) : false),
    },
    android:
      os === 'android' || os === 'harmony'
        ? {
            startActivity(intent) {
              // An intent for no particular store reaches whichever store is installed, if any.
              const started = intent.package ? installed.includes(intent.package) : installed.length > 0
              intents.push({ ...intent, started })
              if (!started) throw new Error('No Activity found to handle Intent')
            },
          }
        : null,
    clipboard: {
      setText: async (text) => {
        if (options.copyFails) throw new Error('setClipboardData:fail')
        copied.push(text)
      },
    },
    cache,
    sign: createSigner(SIGNING, () => NOW_MS),
    showMsg: (text) => toasts.push(text),
    checkUrl: CHECK_URL,
    logger,
  }
  return { appUpdate: createAppUpdate(deps), sent, opened, copied, toasts, intents, logger }
}

afterEach(() => vi.useRealTimers())

describe('checkAppUpdate request', () => {
  it.each<[Os, string, string, number]>([
    ['no runtime', '2.3.4', '', 1],
    ['android', '2.3.4', '2.3.4', 1],
    ['ios', '2.3.4', '2.3.4', 2],
    ['harmony', '2.3.4', '2.3.4', 3],
  ])(
    'on %s asks with the installed version %s as %j and osType %i',
    async (os, installed, version, osType) => {
      const t = setup({ os, version: installed })
      await t.appUpdate.checkAppUpdate()
      expect(t.sent).toHaveLength(1)
      const [request] = t.sent
      expect(request).toMatchObject({ url: CHECK_URL, method: 'GET', timeoutMs: 10000 })
      expect(request.data).toEqual({ appType: 1, version, osType })
    },
  )

  it('signs the query with no body part and carries the stored token', async () => {
    const t = setup({ version: '2.3.4', user: { token: 'tok-1', phone: '13800138000' } })
    await t.appUpdate.checkAppUpdate()
    const { header } = t.sent[0]
    expect(header['Content-Type']).toBe('application/json;charset=UTF-8')
    expect(header.token).toBe('tok-1')
    expect(header.signature_user_name).toBe(SIGNING.clientName)
    expect(header.signature_timestamp).toBe(Math.floor(NOW_MS / 1000))
    const expected = signedText(
      SIGNING,
      { code: String(header.signature_code), seconds: Math.floor(NOW_MS / 1000) },
      [
        ['appType', '1'],
        ['version', '2.3.4'],
        ['osType', '1'],
      ],
      null,
    )
    expect(header.signature).toBe(md5Hex(expected))
  })

  it('leaves the empty version out of the signature and sends no token without a stored one', async () => {
    const t = setup({ os: 'no runtime', user: { phone: '13800138000' } })
    await t.appUpdate.checkAppUpdate()
    const { header } = t.sent[0]
    expect(header).not.toHaveProperty('token')
    const expected = signedText(
      SIGNING,
      { code: String(header.signature_code), seconds: Number(header.signature_timestamp) },
      [
        ['appType', '1'],
        ['osType', '1'],
      ],
      null,
    )
    expect(header.signature).toBe(md5Hex(expected))
  })
})

/** The update an offer of 2.0.1 with a download address gives. */
const info: AppUpdateInfo = {
  version: '2.0.1',
  forceUpdate: false,
  downloadUrl: 'https://dl.example/a.apk',
  packageName: '',
}

describe('checkAppUpdate reply', () => {
  const offered = {
    hasUpdate: true,
    version: '2.0.1',
    forceUpdate: 0,
    downloadUrl: 'https://dl.example/a.apk',
  }

  it.each<[string, number, unknown, unknown]>([
    ['an offered update with a download address', 200, { status: '200', data: offered }, info],
    [
      'a package name only',
      200,
      { status: '200', data: { hasUpdate: 1, version: '3.0', packageName: 'com.corvana.guard' } },
      { version: '3.0', forceUpdate: false, downloadUrl: '', packageName: 'com.corvana.guard' },
    ],
    [
      'forceUpdate 1',
      200,
      { status: '200', data: { ...offered, forceUpdate: 1 } },
      { ...info, forceUpdate: true },
    ],
    ['forceUpdate 2', 200, { status: '200', data: { ...offered, forceUpdate: 2 } }, info],
    ['forceUpdate "1"', 200, { status: '200', data: { ...offered, forceUpdate: '1' } }, info],
    ['forceUpdate true', 200, { status: '200', data: { ...offered, forceUpdate: true } }, info],
    [
      'no version',
      200,
      { status: '200', data: { hasUpdate: true, downloadUrl: 'https://dl.example/a.apk' } },
      { ...info, version: '' },
    ],
    ['a numeric status 200', 200, { status: 200, data: offered }, info],
    ['hasUpdate false', 200, { status: '200', data: { ...offered, hasUpdate: false } }, null],
    ['no hasUpdate', 200, { status: '200', data: { ...offered, hasUpdate: undefined } }, null],
    [
      'hasUpdate with neither address nor package',
      200,
      { status: '200', data: { hasUpdate: true, version: '2.0.1', downloadUrl: '', packageName: '' } },
      null,
    ],
    ['HTTP 500', 500, { status: '200', data: offered }, null],
    ['HTTP 304', 304, { status: '200', data: offered }, null],
    ['envelope status "500"', 200, { status: '500', message: '失败', data: offered }, null],
    ['only a code "200"', 200, { code: '200', data: offered }, null],
    ['no data', 200, { status: '200' }, null],
    [
      'encrypted data, which is never decrypted here',
      200,
      { status: '200', encryptFlag: 1, data: 'q1w2e3' },
      null,
    ],
    ['a body that is not JSON', 200, '<html>busy</html>', null],
    ['an empty body', 200, '', null],
  ])('gives for %s the expected result', async (_, statusCode, body, expected) => {
    const t = setup({ reply: { statusCode, body } })
    await expect(t.appUpdate.checkAppUpdate()).resolves.toEqual(expected)
  })

  it('resolves null when the network fails', async () => {
    const t = setup({
      http: { request: () => Promise.reject({ errMsg: 'request:fail' }) },
    })
    await expect(t.appUpdate.checkAppUpdate()).resolves.toBeNull()
  })

  it('gives up with null after 10000 ms without an answer', async () => {
    vi.useFakeTimers()
    const hanging = vi.fn(
      (_input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    )
    const t = setup({ http: createFetchHttp({ fetch: hanging, timeoutMs: 60000 }) })
    let result: unknown = 'pending'
    void t.appUpdate.checkAppUpdate().then((value) => (result = value))
    await vi.advanceTimersByTimeAsync(9999)
    expect(result).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toBeNull()
  })
})

describe('dismissed version', () => {
  it('starts empty in each process, keeps the put-off version, and an absent value clears it', () => {
    const t = setup()
    expect(t.appUpdate.getAppUpdateDismissedVersion()).toBe('')
    t.appUpdate.setAppUpdateDismissedVersion('2.0.1')
    expect(t.appUpdate.getAppUpdateDismissedVersion()).toBe('2.0.1')
    expect(setup().appUpdate.getAppUpdateDismissedVersion()).toBe('')
    t.appUpdate.setAppUpdateDismissedVersion()
    expect(t.appUpdate.getAppUpdateDismissedVersion()).toBe('')
  })
})

describe('update prompt', () => {
  const offer = (fields: Partial<AppUpdateInfo> = {}): AppUpdateInfo => ({ ...info, ...fields })

  function prompt(reply: AppUpdateInfo | null | Error, dismissed?: string) {
    const state: UpdatePromptState = { showUpdateModal: false, appUpdateInfo: null }
    const appUpdate = {
      checkAppUpdate: vi.fn(async () => {
        if (reply instanceof Error) throw reply
        return reply
      }),
      setAppUpdateDismissedVersion: vi.fn(),
    }
    const logger = { error: vi.fn() }
    const dismissedVersion = dismissed === undefined ? undefined : () => dismissed
    return {
      state,
      appUpdate,
      logger,
      prompt: createUpdatePrompt(state, { appUpdate, dismissedVersion, logger }),
    }
  }

  it.each<[string, AppUpdateInfo, string | undefined, boolean]>([
    ['a page that offers every update, for a version put off', offer(), '2.0.1', false],
    ['a page that stays silent about it, for that version', offer(), '2.0.1', true],
    ['a page that stays silent about it, for another version', offer({ version: '2.0.2' }), '2.0.1', true],
    ['a page that stays silent about it, for a forced update', offer({ forceUpdate: true }), '2.0.1', true],
  ])('opens the modal on %s: %s', async (_, info, dismissed, silentAboutDismissed) => {
    const t = prompt(info, silentAboutDismissed ? dismissed : undefined)
    await t.prompt.check()
    const shown = !silentAboutDismissed || info.forceUpdate || info.version !== dismissed
    expect(t.state.showUpdateModal).toBe(shown)
    expect(t.state.appUpdateInfo).toEqual(shown ? info : null)
  })

  it('opens nothing without an update, and logs a failed check without its secrets', async () => {
    const none = prompt(null)
    await none.prompt.check()
    expect(none.state.showUpdateModal).toBe(false)
    const failed = prompt(Object.assign(new Error('offline'), { token: 'tok-9' }))
    await failed.prompt.check()
    expect(failed.state.showUpdateModal).toBe(false)
    expect(failed.logger.error).toHaveBeenCalledWith('检查更新失败', expect.anything())
    expect(JSON.stringify(failed.logger.error.mock.calls)).not.toContain('tok-9')
  })

  it.each([
    ['puts off an update that is not forced', false, [['2.0.1']]],
    ['puts off nothing for a forced update', true, []],
  ])('closing %s and hides the modal', async (_, forceUpdate, dismissed) => {
    const t = prompt(offer({ forceUpdate }))
    await t.prompt.check()
    t.prompt.close()
    expect(t.state.showUpdateModal).toBe(false)
    expect(t.appUpdate.setAppUpdateDismissedVersion.mock.calls).toEqual(dismissed)
  })
})

describe('startUpdate', () => {
  const apk = 'https://dl.example/corvana.apk'
  const app = 'com.corvana.guard'
  const GENERIC = 'any store'

  interface Outcome {
    tried?: string[]
    opened?: string[]
    copied?: string[]
    toasts?: string[]
  }

  it.each<[string, Os, string, string, string[], Outcome]>([
    ['nothing to offer', 'android', '', '', ALL_STORES, {}],
    ['nothing to offer without a runtime', 'no runtime', '', '', [], {}],
    [
      'no runtime: the address is copied',
      'no runtime',
      app,
      apk,
      [],
      { copied: [apk], toasts: ['下载地址已复制'] },
    ],
    ['android, an https address only', 'android', '', apk, ALL_STORES, { opened: [apk] }],
    [
      'android, an address in capitals',
      'android',
      '',
      'HTTPS://DL.EXAMPLE/A.APK',
      [],
      { opened: ['HTTPS://DL.EXAMPLE/A.APK'] },
    ],
    ['ios, an https address only', 'ios', '', apk, [], { opened: [apk] }],
    [
      'android, a non-web address only',
      'android',
      '',
      'ftp://dl.example/a.apk',
      [],
      { toasts: ['请在 App Store 搜索更新'] },
    ],
    [
      'android, a script address only',
      'android',
      '',
      'javascript:alert(1)',
      [],
      { toasts: ['请在 App Store 搜索更新'] },
    ],
    [
      'android, the third store installed',
      'android',
      app,
      apk,
      ['com.huawei.appmarket'],
      { tried: ALL_STORES.slice(0, 3) },
    ],
    [
      'android, a package-like address and the last store installed',
      'android',
      '',
      'com.example.app',
      ['com.bbk.appstore'],
      { tried: ALL_STORES },
    ],
    [
      'harmony, a store installed',
      'harmony',
      app,
      '',
      ['com.huawei.appmarket'],
      { tried: ALL_STORES.slice(0, 3) },
    ],
    [
      'android, an unlisted store installed',
      'android',
      app,
      apk,
      ['com.example.market'],
      { tried: [...ALL_STORES, GENERIC] },
    ],
    [
      'android, no store, an https address',
      'android',
      app,
      apk,
      [],
      { tried: [...ALL_STORES, GENERIC], opened: [apk] },
    ],
    [
      'android, no store, no address',
      'android',
      app,
      '',
      [],
      { tried: [...ALL_STORES, GENERIC], toasts: ['未检测到应用商店，请手动下载'] },
    ],
    [
      'android, no store, a package-like address',
      'android',
      '',
      'com.example.app',
      [],
      { tried: [...ALL_STORES, GENERIC], toasts: ['未检测到应用商店，请手动下载'] },
    ],
    [
      'ios, a package-like address',
      'ios',
      '',
      'com.example.app',
      [],
      { toasts: ['请在 App Store 搜索更新'] },
    ],
    ['ios, a package and an https address', 'ios', app, apk, [], { opened: [apk] }],
    ['ios, a package and no address', 'ios', app, '', [], { toasts: ['请在 App Store 搜索更新'] }],
  ])('%s', async (_, os, packageName, downloadUrl, installed, outcome) => {
    const t = setup({ os, installed })
    await t.appUpdate.startUpdate({ packageName, downloadUrl })
    expect({
      tried: t.intents.map((intent) => intent.package ?? GENERIC),
      opened: t.opened,
      copied: t.copied,
      toasts: t.toasts,
    }).toEqual({ tried: [], opened: [], copied: [], toasts: [], ...outcome })
  })

  it.each([
    [app, apk, app],
    ['', 'com.example.app', 'com.example.app'],
    [app, 'com.example.other', app],
  ])(
    'asks each store for the app package (package %j, address %j) as a new task',
    async (packageName, downloadUrl, id) => {
      const t = setup({ os: 'android', installed: [] })
      await t.appUpdate.startUpdate({ packageName, downloadUrl })
      expect(t.intents.length).toBeGreaterThan(0)
      for (const intent of t.intents) {
        expect(intent).toMatchObject({
          action: 'android.intent.action.VIEW',
          data: `market://details?id=${id}`,
          flags: 0x10000000,
        })
      }
    },
  )

  it('logs each store that could not be started', async () => {
    const t = setup({ os: 'android', installed: ['com.huawei.appmarket'] })
    await t.appUpdate.startUpdate({ packageName: app, downloadUrl: '' })
    expect(t.logger.log.mock.calls.map(([text, store]) => [text, store])).toEqual([
      ['拉起商店失败', 'com.qihoo.appstore'],
      ['拉起商店失败', 'com.tencent.android.qqdownloader'],
    ])
  })

  it.each([
    ['1.0', 'not a package'],
    ['com', 'a single part'],
    ['com.1app', 'a part starting with a digit'],
    ['com..app', 'an empty part'],
    ['com.exa-mple', 'a hyphen'],
  ])('does not take the address %j (%s) for a package name', async (downloadUrl) => {
    const t = setup({ os: 'android', installed: ALL_STORES })
    await t.appUpdate.startUpdate({ packageName: '', downloadUrl })
    expect(t.intents).toEqual([])
    expect(t.toasts).toEqual(['请在 App Store 搜索更新'])
  })

  it('shows no toast when the address cannot be copied', async () => {
    const t = setup({ os: 'no runtime', copyFails: true })
    await t.appUpdate.startUpdate({ packageName: '', downloadUrl: apk })
    expect(t.toasts).toEqual([])
  })
})
