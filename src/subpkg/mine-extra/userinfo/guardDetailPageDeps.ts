import { http, toast, utils } from '@/app/services'
import { apis } from '@/request/apis'
import type { GuardDetailDeps } from './guardDetailPage'

/** The guard detail page's deps over the running app's services. */
export function guardDetailPageDeps(): GuardDetailDeps {
  return {
    http,
    utils,
    urls: { getGuideInfoByQrCode: apis.guard.getGuideInfoByQrCode },
    showMsg: toast.showMsg,
  }
}
