import { screen } from '@/app/screen'
import { cache, http, toast, utils } from '@/app/services'
import { platform } from '@/platform'
import { apis } from '@/request/apis'
import type { UserInfoPageDeps } from './userInfoPage'

/** The personal-info page's deps over the running app's services and the device's camera. */
export function userInfoPageDeps(): UserInfoPageDeps {
  return {
    http,
    cache,
    storage: platform.storage,
    bus: platform.bus,
    screen,
    utils,
    toast,
    ui: platform.ui,
    camera: platform.camera,
    urls: {
      isFinishedInfo: apis.guard.isFinishedInfo,
      updateUserInfo: apis.account.updateUserInfo,
      cancelUser: apis.account.cancelUser,
    },
  }
}
