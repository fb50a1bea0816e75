import { screen } from '@/app/screen'
import { http, toast, utils } from '@/app/services'
import { HOME_TAB } from '@/config/pages'
import { listDeps } from '@/mixins/listDeps'
import { platform } from '@/platform'
import { apis } from '@/request/apis'
import { applicationSubmitDeps } from '@/utils/applicationSubmitDeps'
import type { TransferAddDeps } from './transferAdd'
import type { TransferLoadDeps } from './transferLoad'
import type { TransferRecordsDeps } from './transferRecords'

/** Loading a handover over the running app's services. */
export function transferLoadDeps(): TransferLoadDeps {
  return { http, detailUrl: apis.guard.shiftTransferRecordDetail, showMsg: toast.showMsg }
}

/** The add page's deps over the running app's services. */
export function transferAddDeps(): TransferAddDeps {
  return {
    ...transferLoadDeps(),
    http,
    addUrl: apis.guard.addShiftTransfer,
    submit: applicationSubmitDeps(),
    toHome: () => screen.switchTab(HOME_TAB),
  }
}

/** The records page's deps over the running app's services. */
export function transferRecordsDeps(): TransferRecordsDeps {
  return {
    list: listDeps(),
    listUrl: apis.guard.shiftTransferRecords,
    now: () => platform.timers.now(),
    toReferPage: (url) => utils.toReferPage(url),
  }
}
