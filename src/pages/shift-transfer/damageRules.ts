import type { FieldRule } from 'vant'
import { finiteNumber } from '@/utils/finiteNumber'
import { shownText } from '@/utils/shownText'
import type { GoodsRow } from './transferRecord'

export const NO_COUNT = '请输入数量'
export const ABOVE_COUNT = '损坏数量不能大于物品数量'
export const NO_PICTURE = '请上传图片'

const WHOLE_NUMBER = /^\d+$/

/** The form's field of row `index`'s damage count, which its rule reads: "details", the index and "damageNum". */
export const damageField = (index: number): string => `details${index}damageNum`

/**
 * What is wrong with a damage count for a row of `num` items, or "" when it is a whole number from 0 to `num`.
 * Signs, fractions and other text are no count ("-1", "1.5", "abc"); a row without a number of items has no
 * upper bound.
 */
export function damageProblem(count: unknown, num: unknown): string {
  const text = typeof count === 'number' ? String(count) : count
  if (typeof text !== 'string' || !WHOLE_NUMBER.test(text)) return NO_COUNT
  const bound = finiteNumber(num)
  return bound !== null && Number(text) > bound ? ABOVE_COUNT : ''
}

/** Whether any row counts damaged or lost goods, so that pictures are required. */
export const reportsDamage = (rows: readonly GoodsRow[]): boolean =>
  rows.some((row) => (finiteNumber(row.damageNum) ?? 0) > 0)

/** What the rules read: the goods rows, the per-row count fields and the pictures' paths. */
export interface DamageForm {
  details: GoodsRow[]
  imgUrl?: unknown
  [field: string]: unknown
}

/** The form's rules, read against the form itself: the pictures', and each row's damage count. */
export function transferRules(form: DamageForm): { imgUrl: FieldRule[]; damage(index: number): FieldRule[] } {
  return {
    imgUrl: [
      { validator: () => !reportsDamage(form.details) || shownText(form.imgUrl) !== '', message: NO_PICTURE },
    ],
    damage: (index) => [
      { validator: () => damageProblem(form[damageField(index)], form.details[index]?.num) || true },
    ],
  }
}
