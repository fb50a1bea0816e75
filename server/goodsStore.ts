import dayjs from 'dayjs'
import type { ServiceStation } from '../src/types/records'
import { isRecord } from '../src/utils/isRecord'

/** What the stand-in keeps of goods: each station's goods, the guards' goods to return and the returns received. */
export interface GoodsState {
  /** The goods each station offers, by station id, in the shapes servers send them (`id`/`goodsId`/`value`…). */
  catalogue: Record<string, unknown[]>
  returns: StoredReturn[]
  /** The returns accepted, as received, with the time they arrived (ms since the epoch). */
  returnsReceived: Array<{ body: unknown; receivedAt: number }>
}

/**
 * The return state of one approved goods application of a guard. `record` is what the detail answers (`title`,
 * `returnStatus` 1 to return / 2 returned, `summary`, `guardName`, `submitTime`, `stationName`, `purposeDesc`,
 * `details` with `id`, `goodsId`, `name`, `num`, `damageNum`, `returnImg`), any value as a test seeds it.
 */
export interface StoredReturn {
  id: number
  goodsApplyId: number
  guardId: number
  record: Record<string, unknown>
}

/** The guard fields the returns read. */
interface Holder {
  id: number
  guardName: string
}

/** A goods row as an application names it. */
export interface GoodsLine {
  name: string
  num: string | number
}

const DATE_TIME = 'YYYY-MM-DD HH:mm:ss'
const PICTURE = '/sample.png'
const RETURN_LIST_FIELDS = ['title', 'returnStatus', 'summary', 'guardName', 'submitTime'] as const
const SEEDED_RETURNS = 45
const FIRST_RETURN_ID = 7001
const FIRST_RETURNED_APPLICATION = 8001
const PURPOSES = ['夜间巡逻使用', '大门岗执勤使用', '雨天外勤使用']

/** The goods of the seeded stations, as one server sends them: mixed shapes, and a few without a name. */
const seededCatalogue = (): Record<string, unknown[]> => ({
  '101': [
    { id: 11, name: '对讲机', stock: 8 },
    { goodsId: 12, goodsName: '强光手电', stock: 5 },
    { value: 13, label: '防刺背心', stock: 3 },
    { id: 14, goods_name: '橡胶警棍', stock: 6 },
    { id: 15, stock: 2 },
    { id: 16, name: '', goodsName: '', stock: 1 },
  ],
  '102': [
    { id: 21, name: '雨衣', stock: 10 },
    { goodsId: 22, goodsName: '反光背心', stock: 4 },
  ],
  // C has no goods; D only goods without a name.
  '103': [],
  '104': [{ id: 41, stock: 9 }],
  '105': [{ id: 51, name: '灭火器', stock: 2 }],
})

/** Names of the seeded goods, in catalogue order. */
export const GOODS_NAMES = ['对讲机', '强光手电', '防刺背心', '橡胶警棍', '雨衣', '反光背心'] as const

/** The summary of a goods application as lists show it: its purpose, its goods' names and their counts. */
export function goodsSummary(purposeDesc: string, lines: readonly GoodsLine[]): string {
  return JSON.stringify({
    purposeDesc,
    goodsName: lines.map((line) => line.name).join('、'),
    goodsNum: lines.map((line) => String(line.num)).join('、'),
  })
}

/** The return at `index` of a guard's seeded list: every third one returned, with damage counts and photos. */
function seededReturn(guard: Holder, today: dayjs.Dayjs, index: number): StoredReturn {
  const returned = index % 3 === 2
  const count = index % 2 === 0 ? 2 : 1
  const details = Array.from({ length: count }, (_, n) => {
    const num = n === 0 ? 2 : 1
    return {
      id: index * 10 + n + 1,
      goodsId: 11 + ((index + n) % GOODS_NAMES.length),
      name: GOODS_NAMES[(index + n) % GOODS_NAMES.length],
      num,
      damageNum: returned ? num - 1 : null,
      returnImg: returned ? (n === 0 ? `${PICTURE},${PICTURE}` : PICTURE) : '',
    }
  })
  const purposeDesc = PURPOSES[index % PURPOSES.length]
  const position = SEEDED_RETURNS - 1 - index
  return {
    id: FIRST_RETURN_ID + position,
    goodsApplyId: FIRST_RETURNED_APPLICATION + position,
    guardId: guard.id,
    record: {
      title: `${guard.guardName}的物品领用申请`,
      returnStatus: returned ? 2 : 1,
      summary: index === 1 ? '' : goodsSummary(purposeDesc, details),
      guardName: guard.guardName,
      submitTime: today
        .subtract(index + 1, 'day')
        .hour(10)
        .minute(index % 60)
        .second(0)
        .format(DATE_TIME),
      stationName: 'A栋写字楼服务点',
      purposeDesc,
      details,
    },
  }
}

