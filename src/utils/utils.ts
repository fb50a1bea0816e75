/*
 * Builds one object of app helpers for navigation, file addresses, upload and preview, phone calls
 * and the user's enterprise name, reaching the device, server and cache through injected
 * dependencies. Navigation is the stateful part: two locks and their timers live in the closure
 * and decide whether a request goes ahead. Image and file previews first pass their value through
 * the address formatter, so they accept server paths as well as full addresses. Uploads and the
 * enterprise refresh both read the login token from the cache at call time, and the refresh writes
 * the user back.
 */
import { MEETING_PAGE } from '@/config/pages'
import type { HttpClient } from '@/platform/device/http'
import { isWebAddress, type AppRuntime } from '@/platform/device/runtime'
import type { TimerHandle, Timers } from '@/platform/device/timers'
import type { EventBus } from '@/platform/screen/bus'
import type { Screen } from '@/platform/screen/screen'
import type { ScreenUi } from '@/platform/ui/ui'
import type { RequestClient } from '@/request/client'
import { decryptEnvelope, outcomeCode, parseEnvelope } from '@/request/envelope'
import type { SignatureHeaders } from '@/request/signature'
import type { MineInfo, UploadedFile } from '@/types/records'
import type { Cache } from './cache'
import { errorText } from './errorText'
import { holdsValue } from './holdsValue'
import { isRecord } from './isRecord'
import { maskIdCard, maskName, maskPhone, maskValue } from './masks'

const NAVIGATION_LOCK_MS = 1500
/**
 * Outlasts the general lock: a second request for the meeting page 2000 ms after a successful
 * first one gets past the 1500 ms lock but is still dropped by this one.
 */
const MEETING_LOCK_MS = 3500
const RELEASE_AFTER_NAVIGATION_MS = 100
/**
 * Longer than the 100 ms release delay, so the failed attempt's late release fires before the
 * retry takes the lock again and cannot free it early.
 */
const RETRY_DELAY_MS = 120
const BACK_DELAY_MS = 1000
const UPLOAD_READ_DELAY_MS = 1000
/**
 * Keep the entries in lower case: the extension is lowercased before it is looked up here.
 */
const IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'bmp', 'gif', 'webp', 'psd', 'svg', 'tiff']
/**
 * Addresses that are returned unchanged. The local static paths have to be listed, or they would
 * be given the server prefix like an uploaded file's path.
 */
const KEPT_ADDRESS = /^(http:|https:|blob:|data:|file:|wxfile:|_doc\/|static\/|\/static\/)/

/** What the utilities need from the rest of the app. */
export interface UtilsDeps {
  screen: Pick<Screen, 'navigateTo' | 'switchTab' | 'navigateBack' | 'closePages'>
  timers: Timers
  http: Pick<HttpClient, 'upload' | 'download'>
  ui: Pick<ScreenUi, 'previewImage'>
  runtime: Pick<AppRuntime, 'makePhoneCall' | 'openDocument'>
  bus: Pick<EventBus, 'emit'>
  client: Pick<RequestClient, 'get' | 'isLogin'>
  cache: Cache
  showMsg(text: string): void
  sign(query: Record<string, unknown> | null, body: unknown): SignatureHeaders
  apis: { uploadUrl: string; mineInfoUrl: string; remoteImagePrefix: string; imagePrefix: string }
  responseKey: string
  logger?: Pick<Console, 'log' | 'error'>
}

/** The shared utilities, `$utils`. */
export interface Utils {
  /** Guarded navigation: one at a time app-wide; a time-out is tried once more. */
  toReferPage(url: string, type?: string, retry?: boolean): void
  /** Goes back one page 1000 ms later. */
  toBackPage(): void
  isLogin: RequestClient['isLogin']
  /** The displayable address of a server file path. */
  formatRemoteFileUrl(value: unknown): string
  /**
   * The same function as formatRemoteFileUrl under a second name.
   */
  changeSrc(value: unknown): string
  /** Uploads a local file; resolves with the stored files, an empty list on any failure. */
  uploadFilePromise(filePath: string, fileType?: string): Promise<UploadedFile[]>
  /**
   * Shows the first address only; an empty list does nothing.
   */
  previewImage(urls: string[]): void
  previewFile(value: string): void
  onCall(phoneNumber: unknown): void
  /**
   * Refreshes the stored user's enterprise name from the guard's summary, under the login it was asked in only
   * (none when the summary names none); gives the summary's data as the server sent it.
   */
  getMineInfo(): Promise<unknown>
  maskPhone: typeof maskPhone
  maskIdCard: typeof maskIdCard
  maskName: typeof maskName
  maskValue: typeof maskValue
}

