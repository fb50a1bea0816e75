/*
 * Runs the request client against fakes at its edges: an HTTP client that records requests and
 * gives a preset answer, a cache over memory storage, and spies for notices, navigation, log, bus
 * and signing. A case calls setup for a fresh set, may choose the reply with answer, sends a
 * request, then looks at the promise, the storage and the spies. Time is faked throughout, so the
 * delays of the loading notice and of the way to the login page are stepped by hand.
 */
import { createCipheriv } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpClient, HttpRequestOptions, HttpResponse } from '@/platform/device/http'
import { createMemoryStorage } from '@/platform/device/storage'
import { browserTimers } from '@/platform/device/timers'
import { createCache } from '@/utils/cache'
import { createRequestClient } from './client'

/**
 * Sixteen Latin-1 characters, the key length AES-128 requires; the client gets the same text as
 * its responseKey.
 */
const KEY = 'k3y-0f-sixteen!!'

/**
 * Built on node's crypto, so the encrypted replies do not depend on the app's own cipher code.
 */
function encrypt(text: string): string {
  const cipher = createCipheriv('aes-128-ecb', Buffer.from(KEY, 'latin1'), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

/**
 * A response is returned as it is, an errMsg object is thrown like a failed request, and a
 * function decides for itself when and how to settle.
 */
type Answer = HttpResponse | { errMsg: string } | ((options: HttpRequestOptions) => Promise<HttpResponse>)

/**
 * The default user has both a token and a phone, the two things isLogin asks for; null leaves the
 * cache without a user.
 */
function setup(user: Record<string, unknown> | null = { token: 't0k3n', phone: '13800138000' }) {
  const storage = createMemoryStorage()
  const cache = createCache(storage)
  if (user) cache.saveUserInfo(user)
  cache.saveLogoutFlag(false)
  const sent: HttpRequestOptions[] = []
  let answer: Answer = envelope({ status: '200', data: { ok: true } })
  const http: HttpClient = {
    request: vi.fn(async (options: HttpRequestOptions) => {
      // Recorded before the answer is chosen, so failed requests are listed too and an empty list
      // means that nothing reached the HTTP client.
      sent.push(options)
      if (typeof answer === 'function') return answer(options)
      if ('errMsg' in answer) throw answer
      return answer
    }),
    upload: vi.fn(),
    download: vi.fn(),
  }
  const ui = { showLoading: vi.fn(), hideLoading: vi.fn() }
  const showMsg = vi.fn()
  const navigation = {
    navigateTo: vi.fn(async () => {}),
    redirectTo: vi.fn(async () => {}),
    currentRoute: () => 'pages/index/index',
  }
  const logger = { log: vi.fn(), error: vi.fn() }
  const bus = { emit: vi.fn() }
  // A fixed result, so that "digest" can be looked for in the headers and in the log.
  const sign = vi.fn(() => ({
    signature_user_name: 'client',
    signature_code: 'abcdefgh',
    signature_timestamp: 1,
    signature: 'digest',
  }))
  const client = createRequestClient({
    http,
    cache,
    ui,
    showMsg,
    timers: browserTimers,
    bus,
    sign,
    responseKey: KEY,
    navigation,
    logger,
  })
  return {
    client,
    cache,
    storage,
    sent,
    ui,
    showMsg,
    navigation,
    logger,
    bus,
    sign,
    // The fake reads the variable at the time of each request, so a case can change the answer
    // between two requests.
    answer: (next: Answer) => (answer = next),
  }
}

/**
 * A string body is passed on untouched, which lets a case send an empty or non-JSON reply;
 * anything else becomes JSON text, as it would arrive from a server.
 */
function envelope(body: unknown, statusCode = 200): HttpResponse {
  return { statusCode, header: {}, data: typeof body === 'string' ? body : JSON.stringify(body) }
}

// The cases move time with advanceTimersByTimeAsync, which also lets pending promises run between
// the timers.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('sending', () => {
  it('adds the JSON content type, the token and the signature over the chosen parts', async () => {
    const t = setup()
    await t.client.get('https://api/x', { a: '', b: 0, c: null })
    await t.client.post('https://api/y', { name: '张三' })
    await t.client.post('https://api/z?fileType=image', { fileType: 'image' })
    // The first argument holds the query part and the second the body: GET data is signed as
    // query, POST data as body, and data posted to a URL with its own query is signed as query
    // again.
    expect(t.sign.mock.calls).toEqual([
      [{ a: '', b: 0, c: null }, {}],
      [null, { name: '张三' }],
      [{ fileType: 'image' }, undefined],
    ])
    expect(t.sent[0].header).toMatchObject({
      'Content-Type': 'application/json',
      token: 't0k3n',
      signature: 'digest',
    })
    expect(t.sent[1].data).toEqual({ name: '张三' })
    // A URL that carries its own query has its data signed, not sent.
    expect(t.sent[2].data).toBeUndefined()
  })

  it('sends no token header when none is stored', async () => {
    const t = setup(null)
    await t.client.get('https://api/x')
    expect(t.sent[0].header).not.toHaveProperty('token')
  })

  // 0 and the empty string are treated like null: nothing is sent, and the signature covers
  // neither query nor body.
  it.each([0, '', null, undefined])('counts %s as no data', async (data) => {
    const t = setup()
    await t.client.post('https://api/x', data)
    expect(t.sent[0].data).toBeUndefined()
    expect(t.sign).toHaveBeenCalledWith(null, undefined)
  })
})

