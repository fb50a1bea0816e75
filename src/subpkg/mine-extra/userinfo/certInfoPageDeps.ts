import { location } from '@/app/position'
import { cache, http, toast } from '@/app/services'
import { platform } from '@/platform'
import { apis } from '@/request/apis'
import { applicationSubmitDeps } from '@/utils/applicationSubmitDeps'
import type { CertInfoPageDeps } from './certInfoPage'

/** The real-name page's deps over the running app's services and its position. */
export function certInfoPageDeps(): CertInfoPageDeps {
  return {
    http,
    urls: { getCertInfo: apis.guard.getCertInfo, fillCertInfo: apis.guard.fillCertInfo },
    location,
    cache,
    bus: platform.bus,
    showMsg: toast.showMsg,
    submit: applicationSubmitDeps(),
  }
}
