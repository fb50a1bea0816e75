import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createSimulatedAndroid } from '@/platform/android/simulation'
import { ensurePrivacyConsent } from '@/platform/device/consent'
import { createPrivacyState } from '@/platform/device/privacy'
import { createDeviceProfile, type DeviceProfileOptions, type OsName } from '@/platform/device/profile'
import { createMemoryStorage } from '@/platform/device/storage'
import { browserTimers } from '@/platform/device/timers'
import { createEventBus } from '@/platform/screen/bus'
import type { RequestClient } from '@/request/client'
import type { ApiReply } from '@/request/envelope'
import type { UserInfo } from '@/types/records'
import { createCache } from '@/utils/cache'
import { createAppObject, type AppObject, type AppObjectDeps } from './appObject'
import {
  createDispatchState,
  type DispatchHost,
  type DispatchMachine,
  type DispatchMeeting,
} from '@/services/dispatch/dispatchMachine'
import type { ConsoleLike } from './consoleLog'

const UNREAD = '/api/guard/messages/unReadNum'
const MINE = '/api/guards/my/index'
const GUARD: UserInfo = { token: 't-1', phone: '13800138000' }

type Reply = { status?: string | number; data?: unknown } | Error

interface SetupOptions {
  user?: UserInfo
  os?: OsName
  device?: DeviceProfileOptions
  stored?: Record<string, string | boolean>
  replies?: Record<string, Reply>
  privacy?: AppObjectDeps['privacy']
  showPrivacyDialog?: AppObjectDeps['showPrivacyDialog']
  bottomIsTab?: boolean
  /** A meeting the dispatch machine finds pending when it restores from storage. */
  pendingMeeting?: DispatchMeeting
  loadTrail?: AppObjectDeps['loadTrail']
}

