/*
 * The guard's reports: anomaly reports (write-only), property reports with their history by handling status, and
 * one property report. The history is bound to the token's guard, whatever guard id the app sends.
 *
 *   GET /__control/reports   { anomalies: [{ body, receivedAt }], properties: [{ body, receivedAt }] }: the
 *                            reports accepted, in order.
 *
 * Seed (relative to the server's now), for the seeded guard of the enterprise: at station 101 three reports
 * "待处理", none "处理中" and twelve "已处理" (the newest of them of types "1,3", without a time, with one picture
 * path with and one without a leading "/"); at station 102 twenty-five "待处理" and one "处理中" whose status is
 * the text "1".
 */
import { isRecord } from '../src/utils/isRecord'
import { signedIn } from './attendanceRoutes'
import { ok, type ControlHandler } from './controlReply'
import { failure } from './envelope'
import { pagedList } from './listRoutes'
import { chinaDateTime } from './movedClock'
import type { Route } from './routes'
import type { Guard, Store } from './store'

/** A property report as the history and the detail answer it. */
export interface PropertyReportRow {
  id: number
  guardId: number
  stationId: number
  reportType: string
  descs: string
  guardName: string
  status: number | string
  imageUrl: string
  videoUrl: string
  processingResult: string
  createTime?: string
  address: string
}

interface Received {
  body: Record<string, unknown>
  receivedAt: number
}

interface ReportState {
  /** Newest first. */
  properties: PropertyReportRow[]
  anomalies: Received[]
  propertiesReceived: Received[]
  nextId: number
}

const SEEDED_GUARD_ID = 101
const MINUTE_MS = 60_000
const DESCS = ['消防通道堆放杂物', '楼道灯不亮', '地下车库积水', '围栏松动', '电梯按钮失灵']
const ADDRESSES: Record<number, string> = {
  101: '上海市黄浦区人民大道100号',
  102: '上海市浦东新区张江路88号',
}

function seededRows(now: number): PropertyReportRow[] {
  const groups: Array<[stationId: number, status: number, count: number]> = [
    [101, 0, 3],
    [101, 2, 12],
    [102, 0, 25],
    [102, 1, 1],
  ]
  const rows: PropertyReportRow[] = []
  let index = 0
  for (const [stationId, status, count] of groups)
    for (let n = 0; n < count; n++, index++)
      rows.push({
        id: 7001 + index,
        guardId: SEEDED_GUARD_ID,
        stationId,
        reportType: String((index % 4) + 1),
        descs: `${DESCS[index % DESCS.length]}（${index + 1}）`,
        guardName: '张卫东',
        status: stationId === 102 && status === 1 ? '1' : status,
        imageUrl: '',
        videoUrl: '',
        processingResult: status === 2 ? '已安排物业维修' : '',
        createTime: chinaDateTime(now - (index + 1) * 30 * MINUTE_MS),
        address: ADDRESSES[stationId],
      })
  const newestDone = rows.find((row) => row.stationId === 101 && row.status === 2)
  if (newestDone) {
    newestDone.reportType = '1,3'
    newestDone.imageUrl = 'up/a.png,/up/b.png'
    delete newestDone.createTime
  }
  return rows
}

// Each store (a reset makes a new one) keeps its own reports, seeded when first asked for.
const states = new WeakMap<Store, ReportState>()

function stateOf(store: Store, now: number): ReportState {
  let state = states.get(store)
  if (!state) {
    state = { properties: seededRows(now), anomalies: [], propertiesReceived: [], nextId: 8001 }
    states.set(store, state)
  }
  return state
}

const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value)
const isText = (value: unknown): value is string => typeof value === 'string'

function anomalyRefusal(body: Record<string, unknown>): string | null {
  if (!isText(body.exceptionType) || !/^\d+(,\d+)*$/.test(body.exceptionType)) return '异常类型错误'
  if (body.stationId !== null && !isWholeNumber(body.stationId)) return '服务点错误'
  if (!isText(body.desc) || !isText(body.address)) return '参数错误'
  const images = body.imageList
  if (!Array.isArray(images) || !images.every((entry) => isRecord(entry) && isText(entry.imageUrl)))
    return '图片错误'
  return null
}

function propertyRefusal(body: Record<string, unknown>, guard: Guard): string | null {
  if (body.guardId !== guard.guardId) return '保安员错误'
  if (!isWholeNumber(body.stationId)) return '服务点错误'
  if (!isText(body.reportType) || !/^[1-4]$/.test(body.reportType)) return '上报类型错误'
  for (const field of ['address', 'descs', 'imageUrl', 'videoUrl'])
    if (!isText(body[field])) return '参数错误'
  return null
}

export const reportRoutes: Route[] = [
  {
    method: 'POST',
    path: '/exception/reports/add',
    handler: signedIn(({ body, store, now }) => {
      if (!isRecord(body)) return failure('400', '参数错误')
      const refusal = anomalyRefusal(body)
      if (refusal) return failure('500', refusal)
      stateOf(store, now()).anomalies.push({ body, receivedAt: now() })
      return { data: null }
    }),
  },
  {
    method: 'POST',
    path: '/report/add',
    handler: signedIn(({ body, store, now }, guard) => {
      if (!isRecord(body)) return failure('400', '参数错误')
      const refusal = propertyRefusal(body, guard)
      if (refusal) return failure('500', refusal)
      const state = stateOf(store, now())
      state.propertiesReceived.push({ body, receivedAt: now() })
      state.properties.unshift({
        id: state.nextId++,
        guardId: guard.guardId,
        stationId: body.stationId as number,
        reportType: body.reportType as string,
        descs: body.descs as string,
        guardName: guard.guardName,
        status: 0,
        imageUrl: body.imageUrl as string,
        videoUrl: body.videoUrl as string,
        processingResult: '',
        createTime: chinaDateTime(now()),
        address: body.address as string,
      })
      return { data: null }
    }),
  },
  {
    method: 'GET',
    path: '/report/reportList',
    handler: signedIn(({ query, store, now }, guard) => {
      const rows = stateOf(store, now()).properties.filter(
        (row) =>
          row.guardId === guard.guardId &&
          (query.stationId === undefined || String(row.stationId) === query.stationId) &&
          (query.status === undefined || String(row.status) === query.status),
      )
      return { data: pagedList(rows, query) }
    }),
  },
  {
    method: 'GET',
    path: '/report/reportById',
    handler: signedIn(({ query, store, now }, guard) => {
      const row = stateOf(store, now()).properties.find(
        (item) => String(item.id) === query.id && item.guardId === guard.guardId,
      )
      return row ? { data: row } : failure('500', '上报记录不存在')
    }),
  },
]

/** The reports' control routes, by "METHOD path" below the control prefix. */
export const reportControls: Record<string, ControlHandler> = {
  'GET reports': (state) => {
    const reports = states.get(state.store)
    return ok({ anomalies: reports?.anomalies ?? [], properties: reports?.propertiesReceived ?? [] })
  },
}
