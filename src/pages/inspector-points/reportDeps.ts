/*
 * Joins the running app's services to the report pages. Three exported factories each return a
 * fresh deps object for one page, and two of them start from the same guard look-up pieces.
 * Members wrapped in an arrow function reach their service when the page calls them, while plain
 * ones such as utils.toReferPage are read when the factory runs.
 */
import { location } from '@/app/position'
import { screen } from '@/app/screen'
import { cache, http, toast, utils } from '@/app/services'
import { listDeps } from '@/mixins/listDeps'
import { platform } from '@/platform'
import { apis } from '@/request/apis'
import { applicationSubmitDeps } from '@/utils/applicationSubmitDeps'
import type { AnomalyReportDeps } from './anomalyReport'
import type { GuardIdDeps } from './guardId'
import type { ReportDetailDeps } from './reportDetail'
import type { ReportHistoryDeps } from './reportHistory'

const guardIdDeps = () =>
  ({
    http,
    urls: { certInfo: apis.guard.getCertInfo, guardProfile: apis.guard.getGuideDetail },
    cache,
  }) satisfies GuardIdDeps

/** The report page's deps over the running app's services and its position. */
export function anomalyReportDeps(): AnomalyReportDeps {
  const guard = guardIdDeps()
  // The urls key below replaces the one spread in from guard, so guard.urls is spread again inside
  // it; without that, certInfo and guardProfile would be lost.
  return {
    ...guard,
    http,
    urls: {
      ...guard.urls,
      rosterStations: apis.clock.getTodayRosterStations,
      anomaly: apis.guard.reportAnomaly,
      property: apis.guard.reportProperty,
    },
    location,
    uploadFilePromise: utils.uploadFilePromise,
    showMsg: toast.showMsg,
    now: () => platform.timers.now(),
    submit: applicationSubmitDeps(),
  }
}

/** The report history's deps over the running app's services. */
export function reportHistoryDeps(): ReportHistoryDeps {
  return {
    ...guardIdDeps(),
    list: listDeps(),
    listUrl: apis.guard.reportList,
    toReferPage: utils.toReferPage,
  }
}

/** The report detail's deps over the running app's services. */
export function reportDetailDeps(): ReportDetailDeps {
  return {
    http,
    detailUrl: apis.guard.reportDetail,
    pictureBase: apis.remoteImagePrefix || apis.imagePrefix,
    showMsg: toast.showMsg,
    previewImage: (urls, current) => platform.ui.previewImage(urls, current),
    // With a single entry on the stack there is no page below to return to, and the detail's close
    // opens the history instead.
    canGoBack: () => screen.stack.length > 1,
    goBack: () => screen.navigateBack(),
    toReferPage: utils.toReferPage,
  }
}
