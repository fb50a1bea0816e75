/*
 * Gathers the running app's request client, toast, camera and picture reader into the single
 * object the SIM wizard takes, so the wizard is handed its services.
 */
import { http, toast, utils } from '@/app/services'
import { HOME_TAB } from '@/config/pages'
import { platform } from '@/platform'
import { browserPictureFiles } from '@/platform/device/pictureFiles'
import { apis } from '@/request/apis'
import type { SimWizardDeps } from './simWizard'

/** The SIM wizard's deps over the running app's services, the camera and the device's pictures. */
export function simWizardDeps(): SimWizardDeps {
  // The login info address comes from the guard endpoints; the other addresses come from the SIM
  // ones.
  return {
    http,
    urls: {
      getLoginInfo: apis.guard.getGuideDetail,
      getResult: apis.sim.getResult,
      openGrant: apis.sim.openGrant,
      verifyIdentity: apis.sim.verifyIdentity,
      sendCode: apis.sim.sendCode,
      openService: apis.sim.openService,
      resendCode: apis.sim.resendCode,
    },
    showMsg: toast.showMsg,
    camera: platform.camera,
    photos: browserPictureFiles,
    goHome: () => utils.toReferPage(HOME_TAB, 'switchTab'),
  }
}
