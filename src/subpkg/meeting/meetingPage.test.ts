/*
 * Drives the meeting page through its lifecycle, leave and permission handlers over mocked
 * services, a memory storage and a faked clock. Tests build a fresh page with `setup`, call its
 * handlers directly, and read the outcome from the reactive state, the stored marks, the mocks'
 * calls and the recorded orientation locks. Assertions made before an await see only the
 * synchronous part of a handler; advancing the clock asynchronously lets the page's promise chains
 * and timers go on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CAMERA, RECORD_AUDIO } from '@/platform/android/bridge'
import { createMemoryStorage } from '@/platform/device/storage'
import { browserTimers } from '@/platform/device/timers'
import type { OrientationLock } from '@/platform/device/runtime'
import { createMeetingPage, MESSAGE_DEFAULT_TAB_KEY } from './meetingPage'

/**
 * The second question mark shows that the address is kept as written rather than rebuilt, and the
 * ticket is the text that the logging test searches for.
 */
const JOIN = 'https://meet.example.com/room/index.html?room=r1&ticket=secret-ticket-9&entry=dispatch?seat=3'
const QUERY = { url: encodeURIComponent(JOIN), source: 'modal', t: '1700000000000' }
const LEAVE_THROUGH = '/pages/white/index?redirect=/pages/message/index'
const exit = { detail: { data: [{ type: 'Meeting-Exit' }] } }

interface Options {
  os?: 'android' | 'ios' | 'web'
  granted?: string[]
  checkFails?: boolean
  confirm?: boolean
  redirect?: 'ok' | 'fail'
  relaunch?: 'ok' | 'fail'
}

/**
 * The defaults give a non-Android device, where the permission request started by `onReady`
 * returns at once, and navigation that succeeds. `redirect` and `relaunch` stay together in
 * `outcomes` and are read only when the mocks are called.
 */
function setup({ os = 'web', granted = [], checkFails = false, confirm = true, ...outcomes }: Options = {}) {
  const locks: { orientation: OrientationLock; at: number }[] = []
  const startedAt = Date.now()
  const webview = { hide: vi.fn(), close: vi.fn() }
  const storage = createMemoryStorage()
  const deps = {
    storage,
    timers: browserTimers,
    runtime: {
      info: () => ({ appVersion: '1', appVersionCode: 1, osName: os, osVersion: '', brand: '', model: '' }),
      lockOrientation: vi.fn(async (orientation: OrientationLock) => {
        // The time is relative to the creation of the page. `Date.now()` follows the faked clock,
        // so a retry after 120 ms is recorded as exactly 120.
        locks.push({ orientation, at: Date.now() - startedAt })
      }),
      windowSize: () => ({ width: 412, height: 915 }),
    },
    ui: { hideLoading: vi.fn(), showModal: vi.fn(async () => ({ confirm })) },
    screen: {
      redirectTo: vi.fn(async () => {
        if (outcomes.redirect === 'fail') throw { errMsg: 'redirectTo:fail' }
      }),
      reLaunch: vi.fn(async () => {
        if (outcomes.relaunch === 'fail') throw { errMsg: 'reLaunch:fail' }
      }),
    },
    android: {
      checkPermission: vi.fn((permission: string) => {
        if (checkFails) throw new Error('no activity')
        return granted.includes(permission)
      }),
      requestPermissions: vi.fn(async (permissions: string[]) => permissions),
    },
    startMeetingPoll: vi.fn(),
    allowLoopbackHttp: false,
    // The same web view is returned on each call, even after it was closed, so a leave followed by
    // an unload closes it twice.
    childWebviews: () => [webview],
    logger: { log: vi.fn(), error: vi.fn() },
  }
  const page = createMeetingPage(deps)
  const landscapeAfter = (ms: number) =>
    locks.filter((lock) => lock.orientation === 'landscape-primary' && lock.at > ms).length
  return { deps, page, storage, webview, locks, landscapeAfter }
}

