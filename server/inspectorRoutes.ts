/*
 * The inspector's endpoints: the guard's inspection tasks (paged, by name and by the dates they start on), a
 * task with its files, the stations of a task's region, the guards of a station, the questions reported for a
 * task and the records of the questions the guard was inspected in.
 *
 * Control route (test mode and loopback only, as every control route):
 *
 *   GET /__control/inspector   { questions: [{ body, receivedAt }] }: the question reports accepted, in order.
 */
import { isRecord } from '../src/utils/isRecord'
import { signedIn } from './attendanceRoutes'
import { ok, type ControlHandler } from './controlReply'
import { failure } from './envelope'
import {
  INSPECTOR_STATIONS,
  STATION_ENTERPRISES,
  STATION_GUARDS,
  inspectorTasks,
  seededQuestions,
  type InspectorQuestion,
  type InspectorStation,
  type InspectorTask,
} from './inspectorFixture'
import { pagedList } from './listRoutes'
import type { Route } from './routes'
import type { Guard, Store } from './store'

/** A question report the server accepted, with the time it arrived (milliseconds since the epoch). */
export interface ReceivedQuestion {
  body: Record<string, unknown>
  receivedAt: number
}

/** What the inspector's endpoints keep between requests. */
interface InspectorState {
  /** Every question, the reported ones first (newest first), then the seeded ones. */
  questions: InspectorQuestion[]
  received: ReceivedQuestion[]
  nextId: number
}

// Each store (a reset makes a new one) keeps its own questions, seeded when first asked for.
const states = new WeakMap<Store, InspectorState>()

function stateOf(store: Store, now: number): InspectorState {
  let state = states.get(store)
  if (!state) {
    state = { questions: seededQuestions(now), received: [], nextId: 9001 }
    states.set(store, state)
  }
  return state
}

const DATE = /^\d{4}-\d{2}-\d{2}$/
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const MAX_DESC = 300

// Only the seeded guard of the enterprise inspects; every other guard has no task.
const tasksOf = (guard: Guard, now: number): InspectorTask[] => (guard.id === 1 ? inspectorTasks(now) : [])

const listed = ({ inspectorFileList: _files, ...fields }: InspectorTask) => fields

/** The tasks whose start date lies within the range (an empty end leaves that side open) and whose name holds the text. */
function tasksInRange(tasks: InspectorTask[], query: Record<string, string>): InspectorTask[] | string {
  const startDate = query.startDate ?? ''
  const endDate = query.endDate ?? ''
  if ([startDate, endDate].some((date) => date !== '' && !DATE.test(date))) return '日期格式不正确'
  const name = query.taskName?.trim() ?? ''
  return tasks.filter((task) => {
    const day = task.startTime.slice(0, 10)
    return (!startDate || day >= startDate) && (!endDate || day <= endDate) && task.taskName.includes(name)
  })
}

const inRegion = (station: InspectorStation, query: Record<string, string>) =>
  (['province', 'city', 'area'] as const).every((level) => !query[level] || station[level] === query[level])

/**
 * The stations a list asks for: with `queryAll` true every station of the region, with `enterpriseId` that
 * enterprise's stations of the region, with neither every station of the guard's enterprise.
 */
/** Whether a station list is asked the way the question report asks it (all, or an enterprise's, by region). */
export function asksInspectorStations(query: Record<string, string>): boolean {
  return query.queryAll !== undefined || query.enterpriseId !== undefined
}

/** The stations a question report may name, as `{id, name}`. */
export function inspectorStationOptions(
  query: Record<string, string>,
  guard: Guard,
): { id: number; name: string }[] {
  return stationsFor(query, guard).map(({ id, name }) => ({ id, name }))
}

function stationsFor(query: Record<string, string>, guard: Guard): InspectorStation[] {
  if (query.queryAll === 'true') return INSPECTOR_STATIONS.filter((station) => inRegion(station, query))
  if (query.enterpriseId !== undefined)
    return INSPECTOR_STATIONS.filter(
      (station) => String(station.enterpriseId) === query.enterpriseId && inRegion(station, query),
    )
  return INSPECTOR_STATIONS.filter((station) => station.enterpriseId === guard.enterpriseId)
}

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== ''

