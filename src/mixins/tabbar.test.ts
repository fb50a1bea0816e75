/*
 * Checks which tabs demand a login or an enterprise, what the gates do when refused, and how a
 * page takes over a login it hears of. Most tests call `useTabbar` outside a component, where it
 * registers no lifecycle hooks and only the stored user counts. The login event tests mount a
 * small page instead, run its show and unload hooks by hand and emit on a real event bus. The tab
 * bar state is real too, while navigation, toasts and the logger are mocks whose calls are
 * compared.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTabbarState } from '@/components/tabbar/tabbarState'
import { createEventBus } from '@/platform/screen/bus'
import { PAGE_CONTEXT, type PageContext, type PageHooks } from '@/platform/screen/page'
import type { UserInfo } from '@/types/records'
import { useTabbar, type Tabbar } from './tabbar'

// Pages mounted by `inPage` are taken down after each test without the tests having to do it.
enableAutoUnmount(afterEach)

const LOGGED_OUT = ''
/**
 * The phone is what `toLogin` looks at, so this user passes the login gate and is stopped, if at
 * all, by the enterprise gate.
 */
const NO_ENTERPRISE: UserInfo = { token: 't-2', phone: '13900139000', enterpriseName: '' }
const MEMBER: UserInfo = { token: 't-1', phone: '13800138000', enterpriseName: '青岚安保服务有限公司' }

/**
 * `confirm` is the answer the join dialog will give. Each call has its own bus and tab bar state,
 * so listeners and the selected tab don't leak between tests.
 */
function setup(user: UserInfo | '' = LOGGED_OUT, { confirm = false } = {}) {
  let stored = user
  const deps = {
    screen: { reLaunch: vi.fn(async () => {}) },
    cache: { fetchUserInfo: vi.fn(() => stored) },
    toast: { showMsg: vi.fn(), showModals: vi.fn(async () => confirm) },
    utils: { toReferPage: vi.fn() },
    bus: createEventBus(),
    tabbar: createTabbarState(),
    logger: { log: vi.fn(), error: vi.fn() },
  }
  return { deps, tabbar: useTabbar(deps), store: (next: UserInfo | '') => (stored = next) }
}

/** The gates inside a tab page, with its lifecycle driven by the test. */
function inPage(deps: ReturnType<typeof setup>['deps']) {
  // The hooks `useTabbar` registers have to land in these arrays, since `show` and `unload` below
  // do no more than run what is in them.
  const hooks: PageHooks = { load: [], show: [], hide: [], unload: [], reachBottom: [], backPress: [] }
  const page = { id: 1, route: 'pages/index/index', query: {}, isTab: true, title: ref(''), hooks }
  let tabbar: Tabbar | undefined
  const Page = defineComponent(() => {
    // Has to run inside the component's setup: `useTabbar` listens only when there is a current
    // instance and a page context to inject.
    tabbar = useTabbar(deps)
    return () => h('div')
  })
  // Mounting runs the setup function synchronously, so `tabbar` is assigned before the object
  // below is built.
  mount(Page, { global: { provide: { [PAGE_CONTEXT as symbol]: page satisfies PageContext } } })
  return {
    tabbar: tabbar as Tabbar,
    show: () => hooks.show.forEach((hook) => hook()),
    unload: () => hooks.unload.forEach((hook) => hook()),
  }
}

