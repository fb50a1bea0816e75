import type { InjectionKey } from 'vue'
import { screen } from '@/app/screen'
import { cache, http, toast, utils } from '@/app/services'
import { listDeps } from '@/mixins/listDeps'
import { platform } from '@/platform'
import { apis } from '@/request/apis'
import type { DetailDeps } from './detailFamily'
import type { RecordsDeps } from './recordsFamily'

/** Where a page or a test provides the records list's deps. */
export const APPROVAL_RECORDS_DEPS: InjectionKey<RecordsDeps> = Symbol('ApprovalRecordsDeps')

/** Where a page or a test provides the detail page's deps. */
export const APPROVAL_DETAIL_DEPS: InjectionKey<DetailDeps> = Symbol('ApprovalDetailDeps')

/** The records list's deps over the running app's services. */
export function approvalRecordsDeps(): RecordsDeps {
  return {
    list: listDeps(),
    listUrl: apis.audit.list,
    cache,
    toReferPage: (url) => utils.toReferPage(url),
    imagePrefix: apis.imagePrefix,
  }
}

/** The detail page's deps over the running app's services. */
export function approvalDetailDeps(): DetailDeps {
  return {
    http,
    detailUrl: apis.audit.detail,
    cancelUrl: apis.audit.cancel,
    toast,
    screen,
    timers: platform.timers,
  }
}
