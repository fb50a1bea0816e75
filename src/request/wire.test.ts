// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFetchHttp } from '@/platform/device/http'
import { createMemoryStorage } from '@/platform/device/storage'
import { browserTimers } from '@/platform/device/timers'
import { createCache } from '@/utils/cache'
import { createUtils } from '@/utils/utils'
import { startTestStandin, testSettings, type TestStandin } from '../../server/standinClient'
import type { LoggedRequest } from '../../server/standinState'
import { SEEDED_TOKEN } from '../../server/store'
import { createRequestClient } from './client'
import { createSigner } from './signature'

// The request layer over real HTTP against the stand-in server: what the server saw and how each reply settles.
let standin: TestStandin
/**
 * Set only once the server has started, so it can be used inside tests and hooks but not in the
 * `it.each` tables, which are built earlier.
 */
let api: string

beforeAll(async () => {
  standin = await startTestStandin()
  api = `${standin.url}/api`
})
afterAll(() => standin.close())
// One server runs for the whole file. The tests read its request log from the first entry and
// expect exact counts, so each relies on starting from a reset state.
beforeEach(() => standin.control('reset'))

/**
 * Builds the client over real fetch, real timers and the real signer, with fakes only for what the
 * user would see. Storage is new on each call, so a logout flag set in one test can't hold back
 * requests in the next. The default user has both token and phone, which is what `isLogin` asks
 * for.
 */
function setup(user: Record<string, unknown> = { token: SEEDED_TOKEN, phone: '13800138000' }) {
  const storage = createMemoryStorage()
  const cache = createCache(storage)
  cache.saveUserInfo(user)
  // The 600 ms limit ends the hanging request below soon, and before the client's 1000 ms loading
  // delay has run out.
  const http = createFetchHttp({ fetch: globalThis.fetch, timeoutMs: 600 })
  const showMsg = vi.fn()
  const logger = { log: vi.fn(), error: vi.fn() }
  const sign = createSigner(
    { clientName: testSettings.signClientName, secret: testSettings.signSecret },
    Date.now,
  )
  const client = createRequestClient({
    http,
    cache,
    ui: { showLoading: vi.fn(), hideLoading: vi.fn() },
    showMsg,
    timers: browserTimers,
    bus: { emit: vi.fn() },
    sign,
    responseKey: testSettings.responseKey,
    navigation: {
      navigateTo: vi.fn(async () => {}),
      redirectTo: vi.fn(async () => {}),
      currentRoute: () => '',
    },
    logger,
  })
  return { client, cache, storage, http, showMsg, logger, sign }
}

const received = async () => (await standin.control('requests')) as LoggedRequest[]
/**
 * Has to be awaited before the request it is meant for, since the changed reply is set up on the
 * server by a call of its own.
 */
const override = (body: Record<string, unknown>) => standin.control('override', body)

describe('signed requests', () => {
  // `empty` and `none` hold no value and stay out of the signature, so the check passes only if
  // signer and sent query agree on which fields count. The keyword adds a space and Chinese
  // characters to the encoding.
  it('passes the signature and token checks for a GET with a query, and carries the token', async () => {
    const t = setup()
    const reply = await t.client.get(`${api}/guards/my/index`, {
      keyword: '王 五',
      page: 1,
      empty: '',
      none: null,
    })
    expect(reply.data).toMatchObject({ status: '200', data: { phone: '13800138000' } })
    const [request] = await received()
    expect(request).toMatchObject({ method: 'GET', signatureOk: true, tokenOk: true })
    expect(request.headers.token).toBe(SEEDED_TOKEN)
    // `page` was given as the number 1 but arrives as text, as query values do.
    expect(request.query).toMatchObject({ keyword: '王 五', page: '1' })
  })

  it('passes the signature check for a POST with a JSON body and for a URL that carries its own query', async () => {
    const t = setup()
    await override({ method: 'POST', path: '/api/demo/save', envelope: { status: '200', data: null } })
    await t.client.post(`${api}/demo/save`, { name: '张三', list: [1, 2], note: "it's (ok)!" })
    // The URL has a "?", so the data is signed as a query and not sent. It must therefore repeat
    // what the URL says: `kind=a` in both. The server sees a null body.
    await t.client.post(`${api}/demo/save?kind=a`, { kind: 'a' })
    const requests = await received()
    expect(requests.map((request) => request.signatureOk)).toEqual([true, true])
    expect(requests[0].body).toEqual({ name: '张三', list: [1, 2], note: "it's (ok)!" })
    expect(requests[1].body).toBeNull()
  })

  it('sends no token header without a stored token, and the server refuses it as logged out', async () => {
    const t = setup({})
    await expect(t.client.get(`${api}/guards/my/index`)).rejects.toMatchObject({ data: { status: '403' } })
    const [request] = await received()
    expect(request.headers).not.toHaveProperty('token')
    // The client ends the login before it throws, so the flag is already there when the rejection
    // arrives. The relogin timer would fire 1500 ms later and isn't waited for.
    expect(t.storage.get('logoutFlag')).toBe(true)
  })

  it('decrypts a reply the server encrypted', async () => {
    const t = setup()
    await standin.control('encrypt', { path: '/api/guards/my/index' })
    const reply = await t.client.get(`${api}/guards/my/index`)
    // Decryption replaces only `data`; the flag stays 1, so it doesn't tell a caller that `data`
    // is still ciphertext.
    expect(reply.data.encryptFlag).toBe(1)
    expect(reply.data.data).toMatchObject({ phone: '13800138000' })
  })
})