describe('outcomes', () => {
  // The success code may be text or number, and code takes over where status is null.
  it.each([
    ['status "200"', { status: '200' }],
    ['status as the number 200', { status: 200 }],
    ['status null and code "200"', { status: null, code: '200' }],
  ])('resolves on %s', async (_, body) => {
    const t = setup()
    t.answer(envelope(body))
    await expect(t.client.get('https://api/x')).resolves.toMatchObject({ statusCode: 200, data: body })
    expect(t.showMsg).not.toHaveBeenCalled()
  })

  it.each<[string, string, unknown]>([
    ['an object', '{"list":[1,2],"total":2}', { list: [1, 2], total: 2 }],
    ['a list', '[{"id":1},{"id":2}]', [{ id: 1 }, { id: 2 }]],
    ['a JSON number, kept as its text', '42', '42'],
    ['a plain text', 'hello 你好', 'hello 你好'],
  ])('decrypts a flagged payload holding %s', async (_, plain, expected) => {
    const t = setup()
    t.answer(envelope({ status: '200', encryptFlag: 1, data: encrypt(plain) }))
    const reply = await t.client.get('https://api/x')
    expect(reply.data.data).toEqual(expected)
  })

  // The message lies outside the encrypted part, so the toast alone would not prove decryption;
  // the rejection must also carry the readable data.
  it('decrypts a failing flagged reply before toasting its message', async () => {
    const t = setup()
    t.answer(envelope({ status: '500', message: '排班不存在', encryptFlag: 1, data: encrypt('{"why":"x"}') }))
    await expect(t.client.get('https://api/x')).rejects.toMatchObject({ data: { data: { why: 'x' } } })
    expect(t.showMsg).toHaveBeenCalledWith('排班不存在')
  })

  // The envelope itself reports success, yet the request must fail with data set to null and the
  // general error text in place of the server's message. "AAAA" is valid Base64 but decodes to 3
  // bytes, short of a 16-byte block.
  it.each([
    ['not Base64', '%%%not-base64%%%'],
    ['not whole blocks', 'AAAA'],
    ['not a text', 12345],
  ])('settles a flagged payload that is %s as a failure, never as data', async (_, data) => {
    const t = setup()
    t.answer(envelope({ status: '200', message: '成功', encryptFlag: 1, data }))
    await expect(t.client.get('https://api/x')).rejects.toMatchObject({ data: { data: null } })
    expect(t.showMsg).toHaveBeenCalledWith('系统未知异常，请联系管理员')
  })

  // The server's message is shown if there is one, with the general text as fallback. HTTP 404 and
  // a network failure have texts of their own.
  it.each([
    ['another code with a message', envelope({ status: '500', message: '参数错误' }), '参数错误'],
    ['another code without a message', envelope({ status: 'E1' }), '系统未知异常，请联系管理员'],
    ['an empty body', envelope(''), '系统未知异常，请联系管理员'],
    ['a body that is not JSON', envelope('<html>oops</html>'), '系统未知异常，请联系管理员'],
    ['HTTP 404', envelope('', 404), '接口不存在'],
    ['a network failure', { errMsg: 'request:fail ' }, '网络错误'],
  ])('rejects on %s with the toast', async (_, answer, text) => {
    const t = setup()
    t.answer(answer)
    await expect(t.client.get('https://api/x')).rejects.toBeDefined()
    expect(t.showMsg).toHaveBeenCalledWith(text)
  })

  // The tag carries the HTTP status where there is one; a time-out has none, so its tag ends right
  // after "HTTP".
  it.each([
    ['HTTP 500', envelope('', 500), '[请求失败-HTTP500]'],
    ['a time-out', { errMsg: 'request:fail timeout' }, '[请求失败-HTTP]'],
  ])('rejects on %s with a log line and no toast', async (_, answer, tag) => {
    const t = setup()
    t.answer(answer)
    await expect(t.client.get('https://api/x')).rejects.toBeDefined()
    expect(t.showMsg).not.toHaveBeenCalled()
    expect(t.logger.error.mock.calls[0][0]).toContain(tag)
  })

  it('keeps the token, signature, code, uid and ID number out of the failure log', async () => {
    const t = setup()
    t.answer(envelope({ status: '500', message: '验证码错误', data: { certNo: '110101199003071234' } }))
    // The rejection is expected and swallowed here, since this case is about what was logged.
    await t.client
      .post('https://api/auth/login', { phone: '13800138000', verifyCode: '123456', uid: 'u-1' })
      .catch(() => {})
    // All log arguments are turned into one text, so a value nested deep inside an object is found
    // as well.
    const logged = JSON.stringify(t.logger.error.mock.calls)
    for (const secret of ['t0k3n', 'digest', '123456', 'u-1', '110101199003071234']) {
      expect(logged).not.toContain(secret)
    }
    // The phone and the business code are expected to stay, which also proves that the absence
    // checks above did not run on an empty log.
    expect(logged).toContain('13800138000')
    expect(logged).toContain('业务码500')
  })
})

