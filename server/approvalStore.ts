import dayjs from 'dayjs'
import { isRecord } from '../src/utils/isRecord'
import { leaveTypeObj } from '../src/utils/constants'
import type { AttendanceState } from './attendanceStore'
import { GOODS_NAMES, goodsPictures, goodsSummary } from './goodsStore'

/** The kinds of application whose approvals the stand-in keeps. */
export const APPLICATION_KINDS = ['leave', 'reclock', 'goods'] as const
export type ApplicationKind = (typeof APPLICATION_KINDS)[number]

/** The approval type of each kind of application. */
export const APPROVAL_TYPES: Readonly<Record<ApplicationKind, number>> = { leave: 1, reclock: 2, goods: 3 }

/** The key of each kind's application in a detail reply. */
const SUB_RECORD_KEYS: Readonly<Record<ApplicationKind, string>> = {
  leave: 'leave',
  reclock: 'reissueCard',
  goods: 'goodsApply',
}

/**
 * One approval of a guard. `record` is what the detail answers (`title`, `status`, `summary`, `guardName`,
 * `submitTime`, `files`, `rejectReason` and the application under its key), any value as a test seeds it.
 */
export interface StoredApproval {
  id: number
  type: number
  /** The `id` of the guard who applied. */
  guardId: number
  record: Record<string, unknown>
}

/** A withdrawal the server received, as received, with the time it arrived (ms since the epoch). */
export interface ReceivedCancel {
  body: unknown
  receivedAt: number
}

/** Every guard's approvals and the withdrawals received. */
export interface ApprovalState {
  approvals: StoredApproval[]
  nextId: number
  cancels: ReceivedCancel[]
}

/** The guard fields the approvals read. */
interface Applicant {
  id: number
  phone: string
  guardName: string
}

const DATE_TIME = 'YYYY-MM-DD HH:mm:ss'
const LIST_FIELDS = ['title', 'status', 'summary', 'guardName', 'submitTime'] as const
const PICTURE = '/sample.png'
const REJECT_REASON = '当日岗位无人替班，请与班长协调后重新申请'
const RECLOCK_REASONS = ['忘记打卡', '手机没电', '定位失败']
const GOODS_PURPOSES = ['夜间巡逻使用', '大门岗执勤使用', '雨天外勤使用']
const NEW_IDS_FROM = 5001

/** A seeded status: the four of the dictionary in turn, and one status outside it. */
const seededStatus = (index: number): number => (index === 8 ? 5 : [1, 2, 3, 4][index % 4])

const files = (index: number, count: number) =>
  Array.from({ length: count }, (_, n) => ({ id: index * 10 + n + 1, fileUrl: PICTURE }))

/** What a seeded approval of a kind says of itself; its status and rejection reason follow from its place. */
interface SeededFacts {
  title: string
  summary: string
  submitted: dayjs.Dayjs
  files: Array<{ id: number; fileUrl: string }>
  /** The application, under the kind's key; none for an approval seeded without one. */
  application: Record<string, unknown> | null
}

/** The seeded approval at `index` of a guard's list of one kind. */
function seededApproval(
  kind: ApplicationKind,
  guard: Applicant,
  index: number,
  id: number,
  facts: SeededFacts,
): StoredApproval {
  const status = seededStatus(index)
  return {
    id,
    type: APPROVAL_TYPES[kind],
    guardId: guard.id,
    record: {
      title: facts.title,
      status,
      summary: facts.summary,
      guardName: guard.guardName,
      submitTime: facts.submitted.format(DATE_TIME),
      files: facts.files,
      rejectReason: status === 3 ? REJECT_REASON : '',
      ...(facts.application ? { [SUB_RECORD_KEYS[kind]]: facts.application } : {}),
    },
  }
}

/** The day `index` + 1 days before `today`, at this hour and `index` minutes. */
const daysBefore = (today: dayjs.Dayjs, index: number, hour: number) =>
  today
    .subtract(index + 1, 'day')
    .hour(hour)
    .minute(index % 60)
    .second(0)

