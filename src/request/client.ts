import { LOGIN_PAGE } from '@/config/pages'
import type { HeaderRecord, HttpClient, HttpResponse } from '@/platform/device/http'
import { isHttpFailure, appendQuery } from '@/platform/device/http'
import type { Timers, TimerHandle } from '@/platform/device/timers'
import type { EventBus } from '@/platform/screen/bus'
import type { ScreenUi } from '@/platform/ui/ui'
import type { Cache } from '@/utils/cache'
import { endLogin } from '@/utils/loginEnd'
import { redactSecrets } from '@/utils/redact'
import { decryptEnvelope, outcomeCode, parseEnvelope, type ApiReply, type ResponseEnvelope } from './envelope'
import { CANCELLATION_PATH, LOGIN_FREE_PATHS } from './loginFreePaths'
import type { SignatureHeaders } from './signature'

/** Per-request options: any of the quiet flags suppresses the loading notice. */
export interface RequestOptions {
  hideLoading?: boolean
  /** Spelled so by the track-point callers. */
  hideLoding?: boolean
  silent?: boolean
  header?: HeaderRecord
}

/** The general form of a request. */
export interface RequestConfig extends RequestOptions {
  url: string
  data?: unknown
  method?: 'GET' | 'POST'
}

/** What the logout gate rejects with: nothing was sent. */
export interface GateRefusal {
  statusCode: 0
  data: { status: '403'; message: '请先登录' }
}

const LOADING_DELAY_MS = 1000
const RELOGIN_DELAY_MS = 1500
const LOGIN_NAVIGATION_DELAY_MS = 1000
const LOGIN_REDIRECT_LOCK_MS = 2000
const FALLBACK_MESSAGE = '系统未知异常，请联系管理员'

/** Whether a URL holds one of the paths, compared in lower case (an empty URL never matches). */
export function urlMatchesAny(url: string, paths: readonly string[]): boolean {
  const lower = url.toLowerCase()
  return lower !== '' && paths.some((path) => lower.includes(path.toLowerCase()))
}

/** What the client needs from the rest of the app. */
export interface RequestClientDeps {
  http: HttpClient
  cache: Cache
  ui: Pick<ScreenUi, 'showLoading' | 'hideLoading'>
  showMsg(text: string): void
  timers: Timers
  /** Where the end of a login by a logout reply is announced. */
  bus: Pick<EventBus, 'emit'>
  sign(query: Record<string, unknown> | null, body: unknown): SignatureHeaders
  responseKey: string
  navigation: {
    navigateTo(url: string): Promise<void>
    redirectTo(url: string): Promise<void>
    /** The top page's route without a leading "/". */
    currentRoute(): string | undefined
  }
  logger?: Pick<Console, 'log' | 'error'>
}

/** The request client with its logout gate, relogin timer and login test. */
export interface RequestClient {
  request<T = unknown>(config: RequestConfig): Promise<ApiReply<T>>
  get<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<ApiReply<T>>
  post<T = unknown>(url: string, data?: unknown, options?: RequestOptions): Promise<ApiReply<T>>
  /** Logged in = the stored user has a token and a phone; with redirect, a logged-out user is led to the login page. */
  isLogin(redirect?: boolean, mode?: 'navigateTo' | 'redirectTo', message?: string): boolean
}

function isEmptyData(data: unknown): boolean {
  return data === undefined || data === null || data === '' || data === 0
}