describe('loading notice', () => {
  it('shows "加载中" only after 1000 ms and hides it on completion', async () => {
    const t = setup()
    let finish: (response: HttpResponse) => void = () => {}
    // Keeps the resolve function, so the case itself decides when the reply arrives.
    t.answer(() => new Promise((resolve) => (finish = resolve)))
    const pending = t.client.get('https://api/slow')
    await vi.advanceTimersByTimeAsync(999)
    expect(t.ui.showLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.ui.showLoading).toHaveBeenCalledWith('加载中')
    finish(envelope({ status: '200' }))
    await pending
    expect(t.ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  // Both spellings, "hideLoading" and "hideLoding", have to work as option names.
  it.each(['hideLoading', 'hideLoding', 'silent'])('never shows it for a %s request', async (flag) => {
    const t = setup()
    // The request stays open for good, so only the flag can keep the notice away during the 5000
    // ms.
    t.answer(() => new Promise(() => {}))
    void t.client.get('https://api/slow', {}, { [flag]: true })
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.ui.showLoading).not.toHaveBeenCalled()
  })

  it('hides it when the reply does not decrypt', async () => {
    const t = setup()
    // The reply takes 1500 ms, past the 1000 ms limit, so the notice is already up when decryption
    // fails and has to be taken down on that path too.
    t.answer(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1500))
      return envelope({ status: '200', encryptFlag: 1, data: 'AAAA' })
    })
    // The catch is attached before time moves, so the rejection has a handler by the time it
    // happens.
    const pending = t.client.get('https://api/x').catch(() => 'failed')
    await vi.advanceTimersByTimeAsync(1500)
    expect(await pending).toBe('failed')
    expect(t.ui.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('logout gate', () => {
  it.each([true, 'true'])('refuses a path that is not login-free while the flag is %j', async (flag) => {
    const t = setup()
    // Written straight to the storage, so that the flag can also be the text "true" and not just a
    // boolean.
    t.storage.set('logoutFlag', flag)
    // The refusal has the shape of a reply, with statusCode 0 and status "403", so callers can
    // read it like a server's refusal.
    await expect(t.client.get('https://api/guard/messages/unReadNum')).rejects.toEqual({
      statusCode: 0,
      data: { status: '403', message: '请先登录' },
    })
    expect(t.sent).toHaveLength(0)
    expect(t.showMsg).not.toHaveBeenCalled()
  })

  // These paths are needed without a login, and the last row shows that letter case does not
  // matter in the match.
  it.each([
    'https://api/auth/login',
    'https://api/guardApp/sendVerifyCode',
    'https://api/applet/accounts/cancel',
    'https://api/AUTH/LOGIN',
  ])('lets %s through while logged out', async (url) => {
    const t = setup()
    t.cache.saveLogoutFlag(true)
    await t.client.post(url, { phone: '1' })
    expect(t.sent).toHaveLength(1)
  })

  it('ends the login on a logout reply: user {}, flag true, notice after 1500 ms, login page 1000 ms later', async () => {
    const t = setup()
    t.answer(envelope({ status: '403', message: 'token invalid' }))
    await expect(t.client.get('https://api/guard/messages/unReadNum')).rejects.toBeDefined()
    // The user is stored as JSON text, hence the string "{}", while the flag is a real boolean.
    expect(t.storage.get('userInfo')).toBe('{}')
    expect(t.storage.get('logoutFlag')).toBe(true)
    // Announced at once, as every end of a login is, so that what belonged to the login lets go of it.
    expect(t.bus.emit.mock.calls).toEqual([['isLogining', {}]])
    expect(t.showMsg).not.toHaveBeenCalled()
    // The steps check both sides of each limit: the notice comes at 1500 ms and the login page at
    // 2500 ms after the reply.
    await vi.advanceTimersByTimeAsync(1499)
    expect(t.showMsg).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.showMsg).toHaveBeenCalledWith('登录失效，请重新登录')
    await vi.advanceTimersByTimeAsync(999)
    expect(t.navigation.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.navigation.navigateTo).toHaveBeenCalledWith('/pages/login/index')
  })

  // Two rules in one case: the stored user has no phone, which selects the milder notice, and the
  // phrase inside the message marks a logout although the status is 500.
  it('says "请先登录" when the user had no phone, and treats a message holding 请先登录 as a logout reply', async () => {
    const t = setup({ token: 'x' })
    t.answer(envelope({ status: 500, message: '用户未登录，请先登录后再试' }))
    await t.client.get('https://api/guards/my/index').catch(() => {})
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.showMsg).toHaveBeenCalledWith('请先登录')
  })

  it('restarts the wait on a second logout reply and visits the login page once', async () => {
    const t = setup()
    t.answer(envelope({ status: '403' }))
    await t.client.get('https://api/a').catch(() => {})
    await vi.advanceTimersByTimeAsync(1000)
    // The first logout reply set the flag, and with it still set the second request would be
    // refused before it was sent.
    t.cache.saveLogoutFlag(false)
    await t.client.get('https://api/b').catch(() => {})
    // A successful reply in between does not stop the visit.
    t.answer(envelope({ status: '200' }))
    // The second reply came at 1000 ms and moved the notice from 1500 to 2500 ms, so nothing may
    // show at 1500 or at 2499.
    await vi.advanceTimersByTimeAsync(500)
    // A login-free path, because the flag is set again and another path would not be sent.
    await t.client.get('https://api/auth/login')
    await vi.advanceTimersByTimeAsync(999)
    expect(t.showMsg).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.showMsg).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.navigation.navigateTo).toHaveBeenCalledTimes(1)
  })

  // Here the toast comes at once, and neither the flag, the bus nor the page changes: someone
  // without a login has no login to end.
  it('only toasts "请先登录" for a logout reply on a login-free path', async () => {
    const t = setup()
    t.answer(envelope({ status: '403' }))
    await t.client.post('https://api/guardApp/sendVerifyCode', { phone: '1' }).catch(() => {})
    expect(t.showMsg).toHaveBeenCalledWith('请先登录')
    expect(t.storage.get('logoutFlag')).toBe(false)
    expect(t.bus.emit).not.toHaveBeenCalled()
    // Well past the 2500 ms after which an ordinary logout reply would have opened the login page.
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.navigation.navigateTo).not.toHaveBeenCalled()
  })
})