/** The question a report's body describes, or why it is refused. */
function reportedQuestion(body: unknown, tasks: InspectorTask[], id: number): InspectorQuestion | string {
  if (!isRecord(body)) return '参数错误'
  const task = tasks.find((item) => String(item.id) === String(body.inspectorId))
  if (!task) return '督查任务不存在'
  if (task.taskStatus !== 2) return '督查任务不在进行中'
  const station = INSPECTOR_STATIONS.find((item) => item.id === body.stationId)
  if (!station || body.stationName !== station.name) return '请选择问题服务点'
  const members = body.inspectorQuestionMemberList
  const guards = STATION_GUARDS[station.id] ?? []
  if (!Array.isArray(members) || members.length === 0) return '请选择问题保安员'
  const named = members.map((entry) =>
    guards.find((guard) => isRecord(entry) && Object.keys(entry).length === 1 && guard.id === entry.guardId),
  )
  if (named.some((guard) => guard === undefined)) return '保安员不属于该服务点'
  if (typeof body.questionTime !== 'string' || !DATE_TIME.test(body.questionTime)) return '问题时间格式不正确'
  if (!isText(body.questionDesc) || [...body.questionDesc].length > MAX_DESC) return '请输入问题描述'
  const images = body.inspectorQuestionImageList
  const isImage = (entry: unknown) =>
    isRecord(entry) &&
    Object.keys(entry).length === 1 &&
    isText(entry.imageUrl) &&
    entry.imageUrl.startsWith('/')
  if (!Array.isArray(images) || !images.every(isImage)) return '图片参数错误'
  return {
    id,
    inspectorId: task.id,
    taskName: task.taskName,
    stationName: station.name,
    stationEnterpriseName: STATION_ENTERPRISES[station.enterpriseId] ?? '',
    questionTime: body.questionTime,
    questionDesc: body.questionDesc,
    inspectorQuestionMemberList: named.map((guard) => ({
      guardId: guard?.id ?? 0,
      guardName: guard?.name ?? '',
    })),
    inspectorQuestionImageList: (images as Array<{ imageUrl: string }>).map(({ imageUrl }, index) => ({
      id: id * 100 + index,
      imageUrl,
    })),
  }
}

/** Routes of the inspector's tasks, questions and inspected records. */
export const inspectorRoutes: Route[] = [
  {
    method: 'GET',
    path: '/inspectors/list',
    handler: signedIn(({ query, now }, guard) => {
      const tasks = tasksInRange(tasksOf(guard, now()), query)
      return typeof tasks === 'string' ? failure('500', tasks) : { data: pagedList(tasks.map(listed), query) }
    }),
  },
  {
    method: 'GET',
    path: '/inspectors/:id',
    handler: signedIn(({ params, now }, guard) => {
      const task = tasksOf(guard, now()).find((item) => String(item.id) === params.id)
      return task ? { data: task } : failure('500', '督查任务不存在')
    }),
  },
  {
    method: 'GET',
    path: '/inspector/questions/stationGuard',
    handler: signedIn(({ query }) => {
      const guards = STATION_GUARDS[Number(query.stationId)]
      if (!guards) return failure('500', '服务点不存在')
      const name = query.guardName?.trim() ?? ''
      return { data: guards.filter((guard) => guard.name.includes(name)) }
    }),
  },
  {
    method: 'POST',
    path: '/inspector/questions/add',
    handler: signedIn(({ body, store, now }, guard) => {
      const state = stateOf(store, now())
      const question = reportedQuestion(body, tasksOf(guard, now()), state.nextId)
      if (typeof question === 'string') return failure('500', question)
      state.nextId++
      state.questions.unshift(question)
      state.received.push({ body: body as Record<string, unknown>, receivedAt: now() })
      return { data: null }
    }),
  },
  {
    method: 'GET',
    path: '/inspector/questions/app/list',
    handler: signedIn(({ query, store, now }) => ({
      data: stateOf(store, now()).questions.filter(
        (question) => String(question.inspectorId) === query.inspectorId,
      ),
    })),
  },
  {
    method: 'GET',
    path: '/inspector/questions/app/inspectedList',
    handler: signedIn(({ query, store, now }, guard) => {
      const inspected = stateOf(store, now()).questions.filter((question) =>
        question.inspectorQuestionMemberList.some((entry) => entry.guardId === guard.guardId),
      )
      return { data: pagedList(inspected, query) }
    }),
  },
  {
    method: 'GET',
    path: '/inspector/questions/:id',
    handler: signedIn(({ params, store, now }) => {
      const question = stateOf(store, now()).questions.find((item) => String(item.id) === params.id)
      return question ? { data: question } : failure('500', '督查问题不存在')
    }),
  },
]

/** The inspector's control routes, by "METHOD path" below the control prefix. */
export const inspectorControls: Record<string, ControlHandler> = {
  'GET inspector': (state) => ok({ questions: states.get(state.store)?.received ?? [] }),
}
