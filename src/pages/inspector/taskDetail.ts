import { computed } from 'vue'
import { pageAddress } from '@/config/pages'
import { pageUrl } from '@/utils/pageQuery'
import { shownText } from '@/utils/shownText'
import type { Utils } from '@/utils/utils'
import { isRunning, taskFiles, taskStatus, type TaskFile } from './inspectorRecords'
import { createShownRecord, type ShownRecordDeps } from './shownRecord'

const REPORT_PAGE = pageAddress('pages/inspector/question-report')
const QUESTIONS_PAGE = pageAddress('pages/inspector/question-list')
/** The task's fields the question report is opened with, each as the task has it ("" when absent). */
const REPORT_FIELDS = ['parentId', 'enterpriseId', 'province', 'city', 'area'] as const

/** What the task detail uses; `taskDetailDeps()` builds it for the running app. */
export interface TaskDetailDeps extends ShownRecordDeps {
  /** The full address of one task, with "{id}" in it. */
  detailUrl: string
  utils: Pick<Utils, 'toReferPage' | 'previewFile'>
}

/** Creates the task detail: the task fetched at every show, its status, files and the pages it leads to. */
export function createTaskDetail(deps: TaskDetailDeps) {
  const detail = createShownRecord(deps.detailUrl, deps)
  const { state } = detail
  const task = state.record
  const taskId = () => shownText(task.id) || state.activeId

  return {
    ...detail,
    task,
    status: computed(() => {
      const status = taskStatus(task.taskStatus)
      return { ...status, text: status.text || '未开始' }
    }),
    files: computed(() => taskFiles(task.inspectorFileList)),
    /** Questions are reported only while the task runs. */
    canReport: computed(() => isRunning(task.taskStatus)),
    /** Opens the question report with the task's id, region and enterprise, each value encoded. */
    toReport() {
      const query = Object.fromEntries(REPORT_FIELDS.map((field) => [field, shownText(task[field])]))
      deps.utils.toReferPage(pageUrl(REPORT_PAGE, { id: taskId(), ...query }))
    },
    /** Opens the task's questions with its name. */
    toQuestions() {
      deps.utils.toReferPage(pageUrl(QUESTIONS_PAGE, { id: taskId(), name: shownText(task.taskName) }))
    },
    /** Opens an attachment: a picture in the preview, another file in the device's viewer. */
    openFile(file: TaskFile) {
      deps.utils.previewFile(file.fileUrl)
    },
  }
}
