/*
 * Drives the login flow through its own methods against fake requests, screen and update check,
 * with in-memory storage, and checks what it sends, stores, emits and shows. `setup` builds a flow
 * with its own fakes and returns both, so a test can still change a fake afterwards; `ticked` then
 * accepts the agreement and fills the form. Requests go through one `post` fake that keeps them in
 * order, so a test can tell how far the flow came. The clock is faked before each test, and the
 * countdown tests move it on by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage } from '@/platform/device/storage'
import { browserTimers } from '@/platform/device/timers'
import type { ApiReply } from '@/request/envelope'
import type { AppUpdateInfo } from '@/utils/appUpdate'
import { createCache } from '@/utils/cache'
import { createLoginFlow, type LoginFlowDeps } from './loginFlow'

const urls = {
  checkRegister: '/guardApp/checkRegister',
  register: '/guardApp/register',
  sendVerifyCode: '/guardApp/sendVerifyCode',
  userLogin: '/auth/login',
}

/**
 * Answers one address: what it returns or resolves to becomes the reply's data, and a throw or
 * rejection becomes that of `post`.
 */
type Handler = (body: Record<string, unknown>) => unknown

/** Thrown by a handler: the request layer's rejection of a non-"200" reply. */
const refused = { statusCode: 200, header: {}, data: { status: '500', message: '失败' } }

/**
 * An update that can be put off; the forced case is made from it by overriding `forceUpdate`.
 */
const update: AppUpdateInfo = {
  version: '2.0.1',
  forceUpdate: false,
  downloadUrl: 'https://example.invalid/app.apk',
  packageName: '',
}

function setup(
  options: {
    /**
     * The answer of the registration check; when absent the number is unknown, and the flow has to
     * register it first.
     */
    registered?: boolean
    testMode?: boolean
    isIos?: boolean
    hasPhoneRuntime?: boolean
    /**
     * Pages in the fake stack; the default of 1 leaves none to go back to.
     */
    stackDepth?: number
    universal?: { code: string; phone: string }
    /**
     * Given by a test that wants to hold the flow between the consent and the resumed action.
     */
    nextTick?: () => Promise<void>
    /**
     * Keyed by the names in `urls`, not by the addresses; each one replaces the default answer of
     * that request.
     */
    handlers?: Partial<Record<keyof typeof urls, Handler>>
  } = {},
) {
  const calls: Array<{ url: string; body: Record<string, unknown> }> = []
  const handlers: Record<string, Handler> = {
    [urls.checkRegister]: () => options.registered ?? false,
    [urls.register]: () => null,
    [urls.sendVerifyCode]: () => 'uid-7',
    [urls.userLogin]: () => ({ token: 'tok-9', phone: '13800138000', nickName: '张卫东' }),
  }
  for (const [key, handler] of Object.entries(options.handlers ?? {}))
    handlers[urls[key as keyof typeof urls]] = handler
  const post = vi.fn(async (url: string, body?: unknown): Promise<ApiReply<never>> => {
    const record = body as Record<string, unknown>
    // Recorded before the handler runs, so a refused or still open request is listed too.
    calls.push({ url, body: record })
    // A handler may return a pending promise, which keeps the request open until the test settles
    // it.
    const data = await handlers[url](record)
    return { statusCode: 200, header: {}, data: { status: '200', data: data as never } }
  })
  // Returned next to the cache built on it, so that tests can seed single keys or replace `set`.
  const storage = createMemoryStorage()
  const cache = createCache(storage)
  const bus = { emit: vi.fn() }
  const toast = { showMsg: vi.fn() }
  const screen = {
    stack: Array.from({ length: options.stackDepth ?? 1 }, (_, index) => ({
      route: index === 0 ? 'pages/mine/index' : 'pages/login/index',
    })),
    navigateTo: vi.fn(async (_url: string) => {}),
    navigateBack: vi.fn(async (_delta?: number) => {}),
    switchTab: vi.fn(async (_url: string) => {}),
  }
  const appUpdate = {
    checkAppUpdate: vi.fn(async (): Promise<AppUpdateInfo | null> => null),
    setAppUpdateDismissedVersion: vi.fn(),
  }
  const openURL = vi.fn(() => true)
  const logger = { error: vi.fn() }
  // The casts let partial fakes pass for the full types: `http` has only `post`, and `screen` only
  // the stack and three navigation calls. A flow that starts to use another member fails here when
  // it runs, not when it is type-checked.
  const flow = createLoginFlow({
    http: { post } as unknown as LoginFlowDeps['http'],
    cache,
    bus,
    toast,
    timers: browserTimers,
    screen: screen as unknown as LoginFlowDeps['screen'],
    nextTick: options.nextTick ?? (() => Promise.resolve()),
    settings: {
      userAgreementUrl: 'https://docs.test/agreement.html',
      privacyPolicyUrl: 'https://docs.test/privacy.html',
      universalCode: options.universal?.code ?? '',
      universalPhone: options.universal?.phone ?? '',
    },
    urls,
    appUpdate,
    device: {
      isTestEnvironment: options.testMode ?? false,
      isIos: options.isIos ?? false,
      hasPhoneRuntime: options.hasPhoneRuntime ?? false,
      openURL,
    },
    logger,
  })
  const sentTo = () => calls.map((call) => call.url)
  return { flow, calls, sentTo, storage, cache, bus, toast, screen, appUpdate, openURL, logger }
}

