import { reactive } from 'vue'
import { LOGIN_PAGE, pageAddress } from '@/config/pages'
import type { Tabbar } from '@/mixins/tabbar'
import type { DeviceStorage } from '@/platform/device/storage'
import type { AppRuntime } from '@/platform/device/runtime'
import type { EventBus } from '@/platform/screen/bus'
import type { Screen } from '@/platform/screen/screen'
import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'
import type { MineInfo, UserInfo } from '@/types/records'
import type { Cache } from '@/utils/cache'
import { endGuardLogin } from '@/utils/guardLogout'
import { pageUrl } from '@/utils/pageQuery'
import { redactSecrets } from '@/utils/redact'
import type { Utils } from '@/utils/utils'
import type { MenuEntry } from './mineMenu'
import { readMineInfo, readSimResultCode } from './mineView'

/** The remote legal documents the agreement sheet opens. */
export type AgreementKind = 'agreement' | 'privacy'

const WEBVIEW_PAGE = pageAddress('pages/login/webview')
const DOCUMENT_TITLES: Record<AgreementKind, string> = { agreement: '用户协议', privacy: '隐私政策' }
const BAD_SUMMARY = '系统未知异常，请联系管理员'

/** The mine tab's gates of the tab-bar mixin. */
export type MineTabbar = Pick<Tabbar, 'setTabbarIndex' | 'toJoinEnterprise' | 'userInfo2'>

/** The services the mine tab uses; `minePageDeps()` builds them for the running app. */
export interface MinePageDeps {
  http: Pick<RequestClient, 'get' | 'post'>
  cache: Pick<Cache, 'fetchUserInfo' | 'saveUserInfo' | 'saveLogoutFlag'>
  storage: Pick<DeviceStorage, 'remove'>
  bus: Pick<EventBus, 'emit' | 'on'>
  screen: Pick<Screen, 'reLaunch'>
  utils: Pick<Utils, 'toReferPage' | 'getMineInfo'>
  tabbar: MineTabbar
  runtime: Pick<AppRuntime, 'hasPhoneRuntime' | 'openURL'>
  showMsg(text: string): void
  urls: { getSimResult: string; userLogout: string }
  agreementLinks: Record<AgreementKind, string>
  /** Opens the agreement sheet. */
  showAgreementAction(): void
  logger?: Pick<Console, 'log' | 'error'>
}

/** What the mine tab shows. */
export interface MineState {
  userInfo: UserInfo
  mineInfo: MineInfo
  simResultCode: string
  loggingOut: boolean
}

/** The mine tab's actions over its state. */
export interface MinePage {
  state: MineState
  /** Logged in = the stored user has a phone. */
  isLogin(): boolean
  onShow(): void
  getMineInfo(): Promise<void>
  getSimResult(): Promise<void>
  /** Opens a page through the guarded navigation. */
  open(url: string): void
  onClickSubmenu(entry: MenuEntry): Promise<void>
  openAgreement(kind: AgreementKind): void
  /** Ends the login on the device whatever the server answers, and opens the login page. */
  logout(): Promise<void>
  dispose(): void
}

const storedUser = (cache: Pick<Cache, 'fetchUserInfo'>): UserInfo => cache.fetchUserInfo() || {}

/** Creates the mine tab over the request client, the storage and the screen. */
export function createMinePage(deps: MinePageDeps): MinePage {
  const logger = deps.logger ?? console
  const state = reactive<MineState>({ userInfo: {}, mineInfo: {}, simResultCode: '', loggingOut: false })
  // What the tab shows belongs to one login: a login that ends or begins takes it away, and a reply asked for
  // under the previous one is not taken.
  let login = 0
  const stopListening = deps.bus.on('isLogining', (user) => {
    login += 1
    state.userInfo = user
    state.mineInfo = {}
    state.simResultCode = ''
  })

  async function getMineInfo() {
    const askedIn = login
    try {
      // The shared refresh also copies the enterprise name into the stored user, under this login only.
      const summary = await deps.utils.getMineInfo()
      if (askedIn !== login) return
      const info = readMineInfo(summary)
      if (!info) {
        deps.showMsg(BAD_SUMMARY)
        return
      }
      state.mineInfo = { ...state.mineInfo, ...info }
    } catch (error) {
      logger.error('[Mine] 获取个人信息失败:', redactSecrets(error))
    }
  }

  async function getSimResult() {
    const askedIn = login
    try {
      const reply = await deps.http.get(deps.urls.getSimResult)
      if (askedIn !== login || outcomeCode(reply.data) !== '200') return
      state.simResultCode = readSimResultCode(reply.data.data)
    } catch (error) {
      logger.error('[Mine] 获取SIM开通结果失败:', redactSecrets(error))
    }
  }

  const open = (url: string) => deps.utils.toReferPage(url)

  return {
    state,
    isLogin: () => Boolean(state.userInfo.phone),
    onShow() {
      state.userInfo = storedUser(deps.cache)
      deps.tabbar.setTabbarIndex(4)
      if (!state.userInfo.phone && !deps.tabbar.userInfo2.value.phone) return
      void getMineInfo()
      void getSimResult()
    },
    getMineInfo,
    getSimResult,
    open,
    async onClickSubmenu(entry) {
      if (entry.click) {
        if (entry.click === 'showAgreementAction') deps.showAgreementAction()
        return
      }
      if (await deps.tabbar.toJoinEnterprise()) open(entry.url)
    },
    openAgreement(kind) {
      const address = deps.agreementLinks[kind]
      if (!address) return
      if (deps.runtime.hasPhoneRuntime) {
        deps.runtime.openURL(address)
        return
      }
      open(pageUrl(WEBVIEW_PAGE, { title: DOCUMENT_TITLES[kind], url: address }))
    },
    async logout() {
      if (state.loggingOut) return
      state.loggingOut = true
      try {
        await deps.http.post(deps.urls.userLogout)
      } catch (error) {
        // The device logs out all the same: the server's answer only goes to the console.
        logger.error('[Mine] 退出登录请求失败:', redactSecrets(error))
      }
      endGuardLogin(deps)
      try {
        await deps.screen.reLaunch(LOGIN_PAGE)
      } catch (error) {
        logger.error('[Mine] 打开登录页失败:', error)
      } finally {
        state.loggingOut = false
      }
    },
    dispose: stopListening,
  }
}
