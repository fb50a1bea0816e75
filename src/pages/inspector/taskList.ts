import { computed, reactive } from 'vue'
import { addDays, dateOf, type DateText } from '@/components/calendar/monthGrid'
import { pageAddress } from '@/config/pages'
import { useList, type ListDeps } from '@/mixins/list'
import { isRecord } from '@/utils/isRecord'
import { pageUrl } from '@/utils/pageQuery'
import { shownText } from '@/utils/shownText'
import type { Utils } from '@/utils/utils'
import { taskStatus, type InspectorTask, type TaskTone } from './inspectorRecords'

const DETAIL_PAGE = pageAddress('pages/inspector/task-detail')
const DAYS_SHOWN = 30

/** What the task list uses; `taskListDeps()` builds it for the running app. */
export interface TaskListDeps {
  list: ListDeps
  /** The full address of the task list. */
  listUrl: string
  utils: Pick<Utils, 'toReferPage'>
  now(): number
  logger?: Pick<Console, 'error'>
}

/** The list's search fields: the name searched for and the range of start dates ("" leaves a side open). */
export interface TaskSearch {
  taskName: string
  startDate: DateText
  endDate: DateText
}

/** One card of the list, ready to draw. */
export interface TaskCard {
  key: string
  task: InspectorTask
  taskName: string
  status: { text: string; tone: TaskTone }
  startTime: string
  endTime: string
}

/** The last 30 days up to the day of `ms`, that day included. */
export function lastThirtyDays(ms: number): Pick<TaskSearch, 'startDate' | 'endDate'> {
  const today = dateOf(ms)
  return { startDate: addDays(today, 1 - DAYS_SHOWN), endDate: today }
}

/** Creates the task list over the list behaviour, the navigation and the clock. */
export function createTaskList(deps: TaskListDeps) {
  const logger = deps.logger ?? console
  const searchMap = reactive<TaskSearch>({ taskName: '', ...lastThirtyDays(deps.now()) })
  const list = useList<unknown>({ getListApi: deps.listUrl, searchMap }, deps.list)

  const cards = computed(() =>
    list.list.value.filter(isRecord).map((task, index): TaskCard => ({
      key: `${shownText(task.id)}#${index}`,
      task,
      taskName: shownText(task.taskName),
      status: taskStatus(task.taskStatus),
      startTime: shownText(task.startTime),
      endTime: shownText(task.endTime),
    })),
  )
  const reload = () => list.getListData(1)

  return {
    ...list,
    searchMap,
    cards,
    /** The range as the date row shows it. */
    rangeText: computed(() => `${searchMap.startDate}-${searchMap.endDate}`),
    onLoad: reload,
    /** A confirmed search: the list again from its first page. */
    onSearch: reload,
    /** The box was cleared: the whole list again from its first page. */
    onClear() {
      searchMap.taskName = ''
      return reload()
    },
    /** Takes the calendar's range, start first, and loads its first page. */
    confirmRange(range: readonly DateText[]) {
      searchMap.startDate = range[0] ?? ''
      searchMap.endDate = range[1] ?? ''
      return reload()
    },
    /** Back to the last 30 days, the search text kept, and the first page. */
    resetRange() {
      Object.assign(searchMap, lastThirtyDays(deps.now()))
      return reload()
    },
    /** Opens a task's detail; a task without an id opens nothing. */
    openDetail(task: InspectorTask) {
      const id = shownText(task.id)
      if (id === '') {
        logger.error('督查任务缺少编号', task)
        return
      }
      deps.utils.toReferPage(pageUrl(DETAIL_PAGE, { id }))
    },
  }
}
