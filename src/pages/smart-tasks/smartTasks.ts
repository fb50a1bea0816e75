import dayjs from 'dayjs'
import { computed, reactive, type ComputedRef } from 'vue'
import { pageAddress } from '@/config/pages'
import { useList, type ListDeps, type PagedListState } from '@/mixins/list'
import type { PageQuery } from '@/platform/screen/page'
import { withId } from '@/request/apiPath'
import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'
import { isRecord } from '@/utils/isRecord'
import { pageUrl, queryValue } from '@/utils/pageQuery'
import type { Utils } from '@/utils/utils'

const DETAIL_PAGE = pageAddress('pages/smart-tasks/detail')

/** A temporary task: where to go, for which days, and what to do there. */
export interface SmartTask {
  id?: string | number
  taskAddress?: string
  startDate?: string
  endDate?: string
  taskDesc?: string
  createTime?: string
  [field: string]: unknown
}

/** A task with the texts its card shows. */
export interface SmartTaskView extends SmartTask {
  /** "yyyy年mm月dd日 ~ yyyy年mm月dd日". */
  spanText: string
  /** The creation day, "yyyy-mm-dd". */
  createDay: string
}

/** A server date or date-time in the given form; "" when it is missing or no date. */
function dateIn(value: unknown, format: string): string {
  if (typeof value !== 'string' || value.trim() === '') return ''
  const day = dayjs(value.trim())
  return day.isValid() ? day.format(format) : ''
}

/** The task's span: each end as "yyyy年mm月dd日", joined by " ~ ". */
export const taskSpan = (task: SmartTask): string =>
  `${dateIn(task.startDate, 'YYYY年MM月DD日')} ~ ${dateIn(task.endDate, 'YYYY年MM月DD日')}`

/** The task with its display texts. */
export const taskView = (task: SmartTask): SmartTaskView => ({
  ...task,
  spanText: taskSpan(task),
  createDay: dateIn(task.createTime, 'YYYY-MM-DD'),
})

/** The services the task list uses; `smartTaskListDeps()` builds them for the running app. */
export interface SmartTaskListDeps {
  list: ListDeps
  /** The address of the paged task list. */
  listUrl: string
  utils: Pick<Utils, 'toReferPage'>
}

/** The task list: the paged tasks, their cards, its show and the way to a detail. */
export interface SmartTaskList extends PagedListState<SmartTask> {
  /** The loaded tasks that are tasks at all, with their display texts. */
  tasks: ComputedRef<SmartTaskView[]>
  /** Reloads from the first page. */
  onShow(): Promise<void>
  openDetail(task: SmartTask): void
}

/** Creates the temporary-task list over the list mixin. */
export function createSmartTaskList(deps: SmartTaskListDeps): SmartTaskList {
  const list = useList<SmartTask>({ getListApi: deps.listUrl }, deps.list)
  return {
    ...list,
    tasks: computed(() => list.list.value.filter(isRecord).map(taskView)),
    // A reset load starts again from the first page with `noMore` cleared.
    onShow: () => list.getListData(1),
    openDetail: (task) => deps.utils.toReferPage(pageUrl(DETAIL_PAGE, { id: task.id })),
  }
}

/** The services the task detail uses; `smartTaskDetailDeps()` builds them for the running app. */
export interface SmartTaskDetailDeps {
  http: Pick<RequestClient, 'get'>
  /** The address of one task, with "{id}" for its id. */
  detailUrl: string
  logger?: Pick<Console, 'log' | 'error'>
}

/** The task detail: the task of the query, fetched again at every show. */
export interface SmartTaskDetail {
  state: { id: string; task: SmartTask }
  view: ComputedRef<SmartTaskView>
  onLoad(query: PageQuery): void
  onShow(): Promise<void>
}

/** Creates the temporary-task detail over its deps. */
export function createSmartTaskDetail(deps: SmartTaskDetailDeps): SmartTaskDetail {
  const logger = deps.logger ?? console
  const state = reactive<{ id: string; task: SmartTask }>({ id: '', task: {} })
  return {
    state,
    view: computed(() => taskView(state.task)),
    onLoad(query) {
      state.id = queryValue(query, 'id')
    },
    async onShow() {
      try {
        const reply = await deps.http.get<SmartTask | null>(withId(deps.detailUrl, state.id))
        if (outcomeCode(reply.data) !== '200') return
        const data = reply.data.data
        if (data === null || data === undefined) return
        if (!isRecord(data)) throw new Error('the task reply holds no task')
        Object.assign(state.task, data)
      } catch (error) {
        logger.error('加载失败', error)
      }
    },
  }
}
