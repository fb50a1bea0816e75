import { nextTick } from 'vue'
import { screen } from '@/app/screen'
import { appUpdate, cache, http, toast } from '@/app/services'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { apis } from '@/request/apis'
import type { LoginFlowDeps } from './loginFlow'

/** The login flow's deps over the running app's services. */
export function loginFlowDeps(): LoginFlowDeps {
  return {
    http,
    cache,
    bus: platform.bus,
    toast,
    timers: platform.timers,
    screen,
    nextTick,
    settings,
    urls: {
      checkRegister: apis.guardApp.checkRegister,
      register: apis.guardApp.register,
      sendVerifyCode: apis.guardApp.sendVerifyCode,
      userLogin: apis.account.userLogin,
    },
    appUpdate,
    device: {
      isTestEnvironment: apis.isTestEnvironment,
      isIos: platform.device.os === 'ios',
      hasPhoneRuntime: platform.runtime.hasPhoneRuntime,
      openURL: (url) => platform.runtime.openURL(url),
    },
  }
}