function setup(options: SetupOptions = {}) {
  const storage = createMemoryStorage(options.stored)
  const cache = createCache(storage)
  if (options.user) cache.saveUserInfo(options.user)
  const profile = createDeviceProfile(options.device ?? { os: options.os ?? 'ios' })
  const log = vi.fn()
  const error = vi.fn()
  const console: ConsoleLike = { log, warn: vi.fn(), error }
  const calls: string[] = []
  const replies: Record<string, Reply> = {
    [UNREAD]: { status: '200', data: 3 },
    [MINE]: { status: '200', data: { guardName: '张卫东', phone: '13800138000' } },
    ...options.replies,
  }
  const get = vi.fn(async (url: string): Promise<ApiReply> => {
    const reply = replies[url]
    if (reply instanceof Error || !reply) throw reply ?? new Error(`no reply for ${url}`)
    return { statusCode: 200, header: {}, data: reply }
  })
  const http = { get: get as unknown as RequestClient['get'] }
  const runtime = {
    info: () => ({
      appVersion: '1.1.5',
      appVersionCode: 1150,
      osName: profile.os,
      osVersion: profile.osVersion,
      brand: profile.brand,
      model: profile.model,
    }),
    lockPortrait: vi.fn(),
  }
  const ui = { hideLoading: vi.fn(), showModal: vi.fn(async () => ({ confirm: false })) }
  const bus = createEventBus()
  const screen = { stack: [{ isTab: options.bottomIsTab ?? true }], reLaunch: vi.fn(async () => {}) }
  const tabbar = { updateUnreadCount: vi.fn() }
  const trail = { registerAppLifecycle: vi.fn() }
  const record =
    (name: string, effect?: (...args: unknown[]) => unknown) =>
    (...args: unknown[]) => {
      calls.push(name)
      return effect?.(...args)
    }
  const state = createDispatchState()
  const hosts: DispatchHost[] = []
  const dispatch: DispatchMachine = {
    state,
    loadShownMeetingKeys: record('loadShownMeetingKeys'),
    registerMeetingPopupEvents: record('registerMeetingPopupEvents'),
    restorePendingMeetingFromStorage: record('restorePendingMeetingFromStorage', () => {
      if (options.pendingMeeting) state.pendingMeeting = options.pendingMeeting
    }),
    startMeetingPoll: record('startMeetingPoll'),
    stopMeetingPoll: record('stopMeetingPoll'),
    ensurePendingMeetingVisible: vi.fn(record('ensurePendingMeetingVisible')),
    confirmStableForegroundBeforeStoppingWakeRetry: vi.fn(
      record('confirmStableForegroundBeforeStoppingWakeRetry'),
    ),
    stopDispatchWakeRetry: record('stopDispatchWakeRetry'),
    hideDispatchOverlay: record('hideDispatchOverlay'),
    scheduleMeetingPopupTimer: vi.fn((action: () => void, delayMs: number) => {
      calls.push(`scheduleMeetingPopupTimer ${delayMs}`)
      return browserTimers.setTimeout(action, delayMs)
    }),
    showForegroundMeetingPopup: vi.fn(record('showForegroundMeetingPopup')),
    forceHideMeetingPopup: vi.fn(record('forceHideMeetingPopup')),
    initAndroidKeepAlive: record('initAndroidKeepAlive'),
    acceptDispatchFromAlarm: record('acceptDispatchFromAlarm'),
    onRejectMeeting: record('onRejectMeeting'),
  }
  const androidLike = profile.os === 'android' || profile.os === 'harmony'
  const app: AppObject = createAppObject({
    console,
    storage,
    timers: browserTimers,
    runtime,
    privacy: options.privacy === undefined ? { isAgreed: () => true } : options.privacy,
    showPrivacyDialog: options.showPrivacyDialog ?? vi.fn(async () => {}),
    ui,
    bus,
    cache,
    isLogin: () => {
      const user = cache.fetchUserInfo() || {}
      return Boolean(user.token && user.phone)
    },
    http,
    apis: { unReadMessage: UNREAD, getMineInfo: MINE },
    screen,
    tabbar,
    loadTrail: options.loadTrail ?? (async () => trail),
    createDispatch: (host) => {
      hosts.push(host)
      return dispatch
    },
    android: androidLike ? createSimulatedAndroid(profile) : null,
    packageName: 'com.corvana.guard',
  })
  const logged = (level: 'log' | 'error' = 'log') =>
    (level === 'log' ? log : error).mock.calls.map((args: unknown[]) => args[0])
  return {
    app,
    storage,
    cache,
    console,
    log,
    calls,
    get,
    ui,
    bus,
    screen,
    tabbar,
    trail,
    dispatch,
    hosts,
    runtime,
    logged,
  }
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

describe('app object', () => {
  let current: ReturnType<typeof setup> | undefined
  const make = (options?: SetupOptions) => (current = setup(options))

  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 9, 12, 8, 0, 0))
  })
  afterEach(() => {
    current?.app.dispose()
    current = undefined
    vi.useRealTimers()
    document.body.replaceChildren()
  })

  it('when created installs the console-log collector, loads the processed keys and registers the popup events', () => {
    const t = make()
    t.app.onCreated()
    expect(t.app.$appConsoleLog?.installed).toBe(true)
    expect(t.calls).toEqual(['loadShownMeetingKeys', 'registerMeetingPopupEvents'])
    t.console.log?.('[App] something')
    expect(t.app.$appConsoleLog?.getText()).toContain('[log] [App] something')
  })

  it('at launch without a stored token or phone relaunches at the login page', async () => {
    const t = make({ user: { token: 't-1' } })
    await expect(t.app.onLaunch()).resolves.toBe(true)
    expect(t.logged()).toEqual([
      '[App] Launch, BUILD: PERM-V2 2026-10-12',
      '[App] 未登录，启动直接进入登录页',
    ])
    expect(t.screen.reLaunch).toHaveBeenCalledWith('/pages/login/index')
  })

  it('at launch with a logged-in guard opens nothing and starts the privacy-safe services', async () => {
    const t = make({ user: GUARD, os: 'android' })
    await expect(t.app.onLaunch()).resolves.toBe(false)
    await settle()
    expect(t.screen.reLaunch).not.toHaveBeenCalled()
    expect(t.trail.registerAppLifecycle).toHaveBeenCalledTimes(1)
    expect(t.calls).toEqual(['initAndroidKeepAlive'])
  })

  it('logs a track that fails to load and still sets up the keep-alive', async () => {
    const t = make({ user: GUARD, os: 'android', loadTrail: async () => Promise.reject(new Error('chunk')) })
    t.app.onLaunch()
    await settle()
    expect(t.logged('error')).toContain('[App] registerAppLifecycle failed:')
    expect(t.calls).toEqual(['initAndroidKeepAlive'])
  })

  it("shows the dispatch machine's state as its own fields and hands the machine only the shell's host side", () => {
    const t = make({ user: GUARD, os: 'android' })
    t.app._suppressMeetingModalUntil = 5
    expect(t.dispatch.state._suppressMeetingModalUntil).toBe(5)
    t.dispatch.state.meetingJoining = true
    expect(t.app.meetingJoining).toBe(true)
    const [host] = t.hosts
    expect(host).not.toBe(t.app)
    expect(host.userInfo).toEqual(GUARD)
    expect(host.isAndroidLikePlatform()).toBe(true)
    t.app.onHide()
    expect(host.appInBackground).toBe(true)
    host.setDispatchGlobalLoadingSuppressed(true, 'alarm')
    expect(t.storage.get('suppressGlobalLoading')).toBe('true')
  })

  it('a show of a logged-in guard refreshes the count and summary, starts the poll and hides popup and card', async () => {
    const t = make({ user: GUARD })
    t.app.onShow()
    expect(t.calls).toEqual([
      'initAndroidKeepAlive',
      'restorePendingMeetingFromStorage',
      'startMeetingPoll',
      'hideDispatchOverlay',
      'stopDispatchWakeRetry',
      'forceHideMeetingPopup',
    ])
    expect(t.dispatch.forceHideMeetingPopup).toHaveBeenCalledWith('app_on_show_no_pending')
    expect(t.get.mock.calls).toEqual([
      [UNREAD, undefined, { hideLoading: true }],
      [MINE, undefined, { hideLoading: true }],
    ])
    await settle()
    expect(t.app.globalData.unReadCount).toBe(3)
    expect(t.tabbar.updateUnreadCount).toHaveBeenCalledWith(3)
    expect(t.app.mineInfo).toEqual({ guardName: '张卫东', phone: '13800138000' })
    expect(t.logged()).toContain('[App onShow] 前台恢复:')
  })

  it('a show without a login asks the server nothing and stops the poll', () => {
    const t = make()
    t.app.onShow()
    expect(t.get).not.toHaveBeenCalled()
    expect(t.calls).toContain('stopMeetingPoll')
    expect(t.calls).not.toContain('startMeetingPoll')
  })

  it('a show with a pending meeting re-shows it after 800 and 1400 ms and checks for a stable foreground', () => {
    const t = make({ user: GUARD, pendingMeeting: { id: 'm-1', platformName: '指挥中心', agenda: '巡查' } })
    t.app.onShow()
    expect(t.calls).toEqual([
      'initAndroidKeepAlive',
      'restorePendingMeetingFromStorage',
      'stopMeetingPoll',
      'hideDispatchOverlay',
      'scheduleMeetingPopupTimer 800',
      'scheduleMeetingPopupTimer 1400',
      'confirmStableForegroundBeforeStoppingWakeRetry',
    ])
    expect(t.dispatch.confirmStableForegroundBeforeStoppingWakeRetry).toHaveBeenCalledWith('app_on_show')
    expect(t.logged()).toContain('[MeetingAlarm] App 回到前台，继续展示调度闹钟提醒')
    vi.advanceTimersByTime(800)
    expect(t.dispatch.ensurePendingMeetingVisible).toHaveBeenCalledWith('app_on_show')
    vi.advanceTimersByTime(600)
    expect(t.dispatch.showForegroundMeetingPopup).toHaveBeenCalledWith({
      title: '指挥中心',
      content: '巡查',
      source: 'app_on_show_force',
    })
  })

  it('a show while the accept suppression runs hides the popup instead', () => {
    const t = make({ user: GUARD, pendingMeeting: { id: 'm-1' } })
    t.app._suppressMeetingModalUntil = Date.now() + 1000
    t.app.onShow()
    expect(t.calls.slice(-2)).toEqual(['stopDispatchWakeRetry', 'forceHideMeetingPopup'])
    expect(t.dispatch.scheduleMeetingPopupTimer).not.toHaveBeenCalled()
  })

  it('going to the background flushes the log and sets the mark; the next show removes it and quiets loading', () => {
    const t = make({ user: GUARD })
    t.app.onCreated()
    t.app.onShow()
    expect(t.storage.get('foregroundSuppressLoadingUntil')).toBe('')
    expect(t.ui.hideLoading).not.toHaveBeenCalled()

    t.app.onHide()
    expect(t.app.appInBackground).toBe(true)
    expect(t.storage.get('appInBackground')).toBe('true')
    expect(t.storage.get('appConsoleLogs')).toContain('[App] Hide:')

    vi.advanceTimersByTime(3000)
    t.app.onShow()
    expect(t.app.appInBackground).toBe(false)
    expect(t.storage.get('appInBackground')).toBe('')
    expect(t.storage.get('foregroundSuppressLoadingUntil')).toBe(String(Date.now() + 5000))
    expect(t.ui.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('the first show after the process ended in the background quiets loading', () => {
    const t = make({ stored: { appInBackground: 'true' } })
    t.app.onShow()
    expect(t.storage.get('foregroundSuppressLoadingUntil')).toBe(String(Date.now() + 5000))
    expect(t.ui.hideLoading).toHaveBeenCalled()
  })

  it.each<[OsName, boolean]>([
    ['ios', true],
    ['web', true],
    ['android', false],
    ['harmony', false],
  ])('going to the background on %s stops the poll: %s', (os, stops) => {
    const t = make({ os })
    t.app.onHide()
    expect(t.calls.includes('stopMeetingPoll')).toBe(stops)
  })

  describe('privacy gate', () => {
    it('counts a query error as not agreed, starts nothing and asks again at the next show', async () => {
      let broken = true
      const t = make({
        os: 'android',
        privacy: {
          isAgreed: () => {
            if (broken) throw new Error('no state')
            return true
          },
        },
      })
      t.app.onLaunch()
      await settle()
      expect(t.app.privacyReady).toBe(false)
      expect(t.logged('error')).toContain('[Privacy] 检查隐私协议状态失败:')
      expect(t.trail.registerAppLifecycle).not.toHaveBeenCalled()
      broken = false
      t.app.onShow()
      expect(t.app.privacyReady).toBe(true)
      await settle()
      expect(t.trail.registerAppLifecycle).toHaveBeenCalledTimes(1)
    })

    it('passes when the runtime has no such query', () => {
      const t = make({ privacy: null })
      expect(t.app.ensurePrivacyReady()).toBe(true)
    })

    it('shows one privacy dialog for launch and show; a later acceptance starts the services once, at the next show', async () => {
      const privacy = createPrivacyState(createMemoryStorage())
      const runtime = { openURL: () => true }
      const t = make({
        user: GUARD,
        privacy,
        showPrivacyDialog: () => ensurePrivacyConsent(privacy, runtime),
      })
      t.app.onLaunch()
      t.app.onShow()
      await nextTick()
      await settle()
      expect(document.body.querySelectorAll('[role="dialog"]')).toHaveLength(1)
      expect(t.trail.registerAppLifecycle).not.toHaveBeenCalled()
      // The poll does not wait for the agreement.
      expect(t.calls).toContain('startMeetingPoll')

      privacy.agree()
      await settle()
      expect(t.trail.registerAppLifecycle).not.toHaveBeenCalled()
      t.app.onShow()
      t.app.onShow()
      await settle()
      expect(t.trail.registerAppLifecycle).toHaveBeenCalledTimes(1)
      expect(t.calls.filter((name) => name === 'initAndroidKeepAlive')).toHaveLength(1)
    })
  })

  describe('waitForForegroundReturn', () => {
    it('resolves after 60000 ms when the app is not shown again', async () => {
      const t = make()
      const done = vi.fn()
      void t.app.waitForForegroundReturn().then(done)
      await vi.advanceTimersByTimeAsync(59999)
      expect(done).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(done).toHaveBeenCalledTimes(1)
      expect(t.bus.listenerCount('appBackToForeground')).toBe(0)
    })

    it('resolves every running wait at the next show, each once, leaving no listener or timer', async () => {
      const t = make()
      const first = vi.fn()
      const second = vi.fn()
      void t.app.waitForForegroundReturn().then(first)
      void t.app.waitForForegroundReturn(5000).then(second)
      t.app.onShow()
      await settle()
      expect(first).toHaveBeenCalledTimes(1)
      expect(second).toHaveBeenCalledTimes(1)
      expect(t.bus.listenerCount('appBackToForeground')).toBe(0)
      expect(vi.getTimerCount()).toBe(0)
    })
  })

  describe('unread count', () => {
    it.each<[string, SetupOptions, number, boolean]>([
      ['a tab page at the bottom gets the count', {}, 3, true],
      ['a count sent as text', { replies: { [UNREAD]: { status: '200', data: '7' } } }, 7, true],
      ['no data counts as 0', { replies: { [UNREAD]: { status: 200 } } }, 0, true],
      ['a stack that starts on another page', { bottomIsTab: false }, 3, false],
      ['a refused reply keeps the count', { replies: { [UNREAD]: new Error('500') } }, 5, false],
      [
        'a reply without status 200 keeps the count',
        { replies: { [UNREAD]: { status: '500', data: 9 } } },
        5,
        false,
      ],
    ])('%s', async (_name, options, count, badge) => {
      const t = make({ user: GUARD, ...options })
      t.app.globalData.unReadCount = 5
      await t.app.getUnreadCount()
      expect(t.app.globalData.unReadCount).toBe(count)
      expect(t.tabbar.updateUnreadCount).toHaveBeenCalledTimes(badge ? 1 : 0)
    })

    it('asks nothing without a phone', async () => {
      const t = make({ user: { token: 't-1' } })
      await t.app.getUnreadCount()
      expect(t.get).not.toHaveBeenCalled()
    })
  })

  it('keeps the guard summary of the last good reply and logs a failed one', async () => {
    const t = make({ user: GUARD, replies: { [MINE]: new Error('HTTP 500') } })
    t.app.mineInfo = { guardName: '旧' }
    await expect(t.app.fetchMineInfo()).resolves.toBeUndefined()
    expect(t.app.mineInfo).toEqual({ guardName: '旧' })
    expect(t.logged('error')).toEqual(['[fetchMineInfo] 请求失败:'])
  })

  it('after a meeting locks portrait four times and removes the mark; a second show does nothing', () => {
    const t = make({ stored: { justExitedMeeting: 'true' } })
    t.app.onShow()
    expect(t.storage.get('justExitedMeeting')).toBe('')
    expect(t.logged()).toContain('[App] fixOrientationAfterMeeting start')
    for (const [at, count] of [
      [99, 0],
      [1, 1],
      [250, 2],
      [250, 3],
      [400, 4],
    ]) {
      vi.advanceTimersByTime(at)
      expect(t.runtime.lockPortrait).toHaveBeenCalledTimes(count)
    }
    t.app.onShow()
    vi.advanceTimersByTime(2000)
    expect(t.runtime.lockPortrait).toHaveBeenCalledTimes(4)
  })

  it('switches the global loading quiet marker on and off', () => {
    const t = make()
    t.app.setDispatchGlobalLoadingSuppressed(true, 'alarm')
    expect(t.storage.get('suppressGlobalLoading')).toBe('true')
    expect(t.ui.hideLoading).toHaveBeenCalled()
    t.app.setDispatchGlobalLoadingSuppressed(false)
    expect(t.storage.get('suppressGlobalLoading')).toBe('')
    expect(t.log.mock.calls.at(-1)).toEqual(['[MeetingAlarm] 已关闭全局 loading 静默:', 'unknown'])
  })

  it.each<[DeviceProfileOptions, boolean, boolean]>([
    [{ os: 'android', brand: 'HUAWEI', model: 'HarmonyOS Phone' }, true, true],
    [{ os: 'android', brand: '华为', osVersion: '鸿蒙 4.2' }, true, true],
    [{ os: 'harmony' }, true, true],
    [{ os: 'android' }, false, true],
    [{ os: 'ios' }, false, false],
    [{ os: 'web' }, false, false],
  ])('platform tests of %o: Harmony %s, Android-like %s', (device, harmony, androidLike) => {
    const t = make({ device })
    expect(t.app.isHarmonyRuntime()).toBe(harmony)
    expect(t.app.isAndroidLikePlatform()).toBe(androidLike)
    expect(t.app.shouldUseAndroidKeepAlive()).toBe(androidLike)
  })

  it('reports an unknown platform when the runtime cannot tell', () => {
    const t = make()
    vi.spyOn(t.runtime, 'info').mockImplementation(() => {
      throw new Error('no runtime')
    })
    expect(t.app.getRuntimePlatform()).toBe('')
    expect(t.app.getRuntimePlatformInfo()).toEqual({})
    expect(t.app.isAndroidLikePlatform()).toBe(false)
  })

  it('guides on iOS by resolving at once, and on Android waits for the show after "去设置"', async () => {
    const ios = make({ os: 'ios' })
    await ios.app.ensureClockRuntimePermissions()
    expect(ios.ui.showModal).not.toHaveBeenCalled()
    ios.app.dispose()

    const t = make({ device: { os: 'android', ignoringBatteryOptimizations: false } })
    t.ui.showModal.mockResolvedValueOnce({ confirm: true })
    const done = vi.fn()
    void t.app.ensureClockRuntimePermissions().then(done)
    await settle()
    expect(t.ui.showModal).toHaveBeenCalledTimes(1)
    expect(done).not.toHaveBeenCalled()
    t.app.onShow()
    await settle()
    expect(done).toHaveBeenCalledTimes(1)
  })
})
