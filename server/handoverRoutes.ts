/*
 * Serves a guard's shift handovers: reading one, listing them by filter and page, and submitting
 * one. Each request first passes through withHandovers, which turns away callers who are not
 * signed in and hands the others their state, or null outside an enterprise. Detail and submission
 * find a record by roster and type together. Submission changes that record in place, so later
 * reads and lists show it as done.
 */
import dayjs from 'dayjs'
import { isDateText } from '../src/components/calendar/monthGrid'
import { isRecord } from '../src/utils/isRecord'
import { failure } from './envelope'
import { handoversOf, type HandoverRecord, type HandoverState } from './handoverStore'
import type { Route, RouteContext, RouteReply } from './routes'

const notSignedIn = failure('403', '请先登录')
const NOT_FOUND = '交接班记录不存在'
const MAX_REMARK = 300
const WHOLE_NUMBER = /^\d+$/

/** The handovers of a signed-in guard of an enterprise (a guard outside one has none). */
const withHandovers =
  (handler: (context: RouteContext, state: HandoverState | null) => RouteReply): Route['handler'] =>
  (context) => {
    if (!context.guard) return notSignedIn
    const state = context.guard.enterpriseName ? handoversOf(context.store, context.now()) : null
    return handler(context, state)
  }

/**
 * Lets ids match whether they come as numbers in a body or as texts in a query. Anything else
 * becomes an empty text, which matches no record.
 */
const idText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''

/** The record of this roster and type, or null. */
function findRecord(state: HandoverState | null, rosterId: unknown, type: unknown): HandoverRecord | null {
  const roster = idText(rosterId)
  const kind = idText(type)
  return state?.records.find((item) => String(item.rosterId) === roster && String(item.type) === kind) ?? null
}

/** Whether a record passes the list's filters: a handover state (else the status tab), the dates and a keyword. */
function listed(record: HandoverRecord, query: Record<string, string>): boolean {
  const { handover = '', status = '', startDate = '', endDate = '', keyword = '' } = query
  // Null means no filter on the state. An explicit handover state wins over the tab, so 'false'
  // with status '1' still asks for undone records.
  const done =
    handover === 'true' || handover === 'false'
      ? handover === 'true'
      : status === '1' || status === '2'
        ? status === '1'
        : null
  if (done !== null && record.handover !== done) return false
  // Plain text comparison is enough because YYYY-MM-DD texts order like their dates. A record on
  // either bound is kept.
  if (startDate && record.rosterDate < startDate) return false
  if (endDate && record.rosterDate > endDate) return false
  const word = keyword.trim()
  return (
    !word || [record.stationName, record.stationPostName, record.shift].some((text) => text.includes(word))
  )
}

/**
 * Missing, zero, negative, fractional or non-numeric input gives the fallback, so the page size is
 * never zero when pages are divided by it.
 */
const positive = (text: string | undefined, fallback: number): number => {
  const value = Number(text)
  return Number.isInteger(value) && value > 0 ? value : fallback
}

/** One page of the guard's handovers, newest roster day first. */
function listPage({ query }: RouteContext, state: HandoverState | null): RouteReply {
  for (const name of ['startDate', 'endDate'] as const)
    if (query[name] && !isDateText(query[name])) return failure('500', '日期格式错误')
  // Filtering keeps the stored order, and nothing here sorts, so newest first depends on how the
  // state holds its records.
  const rows = (state?.records ?? []).filter((record) => listed(record, query))
  const pageNum = positive(query.pageNum, 1)
  const pageSize = positive(query.pageSize, 20)
  return {
    data: {
      list: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize),
      pages: Math.ceil(rows.length / pageSize),
      total: rows.length,
    },
  }
}

/**
 * Null marks an invalid count and must be told apart from 0, which is valid. Digits only are taken
 * from a text, so '', '-1' and '1.5' give null.
 */
const countOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0
    ? value
    : typeof value === 'string' && WHOLE_NUMBER.test(value)
      ? Number(value)
      : null

const isPathList = (text: string): boolean =>
  text.split(',').every((path) => path.startsWith('/') && path.length > 1)

/** The counts a handing-over body gives for each of the record's goods, or why it is refused. */
function damageCounts(record: HandoverRecord, details: unknown): Array<number | null> | string {
  // An array is success and a text is the refusal message; submit tells them apart by type. Rows
  // are matched to goods by position, so the lengths must agree first.
  if (!Array.isArray(details) || details.length !== record.details.length) return '物品明细不符'
  // Taking over reports no damage, so the body's counts are ignored and the record's own are kept.
  if (record.type === 1) return record.details.map((item) => item.damageNum)
  const counts = details.map((row) => countOf(isRecord(row) ? row.damageNum : undefined))
  if (counts.some((count) => count === null)) return '请输入数量'
  if (counts.some((count, index) => (count ?? 0) > record.details[index].num))
    return '损坏数量不能大于物品数量'
  return counts
}

/** Takes a handover: its goods' counts, remark and pictures; the record becomes done. */
function submit({ body, now }: RouteContext, state: HandoverState | null): RouteReply {
  if (!isRecord(body)) return failure('500', '参数错误')
  const record = findRecord(state, body.rosterId, body.type)
  if (!state || !record) return failure('500', NOT_FOUND)
  if (record.handover) return failure('500', '该交接班已完成')
  const counts = damageCounts(record, body.details)
  if (typeof counts === 'string') return failure('500', counts)
  const remark = body.remark ?? ''
  const imgUrl = body.imgUrl ?? ''
  // Spreading counts whole code points, so an emoji outside the basic plane counts as one
  // character, not two.
  if (typeof remark !== 'string' || [...remark].length > MAX_REMARK) return failure('500', '备注信息过长')
  if (typeof imgUrl !== 'string' || (imgUrl !== '' && !isPathList(imgUrl)))
    return failure('500', '图片地址错误')
  // Any damage needs a picture. Null counts, as in a taking-over, are read as zero here.
  if (imgUrl === '' && counts.some((count) => (count ?? 0) > 0)) return failure('500', '请上传图片')
  // Writing starts only after every check has passed, so a refused submission leaves the record
  // and the received list unchanged.
  record.details.forEach((item, index) => (item.damageNum = counts[index]))
  Object.assign(record, {
    handover: true,
    submitTime: dayjs(now()).format('YYYY-MM-DD HH:mm:ss'),
    remark,
    imgUrl,
  })
  state.received.push({ body, receivedAt: now() })
  return { data: null }
}

/** Routes of the shift handovers: one record to complete or read, the submission and the guard's records. */
export const handoverRoutes: Route[] = [
  {
    method: 'GET',
    path: '/shift/handovers/detail',
    handler: withHandovers(({ query }, state) => {
      const record = findRecord(state, query.rosterId, query.type)
      // Replies with a copy, since a later submission changes the stored record in place.
      return record ? { data: structuredClone(record) } : failure('500', NOT_FOUND)
    }),
  },
  { method: 'POST', path: '/shift/handovers/add', handler: withHandovers(submit) },
  { method: 'GET', path: '/shift/handovers/list', handler: withHandovers(listPage) },
]
