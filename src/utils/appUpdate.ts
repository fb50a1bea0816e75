import {
  ACTION_VIEW,
  FLAG_ACTIVITY_NEW_TASK,
  type AndroidBridge,
  type AndroidIntent,
} from '@/platform/android/bridge'
import type { Clipboard } from '@/platform/device/clipboard'
import type { HeaderRecord, HttpClient, HttpResponse } from '@/platform/device/http'
import { isAndroidLike, type OsName } from '@/platform/device/profile'
import type { AppRuntime } from '@/platform/device/runtime'
import { parseEnvelope } from '@/request/envelope'
import type { SignatureHeaders } from '@/request/signature'
import type { Cache } from './cache'
import { isRecord } from './isRecord'
import { redactSecrets } from './redact'

/** An offered update, as the pages keep it. */
export interface AppUpdateInfo {
  version: string
  forceUpdate: boolean
  downloadUrl: string
  packageName: string
}

/** The update check with the version the user put off in this process. */
export interface AppUpdate {
  /** Asks the server whether a newer version exists; null when none, and on any failure (never rejects). */
  checkAppUpdate(): Promise<AppUpdateInfo | null>
  getAppUpdateDismissedVersion(): string
  /** Remembers a version as put off until the process ends (an absent value keeps ""). */
  setAppUpdateDismissedVersion(version?: string): void
  /** "立即更新": hands the update to a store or a download address. */
  startUpdate(info: Pick<AppUpdateInfo, 'downloadUrl' | 'packageName'>): Promise<void>
}

/** What the update check needs from the device and the rest of the app. */
export interface AppUpdateDeps {
  http: Pick<HttpClient, 'request'>
  runtime: Pick<AppRuntime, 'info' | 'hasPhoneRuntime' | 'openURL'>
  /** The Android system on Android-like devices, else null. */
  android: Pick<AndroidBridge, 'startActivity'> | null
  clipboard: Clipboard
  cache: Pick<Cache, 'fetchUserInfo'>
  sign(query: Record<string, unknown> | null, body: unknown): SignatureHeaders
  showMsg(text: string): void
  /** The full address of the check endpoint. */
  checkUrl: string
  logger?: Pick<Console, 'log' | 'error'>
}

/** The Android app stores, in the order they are tried. */
export const STORE_PACKAGES: readonly string[] = [
  'com.qihoo.appstore',
  'com.tencent.android.qqdownloader',
  'com.huawei.appmarket',
  'com.xiaomi.market',
  'com.heytap.market',
  'com.bbk.appstore',
]

export const CHECK_TIMEOUT_MS = 10000
const APP_TYPE = 1
const OS_TYPES: Record<OsName, number> = { android: 1, ios: 2, harmony: 3, web: 1 }
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/

/** Whether a text has the form of an Android package name (com.example.app). */
export function looksLikePackageName(text: string): boolean {
  return PACKAGE_NAME.test(text)
}

const textField = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** The offered update in a check reply, or null when the reply offers none or is not a success. */
export function updateInfoOf(response: HttpResponse): AppUpdateInfo | null {
  if (response.statusCode !== 200) return null
  const envelope = parseEnvelope(response.data)
  const status = envelope?.status
  if ((typeof status !== 'string' && typeof status !== 'number') || String(status) !== '200') return null
  const data = envelope?.data
  if (!isRecord(data) || !data.hasUpdate) return null
  const info: AppUpdateInfo = {
    version: textField(data.version),
    forceUpdate: data.forceUpdate === 1,
    downloadUrl: textField(data.downloadUrl),
    packageName: textField(data.packageName),
  }
  return info.downloadUrl || info.packageName ? info : null
}