describe('failures over the wire', () => {
  const path = '/api/guards/my/index'

  // The message lies outside the encrypted `data`, so an encrypted refusal shows the same text as
  // a plain one. A body that yields no envelope becomes `{}`, whose outcome code is "" and whose
  // message is empty, which leads to the fallback text.
  it.each([
    ['a business refusal', { envelope: { status: '500', message: '排班已锁定' } }, '排班已锁定'],
    [
      'an encrypted business refusal',
      { envelope: { status: '500', message: '排班已锁定', data: { a: 1 } }, encrypt: true },
      '排班已锁定',
    ],
    ['an empty body', { httpStatus: 200, body: '' }, '系统未知异常，请联系管理员'],
    ['a body that is not JSON', { httpStatus: 200, body: '<html></html>' }, '系统未知异常，请联系管理员'],
    ['a dropped connection', { drop: true }, '网络错误'],
  ])('toasts %s', async (_, mode, text) => {
    const t = setup()
    await override({ method: 'GET', path, ...mode })
    await expect(t.client.get(`${api}/guards/my/index`)).rejects.toBeDefined()
    expect(t.showMsg).toHaveBeenCalledWith(text)
  })

  // Among the HTTP statuses other than 200, 404 is the one that raises a toast as well as a log
  // entry.
  it('toasts "接口不存在" for an unknown path', async () => {
    const t = setup()
    await expect(t.client.get(`${api}/no/such/path`)).rejects.toMatchObject({ statusCode: 404 })
    expect(t.showMsg).toHaveBeenCalledWith('接口不存在')
  })

  // A time-out is logged rather than toasted because its text is more than the bare "request:fail"
  // that stands for a network error.
  it.each([
    ['HTTP 500', { httpStatus: 500, body: 'boom' }, '[请求失败-HTTP500]'],
    ['a reply slower than the time-out', { hang: true }, '[请求失败-HTTP]'],
  ])('only logs %s', async (_, mode, tag) => {
    const t = setup()
    await override({ method: 'GET', path, ...mode })
    await expect(t.client.get(`${api}/guards/my/index`)).rejects.toBeDefined()
    expect(t.showMsg).not.toHaveBeenCalled()
    // Each failure is logged twice, first as text lines and then as a record; the tag is looked
    // for in the text.
    expect(t.logger.error.mock.calls[0][0]).toContain(tag)
  })

  // With a code other than "403", the client recognises a logout reply only by "请先登录" in its
  // message, so the two modes cover both conditions.
  it.each(['403', '500'])('ends the login on the server\'s "%s" logout reply', async (mode) => {
    const t = setup({ token: 'unknown-token', phone: '13800138000' })
    await standin.control('auth-mode', { mode })
    await expect(t.client.get(`${api}/guards/my/index`)).rejects.toBeDefined()
    expect(t.storage.get('userInfo')).toBe('{}')
    expect(t.storage.get('logoutFlag')).toBe(true)
    // Held back at once: nothing further reaches the server.
    await expect(t.client.get(`${api}/guards/my/index`)).rejects.toMatchObject({ statusCode: 0 })
    // The second GET was stopped by the logout gate, which rejects with status code 0 before
    // anything is sent, so the log holds just the first.
    expect(await received()).toHaveLength(1)
  })
})

describe('upload over the wire', () => {
  const PNG =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

  it('stores the file signed over its type and serves it back', async () => {
    const t = setup()
    // Takes the HTTP client, cache and signer from `setup`, so the upload is signed with the same
    // settings and finds the same stored token as the requests above.
    const utils = createUtils({
      screen: {
        navigateTo: vi.fn(),
        switchTab: vi.fn(),
        navigateBack: vi.fn(),
        closePages: vi.fn(),
      },
      timers: browserTimers,
      http: t.http,
      ui: { previewImage: vi.fn() },
      runtime: { makePhoneCall: vi.fn(), openDocument: vi.fn() },
      bus: { emit: vi.fn() },
      client: t.client,
      cache: t.cache,
      showMsg: t.showMsg,
      sign: t.sign,
      apis: {
        uploadUrl: `${api}/common/file/v2/batch_upload`,
        mineInfoUrl: `${api}/guards/my/index`,
        remoteImagePrefix: `${api}/static`,
        imagePrefix: '/static',
      },
      responseKey: testSettings.responseKey,
    })
    const files = await utils.uploadFilePromise(PNG)
    expect(files).toHaveLength(1)
    const [request] = await received()
    expect(request).toMatchObject({ query: { fileType: 'image' }, signatureOk: true, tokenOk: true })
    // A plain fetch without token or signature headers: the stored file has to be readable by its
    // address alone.
    const served = await fetch(utils.formatRemoteFileUrl(`/${files[0].url}`))
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toContain('image/png')
  })
})
