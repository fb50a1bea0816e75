import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createMemoryStorage } from '@/platform/device/storage'
import { browserTimers } from '@/platform/device/timers'
import { createEventBus } from '@/platform/screen/bus'
import type { ApiReply } from '@/request/envelope'
import type { UserInfo } from '@/types/records'
import { createCache } from '@/utils/cache'
import { createUtils } from '@/utils/utils'
import { menuList, type MenuEntry } from './mineMenu'
import { createMinePage } from './minePage'

const URLS = { getMineInfo: '/api/guards/my/index', getSimResult: '/api/sim', userLogout: '/api/auth/logout' }
const GUARD: UserInfo = { token: 'token-a', phone: '13800138000', nickName: '张卫东' }

const reply = (data: unknown, status = '200'): ApiReply => ({
  statusCode: 200,
  header: {},
  data: { status, data },
})

/** A reply, one still on its way, or a failure of the request. */
type Answer = ApiReply | Promise<ApiReply> | { failure: unknown }

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((done, fail) => ((resolve = done), (reject = fail)))
  return { promise, resolve, reject }
}

function setup(user: UserInfo | null = GUARD) {
  const storage = createMemoryStorage({ certInfo: '{"guardId":101}', stationId: '3' })
  const cache = createCache(storage)
  if (user) cache.saveUserInfo(user)
  const bus = createEventBus()
  const emitted: string[] = []
  for (const name of ['isLogining', 'joinEnterprise'] as const) bus.on(name, () => void emitted.push(name))
  const replies = new Map<string, Answer[]>()
  const answer = (url: string, ...next: Answer[]) => replies.set(url, next)
  const take = (url: string): Promise<ApiReply<never>> => {
    const next = replies.get(url)?.shift() ?? reply(null)
    return ('failure' in next ? Promise.reject(next.failure) : Promise.resolve(next)) as Promise<
      ApiReply<never>
    >
  }
  const http = {
    get: vi.fn((url: string) => take(url)),
    post: vi.fn((url: string) => take(url)),
  }
  // The shared refresh over the same storage and bus: it is what copies the enterprise name into the user.
  const shared = createUtils({
    screen: { navigateTo: vi.fn(), switchTab: vi.fn(), navigateBack: vi.fn(), closePages: vi.fn() },
    timers: browserTimers,
    http: { upload: vi.fn(), download: vi.fn() },
    ui: { previewImage: vi.fn() },
    runtime: { makePhoneCall: vi.fn(), openDocument: vi.fn() },
    bus,
    client: { get: http.get, isLogin: vi.fn(() => true) },
    cache,
    showMsg: vi.fn(),
    sign: vi.fn(() => ({
      signature_user_name: '',
      signature_code: '',
      signature_timestamp: 0,
      signature: '',
    })),
    apis: { uploadUrl: '', mineInfoUrl: URLS.getMineInfo, remoteImagePrefix: '', imagePrefix: '' },
    responseKey: '',
  })
  const tabbar = {
    setTabbarIndex: vi.fn(),
    toJoinEnterprise: vi.fn(async (): Promise<boolean | undefined> => true),
    userInfo2: ref<UserInfo>({}),
  }
  const deps = {
    http,
    cache,
    storage,
    bus,
    screen: { reLaunch: vi.fn(async () => {}) },
    utils: { toReferPage: vi.fn(), getMineInfo: shared.getMineInfo },
    tabbar,
    runtime: { hasPhoneRuntime: false, openURL: vi.fn(() => true) },
    showMsg: vi.fn(),
    urls: URLS,
    agreementLinks: {
      agreement: 'https://legal.example/agreement',
      privacy: 'https://legal.example/privacy',
    },
    showAgreementAction: vi.fn(),
    logger: { log: vi.fn(), error: vi.fn() },
  }
  return { deps, storage, cache, emitted, answer, page: createMinePage(deps) }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('a show', () => {
  it.each<[string, UserInfo | null, UserInfo, string[]]>([
    ['a stored user with a phone', GUARD, {}, [URLS.getMineInfo, URLS.getSimResult]],
    [
      'a login announced by the tab gates',
      null,
      { phone: '13800138000' },
      [URLS.getMineInfo, URLS.getSimResult],
    ],
    ['no login', null, {}, []],
  ])('with %s asks for %j', (_label, user, announced, asked) => {
    const t = setup(user)
    t.deps.tabbar.userInfo2.value = announced
    t.page.onShow()
    expect(t.deps.tabbar.setTabbarIndex).toHaveBeenCalledWith(4)
    expect(t.deps.http.get.mock.calls.map(([url]) => url)).toEqual(asked)
  })

  it('merges each summary over the last, copies its enterprise name into the stored user and announces it', async () => {
    const t = setup()
    t.answer(
      URLS.getMineInfo,
      reply({ enterpriseId: 501, enterpriseName: '青岚安保', guardName: '张卫东', certNo: '1101' }),
      reply({ enterpriseId: '', enterpriseName: '' }),
    )
    t.answer(URLS.getSimResult, reply({ resultCode: 'B160003' }), reply(null, '500'))
    t.page.onShow()
    await settle()
    expect(t.page.state.mineInfo).toMatchObject({ enterpriseId: 501, enterpriseName: '青岚安保' })
    expect(t.cache.fetchUserInfo()).toEqual({ ...GUARD, enterpriseName: '青岚安保' })
    expect(t.page.state.simResultCode).toBe('B160003')

    // The guard left the enterprise: the empty name closes the gates again; the other fields stay.
    t.page.onShow()
    await settle()
    expect(t.page.state.mineInfo).toMatchObject({ enterpriseName: '', guardName: '张卫东', certNo: '1101' })
    expect(t.cache.fetchUserInfo()).toEqual({ ...GUARD, enterpriseName: '' })
    expect(t.emitted).toEqual(['joinEnterprise', 'joinEnterprise'])
    expect(t.page.state.simResultCode).toBe('B160003')
  })

  it('writes the name into the user stored at reply time, not the copy taken at the show', async () => {
    const t = setup()
    const summary = deferred<ApiReply>()
    t.answer(URLS.getMineInfo, summary.promise)
    t.page.onShow()
    t.cache.saveUserInfo({ ...GUARD, headImgUrl: '/uploads/new.png' })
    summary.resolve(reply({ enterpriseName: '青岚安保' }))
    await settle()
    expect(t.cache.fetchUserInfo()).toEqual({
      ...GUARD,
      headImgUrl: '/uploads/new.png',
      enterpriseName: '青岚安保',
    })
  })

  it.each<[string, UserInfo]>([
    ['the login ended', {}],
    ['another guard signed in', { token: 'token-b', phone: '13900139000', nickName: '李明' }],
  ])('takes nothing of replies that land after %s', async (_label, next) => {
    const t = setup()
    const summary = deferred<ApiReply>()
    const sim = deferred<ApiReply>()
    t.answer(URLS.getMineInfo, summary.promise)
    t.answer(URLS.getSimResult, sim.promise)
    t.page.onShow()
    t.cache.saveUserInfo(next)
    t.deps.bus.emit('isLogining', next)
    summary.resolve(reply({ enterpriseName: '青岚安保', guardName: '张卫东' }))
    sim.resolve(reply({ resultCode: 'B000000' }))
    await settle()
    expect(t.cache.fetchUserInfo()).toEqual(next)
    expect(t.page.state).toMatchObject({ userInfo: next, mineInfo: {}, simResultCode: '' })
    expect(t.emitted).toEqual(['isLogining'])
  })

  it('forgets the summary and the SIM code when a login ends or begins', async () => {
    const t = setup()
    t.answer(URLS.getMineInfo, reply({ guardName: '张卫东', enterpriseId: 501 }))
    t.answer(URLS.getSimResult, reply({ resultCode: 'B000000' }))
    t.page.onShow()
    await settle()
    t.deps.bus.emit('isLogining', {})
    expect(t.page.state).toMatchObject({ userInfo: {}, mineInfo: {}, simResultCode: '' })
    expect(t.page.isLogin()).toBe(false)
  })

  it('tells of a summary that is no record and keeps what it showed', async () => {
    const t = setup()
    t.answer(URLS.getMineInfo, reply({ guardName: '张卫东' }), reply('garbage'))
    t.page.onShow()
    await settle()
    t.page.onShow()
    await settle()
    expect(t.deps.showMsg).toHaveBeenCalledWith('系统未知异常，请联系管理员')
    expect(t.page.state.mineInfo).toEqual({ guardName: '张卫东' })
    expect(t.cache.fetchUserInfo()).toEqual(GUARD)
  })

  it('keeps everything as it was when the requests fail', async () => {
    const t = setup()
    t.answer(URLS.getMineInfo, reply({ guardName: '张卫东' }), { failure: new Error('network') })
    t.answer(URLS.getSimResult, reply({ resultCode: 'B160003' }), { failure: new Error('network') })
    t.page.onShow()
    await settle()
    t.page.onShow()
    await settle()
    expect(t.page.state).toMatchObject({ mineInfo: { guardName: '张卫东' }, simResultCode: 'B160003' })
    expect(t.emitted).toEqual(['joinEnterprise'])
  })
})

describe('logout', () => {
  it.each<[string, (request: ReturnType<typeof deferred<ApiReply>>) => void]>([
    ['a success', (request) => request.resolve(reply(null))],
    ['a failed request', (request) => request.reject({ statusCode: 500 })],
  ])('after %s ends the login on the device and opens the login page', async (_label, settleRequest) => {
    const t = setup()
    const logout = deferred<ApiReply>()
    t.answer(URLS.userLogout, logout.promise)
    const done = t.page.logout()
    void t.page.logout()
    expect(t.deps.http.post).toHaveBeenCalledTimes(1)
    // Nothing ends before the request has settled.
    expect(t.cache.fetchUserInfo()).toEqual(GUARD)
    settleRequest(logout)
    await done
    expect(t.cache.fetchUserInfo()).toEqual({})
    expect(t.cache.fetchLogoutFlag()).toBe(true)
    expect(t.storage.entries()).not.toHaveProperty('certInfo')
    expect(t.storage.entries()).not.toHaveProperty('stationId')
    expect(t.emitted).toEqual(['isLogining'])
    expect(t.deps.screen.reLaunch).toHaveBeenCalledWith('/pages/login/index')
    expect(t.page.state.loggingOut).toBe(false)
  })
})

describe('the menu', () => {
  const entry = (name: string): MenuEntry =>
    menuList.flatMap((group) => group.submenu).find((item) => item.name === name) as MenuEntry

  it.each<[boolean | undefined, string[]]>([
    [true, ['/subpkg/mine-extra/schedule']],
    [false, []],
    [undefined, []],
  ])('opens an entry only past the enterprise check (%s)', async (passed, opened) => {
    const t = setup()
    t.deps.tabbar.toJoinEnterprise.mockResolvedValue(passed)
    await t.page.onClickSubmenu(entry('排班明细'))
    expect(t.deps.utils.toReferPage.mock.calls.map(([url]) => url)).toEqual(opened)
  })

  it('opens the agreement sheet without the enterprise check', async () => {
    const t = setup()
    await t.page.onClickSubmenu(entry('隐私协议'))
    expect(t.deps.showAgreementAction).toHaveBeenCalled()
    expect(t.deps.tabbar.toJoinEnterprise).not.toHaveBeenCalled()
  })

  it('opens a document in the web-view page, or in the system browser with the phone runtime', () => {
    const t = setup()
    t.page.openAgreement('privacy')
    expect(t.deps.utils.toReferPage).toHaveBeenCalledWith(
      `/pages/login/webview?title=${encodeURIComponent('隐私政策')}&url=${encodeURIComponent('https://legal.example/privacy')}`,
    )
    t.deps.runtime.hasPhoneRuntime = true
    t.page.openAgreement('agreement')
    expect(t.deps.runtime.openURL).toHaveBeenCalledWith('https://legal.example/agreement')
    t.deps.agreementLinks.privacy = ''
    t.page.openAgreement('privacy')
    expect(t.deps.utils.toReferPage).toHaveBeenCalledTimes(1)
    expect(t.deps.runtime.openURL).toHaveBeenCalledTimes(1)
  })
})
