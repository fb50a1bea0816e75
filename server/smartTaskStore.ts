import { isRecord } from '../src/utils/isRecord'
import { chinaDateTime } from './movedClock'

/** A temporary task as "/smart/dispatchs/list" and "/smart/dispatchs/{id}" answer it. */
export interface SmartTask {
  id: number | string
  taskAddress: string
  /** "YYYY-MM-DD". */
  startDate: string
  endDate: string
  taskDesc: string
  /** "YYYY-MM-DD HH:mm:ss". */
  createTime: string
  [field: string]: unknown
}

/**
 * The guard's temporary tasks: the seed, or those a test gave, made at the first request after a reset or a
 * change, so that their dates are relative to the server's own clock.
 */
export interface SmartTaskState {
  list: SmartTask[] | null
  given: Record<string, unknown>[] | null
}

/** No tasks made yet: the seed answers the next request. */
export const createSmartTaskState = (): SmartTaskState => ({ list: null, given: null })

/** How many tasks the seed holds: two pages of 20, the second partly filled. */
export const SEEDED_SMART_TASK_COUNT = 23

const DAY_MS = 86_400_000
const TASK_GAP_MS = 5 * 3_600_000

const PLACES = [
  '上海市黄浦区人民广场地铁站3号口',
  '上海市静安区南京西路1266号恒隆广场',
  '上海市徐汇区漕溪北路88号体育馆',
  '上海市浦东新区世纪大道100号',
  '上海市虹口区四川北路1800号',
]

const DUTIES = [
  '协助维持大型活动入场秩序，18:00前到岗签到',
  '对临时卡口进行车辆登记，发现异常及时上报',
  '配合社区开展夜间治安巡逻',
  '协助疏导节假日客流，注意防范踩踏',
  '看护施工围挡区域，禁止无关人员进入',
]

const chinaDate = (ms: number): string => chinaDateTime(ms).slice(0, 10)

/** One task of its position: created before `now`, starting one to three days after it, lasting up to five. */
function plainTask(index: number, now: number): SmartTask {
  const created = now - 60_000 - index * TASK_GAP_MS
  const start = now + DAY_MS * (1 + (index % 3))
  return {
    id: 6001 + index,
    taskAddress: PLACES[index % PLACES.length],
    startDate: chinaDate(start),
    endDate: chinaDate(start + DAY_MS * (index % 5)),
    taskDesc: `${DUTIES[index % DUTIES.length]}（第${index + 1}号任务）`,
    createTime: chinaDateTime(created),
  }
}

/** The seeded tasks, newest first. */
export function seedSmartTasks(now: number): SmartTask[] {
  return Array.from({ length: SEEDED_SMART_TASK_COUNT }, (_, index) => plainTask(index, now))
}

/** The tasks the list answers, made now from the given fields or the seed when none are held. */
export function smartTasksOf(state: SmartTaskState, now: number): SmartTask[] {
  if (state.given) {
    const given = state.given
    state.list = given.map((fields, index) => ({ ...plainTask(index, now), ...fields }))
    state.given = null
  }
  state.list ??= seedSmartTasks(now)
  return state.list
}

/** Keeps the tasks a test gives for the next request; the reason when they are not a list of objects. */
export function giveSmartTasks(state: SmartTaskState, value: unknown): string | null {
  if (!Array.isArray(value) || !value.every(isRecord)) return 'tasks must be a list of objects'
  state.given = value.map((fields) => ({ ...fields }))
  state.list = null
  return null
}
