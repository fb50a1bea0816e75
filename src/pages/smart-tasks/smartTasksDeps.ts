import { http, utils } from '@/app/services'
import { listDeps } from '@/mixins/listDeps'
import { apis } from '@/request/apis'
import type { SmartTaskDetailDeps, SmartTaskListDeps } from './smartTasks'

/** The task list's deps over the running app's services. */
export function smartTaskListDeps(): SmartTaskListDeps {
  return { list: listDeps(), listUrl: apis.inspector.smartTaskList, utils }
}

/** The task detail's deps over the running app's services. */
export function smartTaskDetailDeps(): SmartTaskDetailDeps {
  return { http, detailUrl: apis.inspector.smartTaskDetail }
}
