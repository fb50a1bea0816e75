/*
 * Runs the blank hop page on fake timers and checks which navigations it makes, in which order and
 * when. Navigations and the portrait lock write to one shared list, so a case compares a whole
 * sequence. The cases go from picking the target, through the delayed hop, to the fallbacks after
 * a failed navigation and the cleanup at unload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserTimers } from '@/platform/device/timers'
import { createWhitePage, hopTarget } from './whitePage'

type Outcome = 'ok' | 'fail'

function setup(
  outcomes: Partial<Record<'switchTab' | 'redirectTo' | 'reLaunch' | 'navigateBack', Outcome>> = {},
) {
  const calls: string[] = []
  // A navigation is recorded before it fails, so rejected attempts appear in the list as well.
  // Names left out of the outcomes succeed, and going back has no address, so it is recorded by
  // name alone.
  const navigation = (name: keyof typeof outcomes) =>
    vi.fn(async (url?: string | number) => {
      calls.push(url === undefined ? name : `${name} ${url}`)
      if ((outcomes[name] ?? 'ok') === 'fail') throw { errMsg: `${name}:fail` }
    })
  const deps = {
    screen: {
      switchTab: navigation('switchTab'),
      redirectTo: navigation('redirectTo'),
      reLaunch: navigation('reLaunch'),
      navigateBack: navigation('navigateBack'),
    },
    timers: browserTimers,
    runtime: { lockPortrait: vi.fn(() => void calls.push('portrait')) },
    logger: { log: vi.fn(), error: vi.fn() },
  }
  return { calls, deps, page: createWhitePage(deps) }
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('hop target', () => {
  // A known path keeps its own query but loses a fragment. Text that cannot be decoded, such as a
  // cut-off percent sequence, gives "" like an unknown page.
  it.each([
    ['/pages/message/index', '/pages/message/index'],
    ['pages/leave/records', '/pages/leave/records'],
    ['/pages/leave/detail?id=7&from=list', '/pages/leave/detail?id=7&from=list'],
    [encodeURIComponent('/pages/leave/detail?id=7&from=list'), '/pages/leave/detail?id=7&from=list'],
    ['/pages/leave/detail?id=7#top', '/pages/leave/detail?id=7'],
    ['javascript:alert(1)', ''],
    ['https://evil.example/pages/message/index', ''],
    ['//evil.example/pages/message/index', ''],
    ['/pages/nowhere/index', ''],
    ['%E0%A4%A', ''],
    ['', ''],
  ])('takes %j as %j', (redirect, target) => {
    expect(hopTarget({ redirect })).toBe(target)
  })
})

describe('blank hop page', () => {
  it('locks portrait at load and switches to a tab target 80 ms later, once despite the show', async () => {
    const { calls, page } = setup()
    page.onLoad({ redirect: '/pages/message/index' })
    // The show clears the timer set at load and starts a new 80 ms one. Both happen at the same
    // instant here, so a single switch follows at 80.
    page.onShow()
    expect(calls).toEqual(['portrait'])
    await vi.advanceTimersByTimeAsync(79)
    expect(calls).toEqual(['portrait'])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual(['portrait', 'switchTab /pages/message/index'])
    expect(page.state.redirecting).toBe(false)
  })

  it.each([
    ['a page that is not a tab', { redirect: '/pages/leave/records' }, 'redirectTo /pages/leave/records'],
    ['no target', {}, 'navigateBack'],
    ['an outside address', { redirect: 'https://evil.example/' }, 'navigateBack'],
    ['a script address', { redirect: 'javascript:alert(1)' }, 'navigateBack'],
  ])('with %s it goes on with %j', async (_name, query, navigation) => {
    const { calls, page } = setup()
    page.onLoad(query)
    page.onShow()
    await vi.advanceTimersByTimeAsync(80)
    expect(calls).toEqual(['portrait', navigation])
  })

  it('relaunches twice when the switch and the relaunches keep failing, then goes back', async () => {
    const { calls, page } = setup({ switchTab: 'fail', reLaunch: 'fail' })
    page.onLoad({ redirect: '/pages/message/index' })
    // The switches run at 80, 280 and 480 ms, a failed relaunch waiting 200 ms before the next.
    // The third failure raises the count to 3, above the limit of 2, so the page goes back instead
    // of relaunching.
    await vi.advanceTimersByTimeAsync(80 + 200 + 200 + 2000)
    expect(calls).toEqual([
      'portrait',
      'switchTab /pages/message/index',
      'reLaunch /pages/message/index',
      'switchTab /pages/message/index',
      'reLaunch /pages/message/index',
      'switchTab /pages/message/index',
      'navigateBack',
    ])
    expect(page.state.redirectRetryCount).toBe(3)
  })

  it('a failed switch runs one fallback: its 800 ms check does not add a second', async () => {
    const { calls, page } = setup({ switchTab: 'fail' })
    page.onLoad({ redirect: '/pages/message/index' })
    // The wait runs well past 800 ms. The check is set up only after a switch that succeeded, so
    // the rejected one leaves the single relaunch from its own failure.
    await vi.advanceTimersByTimeAsync(80 + 2000)
    expect(calls.filter((call) => call.startsWith('reLaunch'))).toHaveLength(1)
    expect(page.state.redirectRetryCount).toBe(1)
  })

  it('leaves no timer behind once unloaded, before the hop or after a switch', async () => {
    const before = setup()
    before.page.onLoad({ redirect: '/pages/message/index' })
    await vi.advanceTimersByTimeAsync(40)
    before.page.onUnload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(before.calls).toEqual(['portrait'])

    const after = setup()
    // Unloading happens while the switch is still under way, when there is no check timer to clear
    // yet. The success handler must then see that the page is gone and start none.
    after.deps.screen.switchTab.mockImplementation(async () => after.page.onUnload())
    after.page.onLoad({ redirect: '/pages/message/index' })
    await vi.advanceTimersByTimeAsync(80)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('opened alone, with nothing to go back to, it goes to the home tab', async () => {
    const { calls, page } = setup({ navigateBack: 'fail' })
    // A refused target leaves nothing to hop to, so the page tries to go back, and the failure of
    // that leads to the home tab.
    page.onLoad({ redirect: 'javascript:alert(1)' })
    await vi.advanceTimersByTimeAsync(80)
    expect(calls).toEqual(['portrait', 'navigateBack', 'reLaunch /pages/index/index'])
  })
})