/** Creates the utilities over the screen, the device and the request client. */
export function createUtils(deps: UtilsDeps): Utils {
  const logger = deps.logger ?? console
  const { timers } = deps
  // The locks belong to one createUtils call, so they guard only callers that share the returned
  // object.
  let navigationLocked = false
  let meetingLocked = false
  let navigationTimer: TimerHandle | undefined
  let meetingTimer: TimerHandle | undefined

  const releaseNavigation = () => (navigationLocked = false)
  const releaseMeeting = () => (meetingLocked = false)

  function toReferPage(url: string, type?: string, retry = false) {
    if (!url) return
    const toMeeting = url.includes(MEETING_PAGE)
    // The meeting page's query carries the join address, the meeting's access credential: logs name the page only.
    const shown = toMeeting ? MEETING_PAGE : url
    // A retry passes both locks, since it continues a request that was already admitted.
    if (toMeeting && meetingLocked && !retry) {
      logger.log('skip duplicated meeting navigation:', shown)
      return
    }
    if (navigationLocked && !retry) {
      logger.log('skip duplicated navigation:', shown)
      return
    }
    // Taken before any asynchronous work, so a second call in the same tick already finds it set.
    navigationLocked = true
    if (toMeeting) {
      meetingLocked = true
      timers.clearTimeout(meetingTimer)
      meetingTimer = timers.setTimeout(releaseMeeting, MEETING_LOCK_MS)
      // Closes meeting pages that are already open. It is not awaited, and a failure is only
      // logged, so the new page opens either way.
      deps.screen
        .closePages((entry) => `/${entry.route}`.includes(MEETING_PAGE.slice(1)))
        .catch((error: unknown) => logger.error('cleanup meeting webviews failed:', error))
    }
    timers.clearTimeout(navigationTimer)
    // Upper limit for a navigation that never settles. One that settles after 300 ms frees the
    // lock at about 400 ms instead.
    navigationTimer = timers.setTimeout(releaseNavigation, NAVIGATION_LOCK_MS)

    const navigation = type === 'switchTab' ? deps.screen.switchTab(url) : deps.screen.navigateTo(url)
    navigation
      .catch((error: unknown) => {
        logger.error('navigate failed:', shown, error)
        // A failed navigation opened nothing, so both locks are freed at once and the user can try
        // again without waiting.
        releaseNavigation()
        if (toMeeting) releaseMeeting()
        // The retry runs with the flag set, so a second time-out ends here and cannot loop.
        if (!retry && /timeout/i.test(errorText(error))) {
          timers.setTimeout(() => toReferPage(url, type, true), RETRY_DELAY_MS)
        }
      })
      .finally(() => {
        timers.setTimeout(releaseNavigation, RELEASE_AFTER_NAVIGATION_MS)
        if (toMeeting) timers.setTimeout(releaseMeeting, MEETING_LOCK_MS)
      })
  }

  function formatRemoteFileUrl(value: unknown): string {
    if (!holdsValue(value)) return ''
    const text = String(value).trim()
    if (text.startsWith('//')) return `https:${text}`
    if (KEPT_ADDRESS.test(text)) return text
    const prefix = deps.apis.remoteImagePrefix || deps.apis.imagePrefix
    // Joins with exactly one added or existing slash: 'a/b.png' and '/a/b.png' both give the
    // prefix followed by '/a/b.png'.
    return text.startsWith('/') ? prefix + text : `${prefix}/${text}`
  }

  async function uploadFilePromise(filePath: string, fileType = 'image'): Promise<UploadedFile[]> {
    const header: Record<string, string | number> = {
      'Content-Type': 'multipart/form-data; charset=utf-8',
      ...deps.sign({ fileType }, undefined),
    }
    const token = (deps.cache.fetchUserInfo() || {}).token
    if (token) header.token = token
    let body: string
    try {
      // The fileType in the address is the same value that was signed above; change both together.
      const response = await deps.http.upload({
        url: `${deps.apis.uploadUrl}?fileType=${encodeURIComponent(fileType)}`,
        filePath,
        name: 'files',
        header,
      })
      body = response.data
    } catch (error) {
      logger.error('上传失败', error)
      return []
    }
    await new Promise<void>((resolve) => timers.setTimeout(resolve, UPLOAD_READ_DELAY_MS))
    const envelope = parseEnvelope(body)
    // The data is read only after decryptEnvelope has succeeded on the same envelope, so the order
    // of these conditions matters.
    if (envelope && outcomeCode(envelope) === '200' && (await decryptEnvelope(envelope, deps.responseKey))) {
      return Array.isArray(envelope.data) ? (envelope.data as UploadedFile[]) : []
    }
    // With code 200 the failure lies in decryption, and the server's message would not describe
    // it, so the general text is shown.
    const message =
      typeof envelope?.message === 'string' && outcomeCode(envelope) !== '200' ? envelope.message : ''
    deps.showMsg(message || '上传失败，请重新上传')
    return []
  }

  function previewFile(value: string) {
    const src = formatRemoteFileUrl(value)
    // Only files served over http(s) open: a data:, blob: or file: address could carry a page of its own.
    if (!isWebAddress(src)) {
      logger.error('文件地址无效', value)
      deps.showMsg('文件地址无效')
      return
    }
    const extension = src.slice(src.lastIndexOf('.') + 1)
    if (IMAGE_EXTENSIONS.includes(extension.toLowerCase())) {
      deps.ui.previewImage([src])
      return
    }
    deps.http.download({ url: src }).then(
      ({ statusCode, tempFilePath }) => {
        if (statusCode !== 200) {
          logger.error('下载失败', statusCode)
          return
        }
        deps.runtime
          .openDocument({ filePath: tempFilePath, remoteUrl: src, fileType: extension })
          .catch((error: unknown) => logger.error('打开失败', error))
      },
      (error: unknown) => logger.error('下载失败', error),
    )
  }

  return {
    toReferPage,
    toBackPage() {
      timers.setTimeout(() => {
        deps.screen.navigateBack().catch((error: unknown) => logger.error('返回上一页报错', error))
      }, BACK_DELAY_MS)
    },
    // Looks the method up on the client at each call, which also keeps its this binding.
    isLogin: (...args) => deps.client.isLogin(...args),
    formatRemoteFileUrl,
    changeSrc: formatRemoteFileUrl,
    uploadFilePromise,
    previewImage(urls) {
      logger.log('previewImage', urls)
      const first = urls[0]
      if (first) deps.ui.previewImage([formatRemoteFileUrl(first)])
    },
    previewFile,
    onCall(phoneNumber) {
      if (!holdsValue(phoneNumber)) return
      deps.runtime
        .makePhoneCall(String(phoneNumber))
        .then(
          () => logger.log('调用成功'),
          (error: unknown) => logger.error('调用失败', error),
        )
        .finally(() => logger.log('调用完成'))
    },
    async getMineInfo() {
      const askedWith = (deps.cache.fetchUserInfo() || {}).token
      const summary: unknown = (await deps.client.get<MineInfo>(deps.apis.mineInfoUrl)).data.data
      // Read again now: a logout, or another guard's login, while the reply was on its way must not be undone by
      // writing the old login's enterprise into the stored user.
      const user = deps.cache.fetchUserInfo() || {}
      // The token must be non-empty as well as equal: with nobody logged in before or after,
      // undefined would equal undefined and a user record would be written for no login.
      if (isRecord(summary) && user.token && user.token === askedWith) {
        const { enterpriseName } = summary
        deps.cache.saveUserInfo({
          ...user,
          enterpriseName: typeof enterpriseName === 'string' ? enterpriseName : undefined,
        })
        // Sent after the save, so a listener that reads the cache finds the new name.
        deps.bus.emit('joinEnterprise')
      }
      // Returned even when the login changed and nothing was stored; a failed request rejects to
      // the caller before any write.
      return summary
    },
    maskPhone,
    maskIdCard,
    maskName,
    maskValue,
  }
}
