import { findPage, HOME_TAB, isTabPage } from '@/config/pages'
import type { AppRuntime } from '@/platform/device/runtime'
import type { TimerHandle, Timers } from '@/platform/device/timers'
import type { PageQuery } from '@/platform/screen/page'
import type { Screen } from '@/platform/screen/screen'
import { queryValue } from '@/utils/pageQuery'

const TAG = '[WhitePage]'
const HOP_DELAY_MS = 80
const DEFAULT_DELAY_MS = 100
const SWITCH_CHECK_MS = 800
const RELAUNCH_RETRY_MS = 200
const MAX_RELAUNCHES = 2

/** The blank hop page's state. */
export interface WhitePageState {
  /** The page to continue to, with its own query; "" when none (or none of the page table) was given. */
  redirectPage: string
  /** From the start of a hop until it is known to have succeeded, or a relaunch failed. */
  redirecting: boolean
  /** Fallbacks so far; never reset while the page lives. */
  redirectRetryCount: number
}

/** The services the blank hop page uses; `whitePageDeps()` builds them for the running app. */
export interface WhitePageDeps {
  screen: Pick<Screen, 'switchTab' | 'redirectTo' | 'reLaunch' | 'navigateBack'>
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>
  runtime: Pick<AppRuntime, 'lockPortrait'>
  logger?: Pick<Console, 'log' | 'error'>
}

/** The blank hop page: portrait first, then on to the page of its query. */
export interface WhitePage {
  state: WhitePageState
  onLoad(query: PageQuery): void
  onShow(): void
  onUnload(): void
}

/**
 * The page address to hop to: a path of the page table (a leading "/" added) with its own query, from the
 * `redirect` value decoded once. Anything else (an outside address, "javascript:…", an unknown path) gives "".
 */
export function hopTarget(query: PageQuery): string {
  const target = queryValue(query, 'redirect').trim()
  const page = target ? findPage(target) : undefined
  if (!page) return ''
  const at = target.indexOf('?')
  const ownQuery = at < 0 ? '' : target.slice(at).replace(/#.*$/s, '')
  return `/${page.path}${ownQuery}`
}

/** Creates the blank hop page over the screen. */
export function createWhitePage(deps: WhitePageDeps): WhitePage {
  const logger = deps.logger ?? console
  const log = (...args: unknown[]) => logger.log(TAG, ...args)
  const logError = (...args: unknown[]) => logger.error(TAG, ...args)
  const { timers, screen } = deps
  const state: WhitePageState = { redirectPage: '', redirecting: false, redirectRetryCount: 0 }
  let redirectTimer: TimerHandle | undefined
  let switchCheckTimer: TimerHandle | undefined
  let unloaded = false

  function cancelSwitchCheck() {
    timers.clearTimeout(switchCheckTimer)
    switchCheckTimer = undefined
  }

  function scheduleRedirect(source: string, delay = DEFAULT_DELAY_MS) {
    timers.clearTimeout(redirectTimer)
    if (unloaded) return
    redirectTimer = timers.setTimeout(() => {
      redirectTimer = undefined
      redirectToTarget(source)
    }, delay)
  }

  function goBack() {
    // A page opened alone has nothing under it: the way back is then the home tab, as the back key takes it.
    screen.navigateBack().catch((error: unknown) => {
      log('返回失败，回到首页:', error)
      return screen
        .reLaunch(HOME_TAB)
        .catch((relaunchError: unknown) => logError('回到首页失败:', relaunchError))
    })
  }

  function fallback(reason: string) {
    if (unloaded) return
    state.redirectRetryCount++
    log('跳转兜底:', reason, state.redirectRetryCount)
    if (state.redirectRetryCount > MAX_RELAUNCHES) {
      goBack()
      return
    }
    screen.reLaunch(state.redirectPage).then(
      () => void (state.redirecting = false),
      (error: unknown) => {
        logError('reLaunch 失败:', reason, error)
        state.redirecting = false
        scheduleRedirect(`relaunch_fail_${reason}`, RELAUNCH_RETRY_MS)
      },
    )
  }

  function redirectToTarget(source: string) {
    cancelSwitchCheck()
    const target = state.redirectPage
    const tab = target !== '' && isTabPage(target)
    log('目标页面:', target, { isTab: tab, source })
    if (!target) {
      goBack()
      return
    }
    state.redirecting = true
    if (!tab) {
      screen.redirectTo(target).then(
        () => void (state.redirecting = false),
        () => fallback('redirectTo_fail'),
      )
      return
    }
    screen.switchTab(target).then(
      () => {
        state.redirecting = false
        // A switch that reports success without moving is caught by this check; a page already gone needs none.
        if (unloaded) return
        switchCheckTimer = timers.setTimeout(() => {
          switchCheckTimer = undefined
          if (state.redirecting) fallback('switchTab_timeout')
        }, SWITCH_CHECK_MS)
      },
      (error: unknown) => {
        log('switchTab fail, 尝试 reLaunch', error)
        cancelSwitchCheck()
        fallback('switchTab_fail')
      },
    )
  }

  return {
    state,

    onLoad(query) {
      deps.runtime.lockPortrait()
      log('锁定竖屏')
      state.redirectPage = hopTarget(query)
      if (!state.redirectPage && query.redirect) log('目标不在页面表中，返回上一页')
      scheduleRedirect('onLoad', HOP_DELAY_MS)
    },

    onShow() {
      if (!state.redirectPage) return
      state.redirecting = false
      scheduleRedirect('onShow', HOP_DELAY_MS)
    },

    onUnload() {
      unloaded = true
      timers.clearTimeout(redirectTimer)
      redirectTimer = undefined
      cancelSwitchCheck()
    },
  }
}
