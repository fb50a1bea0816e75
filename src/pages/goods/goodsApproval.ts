import { shownText, subRecord, type Approval } from '@/approvals/approval'
import { parseSummary, type ApprovalSummary } from '@/approvals/approvalSummary'
import type { DetailMember, HeaderLine } from '@/approvals/detailFamily'
import type { LabelledValue, RecordsMember } from '@/approvals/recordsFamily'
import type { GoodsItemView } from '@/components/goods-items/goodsItems'
import { isRecord } from '@/utils/isRecord'

const GOODS = 3

/** A goods card's lines: the purpose, the goods' names and their counts, as the summary gives them. */
export function goodsCardLines(summary: ApprovalSummary): LabelledValue[] {
  return [
    { label: '物品用途：', value: shownText(summary.purposeDesc) },
    { label: '物品名称：', value: shownText(summary.goodsName) },
    { label: '物品数量：', value: shownText(summary.goodsNum) },
  ]
}

/** The header line of a goods detail: its station, or "-". */
export function stationLine(form: Approval): HeaderLine {
  return { label: '服务点：', value: shownText(form.stationName) || '-', icon: 'location-o' }
}

/** The rows a goods record lists under `key`; whatever else the list holds is left out. */
export function goodsRowsOf(form: Approval, key: string): Approval[] {
  const rows = form[key]
  return Array.isArray(rows) ? rows.filter(isRecord) : []
}

/** A goods row's name and count, as a detail shows them. */
export function nameAndCount(row: Approval): LabelledValue[] {
  return [
    { label: '物品名称', value: shownText(row.name) },
    { label: '物品数量', value: shownText(row.num) },
  ]
}

/** The row after a goods detail's goods: what they are for. */
export const purposeRows = (form: Approval): LabelledValue[] => [
  { label: '用途说明', value: shownText(form.purposeDesc) },
]

/** The goods member of the records list: the guard's id goes with every request, the summary replaces its text. */
export const goodsRecords: RecordsMember = {
  type: GOODS,
  detailPage: 'pages/goods/detail',
  searchFields: (user) => ({ guardId: user.guardId ?? '' }),
  formatItem(item, summary) {
    item.summary = summary
  },
  cardLines: (item) => goodsCardLines(parseSummary(item.summary)),
}

/** The goods member of the detail page: the approval, then its goods application, then its pictures and id. */
export const goodsDetail: DetailMember = {
  merge: (approval) => ({
    ...approval,
    ...subRecord(approval, 'goodsApply'),
    files: approval.files,
    id: approval.id,
  }),
  headerLines: (form) => [stationLine(form)],
  rows: purposeRows,
  withdrawal: { confirmText: '确认撤销物品领用申请？', backDelayMs: 1500 },
}

/** The goods rows of a goods detail. */
export function goodsItems(form: Approval): GoodsItemView[] {
  return goodsRowsOf(form, 'detail').map((row) => ({ rows: nameAndCount(row), pictures: [] }))
}
