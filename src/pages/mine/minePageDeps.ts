import { screen } from '@/app/screen'
import { cache, http, toast, utils } from '@/app/services'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { apis } from '@/request/apis'
import type { MinePageDeps, MineTabbar } from './minePage'

/** The mine tab's deps over the running app's services; the tab gates and the sheet come from the page. */
export function minePageDeps(tabbar: MineTabbar, showAgreementAction: () => void): MinePageDeps {
  return {
    http,
    cache,
    storage: platform.storage,
    bus: platform.bus,
    screen,
    utils,
    tabbar,
    runtime: platform.runtime,
    showMsg: toast.showMsg,
    urls: {
      getSimResult: apis.sim.getResult,
      userLogout: apis.account.userLogout,
    },
    agreementLinks: { agreement: settings.userAgreementUrl, privacy: settings.privacyPolicyUrl },
    showAgreementAction,
  }
}