/** The leave approval at `index` of a guard's seeded list, submitted `index` + 1 days before `today`. */
function seededLeave(guard: Applicant, today: dayjs.Dayjs, index: number, id: number): StoredApproval {
  const type = (index % 10) + 1
  const submitted = daysBefore(today, index, 9)
  const start = submitted.add(2, 'day').hour(9).minute(0)
  const duration = index === 2 ? 0 : 8 + (index % 3) * 4
  const leave = {
    type,
    startTime: start.format(DATE_TIME),
    endTime: start.add(duration, 'hour').format(DATE_TIME),
    duration,
    reason: `${leaveTypeObj[type]}，申请休息${duration}小时`,
  }
  const facts = {
    type,
    startTime: leave.startTime,
    endTime: leave.endTime,
    ...(index === 5 ? {} : { duration }),
  }
  return seededApproval('leave', guard, index, id, {
    title: `${guard.guardName}的${leaveTypeObj[type]}申请`,
    summary: index === 1 ? '' : index === 3 ? '{"type":3,"startTime":' : JSON.stringify(facts),
    submitted,
    files: index % 3 === 0 ? files(index, 2) : [],
    application: index === 6 ? null : leave,
  })
}

/** The re-clock approval at `index` of a guard's seeded list, for a punch `index` + 1 days before `today`. */
function seededReclock(guard: Applicant, today: dayjs.Dayjs, index: number, id: number): StoredApproval {
  const clockType = (index % 2) + 1
  const clockTime = today
    .subtract(index + 1, 'day')
    .hour(clockType === 1 ? 8 : 18)
    .minute(clockType === 1 ? 30 : 0)
    .second(0)
  // Sundays come as 0 and as 7, as servers send both.
  const week = clockTime.day() === 0 && index % 2 === 1 ? 7 : clockTime.day()
  const facts = { clockTime: clockTime.format(DATE_TIME), week, clockType }
  const reissueCard = {
    reason: RECLOCK_REASONS[index % RECLOCK_REASONS.length],
    stationAddress: '上海市黄浦区人民大道100号',
    stationPostName: 'A栋大门岗',
  }
  return seededApproval('reclock', guard, index, id, {
    title: `${guard.guardName}的补卡申请`,
    summary: index === 4 ? 'not json' : index === 5 ? '' : JSON.stringify(facts),
    submitted: clockTime.add(3, 'hour'),
    files: index % 4 === 0 ? files(index, 1) : [],
    application: index === 3 ? null : reissueCard,
  })
}

/** The goods approval at `index` of a guard's seeded list, submitted `index` + 1 days before `today`. */
function seededGoods(guard: Applicant, today: dayjs.Dayjs, index: number, id: number): StoredApproval {
  const name = (offset: number) => GOODS_NAMES[(index + offset) % GOODS_NAMES.length]
  const detail = [
    { name: name(0), num: String((index % 3) + 1) },
    ...(index % 2 === 1 ? [{ name: name(1), num: '1' }] : []),
  ]
  const goodsApply = {
    stationName: index === 5 ? '' : 'A栋写字楼服务点',
    purposeDesc: GOODS_PURPOSES[index % GOODS_PURPOSES.length],
    detail,
  }
  return seededApproval('goods', guard, index, id, {
    title: `${guard.guardName}的物品领用申请`,
    summary:
      index === 1 ? '' : index === 2 ? '{"purposeDesc":' : goodsSummary(goodsApply.purposeDesc, detail),
    submitted: daysBefore(today, index, 10),
    files: index % 3 === 0 ? files(index, 2) : [],
    application: index === 4 ? null : goodsApply,
  })
}

const seeded = { leave: seededLeave, reclock: seededReclock, goods: seededGoods }

/** `count` seeded approvals of a kind, newest first, with ids counting down to `firstId`. */
function seedKind(
  kind: ApplicationKind,
  guard: Applicant,
  today: dayjs.Dayjs,
  count: number,
  firstId: number,
) {
  return Array.from({ length: count }, (_, index) =>
    seeded[kind](guard, today, index, firstId + count - 1 - index),
  )
}

/**
 * The seeded approvals, dated back from `today` (the server's date): 45 leave approvals (three pages of 20),
 * 24 re-clock approvals (two pages) and 24 goods approvals of the first guard, with every status, summary and
 * detail kind among them, and a few of the second guard.
 */
