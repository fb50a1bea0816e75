import { reactive } from 'vue'
import { HOME_TAB, pageAddress, type PageAddress } from '@/config/pages'
import type { Settings } from '@/config/settings'
import type { AppRuntime } from '@/platform/device/runtime'
import type { TimerHandle, Timers } from '@/platform/device/timers'
import type { EventBus } from '@/platform/screen/bus'
import type { Screen } from '@/platform/screen/screen'
import type { RequestClient } from '@/request/client'
import type { UserInfo } from '@/types/records'
import { createUpdatePrompt, type AppUpdate, type AppUpdateInfo } from '@/utils/appUpdate'
import type { Cache } from '@/utils/cache'
import { errorText } from '@/utils/errorText'
import { isRecord } from '@/utils/isRecord'
import type { Toast } from '@/utils/toast'

/** The action the agreement dialog resumes after consent; "" = none. */
export type PendingAgreementAction = '' | 'sendAppVerifyCode' | 'onAppLogin'

/** A remote legal document. */
export type AgreementKind = 'agreement' | 'privacy'

/** The login page's state. */
export interface LoginState {
  appForm: { phone: string; verifyCode: string }
  selectFlag: boolean
  showAgreementDialog: boolean
  pendingAgreementAction: PendingAgreementAction
  agreementLinks: { privacy: string; agreement: string }
  /** The last known registration of the typed number; null = not asked yet. */
  appRegistered: boolean | null
  appVerifyUid: string
  smsCount: number
  isTestEnvironment: boolean
  isIosApp: boolean
  currentYear: number
  userInfo: UserInfo
  showUpdateModal: boolean
  appUpdateInfo: AppUpdateInfo | null
}

/** The sign-in endpoints' full addresses. */
export interface LoginUrls {
  checkRegister: string
  register: string
  sendVerifyCode: string
  userLogin: string
}

/** The services the login page uses; `loginFlowDeps()` builds them for the running app. */
export interface LoginFlowDeps {
  http: Pick<RequestClient, 'post'>
  cache: Pick<Cache, 'saveLogoutFlag' | 'fetchLogoutFlag' | 'saveUserInfo' | 'fetchUserInfo'>
  bus: Pick<EventBus, 'emit'>
  toast: Pick<Toast, 'showMsg'>
  timers: Pick<Timers, 'setInterval' | 'clearInterval' | 'now'>
  screen: Pick<Screen, 'stack' | 'navigateTo' | 'navigateBack' | 'switchTab'>
  /** Runs after the screen's next update. */
  nextTick: () => Promise<void>
  settings: Pick<Settings, 'userAgreementUrl' | 'privacyPolicyUrl' | 'universalCode' | 'universalPhone'>
  urls: LoginUrls
  appUpdate: Pick<AppUpdate, 'checkAppUpdate' | 'setAppUpdateDismissedVersion'>
  device: {
    isTestEnvironment: boolean
    isIos: boolean
    hasPhoneRuntime: boolean
    openURL: AppRuntime['openURL']
  }
  logger?: Pick<Console, 'error'>
}

/** The login page's actions over its state. */
export interface LoginFlow {
  state: LoginState
  setPhone(value: string): void
  setVerifyCode(value: string): void
  toggleAgreement(): void
  sendAppVerifyCode(): Promise<void>
  onAppLogin(): Promise<void>
  confirmAgreement(): Promise<void>
  closeAgreementConfirm(): void
  /** Opens a remote legal document: the system browser with a phone runtime, else the web-view page. */
  openAgreement(kind: AgreementKind): Promise<void>
  /** Pushes the built-in document page. */
  openBuiltInDocument(kind: AgreementKind): Promise<void>
  onShow(): void
  onUpdateModalClose(): void
  onUnload(): void
}

export const SMS_COUNTDOWN_SECONDS = 60
const SMS_TICK_MS = 1000
const USER_TYPE_GUARD = 4
const LOGIN_FAILED = '登录失败，请重试'
const WEBVIEW_PAGE = pageAddress('pages/login/webview')
const documentTitles: Record<AgreementKind, string> = { privacy: '隐私政策', agreement: '用户协议' }
const builtInPages: Record<AgreementKind, PageAddress> = {
  privacy: pageAddress('pages/login/privacy'),
  agreement: pageAddress('pages/login/agreement'),
}

/** Whether a phone number is 11 digits beginning with 1. */
export function isPhoneValid(phone: string): boolean {
  return /^1\d{10}$/.test(phone)
}

/**
 * The user a login reply signs in, with the typed phone filled in when the reply has none; null when the reply
 * carries no token, which no later request could be sent with.
 */
