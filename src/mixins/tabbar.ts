import { getCurrentInstance, inject, ref, type Ref } from 'vue'
import type { TabbarState } from '@/components/tabbar/tabbarState'
import { JOIN_ENTERPRISE_PAGE, LOGIN_PAGE } from '@/config/pages'
import type { EventBus } from '@/platform/screen/bus'
import { onShow, onUnload, PAGE_CONTEXT } from '@/platform/screen/page'
import type { Screen } from '@/platform/screen/screen'
import type { UserInfo } from '@/types/records'
import type { Cache } from '@/utils/cache'
import { isRecord } from '@/utils/isRecord'
import type { Toast } from '@/utils/toast'
import type { Utils } from '@/utils/utils'

const NEWS_TAB_INDEX = 2
const MINE_TAB_INDEX = 4
const HOME_TAB_INDEX = 0

/** What the tab gates reach; `tabbarDeps()` gives the running app's. */
export interface TabbarDeps {
  screen: Pick<Screen, 'reLaunch'>
  cache: Pick<Cache, 'fetchUserInfo'>
  toast: Pick<Toast, 'showMsg' | 'showModals'>
  utils: Pick<Utils, 'toReferPage'>
  bus: Pick<EventBus, 'on'>
  tabbar: TabbarState
  logger: Pick<Console, 'log' | 'error'>
}

/** A tab page's gates and its hold on the app's tab bar. */
export interface Tabbar {
  tabbarIndex: Ref<number | ''>
  /** The user of the last "hasLogined" event. */
  userInfo2: Ref<UserInfo>
  /** Runs the gates of the shown tab and brings the tab bar in step with it. */
  setTabbarIndex(index: number): void
  /** True when logged in; otherwise relaunches at the login page and gives false. */
  toLogin(): boolean
  /** True for a user of an enterprise, false when the user went to join one, undefined when declined. */
  toJoinEnterprise(): Promise<boolean | undefined>
  hideTabbar(): void
  showTabbar(): void
}

/** Gives a tab page the login and enterprise gates; inside a page it also hears "hasLogined" while loaded. */
export function useTabbar(deps: TabbarDeps): Tabbar {
  const tabbarIndex = ref<number | ''>('')
  const userInfo2 = ref<UserInfo>({})

  const storedUser = (): UserInfo => deps.cache.fetchUserInfo() || {}

  function toLogin(): boolean {
    if (storedUser().phone || userInfo2.value.phone) return true
    deps.toast.showMsg('请先登录')
    deps.screen
      .reLaunch(LOGIN_PAGE)
      .catch((error: unknown) => deps.logger.error('[Tabbar] open login page failed:', error))
    return false
  }

  async function toJoinEnterprise(): Promise<boolean | undefined> {
    if (storedUser().enterpriseName) return true
    const confirmed = await deps.toast.showModals({ content: '请先加入企业', confirmText: '去加入' })
    if (!confirmed) return undefined
    deps.utils.toReferPage(JOIN_ENTERPRISE_PAGE)
    return false
  }

  function setTabbarIndex(index: number) {
    tabbarIndex.value = index
    if (index !== NEWS_TAB_INDEX && index !== MINE_TAB_INDEX && toLogin() && index !== HOME_TAB_INDEX)
      void toJoinEnterprise()
    deps.tabbar.show = true
    deps.tabbar.selected = index
    deps.tabbar.updateUnreadCount()
  }

  if (getCurrentInstance() && inject(PAGE_CONTEXT, null)) {
    let stopListening: (() => void) | undefined
    onShow(() => {
      stopListening ??= deps.bus.on('hasLogined', (payload) => {
        userInfo2.value = isRecord(payload) ? (payload as UserInfo) : {}
        // The payload is the login reply with its token: it stays out of the log.
        deps.logger.log('监听到登录成功了****************************')
      })
    })
    onUnload(() => {
      stopListening?.()
      stopListening = undefined
    })
  }

  return {
    tabbarIndex,
    userInfo2,
    setTabbarIndex,
    toLogin,
    toJoinEnterprise,
    hideTabbar: () => void (deps.tabbar.show = false),
    showTabbar: () => void (deps.tabbar.show = true),
  }
}
