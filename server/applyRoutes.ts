import dayjs from 'dayjs'
import { leaveTypeObj } from '../src/utils/constants'
import { isRecord } from '../src/utils/isRecord'
import { addApplication, type ApplicationKind } from './approvalStore'
import { failure } from './envelope'
import type { ApplicationInbox } from './applyStore'
import type { Route, RouteContext, RouteReply } from './routes'
import type { Guard } from './store'

const notSignedIn = failure('403', '请先登录')

/** Where the inbox keeps each kind's applications. */
const INBOX_KEYS: Readonly<Record<ApplicationKind, keyof ApplicationInbox>> = {
  leave: 'leaves',
  reclock: 'reclocks',
  goods: 'goods',
}

/** Keeps an application the form sent, and files it among the guard's approvals, where its records list finds it. */
export function submit(
  { body, store, now }: RouteContext,
  guard: Guard,
  kind: ApplicationKind,
  refusal: string | null | undefined,
): RouteReply {
  if (refusal) return failure('500', refusal)
  const filed = addApplication(store, kind, guard.phone, body, now())
  if (typeof filed === 'string') return failure('500', filed)
  store.applications[INBOX_KEYS[kind]].push({
    body: body as Record<string, unknown>,
    receivedAt: now(),
  })
  return { data: null }
}
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const MAX_REASON = 25
const HOUR_MS = 3_600_000

const signedIn =
  (handler: (context: RouteContext, guard: Guard) => RouteReply): Route['handler'] =>
  (context) =>
    context.guard ? handler(context, context.guard) : notSignedIn

/** A "yyyy-mm-dd hh:MM:ss" China time in milliseconds, or NaN. */
function chinaMs(text: unknown): number {
  return typeof text === 'string' && DATE_TIME.test(text)
    ? Date.parse(`${text.replace(' ', 'T')}+08:00`)
    : Number.NaN
}

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== ''
const isPathList = (value: unknown): boolean =>
  Array.isArray(value) && value.every((path) => typeof path === 'string' && path.startsWith('/'))
const isReason = (value: unknown): boolean => isText(value) && [...value].length <= MAX_REASON

/** The punches the guard may re-clock: both of each rostered post today, and two Sundays gone (week 7 and 0). */
function shiftOptions({ store, now }: RouteContext, guard: Guard): Record<string, unknown>[] {
  if (guard.enterpriseName === '') return []
  const today = dayjs(now()).startOf('day')
  const lastSunday = today.subtract(today.day() || 7, 'day')
  const past = [
    { rosterId: 8807, type: 1, week: 7, clockTime: lastSunday.hour(8).format('YYYY-MM-DD HH:mm:ss') },
    {
      rosterId: 8800,
      type: 2,
      week: 0,
      clockTime: lastSunday.subtract(7, 'day').hour(18).format('YYYY-MM-DD HH:mm:ss'),
    },
  ]
  const todays = Object.values(store.attendance.posts).flatMap((post) =>
    post && post.rosterId !== undefined
      ? [1, 2].map((type) => ({
          rosterId: post.rosterId,
          type,
          week: post.weekDay,
          clockTime: type === 1 ? post.dutyStartDateTime : post.dutyEndDateTime,
          stationPostName: post.stationPostName,
        }))
      : [],
  )
  return [...past, ...todays]
}

/** Why a re-clock application is refused, or null. */
function reclockRefusal(body: unknown): string | null {
  if (!isRecord(body)) return '参数错误'
  if (!isText(body.rosterId)) return '请选择班次'
  if (body.type !== 1) return '补卡类型错误'
  if (!['1', '2', 1, 2].includes(body.clockType as string | number)) return '打卡类型错误'
  if (!isReason(body.reason)) return '请输入补卡原因'
  if (body.time !== undefined && Number.isNaN(chinaMs(body.time))) return '补卡时间格式错误'
  if (typeof body.shiftName !== 'string' || !isPathList(body.imgList)) return '参数错误'
  return null
}

/** Why a leave application is refused, or null. */
function leaveRefusal(body: unknown): string | null {
  if (!isRecord(body)) return '参数错误'
  const typeName = leaveTypeObj[Number(body.type)]
  if (typeof body.type !== 'string' || !typeName || body.typeName !== typeName) return '请选择请假类型'
  const start = chinaMs(body.startTime)
  const end = chinaMs(body.endTime)
  if (Number.isNaN(start) || Number.isNaN(end)) return '请选择完整的请假时间'
  if (start > end) return '结束时间不能早于开始时间'
  if (!isReason(body.reason)) return '请输入请假事由'
  if (!isPathList(body.imgList)) return '参数错误'
  return null
}

/** Routes of the application forms: the re-clock's punches, the leave duration and the two submissions. */
export const applyRoutes: Route[] = [
  {
    method: 'GET',
    path: '/reissue/cards/getShift',
    handler: signedIn((context, guard) => ({ data: shiftOptions(context, guard) })),
  },
  {
    method: 'POST',
    path: '/reissue/cards/add',
    handler: signedIn((context, guard) => submit(context, guard, 'reclock', reclockRefusal(context.body))),
  },
  {
    method: 'POST',
    path: '/leaves/calculateDuration',
    // The hours between the two times, to one decimal: the same range always gives the same hours.
    handler: signedIn(({ body }) => {
      const start = chinaMs(isRecord(body) ? body.startTime : undefined)
      const end = chinaMs(isRecord(body) ? body.endTime : undefined)
      if (Number.isNaN(start) || Number.isNaN(end)) return failure('500', '请假时间格式错误')
      if (start > end) return failure('500', '结束时间不能早于开始时间')
      return { data: Math.round(((end - start) / HOUR_MS) * 10) / 10 }
    }),
  },
  {
    method: 'POST',
    path: '/leaves/add',
    handler: signedIn((context, guard) => submit(context, guard, 'leave', leaveRefusal(context.body))),
  },
]
