import { finiteNumber } from '@/utils/finiteNumber'

/** A type a report can be of: its id and the label its tag shows. */
export interface ReportType {
  id: number
  label: string
}

/** The two kinds of report the page sends. */
export type ReportMode = 'anomaly' | 'property'

const table = (labels: readonly string[]): readonly ReportType[] =>
  Object.freeze(labels.map((label, index) => Object.freeze({ id: index + 1, label })))

/** The anomaly types, several of which a report may name. */
export const ANOMALY_TYPES = table([
  '打架斗殴',
  '言语纠纷',
  '偷窃盗窃',
  '强闯',
  '火灾隐患/火情',
  '噪声扰民',
  '邪教组织',
  '通道占用',
  '寻衅滋事',
  '高空抛物',
  '发现可疑对象',
])

/** The property types, one of which a property report names. */
export const PROPERTY_TYPES = table(['设施损坏', '环境卫生', '安全隐患', '其它'])

/** The handling states of a property report, in the order of their tabs. */
export const REPORT_STATUSES = Object.freeze([
  { code: 0, title: '待处理' },
  { code: 1, title: '处理中' },
  { code: 2, title: '已处理' },
] as const)

// The history names type 4 "其他", where the report page's tag reads "其它".
const HISTORY_TYPE_LABELS: Readonly<Record<number, string>> = { 1: '设施损坏', 2: '环境卫生', 3: '安全隐患' }
const OTHER = '其他'

/** The labels of a stored `reportType` ("1,3"), joined by "、"; unknown or missing ids read "其他". */
export function reportTypeText(reportType: unknown): string {
  const ids =
    typeof reportType === 'string' || typeof reportType === 'number'
      ? String(reportType)
          .split(',')
          .map(finiteNumber)
          .filter((id): id is number => id !== null)
      : []
  if (ids.length === 0) return OTHER
  return ids.map((id) => HISTORY_TYPE_LABELS[id] ?? OTHER).join('、')
}

/** A handling state as a number: 0, 1 or 2, or null for any other value. */
export function reportStatusOf(status: unknown): 0 | 1 | 2 | null {
  const code = finiteNumber(status)
  return code === 0 || code === 1 || code === 2 ? code : null
}

/** The label of a handling state; any value but 1 and 2 reads "待处理". */
export function reportStatusText(status: unknown): string {
  return REPORT_STATUSES[reportStatusOf(status) ?? 0].title
}