describe('isLogin', () => {
  // Token and phone are both required; either one alone does not count as a login.
  it.each([
    [{ token: 'a', phone: '1' }, true],
    [{ token: 'a' }, false],
    [{ phone: '1' }, false],
    [null, false],
  ])('with %j is %s', (user, expected) => {
    expect(setup(user).client.isLogin()).toBe(expected)
  })

  // The calls at 0 ms lead to one visit at 1000 ms. The next call comes at 2000 ms, when the block
  // is over, and leads to the second visit at 3000 ms.
  it('redirects once when asked twice within 2000 ms', async () => {
    const t = setup(null)
    t.client.isLogin(true)
    t.client.isLogin(true)
    expect(t.showMsg).toHaveBeenCalledTimes(1)
    expect(t.logger.log).toHaveBeenCalledWith('skip duplicated login navigation')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.navigation.navigateTo).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    t.client.isLogin(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.navigation.navigateTo).toHaveBeenCalledTimes(2)
  })

  it('stores the way back and replaces the page in redirectTo mode', async () => {
    const t = setup(null)
    t.client.isLogin(true, 'redirectTo')
    await vi.advanceTimersByTimeAsync(1000)
    // The current route comes without a leading slash, and the stored way back has one added.
    expect(t.storage.get('backUrl')).toBe('/pages/index/index')
    expect(t.navigation.redirectTo).toHaveBeenCalledWith('/pages/login/index')
  })
})
