/*
 * Gathers the app's shared services and the two leave addresses into one new object per call.
 */
import { http, toast, utils } from '@/app/services'
import { platform } from '@/platform'
import { apis } from '@/request/apis'
import { applicationSubmitDeps } from '@/utils/applicationSubmitDeps'
import type { LeaveApplyDeps } from './leaveApply'

/** The leave page's deps over the running app's services. */
export function leaveApplyDeps(): LeaveApplyDeps {
  return {
    http,
    urls: { calculate: apis.clock.calculateLeaveDuration, apply: apis.clock.leaveApply },
    utils,
    showMsg: toast.showMsg,
    // Wrapped in a function, so that each call reads the clock anew.
    now: () => platform.timers.now(),
    submit: applicationSubmitDeps(),
  }
}