export function loginUser(data: unknown, typedPhone: string): UserInfo | null {
  if (!isRecord(data) || typeof data.token !== 'string' || data.token.trim() === '') return null
  const user = { ...data } as UserInfo
  if (!user.phone) user.phone = typedPhone
  return user
}

/** Runs a chain at most once at a time: taps while it runs are ignored, and every exit frees it. */
function oneAtATime(run: () => Promise<void>): () => Promise<void> {
  let busy = false
  return async () => {
    if (busy) return
    busy = true
    try {
      await run()
    } finally {
      busy = false
    }
  }
}

type Outcome = { ok: true; data: unknown } | { ok: false }

/** The login page's sign-in, code request, consent and update-modal logic. */
export function createLoginFlow(deps: LoginFlowDeps): LoginFlow {
  const logger = deps.logger ?? console
  const state = reactive<LoginState>({
    appForm: { phone: '', verifyCode: '' },
    selectFlag: false,
    showAgreementDialog: false,
    pendingAgreementAction: '',
    agreementLinks: { privacy: deps.settings.privacyPolicyUrl, agreement: deps.settings.userAgreementUrl },
    appRegistered: null,
    appVerifyUid: '',
    smsCount: 0,
    isTestEnvironment: deps.device.isTestEnvironment,
    isIosApp: deps.device.isIos,
    currentYear: new Date(deps.timers.now()).getFullYear(),
    userInfo: {},
    showUpdateModal: false,
    appUpdateInfo: null,
  })
  let smsTimer: TimerHandle | undefined

  // A rejected request has already been reported by the request layer; the chain only stops.
  const call = async (url: string, body: Record<string, unknown>): Promise<Outcome> => {
    try {
      return { ok: true, data: (await deps.http.post(url, body)).data.data }
    } catch {
      return { ok: false }
    }
  }

  function ensureAgreement(action: Exclude<PendingAgreementAction, ''>): boolean {
    if (state.selectFlag) return true
    state.pendingAgreementAction = action
    state.showAgreementDialog = true
    return false
  }

  function stopSmsCountdown() {
    deps.timers.clearInterval(smsTimer)
    smsTimer = undefined
  }

  function startSmsCountdown() {
    stopSmsCountdown()
    state.smsCount = SMS_COUNTDOWN_SECONDS
    smsTimer = deps.timers.setInterval(() => {
      state.smsCount -= 1
      if (state.smsCount <= 0) {
        state.smsCount = 0
        stopSmsCountdown()
      }
    }, SMS_TICK_MS)
  }

  /** Registers the typed number when the server does not know it; false when that fails. */
  async function ensureAppAccount(phone: string): Promise<boolean> {
    const checked = await call(deps.urls.checkRegister, { phone })
    if (!checked.ok) return false
    state.appRegistered = Boolean(checked.data)
    if (state.appRegistered) return true
    if (!(await call(deps.urls.register, { phoneNumber: phone })).ok) return false
    state.appRegistered = true
    return true
  }

  async function runSendCode() {
    const phone = state.appForm.phone
    if (!isPhoneValid(phone)) return deps.toast.showMsg('请输入正确的手机号')
    if (!(await ensureAppAccount(phone))) return
    const sent = await call(deps.urls.sendVerifyCode, { phone, userType: USER_TYPE_GUARD })
    if (!sent.ok) return
    state.appVerifyUid = sent.data === undefined || sent.data === null ? '' : String(sent.data)
    startSmsCountdown()
    deps.toast.showMsg('验证码已发送，请注意查收')
  }

  const isAppUniversalVerifyCode = (phone: string, code: string) =>
    !state.isTestEnvironment &&
    deps.settings.universalCode !== '' &&
    code === deps.settings.universalCode &&
    phone === deps.settings.universalPhone

  /**
   * Stores the login: the logout flag off, then the user. False when the storage did not keep both; what was
   * stored before is then put back, so that a half-stored login never counts.
   */
  function storeLogin(user: UserInfo): boolean {
    const earlierUser = deps.cache.fetchUserInfo()
    const earlierFlag = deps.cache.fetchLogoutFlag()
    try {
      deps.cache.saveLogoutFlag(false)
      deps.cache.saveUserInfo(user)
      const stored = deps.cache.fetchUserInfo()
      const kept = stored !== '' && stored.token === user.token && stored.phone === user.phone
      if (kept && deps.cache.fetchLogoutFlag() === false) return true
      logger.error('[Login] 登录信息未能保存')
    } catch (error) {
      logger.error('[Login] 保存登录信息失败:', errorText(error))
    }
    // Each put back on its own: a storage that refuses one key may still take the other.
    const putBack = (write: () => void) => {
      try {
        write()
      } catch {
        // Refused again: what the key held before is still there.
      }
    }
    if (typeof earlierFlag === 'boolean') putBack(() => deps.cache.saveLogoutFlag(earlierFlag))
    putBack(() => deps.cache.saveUserInfo(earlierUser || {}))
    return false
  }

  /** Shows the stored user on the page and announces the login. */
  function refreshAppUserInfo(user: UserInfo) {
    state.userInfo = user
    deps.bus.emit('isLogining', user)
    deps.bus.emit('hasLogined', user)
  }

  async function navAfterLogin() {
    const stack = deps.screen.stack
    const previous = stack.length > 1 ? stack[stack.length - 2] : undefined
    try {
      if (previous?.route) await deps.screen.navigateBack(1)
      else await deps.screen.switchTab(HOME_TAB)
    } catch (error) {
      logger.error('[Login] leaving the login page failed:', error)
    }
  }

  async function runLogin() {
    const phone = state.appForm.phone
    const code = state.appForm.verifyCode
    const testMode = state.isTestEnvironment
    if (!isPhoneValid(phone)) return deps.toast.showMsg('请输入正确的手机号')
    if (!testMode && code === '') return deps.toast.showMsg('请输入验证码')
    const universal = isAppUniversalVerifyCode(phone, code)
    if (!testMode && !universal && !state.appVerifyUid) return deps.toast.showMsg('请先发送验证码')
    if ((testMode || universal) && !(await ensureAppAccount(phone))) return
    const body = testMode
      ? { account: phone, userType: USER_TYPE_GUARD }
      : { account: phone, userType: USER_TYPE_GUARD, uid: state.appVerifyUid, verifyCode: code }
    const login = await call(deps.urls.userLogin, body)
    if (!login.ok) return
    const user = loginUser(login.data, phone)
    if (!user) logger.error('[Login] 登录回复缺少 token')
    if (!user || !storeLogin(user)) return deps.toast.showMsg(LOGIN_FAILED)
    refreshAppUserInfo(user)
    await navAfterLogin()
  }

  const sendChain = oneAtATime(runSendCode)
  const loginChain = oneAtATime(runLogin)

  async function sendAppVerifyCode() {
    if (ensureAgreement('sendAppVerifyCode')) await sendChain()
  }

  async function onAppLogin() {
    if (ensureAgreement('onAppLogin')) await loginChain()
  }

  const actions: Record<Exclude<PendingAgreementAction, ''>, () => Promise<void>> = {
    sendAppVerifyCode,
    onAppLogin,
  }

  // This page offers every update, also a version put off on the home page.
  const updatePrompt = createUpdatePrompt(state, { appUpdate: deps.appUpdate, logger })

  return {
    state,
    setPhone: (value) => void (state.appForm.phone = value.trim()),
    setVerifyCode: (value) => void (state.appForm.verifyCode = value.trim()),
    toggleAgreement: () => void (state.selectFlag = !state.selectFlag),
    sendAppVerifyCode,
    onAppLogin,
    async confirmAgreement() {
      const action = state.pendingAgreementAction
      state.selectFlag = true
      state.showAgreementDialog = false
      state.pendingAgreementAction = ''
      await deps.nextTick()
      if (action) await actions[action]()
    },
    closeAgreementConfirm() {
      state.showAgreementDialog = false
      state.pendingAgreementAction = ''
    },
    async openAgreement(kind) {
      const address = state.agreementLinks[kind]
      if (!address) return
      if (deps.device.hasPhoneRuntime) {
        deps.device.openURL(address)
        return
      }
      const url = `${WEBVIEW_PAGE}?title=${encodeURIComponent(documentTitles[kind])}&url=${encodeURIComponent(address)}`
      await deps.screen
        .navigateTo(url)
        .catch((error: unknown) => logger.error('[Login] open document failed:', error))
    },
    async openBuiltInDocument(kind) {
      await deps.screen
        .navigateTo(builtInPages[kind])
        .catch((error: unknown) => logger.error('[Login] open document failed:', error))
    },
    onShow() {
      void updatePrompt.check()
      const user = deps.cache.fetchUserInfo() || {}
      state.userInfo = user
      if (typeof user.phone === 'string' && user.phone) state.appForm.phone = user.phone
    },
    onUpdateModalClose: updatePrompt.close,
    onUnload: stopSmsCountdown,
  }
}