// The fake clock must be in place before `setup` reads `Date.now()` and before the page sets a
// timer. `void` keeps the hook from returning a value to Vitest.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('meeting page', () => {
  it('loads the join address decoded once, and keeps the source and the window size', () => {
    const { page } = setup()
    page.onLoad(QUERY)
    expect(page.state).toMatchObject({
      meetingUrl: JOIN,
      meetingEntrySource: 'modal',
      screenWidth: 412,
      screenHeight: 915,
      isBacking: false,
    })
    expect(page.meetingOrigin).toBe('https://meet.example.com')
  })

  it('locks landscape when ready and again 120, 350, 700 and 1200 ms later', async () => {
    const { page, locks } = setup()
    page.onLoad(QUERY)
    page.onReady()
    await vi.advanceTimersByTimeAsync(2000)
    // The two zeros are the immediate locks of `onLoad` and `onReady`; the four later times come
    // from the retry timers that `onReady` sets.
    expect(locks.map((lock) => lock.at)).toEqual([0, 0, 120, 350, 700, 1200])
  })

  it('leaves on a leave message: marks, empties the web view, hops to the message tab and restarts the poll', async () => {
    const { page, deps, storage, webview } = setup()
    page.onLoad(QUERY)
    page.handleWebviewMessage(exit)
    // No await is needed up to here: the page empties its address, closes the web views, writes
    // both marks, asks for the redirect and restarts the poll in one synchronous run.
    expect(page.state.meetingUrl).toBe('')
    expect(webview.hide).toHaveBeenCalled()
    expect(webview.close).toHaveBeenCalled()
    expect(storage.entries()).toEqual({ justExitedMeeting: 'true', [MESSAGE_DEFAULT_TAB_KEY]: 'message' })
    expect(deps.screen.redirectTo).toHaveBeenCalledWith(LEAVE_THROUGH)
    expect(deps.startMeetingPoll).toHaveBeenCalledTimes(1)
    expect(page.state.isBacking).toBe(true)
    // The 120 ms start only once the redirect has settled. Advancing asynchronously lets that
    // promise settle before the clock moves, so the flag still holds at 119 ms and drops at 120
    // ms.
    await vi.advanceTimersByTimeAsync(119)
    expect(page.state.isBacking).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.isBacking).toBe(false)
  })

  it('stays on a message that does not end the meeting', () => {
    const { page, deps } = setup()
    page.onLoad(QUERY)
    // Neither message ends the meeting: in the first, `action` is read before `type`, so "join"
    // hides "close", and "hangup" is not one of the leave words.
    page.handleWebviewMessage({ detail: { data: [{ action: 'join', type: 'close' }, { action: 'hangup' }] } })
    expect(page.state.meetingUrl).toBe(JOIN)
    expect(deps.screen.redirectTo).not.toHaveBeenCalled()
  })

  it('leaves once for two leave messages and a back press within the leave; that back press falls through', () => {
    const { page, deps } = setup()
    page.onLoad(QUERY)
    // This press starts the leave and sets `isBacking` synchronously. The messages that follow are
    // therefore skipped, and the second press returns false instead of holding the page.
    expect(page.handleBackPress()).toBe(true)
    page.handleWebviewMessage({ detail: { data: [{ type: 'exit' }, { type: 'close' }] } })
    expect(page.handleBackPress()).toBe(false)
    expect(deps.screen.redirectTo).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the relaunch works', 'ok' as const],
    ['the relaunch fails too', 'fail' as const],
  ])(
    'relaunches at the message tab when the hop page cannot replace it (%s); a new leave can start after',
    async (_name, relaunch) => {
      const { page, deps } = setup({ redirect: 'fail', relaunch })
      page.onLoad(QUERY)
      page.backToMessagePage('test')
      // Advancing by 0 ms runs the rejection handler that calls `reLaunch` without using up any of
      // the 120 ms wait.
      await vi.advanceTimersByTimeAsync(0)
      expect(deps.screen.reLaunch).toHaveBeenCalledWith('/pages/message/index')
      await vi.advanceTimersByTimeAsync(120)
      expect(page.state.isBacking).toBe(false)
      // This second leave gets through because a failed relaunch is caught and the re-arm timer is
      // set in `finally`, whatever the navigation gave. Without that, `isBacking` would stay true
      // and block later leaves.
      page.backToMessagePage('again')
      expect(deps.screen.redirectTo).toHaveBeenCalledTimes(2)
    },
  )

  it.each([
    ['a leave', (page: ReturnType<typeof setup>['page']) => page.backToMessagePage('test')],
    ['an unload', (page: ReturnType<typeof setup>['page']) => page.onUnload()],
  ])('locks no landscape after %s begins, whatever was still pending', async (_name, end) => {
    const { page, landscapeAfter } = setup()
    page.onLoad(QUERY)
    page.onReady()
    // At 200 ms the retry at 120 has fired, while those at 350, 700 and 1200 are still pending and
    // have to be cleared.
    await vi.advanceTimersByTimeAsync(200)
    end(page)
    // Read before any await: after a leave, the re-arm timer does not exist yet, as it is set only
    // when the redirect settles. A count of zero thus means that the landscape retries are gone.
    expect(vi.getTimerCount()).toBe(0)
    page.onShow()
    page.onWebviewLoad()
    await vi.advanceTimersByTimeAsync(2000)
    expect(landscapeAfter(200)).toBe(0)
  })

  it('on unload empties the web view, locks portrait, marks the exit and restarts the poll once in all', async () => {
    const { page, deps, storage, webview, locks } = setup()
    page.onLoad(QUERY)
    page.onReady()
    page.backToMessagePage('test')
    // The unload comes while the redirect promise of the leave is still pending. Once that
    // settles, the page sees that it is unloaded and sets no re-arm timer, which the last
    // assertion relies on.
    page.onUnload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.state.meetingUrl).toBe('')
    expect(webview.close).toHaveBeenCalledTimes(2)
    expect(locks.at(-1)?.orientation).toBe('portrait-primary')
    expect(storage.get('justExitedMeeting')).toBe('true')
    // Both the leave and the unload ask for the restart; a flag inside the page lets only the
    // first through.
    expect(deps.startMeetingPoll).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('hides the loading notice and locks landscape once the meeting web page has loaded', () => {
    const { page, deps } = setup()
    page.onLoad(QUERY)
    // `onLoad` has already locked landscape, so its call is cleared to make the assertion below
    // speak for `onWebviewLoad` alone.
    deps.runtime.lockOrientation.mockClear()
    page.onWebviewLoad()
    expect(deps.ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(deps.runtime.lockOrientation).toHaveBeenCalledWith('landscape-primary')
  })

  it('shows the empty state for an address it may not load, and still leaves as usual', () => {
    const { page, deps } = setup()
    // This text parses as a URL, so it is turned down for its protocol and not for being
    // malformed.
    page.onLoad({ url: encodeURIComponent('javascript:alert(1)') })
    expect(page.state.meetingUrl).toBe('')
    expect(page.handleBackPress()).toBe(true)
    expect(deps.screen.redirectTo).toHaveBeenCalledWith(LEAVE_THROUGH)
  })

  it('never logs the join address, only where it leads', async () => {
    // On Android with nothing granted, the permission dialog and both requests run too, so their
    // log lines are searched as well.
    const { page, deps } = setup({ os: 'android' })
    page.onLoad(QUERY)
    page.onReady()
    page.handleWebviewMessage(exit)
    page.onUnload()
    await vi.advanceTimersByTimeAsync(2000)
    const logged = JSON.stringify([...deps.logger.log.mock.calls, ...deps.logger.error.mock.calls])
    expect(logged).toContain('https://meet.example.com/room/index.html')
    expect(logged).not.toContain('secret-ticket-9')
  })
})

