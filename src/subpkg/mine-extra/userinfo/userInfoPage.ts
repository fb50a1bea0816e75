import { reactive } from 'vue'
import { LOGIN_PAGE } from '@/config/pages'
import type { Camera } from '@/platform/device/camera'
import type { DeviceStorage } from '@/platform/device/storage'
import type { EventBus } from '@/platform/screen/bus'
import type { PageQuery } from '@/platform/screen/page'
import type { Screen } from '@/platform/screen/screen'
import type { ScreenUi } from '@/platform/ui/ui'
import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'
import type { UserInfo } from '@/types/records'
import type { Cache } from '@/utils/cache'
import { endGuardLogin } from '@/utils/guardLogout'
import { queryValue } from '@/utils/pageQuery'
import { redactSecrets } from '@/utils/redact'
import type { Toast } from '@/utils/toast'
import type { Utils } from '@/utils/utils'

// The app's red (the kit's, darkened): the dialog draws its confirm text in it on white, and it reads at 4.5:1.
const CANCEL_CONFIRM_COLOR = '#e40a23'

/** The services the personal-info page uses; `userInfoPageDeps()` builds them for the running app. */
export interface UserInfoPageDeps {
  http: Pick<RequestClient, 'get' | 'post'>
  cache: Pick<Cache, 'fetchUserInfo' | 'saveUserInfo' | 'saveLogoutFlag'>
  storage: Pick<DeviceStorage, 'remove'>
  bus: Pick<EventBus, 'emit' | 'on'>
  screen: Pick<Screen, 'reLaunch'>
  utils: Pick<Utils, 'toReferPage' | 'uploadFilePromise'>
  toast: Pick<Toast, 'showSuccess' | 'showMsg'>
  ui: Pick<ScreenUi, 'showModal'>
  camera: Pick<Camera, 'chooseImage' | 'release'>
  urls: { isFinishedInfo: string; updateUserInfo: string; cancelUser: string }
  logger?: Pick<Console, 'log' | 'error'>
}

/** What the personal-info page shows. */
export interface UserInfoState {
  userInfo: UserInfo
  /** Both the avatar's path: a server path, or a picture picked in this visit until it is uploaded. */
  form: { avatar: string; headImgUrl: string }
  isFillCertInfo: boolean
  needFull: boolean
  /** From the tap on "保存" or a pick until the save has settled. */
  saving: boolean
  cancelLoading: boolean
}

/** The personal-info page's actions over its state. */
export interface UserInfoPage {
  state: UserInfoState
  onLoad(query: PageQuery): void
  onShow(): void
  handleChooseAvatar(): Promise<void>
  /** Uploads a picture picked in this visit, then saves the account record. */
  uploadUserInfo(): Promise<void>
  onCancelAccount(): Promise<void>
  open(url: string): void
  onUnload(): void
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** Creates the personal-info page over the request client, the storage, the camera and the screen. */
export function createUserInfoPage(deps: UserInfoPageDeps): UserInfoPage {
  const logger = deps.logger ?? console
  const state = reactive<UserInfoState>({
    userInfo: {},
    form: { avatar: '', headImgUrl: '' },
    isFillCertInfo: false,
    needFull: false,
    saving: false,
    cancelLoading: false,
  })
  // The local picture picked in this visit and not yet uploaded; only it is ever uploaded, whatever the form holds.
  let picked = ''
  let stopListening: (() => void) | undefined

  function setAvatar(path: string) {
    state.form.avatar = path
    state.form.headImgUrl = path
  }

  function forgetPicked() {
    if (picked) deps.camera.release(picked)
    picked = ''
  }

  async function getNeedFull() {
    try {
      const reply = await deps.http.get(deps.urls.isFinishedInfo)
      if (outcomeCode(reply.data) === '200') state.needFull = Boolean(reply.data.data)
    } catch (error) {
      logger.error('[UserInfo] 获取信息完善状态失败:', redactSecrets(error))
    }
  }

  async function saveUserInfo() {
    const shown = state.userInfo
    const record: UserInfo = { ...shown, avatar: state.form.avatar, headImgUrl: state.form.headImgUrl }
    // The token travels in the header only, never in a body the failure log could keep.
    const { token, ...body } = record
    try {
      const reply = await deps.http.post(deps.urls.updateUserInfo, body)
      if (outcomeCode(reply.data) !== '200') return
    } catch (error) {
      logger.error('[UserInfo] 保存用户信息失败:', redactSecrets(error))
      return
    }
    deps.toast.showSuccess('保存成功')
    // A reply that lands after the login ended, or after another guard signed in, must not bring this one back.
    const current = deps.cache.fetchUserInfo() || {}
    if (!token || current.token !== token) return
    deps.cache.saveUserInfo(record)
    state.userInfo = record
  }

  async function uploadUserInfo() {
    if (state.saving) return
    state.saving = true
    try {
      if (picked && state.form.avatar === picked) {
        const [uploaded] = await deps.utils.uploadFilePromise(picked, 'image')
        // An empty list ends here: the upload has shown the server's message, and the picture stays to try again.
        if (!uploaded || !text(uploaded.url)) return
        setAvatar(`/${uploaded.url}`)
        forgetPicked()
      }
      await saveUserInfo()
    } finally {
      state.saving = false
    }
  }

  async function cancelAccount() {
    state.cancelLoading = true
    // Issued before the login is cleared: the request takes the stored token as it starts.
    const request = deps.http.post(deps.urls.cancelUser)
    endGuardLogin(deps)
    try {
      await request
      deps.toast.showSuccess('账户已注销')
    } catch (error) {
      logger.error('[UserInfo] 注销账户失败:', redactSecrets(error))
      deps.toast.showMsg('注销账户失败，请稍后重试')
    }
    try {
      await deps.screen.reLaunch(LOGIN_PAGE)
    } catch (error) {
      logger.error('[UserInfo] 打开登录页失败:', error)
    } finally {
      state.cancelLoading = false
    }
  }

  return {
    state,
    onLoad(query) {
      state.isFillCertInfo = queryValue(query, 'isFillCertInfo') === 'true'
      stopListening ??= deps.bus.on('refreshCertInfo', () => (state.isFillCertInfo = true))
    },
    onShow() {
      state.userInfo = deps.cache.fetchUserInfo() || {}
      // A show in the middle of a save (the app came back from the background) leaves its picture alone.
      if (!state.saving) {
        forgetPicked()
        setAvatar(text(state.userInfo.headImgUrl))
      }
      void getNeedFull()
    },
    async handleChooseAvatar() {
      if (state.saving) return
      let path: string
      try {
        path = (await deps.camera.chooseImage()).tempFilePath
      } catch (error) {
        logger.log('[UserInfo] 未选择头像:', error)
        return
      }
      forgetPicked()
      picked = path
      setAvatar(path)
      await uploadUserInfo()
    },
    uploadUserInfo,
    async onCancelAccount() {
      if (state.cancelLoading) return
      const { confirm } = await deps.ui.showModal({
        title: '注销账户',
        content: '注销后当前账号将无法继续登录或使用，操作不可恢复，是否继续？',
        confirmText: '确认注销',
        cancelText: '取消',
        showCancel: true,
        confirmColor: CANCEL_CONFIRM_COLOR,
      })
      // A second confirmation queued behind the first finds the cancellation already under way.
      if (!confirm || state.cancelLoading) return
      await cancelAccount()
    },
    open: (url) => deps.utils.toReferPage(url),
    onUnload() {
      stopListening?.()
      stopListening = undefined
      forgetPicked()
    },
  }
}