/** The seeded goods: the stations' goods and 45 goods to return of the first guard, dated back from `today`. */
export function seedGoods(guards: readonly Holder[], today: Date): GoodsState {
  const day = dayjs(today).startOf('day')
  const [first] = guards
  const returns = first
    ? Array.from({ length: SEEDED_RETURNS }, (_, index) => seededReturn(first, day, index))
    : []
  return { catalogue: seededCatalogue(), returns, returnsReceived: [] }
}

/**
 * Adds or replaces (by `goodsApplyId`) a test's goods to return: the newest seeded one (to be returned, two rows),
 * submitted the day before `today`, with `fields` laid over its record.
 */
export function seedReturn(
  state: GoodsState,
  guard: Holder,
  fields: Record<string, unknown>,
  today: Date,
): StoredReturn {
  const { goodsApplyId: givenId, ...record } = fields
  const stored = seededReturn(guard, dayjs(today).startOf('day'), 0)
  const goodsApplyId =
    typeof givenId === 'number' && Number.isInteger(givenId) && givenId > 0
      ? givenId
      : Math.max(FIRST_RETURNED_APPLICATION, ...state.returns.map((item) => item.goodsApplyId)) + 1
  const kept = state.returns.filter((item) => item.goodsApplyId !== goodsApplyId)
  const added: StoredReturn = {
    ...stored,
    id: Math.max(FIRST_RETURN_ID, ...state.returns.map((item) => item.id)) + 1,
    goodsApplyId,
    record: { ...stored.record, ...record },
  }
  state.returns = [...kept, added]
  return added
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** The stations a guard may ask goods of, half of them named by `id` and half by `stationId`, as servers mix them. */
export function stationOptions(stations: readonly ServiceStation[]): Record<string, unknown>[] {
  return stations.map((station, index) =>
    index % 2 === 0
      ? { id: station.stationId, name: station.name }
      : { stationId: station.stationId, name: station.name },
  )
}

/** The id a catalogue entry goes by: its `id`, `goodsId` or `value`. */
const goodsIdOf = (entry: unknown): string =>
  isRecord(entry) ? ([entry.id, entry.goodsId, entry.value].map(text).find((id) => id !== '') ?? '') : ''

/** The goods a station offers (none for a station the catalogue does not know). */
export function goodsOf(state: GoodsState, stationId: unknown): unknown[] {
  return state.catalogue[text(stationId)] ?? []
}

const isFilled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== ''
const MAX_PURPOSE = 25

/** Why a goods application is refused, or null; `stations` are the stations the guard may ask goods of. */
export function goodsApplyRefusal(
  state: GoodsState,
  stations: readonly ServiceStation[],
  body: unknown,
): string | null {
  if (!isRecord(body)) return '参数错误'
  const station = stations.find((item) => text(item.stationId) === text(body.stationId))
  if (!station || body.stationName !== station.name) return '请选择服务点'
  const offered = new Set(goodsOf(state, station.stationId).map(goodsIdOf))
  const { detail } = body
  if (!Array.isArray(detail) || detail.length === 0) return '请选择物品'
  for (const [index, row] of detail.entries()) {
    if (!isRecord(row) || !offered.has(text(row.goodsId)) || !isFilled(row.goodsName)) return '请选择物品'
    if (!(Number(row.num) > 0)) return '数量必须大于0'
    const copy = body[`detail${index}`]
    if (!isRecord(copy) || text(copy.goodsId) !== text(row.goodsId) || copy.num !== row.num) return '参数错误'
  }
  if (!isFilled(body.purposeDesc) || [...body.purposeDesc].length > MAX_PURPOSE) return '请输入用途说明'
  const { files } = body
  const isPicture = (file: unknown) =>
    isRecord(file) && file.type === 2 && typeof file.fileUrl === 'string' && file.fileUrl.startsWith('/')
  if (!Array.isArray(files) || !files.every(isPicture)) return '参数错误'
  return null
}

/** The stored paths of a goods application's pictures. */
export function goodsPictures(body: Record<string, unknown>): string[] {
  return Array.isArray(body.files) ? body.files.filter(isRecord).map((file) => text(file.fileUrl)) : []
}

/** A guard's goods to return whose title holds the keyword ("" matches all), newest first. */
export function guardReturns(state: GoodsState, guardId: number, keyword = ''): StoredReturn[] {
  const wanted = keyword.trim()
  return state.returns
    .filter((item) => item.guardId === guardId && text(item.record.title).includes(wanted))
    .sort(
      (a, b) =>
        text(b.record.submitTime).localeCompare(text(a.record.submitTime)) || b.goodsApplyId - a.goodsApplyId,
    )
}

/** A return as the list shows it. */
export function listedReturn(item: StoredReturn): Record<string, unknown> {
  const fields = RETURN_LIST_FIELDS.filter((field) => field in item.record).map((field) => [
    field,
    item.record[field],
  ])
  return { id: item.id, goodsApplyId: item.goodsApplyId, ...Object.fromEntries(fields) }
}

/** A return as its detail answers it. */
export function returnDetail(item: StoredReturn): Record<string, unknown> {
  return { ...item.record, id: item.id }
}

/** The guard's goods to return of this goods application (its id as a number or a text), or null. */
export function findReturn(state: GoodsState, guardId: number, goodsApplyId: unknown): StoredReturn | null {
  const wanted = text(goodsApplyId).trim()
  if (!/^\d+$/.test(wanted)) return null
  return (
    state.returns.find((item) => item.guardId === guardId && item.goodsApplyId === Number(wanted)) ?? null
  )
}

const WHOLE = /^\d+$/
const isPathList = (value: unknown): value is string =>
  typeof value === 'string' && value.split(',').every((path) => path.startsWith('/') && path.length > 1)

/** Why a return's rows are refused against the goods they return, or null. */
function returnRefusal(item: StoredReturn, rows: readonly Record<string, unknown>[]): string | null {
  if (Number(item.record.returnStatus) !== 1) return '该物品已归还'
  const details = Array.isArray(item.record.details) ? item.record.details.filter(isRecord) : []
  if (rows.length !== details.length) return '请填写全部物品'
  for (const [index, detail] of details.entries()) {
    const row = rows[index]
    if (text(row.id) !== text(detail.id)) return '请填写全部物品'
    const damage = row.damageNum
    if (typeof damage !== 'string' || !WHOLE.test(damage)) return '请输入数量'
    if (Number(damage) > Number(detail.num)) return '损坏数量不能大于物品数量'
    if (!isPathList(row.returnImg)) return '请上传图片'
  }
  return null
}

/** The return's verdict: done, or the reason it was refused. */
export type ReturnOutcome = { ok: true } | { refusal: string }

/**
 * Takes a guard's return, a JSON list of the rows of one goods application with their damage counts and photos:
 * the application's goods become returned (state 2) with them. Anything else is refused and changes nothing.
 */
export function recordReturn(state: GoodsState, guardId: number, body: unknown, now: number): ReturnOutcome {
  if (!Array.isArray(body) || body.length === 0 || !body.every(isRecord)) return { refusal: '参数错误' }
  const rows = body as Record<string, unknown>[]
  const applyId = rows[0].goodsApplyId
  if (typeof applyId !== 'string' || rows.some((row) => row.goodsApplyId !== applyId))
    return { refusal: '参数错误' }
  const item = findReturn(state, guardId, applyId)
  if (!item) return { refusal: '归还记录不存在' }
  const refusal = returnRefusal(item, rows)
  if (refusal) return { refusal }
  const details = (item.record.details as unknown[]).filter(isRecord)
  item.record.returnStatus = 2
  item.record.details = details.map((detail, index) => ({
    ...detail,
    damageNum: Number(rows[index].damageNum),
    returnImg: rows[index].returnImg,
  }))
  state.returnsReceived.push({ body, receivedAt: now })
  return { ok: true }
}
