import { http, toast, utils } from '@/app/services'
import { listDeps } from '@/mixins/listDeps'
import { platform } from '@/platform'
import { apis } from '@/request/apis'
import { applicationSubmitDeps } from '@/utils/applicationSubmitDeps'
import type { InspectedRecordsDeps } from './inspectedRecords'
import type { QuestionListDeps } from './questionList'
import type { QuestionReportDeps } from './questionReport'
import type { ShownRecordDeps } from './shownRecord'
import type { TaskDetailDeps } from './taskDetail'
import type { TaskListDeps } from './taskList'

/** The task list's deps over the running app's services. */
export function taskListDeps(): TaskListDeps {
  return { list: listDeps(), listUrl: apis.inspector.taskList, utils, now: () => platform.timers.now() }
}

/** A detail page's deps over the running app's services. */
export function shownRecordDeps(): ShownRecordDeps {
  return { http, showMsg: toast.showMsg }
}

/** The task detail's deps over the running app's services. */
export function taskDetailDeps(): TaskDetailDeps {
  return { ...shownRecordDeps(), detailUrl: apis.inspector.taskDetail, utils }
}

/** The question list's deps over the running app's services. */
export function questionListDeps(): QuestionListDeps {
  return { http, listUrl: apis.inspector.questionList, utils }
}

/** The inspected records' deps over the running app's services. */
export function inspectedRecordsDeps(): InspectedRecordsDeps {
  return { list: listDeps(), listUrl: apis.inspector.inspectedRecords, utils }
}

/** The question report's deps over the running app's services. */
export function questionReportDeps(): QuestionReportDeps {
  return {
    http,
    urls: {
      stations: apis.station.stationOptions,
      guards: apis.inspector.guardOptions,
      report: apis.inspector.questionReport,
    },
    showMsg: toast.showMsg,
    now: () => platform.timers.now(),
    submit: applicationSubmitDeps(),
  }
}