export function seedApprovals(guards: readonly Applicant[], today: Date): ApprovalState {
  const day = dayjs(today).startOf('day')
  const [first, second] = guards
  const approvals = [
    ...(first
      ? [
          ...seedKind('leave', first, day, 45, 1001),
          ...seedKind('reclock', first, day, 24, 2001),
          ...seedKind('goods', first, day, 24, 6001),
        ]
      : []),
    ...(second
      ? [...seedKind('leave', second, day, 3, 3001), ...seedKind('reclock', second, day, 2, 4001)]
      : []),
  ]
  return { approvals, nextId: NEW_IDS_FROM, cancels: [] }
}

/** An approval as the list shows it. */
export function listedApproval(approval: StoredApproval): Record<string, unknown> {
  const fields = LIST_FIELDS.filter((field) => field in approval.record).map((field) => [
    field,
    approval.record[field],
  ])
  return { id: approval.id, ...Object.fromEntries(fields) }
}

/** An approval as its detail answers it. */
export function approvalDetail(approval: StoredApproval): Record<string, unknown> {
  return { ...approval.record, id: approval.id }
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** Whether the approval's title or its application's reason or purpose holds the keyword ("" matches all). */
function matches(approval: StoredApproval, keyword: string): boolean {
  if (keyword === '') return true
  const sub = Object.values(SUB_RECORD_KEYS)
    .map((key) => approval.record[key])
    .find(isRecord)
  return [approval.record.title, sub?.reason, sub?.purposeDesc].some((value) => text(value).includes(keyword))
}

/** A guard's approvals of one type (every type without one) matching the keyword, newest first. */
export function guardApprovals(
  state: ApprovalState,
  guardId: number,
  type: number | null,
  keyword = '',
): StoredApproval[] {
  return state.approvals
    .filter((approval) => approval.guardId === guardId && (type === null || approval.type === type))
    .filter((approval) => matches(approval, keyword.trim()))
    .sort((a, b) => text(b.record.submitTime).localeCompare(text(a.record.submitTime)) || b.id - a.id)
}

/** The guard's approval with this id (a number or its text), or null. */
export function findApproval(state: ApprovalState, guardId: number, id: unknown): StoredApproval | null {
  const wanted = text(id).trim()
  if (!/^\d+$/.test(wanted)) return null
  return state.approvals.find((item) => item.guardId === guardId && item.id === Number(wanted)) ?? null
}

/** The withdrawal's verdict: done, or the reason it was refused. */
export type CancelOutcome = { ok: true } | { refusal: string }

/** Withdraws a guard's pending approval (status 1 becomes 4); any other is refused. */
export function cancelApproval(
  state: ApprovalState,
  guardId: number,
  body: unknown,
  now: number,
): CancelOutcome {
  state.cancels.push({ body, receivedAt: now })
  const approval = findApproval(state, guardId, isRecord(body) ? body.id : undefined)
  if (!approval) return { refusal: '审批记录不存在' }
  if (Number(approval.record.status) !== 1) return { refusal: '当前审批状态不可撤销' }
  approval.record.status = 4
  return { ok: true }
}

/** The stored file paths of a submitted application's `imgList` as its detail lists them. */
function submittedFiles(state: ApprovalState, pictures: unknown) {
  const paths = Array.isArray(pictures)
    ? pictures.filter((path) => typeof path === 'string' && path !== '')
    : []
  return paths.map((fileUrl: string, index) => ({ id: state.nextId * 10 + index, fileUrl }))
}

function leaveApplication(body: Record<string, unknown>, guard: Applicant): Record<string, unknown> | string {
  const type = Number(body.type)
  if (!Number.isInteger(type) || !leaveTypeObj[type]) return '请假类型不正确'
  const { startTime, endTime, reason } = body
  if (typeof startTime !== 'string' || typeof endTime !== 'string') return '请选择请假时间'
  const duration = Number(body.duration)
  const leave = {
    type,
    startTime,
    endTime,
    duration: Number.isFinite(duration) ? duration : 0,
    reason: text(reason),
  }
  const { reason: _reason, ...facts } = leave
  return {
    title: `${guard.guardName}的${text(body.typeName) || leaveTypeObj[type]}申请`,
    summary: JSON.stringify(facts),
    leave,
  }
}

function reclockApplication(
  body: Record<string, unknown>,
  guard: Applicant,
  attendance: AttendanceState,
): Record<string, unknown> | string {
  const clockType = Number(body.clockType)
  if (clockType !== 1 && clockType !== 2) return '请选择班次'
  const clockTime = dayjs(text(body.time))
  const rosterId = text(body.rosterId)
  const [stationId, post] =
    Object.entries(attendance.posts).find(([, item]) => item && text(item.rosterId) === rosterId) ?? []
  const station = attendance.stations.find((item) => text(item.stationId) === stationId)
  return {
    title: `${guard.guardName}的补卡申请`,
    summary: JSON.stringify({
      clockTime: clockTime.isValid() ? clockTime.format(DATE_TIME) : text(body.time),
      week: clockTime.isValid() ? clockTime.day() : '',
      clockType,
    }),
    reissueCard: {
      reason: text(body.reason),
      rosterId,
      shiftName: text(body.shiftName),
      stationAddress: text(station?.address),
      stationPostName: text(post?.stationPostName),
    },
  }
}

function goodsApplication(body: Record<string, unknown>, guard: Applicant): Record<string, unknown> | string {
  const rows = Array.isArray(body.detail) ? body.detail.filter(isRecord) : []
  if (rows.length === 0) return '请选择物品'
  const detail = rows.map((row) => ({ goodsId: row.goodsId, name: text(row.goodsName), num: text(row.num) }))
  const purposeDesc = text(body.purposeDesc)
  return {
    title: `${guard.guardName}的物品领用申请`,
    summary: goodsSummary(purposeDesc, detail),
    goodsApply: { stationId: body.stationId, stationName: text(body.stationName), purposeDesc, detail },
  }
}

/**
 * Files a submitted application of a guard as a pending approval, as the server does on "/leaves/add",
 * "/reissue/cards/add" and "/goods/applys/add"; `body` is the request's JSON body, `now` the server's clock.
 * Gives the approval, or the reason it was refused.
 */
export function addApplication(
  state: { approvals: ApprovalState; guards: readonly Applicant[]; attendance: AttendanceState },
  kind: ApplicationKind,
  guardPhone: string,
  body: unknown,
  now: number,
): StoredApproval | string {
  const guard = state.guards.find((item) => item.phone === guardPhone)
  if (!guard) return '请先登录'
  if (!isRecord(body)) return '参数错误'
  const application =
    kind === 'leave'
      ? leaveApplication(body, guard)
      : kind === 'reclock'
        ? reclockApplication(body, guard, state.attendance)
        : goodsApplication(body, guard)
  if (typeof application === 'string') return application
  const approvals = state.approvals
  const approval: StoredApproval = {
    id: approvals.nextId,
    type: APPROVAL_TYPES[kind],
    guardId: guard.id,
    record: {
      status: 1,
      guardName: guard.guardName,
      submitTime: dayjs(now).format(DATE_TIME),
      files: submittedFiles(approvals, kind === 'goods' ? goodsPictures(body) : body.imgList),
      rejectReason: '',
      ...application,
    },
  }
  approvals.nextId += 1
  approvals.approvals.push(approval)
  return approval
}

/**
 * Adds or replaces (by `id`) a test's approval of one kind: the first seeded one (pending, with pictures and its
 * application), submitted the day before `today`, with `fields` laid over its record.
 */
export function seedOne(
  state: ApprovalState,
  guard: Applicant,
  kind: ApplicationKind,
  fields: Record<string, unknown>,
  today: Date,
): StoredApproval {
  const { id: givenId, ...record } = fields
  const id =
    typeof givenId === 'number' && Number.isInteger(givenId) && givenId > 0 ? givenId : state.nextId++
  const approval = seeded[kind](guard, dayjs(today).startOf('day'), 0, id)
  Object.assign(approval.record, record)
  state.approvals = [...state.approvals.filter((item) => item.id !== id), approval]
  return approval
}
