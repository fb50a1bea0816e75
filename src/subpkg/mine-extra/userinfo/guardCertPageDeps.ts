import { http, toast } from '@/app/services'
import { apis } from '@/request/apis'
import { applicationSubmitDeps } from '@/utils/applicationSubmitDeps'
import type { GuardCertDeps } from './guardCertPage'

// The toast's 1500 ms and the 1000 ms the app's way back always waits.
const BACK_DELAY_MS = 2500

/** The certificate page's deps over the running app's services. */
export function guardCertPageDeps(): GuardCertDeps {
  return {
    http,
    urls: { getGuardCertInfo: apis.guard.getGuardCertInfo, fillGuardCertInfo: apis.guard.fillGuardCertInfo },
    showMsg: toast.showMsg,
    submit: { ...applicationSubmitDeps(), successText: '保存成功', backDelayMs: BACK_DELAY_MS },
  }
}
