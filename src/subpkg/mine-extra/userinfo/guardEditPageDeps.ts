/*
 * Connects the profile editor to the app's shared request client, toast, platform clock and submit
 * services.
 */
import { http, toast } from '@/app/services'
import { platform } from '@/platform'
import { apis } from '@/request/apis'
import { applicationSubmitDeps } from '@/utils/applicationSubmitDeps'
import type { GuardEditDeps } from './guardEditPage'

/** The profile editor's deps over the running app's services. */
export function guardEditPageDeps(): GuardEditDeps {
  return {
    http,
    urls: { getGuideDetail: apis.guard.getGuideDetail, editGuideDetail: apis.guard.editGuideDetail },
    showMsg: toast.showMsg,
    // Read anew at each call, since the page asks again whenever a date picker opens.
    now: () => platform.timers.now(),
    submit: applicationSubmitDeps(),
  }
}