/** Creates the update check over the device's HTTP client, runtime, Android system and clipboard. */
export function createAppUpdate(deps: AppUpdateDeps): AppUpdate {
  const logger = deps.logger ?? console
  let dismissedVersion = ''

  const osName = (): OsName | null => (deps.runtime.hasPhoneRuntime ? deps.runtime.info().osName : null)

  function installedVersion(): string {
    if (!deps.runtime.hasPhoneRuntime) return ''
    try {
      return textField(deps.runtime.info().appVersion)
    } catch {
      return ''
    }
  }

  async function checkAppUpdate(): Promise<AppUpdateInfo | null> {
    try {
      const os = osName()
      const query = { appType: APP_TYPE, version: installedVersion(), osType: os ? OS_TYPES[os] : 1 }
      const header: HeaderRecord = {
        'Content-Type': 'application/json;charset=UTF-8',
        ...deps.sign(query, {}),
      }
      const user = deps.cache.fetchUserInfo()
      if (user && user.token) header.token = user.token
      const response = await deps.http.request({
        url: deps.checkUrl,
        method: 'GET',
        data: query,
        header,
        timeoutMs: CHECK_TIMEOUT_MS,
      })
      return updateInfoOf(response)
    } catch {
      return null
    }
  }

  function marketIntent(packageName: string, store?: string): AndroidIntent {
    return {
      action: ACTION_VIEW,
      data: `market://details?id=${packageName}`,
      ...(store ? { package: store } : {}),
      flags: FLAG_ACTIVITY_NEW_TASK,
    }
  }

  function startActivity(intent: AndroidIntent): boolean {
    if (!deps.android) return false
    try {
      deps.android.startActivity(intent)
      return true
    } catch (error) {
      if (intent.package) logger.log('拉起商店失败', intent.package, error)
      return false
    }
  }

  // The runtime opens http(s) addresses only and answers false for any other scheme, a package name included.
  const openWebAddress = deps.runtime.openURL

  function openStoreByPriority(packageName: string, url: string): void {
    for (const store of STORE_PACKAGES) if (startActivity(marketIntent(packageName, store))) return
    if (startActivity(marketIntent(packageName))) return
    if (!openWebAddress(url)) deps.showMsg('未检测到应用商店，请手动下载')
  }

  async function startUpdate(info: Pick<AppUpdateInfo, 'downloadUrl' | 'packageName'>): Promise<void> {
    const url = info.downloadUrl ?? ''
    const packageName = info.packageName ?? ''
    if (!packageName && !url) return
    if (!deps.runtime.hasPhoneRuntime) {
      try {
        await deps.clipboard.setText(url)
      } catch (error) {
        logger.error('复制下载地址失败', error)
        return
      }
      deps.showMsg('下载地址已复制')
      return
    }
    const target = packageName || (looksLikePackageName(url) ? url : '')
    const os = osName()
    if (target && os && isAndroidLike(os)) openStoreByPriority(target, url)
    else if (!openWebAddress(url)) deps.showMsg('请在 App Store 搜索更新')
  }

  return {
    checkAppUpdate,
    getAppUpdateDismissedVersion: () => dismissedVersion,
    setAppUpdateDismissedVersion: (version) => void (dismissedVersion = version ?? ''),
    startUpdate,
  }
}

/** The page's side of the update modal: whether it shows, and the update it offers. */
export interface UpdatePromptState {
  showUpdateModal: boolean
  appUpdateInfo: AppUpdateInfo | null
}

/** What a page's update prompt asks. */
export interface UpdatePromptDeps {
  appUpdate: Pick<AppUpdate, 'checkAppUpdate' | 'setAppUpdateDismissedVersion'>
  /**
   * The version the user put off, for a page that stays silent about it until the server names another one or
   * forces it; a page without it offers every update.
   */
  dismissedVersion?: () => string
  logger?: Pick<Console, 'error'>
}

/** A page's update prompt: the check that opens the modal, and the modal's close. */
export interface UpdatePrompt {
  /** Runs the check and opens the modal for an update to offer; a failure is only logged. Never rejects. */
  check(): Promise<void>
  /** "下次再说": puts off an update that is not forced, and hides the modal. */
  close(): void
}

/** Creates the update prompt of a page over its state. */
export function createUpdatePrompt(state: UpdatePromptState, deps: UpdatePromptDeps): UpdatePrompt {
  const logger = deps.logger ?? console
  return {
    async check() {
      let info: AppUpdateInfo | null
      try {
        info = await deps.appUpdate.checkAppUpdate()
      } catch (error) {
        logger.error('检查更新失败', redactSecrets(error))
        return
      }
      if (!info) return
      if (!info.forceUpdate && deps.dismissedVersion && info.version === deps.dismissedVersion()) return
      state.appUpdateInfo = info
      state.showUpdateModal = true
    },
    close() {
      const info = state.appUpdateInfo
      if (info && !info.forceUpdate) deps.appUpdate.setAppUpdateDismissedVersion(info.version)
      state.showUpdateModal = false
    },
  }
}
