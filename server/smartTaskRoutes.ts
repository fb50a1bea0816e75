import { isRecord } from '../src/utils/isRecord'
import { signedIn } from './attendanceRoutes'
import { badRequest, ok, type ControlHandler } from './controlReply'
import { failure } from './envelope'
import { pagedList } from './listRoutes'
import type { Route } from './routes'
import { giveSmartTasks, smartTasksOf } from './smartTaskStore'

/** Routes of the guard's temporary tasks: the paged list and one task. */
export const smartTaskRoutes: Route[] = [
  {
    method: 'GET',
    path: '/smart/dispatchs/list',
    handler: signedIn(({ query, store, now }) => ({
      data: pagedList(smartTasksOf(store.smartTasks, now()), query),
    })),
  },
  {
    method: 'GET',
    path: '/smart/dispatchs/:id',
    handler: signedIn(({ params, store, now }) => {
      const task = smartTasksOf(store.smartTasks, now()).find((item) => String(item.id) === params.id)
      return task ? { data: task } : failure(500, '任务不存在')
    }),
  },
]

/**
 * Control routes of the temporary tasks (test mode and loopback only):
 *
 *   POST /__control/smart-tasks   { tasks: [task] }: the list the guard's temporary tasks answer, in order; each
 *                                 item is laid over a plain task of its position (id, taskAddress, startDate,
 *                                 endDate, taskDesc, createTime). After a reset the seed answers again: 23 tasks,
 *                                 newest first, dated from the server's now.
 */
export const smartTaskControls: Record<string, ControlHandler> = {
  'POST smart-tasks': (state, body) => {
    const refusal = giveSmartTasks(state.store.smartTasks, isRecord(body) ? body.tasks : undefined)
    return refusal ? badRequest(refusal) : ok()
  },
}