describe('tab gates', () => {
  // Tabs 2 and 4 skip both gates. On tabs 1 and 3 the failed login check ends the condition, so
  // the join dialog must not appear on top of the login page.
  it.each([
    [0, true],
    [1, true],
    [2, false],
    [3, true],
    [4, false],
  ])('tab %i logged out sends to the login page: %s', (index, sent) => {
    const { deps, tabbar } = setup()
    tabbar.setTabbarIndex(index)
    expect(deps.screen.reLaunch.mock.calls).toEqual(sent ? [['/pages/login/index']] : [])
    expect(deps.toast.showMsg.mock.calls).toEqual(sent ? [['请先登录']] : [])
    expect(deps.toast.showModals).not.toHaveBeenCalled()
  })

  // Tab 0 does pass through the login gate, but stops short of the enterprise gate; only 1 and 3
  // reach the dialog.
  it.each([
    [0, false],
    [1, true],
    [2, false],
    [3, true],
    [4, false],
  ])('tab %i logged in without an enterprise asks to join: %s', (index, asked) => {
    const { deps, tabbar } = setup(NO_ENTERPRISE)
    tabbar.setTabbarIndex(index)
    expect(deps.screen.reLaunch).not.toHaveBeenCalled()
    // `setTabbarIndex` doesn't wait for the dialog, yet the call is already recorded:
    // `toJoinEnterprise` runs synchronously up to its first await.
    expect(deps.toast.showModals.mock.calls).toEqual(
      asked ? [[{ content: '请先加入企业', confirmText: '去加入' }]] : [],
    )
  })

  it('lets a member of an enterprise onto every tab', () => {
    const { deps, tabbar } = setup(MEMBER)
    for (const index of [0, 1, 2, 3, 4]) tabbar.setTabbarIndex(index)
    expect(deps.screen.reLaunch).not.toHaveBeenCalled()
    expect(deps.toast.showModals).not.toHaveBeenCalled()
  })

  it('shows the tab bar on the given entry and keeps its last unread count', () => {
    const { deps, tabbar } = setup(MEMBER)
    deps.tabbar.updateUnreadCount(4)
    tabbar.hideTabbar()
    // Calls `updateUnreadCount` without an argument, which must leave the 4 set above as it is.
    tabbar.setTabbarIndex(3)
    expect(tabbar.tabbarIndex.value).toBe(3)
    expect(deps.tabbar).toMatchObject({ show: true, selected: 3, unreadCount: 4 })
  })

  it('logs a failed relaunch instead of throwing', async () => {
    const { deps, tabbar } = setup()
    const failure = { errMsg: 'reLaunch:fail page "/pages/login/index" is not found' }
    deps.screen.reLaunch.mockRejectedValueOnce(failure)
    expect(tabbar.toLogin()).toBe(false)
    // `toLogin` has returned false before the rejection is handled, so the log entry has to be
    // waited for.
    await vi.waitFor(() => expect(deps.logger.error).toHaveBeenCalledWith(expect.any(String), failure))
  })
})

describe('toJoinEnterprise', () => {
  it('gives true for a member without asking', async () => {
    const { deps, tabbar } = setup(MEMBER)
    await expect(tabbar.toJoinEnterprise()).resolves.toBe(true)
    expect(deps.toast.showModals).not.toHaveBeenCalled()
  })

  it('opens the join page and gives false on "去加入"', async () => {
    const { deps, tabbar } = setup(NO_ENTERPRISE, { confirm: true })
    await expect(tabbar.toJoinEnterprise()).resolves.toBe(false)
    expect(deps.utils.toReferPage).toHaveBeenCalledWith('/subpkg/mine-extra/join-enterprise/index')
  })

  // The three results differ on purpose: true for a member, false after leaving for the join page,
  // undefined when the dialog is declined.
  it('gives nothing and stays on "取消"', async () => {
    const { deps, tabbar } = setup(LOGGED_OUT)
    await expect(tabbar.toJoinEnterprise()).resolves.toBeUndefined()
    expect(deps.utils.toReferPage).not.toHaveBeenCalled()
  })
})

describe('login event', () => {
  const login = { token: 'secret-token-value', phone: '13800138000' }

  it('counts the phone of a heard login before the stored record has it', () => {
    const { deps } = setup()
    const page = inPage(deps)
    page.show()
    deps.bus.emit('hasLogined', login)
    expect(page.tabbar.userInfo2.value).toEqual(login)
    page.tabbar.setTabbarIndex(0)
    // The cache still returns the logged-out user, so it is the phone in `userInfo2` that opens
    // the gate.
    expect(deps.screen.reLaunch).not.toHaveBeenCalled()
  })

  it('logs the login without its payload', () => {
    const { deps } = setup()
    const page = inPage(deps)
    page.show()
    // A second show must not subscribe again, otherwise one login would be logged twice.
    page.show()
    deps.bus.emit('hasLogined', login)
    // Comparing the full argument lists proves both points: a single entry, and no second argument
    // carrying the token.
    expect(deps.logger.log.mock.calls).toEqual([['监听到登录成功了****************************']])
  })

  it('hears nothing before the first show and after the page is unloaded', () => {
    const { deps } = setup()
    const page = inPage(deps)
    deps.bus.emit('hasLogined', login)
    expect(page.tabbar.userInfo2.value).toEqual({})
    page.show()
    page.unload()
    // The first emit came before any subscription and this one comes after it was dropped, so
    // `userInfo2` keeps its initial empty object throughout.
    deps.bus.emit('hasLogined', login)
    expect(page.tabbar.userInfo2.value).toEqual({})
  })
})
