import type { LabelledValue } from '@/approvals/recordsFamily'

/** One goods row as a detail shows it: its label-value lines and the server paths of its photos. */
export interface GoodsItemView {
  rows: LabelledValue[]
  pictures: string[]
}