describe('media permissions', () => {
  // In `asked`, each inner list is one call to `requestPermissions`, which gets a single
  // permission at a time. A check that throws counts that permission as missing, so the failing
  // check asks for both although both are granted.
  it.each([
    { name: 'not Android', os: 'ios' as const, granted: [], dialog: false, asked: [] },
    {
      name: 'both granted',
      os: 'android' as const,
      granted: [RECORD_AUDIO, CAMERA],
      dialog: false,
      asked: [],
    },
    {
      name: 'the camera missing',
      os: 'android' as const,
      granted: [RECORD_AUDIO],
      dialog: true,
      asked: [[CAMERA]],
    },
    {
      name: 'a failing check',
      os: 'android' as const,
      granted: [RECORD_AUDIO, CAMERA],
      checkFails: true,
      dialog: true,
      asked: [[RECORD_AUDIO], [CAMERA]],
    },
    { name: 'a refusal', os: 'android' as const, granted: [], confirm: false, dialog: true, asked: [] },
  ])('with $name: dialog $dialog, asks $asked', async ({ dialog, asked, ...options }) => {
    const { page, deps } = setup(options)
    await page.requestMediaPermissions()
    expect(deps.ui.showModal).toHaveBeenCalledTimes(dialog ? 1 : 0)
    if (dialog) {
      expect(deps.ui.showModal).toHaveBeenCalledWith(
        expect.objectContaining({ title: '麦克风/相机权限申请', confirmText: '去授权', cancelText: '取消' }),
      )
    }
    expect(deps.android.requestPermissions.mock.calls.map(([permissions]) => permissions)).toEqual(asked)
  })

  it('asks for the next permission when one request fails', async () => {
    const { page, deps } = setup({ os: 'android' })
    // Only the first request, for the microphone, is rejected. The page catches the error inside
    // its loop, so the camera is still asked for.
    deps.android.requestPermissions.mockRejectedValueOnce(new Error('busy'))
    await page.requestMediaPermissions()
    expect(deps.android.requestPermissions.mock.calls).toEqual([[[RECORD_AUDIO]], [[CAMERA]]])
  })
})
