import { approvalDetailDeps, approvalRecordsDeps } from '@/approvals/approvalDeps'
import type { DetailDeps } from '@/approvals/detailFamily'
import type { RecordsDeps } from '@/approvals/recordsFamily'
import { http, toast } from '@/app/services'
import { platform } from '@/platform'
import { apis } from '@/request/apis'
import { applicationSubmitDeps } from '@/utils/applicationSubmitDeps'
import type { ReturnAddDeps } from './returnAdd'

/** The goods-to-return list's deps: the records list's, over the list of goods to return. */
export function returnRecordsDeps(): RecordsDeps {
  return { ...approvalRecordsDeps(), listUrl: apis.goods.waitReturnRecords }
}

/** The return detail's deps: the detail page's, over the return detail of a goods application. */
export function returnDetailDeps(): DetailDeps {
  return { ...approvalDetailDeps(), detailUrl: apis.goods.returnRecordDetail }
}

/** The return form's deps over the running app's services. */
export function returnAddDeps(): ReturnAddDeps {
  return {
    http,
    urls: { detail: apis.goods.returnRecordDetail, add: apis.goods.addReturn },
    bus: platform.bus,
    showMsg: toast.showMsg,
    submit: applicationSubmitDeps(),
  }
}