/** Creates the request client over the device's HTTP client and storage. */
export function createRequestClient(deps: RequestClientDeps): RequestClient {
  const logger = deps.logger ?? console
  let reloginTimer: TimerHandle | undefined
  let loginRedirecting = false

  const storedUser = () => deps.cache.fetchUserInfo() || {}
  const logoutFlagSet = () => {
    const flag = deps.cache.fetchLogoutFlag()
    return flag === true || flag === 'true'
  }

  function isLogin(redirect = false, mode: 'navigateTo' | 'redirectTo' = 'navigateTo', message?: string) {
    const user = storedUser()
    const loggedIn = Boolean(user.token && user.phone)
    if (redirect && !loggedIn) {
      if (loginRedirecting) {
        logger.log('skip duplicated login navigation')
        return loggedIn
      }
      loginRedirecting = true
      deps.timers.setTimeout(() => (loginRedirecting = false), LOGIN_REDIRECT_LOCK_MS)
      deps.showMsg(message || '请先登录')
      deps.timers.setTimeout(() => {
        let navigation: Promise<void>
        if (mode === 'redirectTo') {
          deps.cache.saveBackUrl(`/${deps.navigation.currentRoute() ?? ''}`)
          navigation = deps.navigation.redirectTo(LOGIN_PAGE)
        } else {
          navigation = deps.navigation.navigateTo(LOGIN_PAGE)
        }
        navigation.catch((error: unknown) => logger.error('[Login] open login page failed:', error))
      }, LOGIN_NAVIGATION_DELAY_MS)
    }
    return loggedIn
  }

  function onLogoutReply() {
    const notice = storedUser().phone ? '登录失效，请重新登录' : '请先登录'
    endLogin(deps)
    deps.timers.clearTimeout(reloginTimer)
    reloginTimer = deps.timers.setTimeout(() => {
      reloginTimer = undefined
      isLogin(true, 'navigateTo', notice)
    }, RELOGIN_DELAY_MS)
  }

  // What is printed is what the console-log collector keeps: both with the secrets blanked, in fields by their
  // names and in texts (the address, the server's message) by their pairs.
  function failureLog(
    tag: string,
    sent: { url: string; method: string; data: unknown; header: HeaderRecord },
    details: Record<string, unknown>,
  ) {
    const safe = redactSecrets({ url: sent.url, params: sent.data, header: sent.header, details }) as {
      url: string
      params: unknown
      header: HeaderRecord
      details: Record<string, unknown>
    }
    // Built from the blanked data: a secret inside a field's value would be unreadable once URI-encoded.
    const fullUrl = appendQuery(safe.url, safe.params)
    const record: Record<string, unknown> = {
      url: safe.url,
      method: sent.method,
      params: safe.params,
      fullUrl,
      header: safe.header,
      ...safe.details,
    }
    const lines = [
      `[请求失败-${tag}]`,
      `  method  : ${sent.method}`,
      `  url     : ${safe.url}`,
      `  params  : ${JSON.stringify(safe.params ?? null)}`,
      `  fullUrl : ${fullUrl}`,
    ]
    const { bizCode, message } = safe.details
    if (bizCode !== undefined) lines.push(`  bizCode : ${String(bizCode)}`)
    if (message !== undefined) lines.push(`  message : ${String(message)}`)
    logger.error(lines.join('\n'))
    logger.error(`[请求失败-${tag}] 详情`, record)
  }

  async function request<T>(config: RequestConfig): Promise<ApiReply<T>> {
    const quiet = Boolean(config.hideLoding || config.hideLoading || config.silent)
    const method = config.method ?? 'POST'
    const url = config.url ?? ''
    let data = isEmptyData(config.data) ? undefined : config.data

    if (logoutFlagSet() && !urlMatchesAny(url, [...LOGIN_FREE_PATHS, CANCELLATION_PATH])) {
      throw { statusCode: 0, data: { status: '403', message: '请先登录' } } satisfies GateRefusal
    }

    // The caller's record replaces the default header record; it is never merged.
    const header: HeaderRecord = { ...(config.header ?? {}), 'Content-Type': 'application/json' }
    const token = storedUser().token
    if (token) header.token = token
    let query: Record<string, unknown> | null
    let body: unknown
    if (url.includes('?')) {
      // Such a caller wrote its query into the URL: the data is signed, not sent.
      query = (data as Record<string, unknown> | undefined) ?? null
      body = undefined
      data = undefined
    } else if (method === 'POST') {
      query = null
      body = data
    } else {
      query = (data as Record<string, unknown> | undefined) ?? null
      body = {}
    }
    Object.assign(header, deps.sign(query, body))

    let showedLoading = false
    const loadingTimer = deps.timers.setTimeout(() => {
      if (quiet) return
      showedLoading = true
      deps.ui.showLoading('加载中')
    }, LOADING_DELAY_MS)
    const settleLoading = () => {
      deps.timers.clearTimeout(loadingTimer)
      if (showedLoading) deps.ui.hideLoading()
    }

    const sent = { url, method, data: config.data, header }
    let response: HttpResponse
    try {
      response = await deps.http.request({ url, method, data, header })
    } catch (failure) {
      settleLoading()
      const errMsg = isHttpFailure(failure) ? failure.errMsg : String(failure)
      if (errMsg.trim() === 'request:fail') deps.showMsg('网络错误')
      else failureLog('HTTP', sent, { statusCode: undefined, errMsg })
      throw failure
    }
    settleLoading()

    if (response.statusCode !== 200) {
      if (response.statusCode === 404) {
        failureLog('404接口不存在', sent, { statusCode: 404, errMsg: '' })
        deps.showMsg('接口不存在')
      } else {
        failureLog(`HTTP${response.statusCode}`, sent, { statusCode: response.statusCode, errMsg: '' })
      }
      throw response
    }

    const envelope: ResponseEnvelope = parseEnvelope(response.data) ?? {}
    const decrypted = await decryptEnvelope(envelope, deps.responseKey)
    const reply: ApiReply<T> = {
      statusCode: response.statusCode,
      header: response.header,
      data: envelope as ResponseEnvelope<T>,
    }
    const code = outcomeCode(envelope)
    const message = typeof envelope.message === 'string' ? envelope.message : ''

    if (code === '200' && decrypted) return reply
    if (code === '200') {
      failureLog('解密失败', sent, { bizCode: code, message, envelope })
      deps.showMsg(FALLBACK_MESSAGE)
      throw reply
    }
    if (code === '403' || message.includes('请先登录')) {
      if (urlMatchesAny(url, LOGIN_FREE_PATHS)) deps.showMsg('请先登录')
      else onLogoutReply()
      throw reply
    }
    failureLog(`业务码${code}`, sent, { bizCode: code, message, envelope })
    deps.showMsg(message || FALLBACK_MESSAGE)
    throw reply
  }

  return {
    request,
    get: (url, data, options) => request({ ...options, url, data, method: 'GET' }),
    post: (url, data, options) => request({ ...options, url, data, method: 'POST' }),
    isLogin,
  }
}
