// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createFetchHttp } from '../src/platform/device/http'
import type { OsName } from '../src/platform/device/profile'
import { createMemoryStorage } from '../src/platform/device/storage'
import { createSigner } from '../src/request/signature'
import { createAppUpdate } from '../src/utils/appUpdate'
import { createCache } from '../src/utils/cache'
import { startTestStandin, testSettings, type TestStandin } from './standinClient'
import type { LoggedRequest } from './standinState'
import { SEEDED_TOKEN } from './store'

/**
 * The full path including "/api", the form in which overrides are registered and the request log
 * reports it, so one constant serves the client's URL and both of those.
 */
const CHECK = '/api/app/versions/check'

// The app's own update check over real HTTP, against the stand-in's signature and token checks.
let standin: TestStandin

beforeAll(async () => {
  standin = await startTestStandin()
})
afterAll(() => standin.close())
beforeEach(() => standin.control('reset'))

/**
 * Each call builds its own cache, so no session passes from one check to another. A null `os`
 * stands for a browser: no phone runtime, with "web" as the name. It reads `standin.url` when
 * called, so it must run after the server has started.
 */
function appCheck(options: { os: OsName | null; token?: string }) {
  const cache = createCache(createMemoryStorage())
  if (options.token) cache.saveUserInfo({ token: options.token, phone: '13800138000' })
  return createAppUpdate({
    http: createFetchHttp({ fetch: globalThis.fetch, timeoutMs: 60000 }),
    runtime: {
      info: () => ({
        appVersion: '1.0.0',
        appVersionCode: 100,
        osName: options.os ?? 'web',
        osVersion: '',
        brand: '',
        model: '',
      }),
      hasPhoneRuntime: options.os !== null,
      openURL: () => false,
    },
    android: null,
    clipboard: { setText: async () => {} },
    cache,
    sign: createSigner(
      { clientName: testSettings.signClientName, secret: testSettings.signSecret },
      Date.now,
    ),
    showMsg: () => {},
    checkUrl: `${standin.url}${CHECK}`,
  }).checkAppUpdate
}

/**
 * The reset before each test empties the log, so index 0 is the first request of the current test.
 */
const received = async () => (await standin.control('requests')) as LoggedRequest[]

describe('update check route', () => {
  // `info()` reports 1.0.0 in both rows, yet the browser is expected to send an empty version, and
  // osType '1' just as Android does. Its missing token is logged as `tokenOk` false without the
  // check being refused.
  it.each([
    ['a logged-in Android phone', 'android' as const, SEEDED_TOKEN, '1.0.0', true],
    ['a plain browser without a session', null, undefined, '', false],
  ])('accepts the signed check of %s and answers no update', async (_, os, token, version, tokenOk) => {
    await expect(appCheck({ os, token })()).resolves.toBeNull()
    const [request] = await received()
    expect(request).toMatchObject({
      method: 'GET',
      path: CHECK,
      query: { appType: '1', version, osType: '1' },
      signatureOk: true,
      tokenOk,
    })
    expect(request.headers['content-type']).toBe('application/json;charset=UTF-8')
  })

  // Reads the raw envelope because the app's null cannot tell "no update" from a failed check.
  it('answers without a token with a success envelope saying there is no update', async () => {
    const response = await standin.get(CHECK, { appType: '1', version: '', osType: '1' }, { token: null })
    expect(await response.json()).toMatchObject({ status: '200', data: { hasUpdate: false } })
  })

  // The expected result shows what the app converts: `forceUpdate` 1 becomes true and the absent
  // package name becomes an empty string, while `downloadUrl` passes through unchanged even though
  // it is no web address.
  it('hands an overridden offer to the app', async () => {
    await standin.control('override', {
      method: 'GET',
      path: CHECK,
      envelope: {
        status: '200',
        message: '成功',
        data: { hasUpdate: true, version: '2.0.1', forceUpdate: 1, downloadUrl: 'com.corvana.guard' },
      },
    })
    await expect(appCheck({ os: 'ios' })()).resolves.toEqual({
      version: '2.0.1',
      forceUpdate: true,
      downloadUrl: 'com.corvana.guard',
      packageName: '',
    })
    expect((await received())[0].query.osType).toBe('2')
  })

  it('gives the app null for an offer sent with HTTP 500', async () => {
    await standin.control('override', {
      method: 'GET',
      path: CHECK,
      httpStatus: 500,
      envelope: { status: '200', data: { hasUpdate: true, downloadUrl: 'https://dl.example/a.apk' } },
    })
    await expect(appCheck({ os: 'android' })()).resolves.toBeNull()
    // Asking again directly shows that the override was in force and did carry an offer, so the
    // null above came from the app's handling of the reply, not from the route's usual answer.
    const same = await standin.get(CHECK, { appType: '1' })
    expect(same.status).toBe(500)
    expect(await same.json()).toMatchObject({ data: { hasUpdate: true } })
  })
})