/**
 * Expects a fresh flow, whose box is still unticked. The code stays empty by default, for tests
 * that type it after the send.
 */
function ticked(context: ReturnType<typeof setup>, phone = '13800138000', code = '') {
  context.flow.toggleAgreement()
  context.flow.setPhone(phone)
  context.flow.setVerifyCode(code)
  return context
}

beforeEach(() => {
  // Has to come before the flow starts its countdown; otherwise that would run on real time and
  // `advanceTimersByTime` would not move it.
  vi.useFakeTimers()
  // This moment falls in 2027 in every time zone, which the check of `currentYear` relies on.
  vi.setSystemTime(new Date('2027-03-05T08:00:00+08:00'))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('agreement gate', () => {
  it.each(['sendAppVerifyCode', 'onAppLogin'] as const)(
    'holds %s back unticked and opens the dialog',
    async (action) => {
      const context = setup()
      // The phone is valid, so the missing tick alone can hold the action back.
      context.flow.setPhone('13800138000')
      await context.flow[action]()
      expect(context.flow.state.showAgreementDialog).toBe(true)
      // The action is kept by its name, which tells the consent what to run again.
      expect(context.flow.state.pendingAgreementAction).toBe(action)
      expect(context.calls).toEqual([])
    },
  )

  it('refusing closes the dialog, runs nothing and leaves the tick off', async () => {
    const context = setup()
    context.flow.setPhone('13800138000')
    await context.flow.sendAppVerifyCode()
    context.flow.closeAgreementConfirm()
    // Runs whatever timers are left, so an action resumed late would show up in `calls` as well.
    await vi.runAllTimersAsync()
    expect(context.flow.state).toMatchObject({
      showAgreementDialog: false,
      pendingAgreementAction: '',
      selectFlag: false,
    })
    expect(context.calls).toEqual([])
  })

  it.each([
    ['sendAppVerifyCode', [urls.checkRegister, urls.register, urls.sendVerifyCode]],
    ['onAppLogin', []],
  ] as const)('consenting ticks the box and runs %s again from its start', async (action, sent) => {
    // Consent skips none of the later checks. The send goes through its three requests, since the
    // number is unknown, while the login stops at the missing code without a request.
    const context = setup()
    context.flow.setPhone('13800138000')
    await context.flow[action]()
    await context.flow.confirmAgreement()
    expect(context.flow.state).toMatchObject({
      selectFlag: true,
      showAgreementDialog: false,
      pendingAgreementAction: '',
    })
    expect(context.sentTo()).toEqual(sent)
    if (action === 'onAppLogin') expect(context.toast.showMsg).toHaveBeenCalledWith('请输入验证码')
  })

  it('resumes the action only after the next tick', async () => {
    let tick = () => {}
    // Hands the promise's resolver to the test, so that the next tick comes only when `tick()` is
    // called.
    const context = setup({ nextTick: () => new Promise<void>((resolve) => (tick = resolve)) })
    context.flow.setPhone('13800138000')
    await context.flow.sendAppVerifyCode()
    const consent = context.flow.confirmAgreement()
    // Gives the flow a turn to go on too early; with the tick still pending, no request may have
    // been made.
    await Promise.resolve()
    expect(context.calls).toEqual([])
    tick()
    // The promise of `confirmAgreement` covers the resumed action, so its requests have been made
    // once it settles.
    await consent
    expect(context.sentTo()).toContain(urls.sendVerifyCode)
  })
})

describe('phone check', () => {
  it.each([
    ['11 digits beginning with 0', '01380013800', false],
    ['10 digits beginning with 1', '1380013800', false],
    ['12 digits', '138001380001', false],
    ['letters', '1380013800a', false],
    ['any 11 digits beginning with 1', '10000000000', true],
  ])('%s', async (_, phone, valid) => {
    // Two separate flows, because sending and logging in each have to check the phone themselves.
    const send = ticked(setup(), phone)
    await send.flow.sendAppVerifyCode()
    // A code is filled in, so that a missing code can't be what stops the login.
    const login = ticked(setup(), phone, '123456')
    await login.flow.onAppLogin()
    for (const context of [send, login]) {
      // A valid phone can still lead to another message, as a login without a sent code does. Only
      // the absence of the phone message is checked here.
      if (valid) expect(context.toast.showMsg).not.toHaveBeenCalledWith('请输入正确的手机号')
      else {
        expect(context.toast.showMsg).toHaveBeenCalledWith('请输入正确的手机号')
        expect(context.calls).toEqual([])
      }
    }
  })

  it('trims what is typed', () => {
    const { flow } = setup()
    flow.setPhone(' 13800138000 ')
    flow.setVerifyCode(' 123456\t')
    // The tab after the code goes as well as the spaces around the phone.
    expect(flow.state.appForm).toEqual({ phone: '13800138000', verifyCode: '123456' })
  })
})

describe('sending the code', () => {
  it('registers an unknown number before sending, then keeps the uid and starts the countdown', async () => {
    const context = ticked(setup({ registered: false }))
    // Null means not checked yet; it turns true once the number is registered.
    expect(context.flow.state.appRegistered).toBeNull()
    await context.flow.sendAppVerifyCode()
    // The number has to exist before a code is sent to it, so the order counts. Note the field
    // names: `phoneNumber` for the registration, `phone` for the other two.
    expect(context.calls).toEqual([
      { url: urls.checkRegister, body: { phone: '13800138000' } },
      { url: urls.register, body: { phoneNumber: '13800138000' } },
      { url: urls.sendVerifyCode, body: { phone: '13800138000', userType: 4 } },
    ])
    expect(context.flow.state).toMatchObject({ appRegistered: true, appVerifyUid: 'uid-7', smsCount: 60 })
    expect(context.toast.showMsg).toHaveBeenCalledWith('验证码已发送，请注意查收')
  })

  it('skips the registration of a known number', async () => {
    const context = ticked(setup({ registered: true }))
    await context.flow.sendAppVerifyCode()
    expect(context.sentTo()).toEqual([urls.checkRegister, urls.sendVerifyCode])
  })

  it.each([
    ['the registration', { register: () => Promise.reject(refused) }, [urls.checkRegister, urls.register]],
    [
      'the send request',
      { sendVerifyCode: () => Promise.reject(refused) },
      [urls.checkRegister, urls.register, urls.sendVerifyCode],
    ],
    ['the registration check', { checkRegister: () => Promise.reject(refused) }, [urls.checkRegister]],
  ])('stops silently when %s fails', async (_, handlers, sent) => {
    // Each request depends on the one before it, so the list of sent addresses ends with the one
    // that failed.
    const context = ticked(setup({ handlers }))
    await context.flow.sendAppVerifyCode()
    expect(context.sentTo()).toEqual(sent)
    // With no countdown started, the user can try again at once.
    expect(context.flow.state).toMatchObject({ appVerifyUid: '', smsCount: 0 })
    // The flow adds no message of its own to a refused request.
    expect(context.toast.showMsg).not.toHaveBeenCalled()
  })

  it('keeps an empty uid when the reply has no data', async () => {
    const context = ticked(setup({ handlers: { sendVerifyCode: () => undefined } }))
    await context.flow.sendAppVerifyCode()
    // The request itself succeeded, so the countdown runs even though there is no uid to keep.
    expect(context.flow.state).toMatchObject({ appVerifyUid: '', smsCount: 60 })
  })

  it('counts down once a second and stops at 0', async () => {
    const context = ticked(setup())
    await context.flow.sendAppVerifyCode()
    // Tests both sides of the first second: still 60 after 999 ms, 59 after 1000 ms. A further 58
    // seconds lead to 1, and the last one to 0.
    vi.advanceTimersByTime(999)
    expect(context.flow.state.smsCount).toBe(60)
    vi.advanceTimersByTime(1)
    expect(context.flow.state.smsCount).toBe(59)
    vi.advanceTimersByTime(58_000)
    expect(context.flow.state.smsCount).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(context.flow.state.smsCount).toBe(0)
    // The timer has to be cleared at 0, or the count would go on below it.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restarts the countdown from 60 on a new send', async () => {
    const context = ticked(setup())
    await context.flow.sendAppVerifyCode()
    // Lets the first countdown run out, so the second send starts from 0.
    vi.advanceTimersByTime(60_000)
    await context.flow.sendAppVerifyCode()
    vi.advanceTimersByTime(1000)
    expect(context.flow.state.smsCount).toBe(59)
    // Exactly one timer may be left: two of them would take 2 off the count each second.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('stops the countdown when the page unloads', async () => {
    const context = ticked(setup())
    await context.flow.sendAppVerifyCode()
    vi.advanceTimersByTime(3000)
    context.flow.onUnload()
    vi.advanceTimersByTime(10_000)
    // Three seconds had passed, 60 - 3 = 57, and the ten after the unload change nothing.
    expect(context.flow.state.smsCount).toBe(57)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores taps while a send is running and takes them again once it ended', async () => {
    // Replaced by the real resolver when the check request is made, so `answer(true)` has to come
    // after the first send has started.
    let answer: (registered: boolean) => void = () => {}
    const context = ticked(
      setup({
        registered: true,
        handlers: { checkRegister: () => new Promise<boolean>((resolve) => (answer = resolve)) },
      }),
    )
    const first = context.flow.sendAppVerifyCode()
    // Has to return without waiting for the open request. A second check would wait here for an
    // answer that is only given on the next line.
    await context.flow.sendAppVerifyCode()
    answer(true)
    await first
    expect(context.sentTo()).toEqual([urls.checkRegister, urls.sendVerifyCode])
  })

  it('takes a new send after a failed one', async () => {
    let fail = true
    const context = ticked(setup({ handlers: { register: () => (fail ? Promise.reject(refused) : null) } }))
    await context.flow.sendAppVerifyCode()
    // The second send gets through only if the failed one has lifted the block on further taps.
    fail = false
    await context.flow.sendAppVerifyCode()
    expect(context.flow.state.appVerifyUid).toBe('uid-7')
  })
})

describe('login', () => {
  // Brings a flow to the point just before the login: number known, code requested, uid-7 kept,
  // code typed. The options are spread last, so a test can override `registered`. The requests of
  // the send are already in `calls`, which is why tests look at the last call.
  async function withCode(options: Parameters<typeof setup>[0] = {}) {
    const context = ticked(setup({ registered: true, ...options }))
    await context.flow.sendAppVerifyCode()
    context.flow.setVerifyCode('654321')
    return context
  }

  it('asks for the code, then for a sent code', async () => {
    const context = ticked(setup())
    // The typed code is checked before the sent one, so the first message names the empty field
    // although no code was sent either.
    await context.flow.onAppLogin()
    expect(context.toast.showMsg).toHaveBeenLastCalledWith('请输入验证码')
    context.flow.setVerifyCode('123456')
    await context.flow.onAppLogin()
    expect(context.toast.showMsg).toHaveBeenLastCalledWith('请先发送验证码')
    expect(context.calls).toEqual([])
  })

  it('sends the phone, uid and code, stores the user and announces the login', async () => {
    const context = await withCode()
    // Set beforehand, so that the false below shows that the login cleared it.
    context.storage.set('logoutFlag', true)
    await context.flow.onAppLogin()
    expect(context.calls.at(-1)).toEqual({
      url: urls.userLogin,
      body: { account: '13800138000', userType: 4, uid: 'uid-7', verifyCode: '654321' },
    })
    const user = { token: 'tok-9', phone: '13800138000', nickName: '张卫东' }
    expect(context.cache.fetchLogoutFlag()).toBe(false)
    expect(context.cache.fetchUserInfo()).toEqual(user)
    // Both events carry the stored user, and `isLogining` comes before `hasLogined`.
    expect(context.bus.emit.mock.calls).toEqual([
      ['isLogining', user],
      ['hasLogined', user],
    ])
  })

  it.each([
    ['a reply without phone', { token: 'tok-9' }, { token: 'tok-9', phone: '13800138000' }],
    [
      'a reply with another phone',
      { token: 't', phone: '13900139000' },
      { token: 't', phone: '13900139000' },
    ],
  ])('fills the typed phone in after %s only when missing', async (_, reply, stored) => {
    const context = await withCode({ handlers: { userLogin: () => reply } })
    await context.flow.onAppLogin()
    // The typed phone only fills a gap: 13900139000 from the reply wins over the typed
    // 13800138000.
    expect(context.cache.fetchUserInfo()).toEqual(stored)
    expect(context.bus.emit).toHaveBeenLastCalledWith('hasLogined', stored)
  })

  it.each([
    ['without data', undefined],
    ['whose data is no record', 'ok'],
    ['without a token', { phone: '13800138000', nickName: '张卫东' }],
    ['with an empty token', { token: ' ', phone: '13800138000' }],
    ['with a token that is no text', { token: 9, phone: '13800138000' }],
  ])('fails a "200" reply %s with a message, and stores nothing', async (_, reply) => {
    // A "200" status is not enough: the data has to be a record whose token is text and not blank,
    // so " " and the number 9 both fail.
    const context = await withCode({ handlers: { userLogin: () => reply } })
    context.storage.set('logoutFlag', true)
    await context.flow.onAppLogin()
    expect(context.toast.showMsg).toHaveBeenLastCalledWith('登录失败，请重试')
    expect(context.cache.fetchUserInfo()).toBe('')
    // The flag may change only after a usable reply, or a failed login would end the logged-out
    // state.
    expect(context.cache.fetchLogoutFlag()).toBe(true)
    expect(context.bus.emit).not.toHaveBeenCalled()
    expect(context.screen.switchTab).not.toHaveBeenCalled()
    expect(context.screen.navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    ['throws', 'throw'],
    ['drops the write without a word', 'drop'],
  ] as const)('fails with a message when the storage %s, and keeps what it held', async (_, way) => {
    const context = await withCode()
    const earlier = { phone: '13800138000' }
    context.storage.set('userInfo', JSON.stringify(earlier))
    context.storage.set('logoutFlag', true)
    // Kept so that writes to other keys still work: a `logoutFlag` that is still true then can't
    // be put down to a failing storage.
    const write = context.storage.set
    context.storage.set = (key, value) => {
      if (key !== 'userInfo') return write(key, value)
      // In the "drop" case the function just ends, with no write and no error, so the loss shows
      // only in what the storage holds afterwards.
      if (way === 'throw') throw new Error('QuotaExceededError')
    }
    await context.flow.onAppLogin()
    expect(context.toast.showMsg).toHaveBeenLastCalledWith('登录失败，请重试')
    // The earlier user has to survive, and no event may announce a user who was not stored.
    expect(context.cache.fetchUserInfo()).toEqual(earlier)
    expect(context.cache.fetchLogoutFlag()).toBe(true)
    expect(context.bus.emit).not.toHaveBeenCalled()
    expect(context.screen.switchTab).not.toHaveBeenCalled()
  })

  it('stores nothing, emits nothing and stays after a failed login', async () => {
    const context = await withCode({ handlers: { userLogin: () => Promise.reject(refused) } })
    context.storage.set('logoutFlag', true)
    await context.flow.onAppLogin()
    expect(context.cache.fetchUserInfo()).toBe('')
    expect(context.cache.fetchLogoutFlag()).toBe(true)
    expect(context.bus.emit).not.toHaveBeenCalled()
    expect(context.screen.navigateBack).not.toHaveBeenCalled()
    expect(context.screen.switchTab).not.toHaveBeenCalled()
  })

  it.each([
    ['pushed over another page, goes back one page', 2, 'back'],
    ['opened alone, switches to the home tab', 1, 'home'],
  ])('%s', async (_, stackDepth, way) => {
    const context = await withCode({ stackDepth })
    await context.flow.onAppLogin()
    // Two pages in the stack leave one to return to. With a single page there is none, so the flow
    // switches to the home tab instead.
    if (way === 'back') {
      expect(context.screen.navigateBack).toHaveBeenCalledWith(1)
      expect(context.screen.switchTab).not.toHaveBeenCalled()
    } else {
      expect(context.screen.switchTab).toHaveBeenCalledWith('/pages/index/index')
      expect(context.screen.navigateBack).not.toHaveBeenCalled()
    }
  })

  it('ignores taps until the way back has finished', async () => {
    const context = await withCode()
    let arrive = () => {}
    // Holds only the first switch open; the later login gets the default, which resolves at once.
    context.screen.switchTab.mockImplementationOnce(() => new Promise<void>((resolve) => (arrive = resolve)))
    const first = context.flow.onAppLogin()
    // Waits until the first login has reached the navigation, so that the second tap meets the
    // block after the request has ended, not during it.
    await vi.waitFor(() => expect(context.screen.switchTab).toHaveBeenCalled())
    await context.flow.onAppLogin()
    arrive()
    await first
    expect(context.sentTo().filter((url) => url === urls.userLogin)).toHaveLength(1)
    await context.flow.onAppLogin()
    // Once the switch has finished, a new tap counts again and makes the second login request.
    expect(context.sentTo().filter((url) => url === urls.userLogin)).toHaveLength(2)
  })

  it('in test mode ensures the account and sends neither uid nor code', async () => {
    const context = ticked(setup({ testMode: true, registered: false }))
    await context.flow.onAppLogin()
    // No code is sent in this mode, so the login itself checks and registers the number first.
    // `toEqual` also accepts keys that are present but undefined.
    expect(context.calls).toEqual([
      { url: urls.checkRegister, body: { phone: '13800138000' } },
      { url: urls.register, body: { phoneNumber: '13800138000' } },
      { url: urls.userLogin, body: { account: '13800138000', userType: 4 } },
    ])
    expect(context.cache.fetchUserInfo()).toMatchObject({ token: 'tok-9' })
  })

  it('in test mode stops silently when the registration fails', async () => {
    const context = ticked(setup({ testMode: true, handlers: { register: () => Promise.reject(refused) } }))
    await context.flow.onAppLogin()
    // The login request is missing from the list: without an account the flow doesn't try it.
    expect(context.sentTo()).toEqual([urls.checkRegister, urls.register])
    expect(context.toast.showMsg).not.toHaveBeenCalled()
  })

  const universal = { code: '246810', phone: '13700137000' }
  // The columns are the settings, the phone, the typed code, the iOS flag and whether the login
  // goes through. Code and phone have to match together, on either platform; one of them alone is
  // treated like an ordinary code.
  it.each([
    ['the universal code and phone on Android', universal, '13700137000', '246810', false, true],
    ['the universal code and phone on iOS', universal, '13700137000', '246810', true, true],
    ['the universal code with another phone on iOS', universal, '13800138000', '246810', true, false],
    ['another code with the universal phone', universal, '13700137000', '246811', false, false],
    [
      'a code while the universal code is off',
      { code: '', phone: '13700137000' },
      '13700137000',
      '1',
      false,
      false,
    ],
  ])('with %s', async (_, settings, phone, code, isIos, signsIn) => {
    const context = ticked(setup({ universal: settings, isIos, registered: true }), phone, code)
    await context.flow.onAppLogin()
    if (signsIn) {
      // The code was never requested, so the uid goes out empty. The number is known, so the check
      // is not followed by a registration.
      expect(context.calls).toEqual([
        { url: urls.checkRegister, body: { phone } },
        { url: urls.userLogin, body: { account: phone, userType: 4, uid: '', verifyCode: code } },
      ])
    } else {
      // Without the match, the usual rule applies that a code must have been sent, and it stops
      // the login before any request.
      expect(context.calls).toEqual([])
      expect(context.toast.showMsg).toHaveBeenCalledWith('请先发送验证码')
    }
  })

  it('sends the current uid with a universal code once a code was requested', async () => {
    const context = ticked(setup({ universal, registered: true }), '13700137000')
    await context.flow.sendAppVerifyCode()
    context.flow.setVerifyCode('246810')
    await context.flow.onAppLogin()
    // The universal code doesn't drop the uid: once a code was requested, uid-7 goes along with
    // it.
    expect(context.calls.at(-1)?.body).toEqual({
      account: '13700137000',
      userType: 4,
      uid: 'uid-7',
      verifyCode: '246810',
    })
  })
})

describe('labels of the state', () => {
  it('keeps the year of creation for the notice of rights', () => {
    // Comes from the faked clock at the time the flow was created.
    expect(setup().flow.state.currentYear).toBe(2027)
  })
})

describe('remote documents', () => {
  it.each([
    ['privacy', '隐私政策', 'https://docs.test/privacy.html'],
    ['agreement', '用户协议', 'https://docs.test/agreement.html'],
  ] as const)('opens the %s in the web-view page without a phone runtime', async (kind, title, address) => {
    const context = setup()
    await context.flow.openAgreement(kind)
    // Title and address are encoded one by one; otherwise characters of the address such as "&" or
    // "?" could be read as part of the page's own query.
    expect(context.screen.navigateTo).toHaveBeenCalledWith(
      `/pages/login/webview?title=${encodeURIComponent(title)}&url=${encodeURIComponent(address)}`,
    )
    expect(context.openURL).not.toHaveBeenCalled()
  })

  it('opens the document in the system browser with a phone runtime', async () => {
    const context = setup({ hasPhoneRuntime: true })
    await context.flow.openAgreement('privacy')
    expect(context.openURL).toHaveBeenCalledWith('https://docs.test/privacy.html')
    // The document opens in one place only, so the web-view page must not be pushed as well.
    expect(context.screen.navigateTo).not.toHaveBeenCalled()
  })

  it('does nothing for a document without an address', async () => {
    const context = setup()
    // The addresses are kept in the state and read when a document is opened, so a change after
    // creation counts.
    context.flow.state.agreementLinks.agreement = ''
    await context.flow.openAgreement('agreement')
    expect(context.screen.navigateTo).not.toHaveBeenCalled()
  })

  it.each([
    ['agreement', '/pages/login/agreement'],
    ['privacy', '/pages/login/privacy'],
  ] as const)('pushes the built-in %s', async (kind, page) => {
    const context = setup()
    await context.flow.openBuiltInDocument(kind)
    // Unlike the remote documents, these have a page of their own and need no title or address in
    // the query.
    expect(context.screen.navigateTo).toHaveBeenCalledWith(page)
  })
})

describe('showing the page', () => {
  it('opens the update modal for an offered update, also for a version put off before', async () => {
    const context = setup()
    context.appUpdate.checkAppUpdate.mockResolvedValue(update)
    context.flow.onShow()
    // `onShow` gives nothing to wait for, so the state is polled; `vi.waitFor` moves the fake
    // clock on by itself between tries.
    await vi.waitFor(() => expect(context.flow.state.showUpdateModal).toBe(true))
    expect(context.flow.state.appUpdateInfo).toEqual(update)
    // Puts version 2.0.1 off, yet the fake check still offers it and the modal opens again: the
    // flow itself doesn't hold back a version that was put off.
    context.flow.onUpdateModalClose()
    context.flow.onShow()
    await vi.waitFor(() => expect(context.flow.state.showUpdateModal).toBe(true))
  })

  it('opens no modal without an update and only logs a failed check', async () => {
    const context = setup()
    context.flow.onShow()
    await Promise.resolve()
    expect(context.flow.state.showUpdateModal).toBe(false)
    // The check runs in the background of `onShow`, so its failure has to be caught and logged
    // there; no caller could handle it.
    context.appUpdate.checkAppUpdate.mockRejectedValue(new Error('offline'))
    context.flow.onShow()
    await vi.waitFor(() =>
      expect(context.logger.error).toHaveBeenCalledWith('检查更新失败', expect.anything()),
    )
    expect(context.flow.state.showUpdateModal).toBe(false)
  })

  it('fills the phone field with the stored phone, else keeps what was typed', () => {
    const context = setup()
    // Nothing is stored yet, so showing the page must not clear this number.
    context.flow.setPhone('13900139000')
    context.flow.onShow()
    expect(context.flow.state.appForm.phone).toBe('13900139000')
    // From now on the stored phone takes the place of the typed one each time the page is shown.
    context.cache.saveUserInfo({ phone: '13800138000' })
    context.flow.onShow()
    expect(context.flow.state.appForm.phone).toBe('13800138000')
    expect(context.flow.state.userInfo).toEqual({ phone: '13800138000' })
  })

  it.each([
    ['remembers the version of an update that is not forced', false, ['2.0.1']],
    ['remembers nothing for a forced update', true, undefined],
  ])('closing the modal %s', async (_, forceUpdate, dismissed) => {
    const context = setup()
    context.appUpdate.checkAppUpdate.mockResolvedValue({ ...update, forceUpdate })
    context.flow.onShow()
    await vi.waitFor(() => expect(context.flow.state.showUpdateModal).toBe(true))
    context.flow.onUpdateModalClose()
    expect(context.flow.state.showUpdateModal).toBe(false)
    // With no call made, `calls[0]` is undefined, so one comparison covers both rows.
    expect(context.appUpdate.setAppUpdateDismissedVersion.mock.calls[0]).toEqual(dismissed)
  })
})

describe('logs', () => {
  it('never carry the token, the code or the uid', async () => {
    const context = ticked(setup({ registered: true, stackDepth: 1 }))
    // The first of two failures that get logged: the way home after a login that went through.
    context.screen.switchTab.mockRejectedValue({
      errMsg: 'switchTab:fail page "/pages/index/index" is not found',
    })
    // The rejection itself carries all three values, so logging it as it came would fail the test.
    context.appUpdate.checkAppUpdate.mockRejectedValue({ token: 'tok-9', uid: 'uid-7', verifyCode: '654321' })
    await context.flow.sendAppVerifyCode()
    context.flow.setVerifyCode('654321')
    await context.flow.onAppLogin()
    context.flow.onShow()
    // One entry for the failed switch and one for the failed check; reading earlier could miss the
    // second.
    await vi.waitFor(() => expect(context.logger.error).toHaveBeenCalledTimes(2))
    // Turns all arguments of both calls into one text, so a value nested deep in an object is
    // found too.
    const logged = JSON.stringify(context.logger.error.mock.calls)
    for (const secret of ['tok-9', 'uid-7', '654321']) expect(logged).not.toContain(secret)
  })
})
