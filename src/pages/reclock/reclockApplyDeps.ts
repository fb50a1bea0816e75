import { http, utils } from '@/app/services'
import { apis } from '@/request/apis'
import { applicationSubmitDeps } from '@/utils/applicationSubmitDeps'
import type { ReclockApplyDeps } from './reclockApply'

/** The re-clock page's deps over the running app's services. */
export function reclockApplyDeps(): ReclockApplyDeps {
  return {
    http,
    urls: { options: apis.clock.reclockWaitApplyOptions, apply: apis.clock.reclock },
    utils,
    submit: applicationSubmitDeps(),
  }
}
