import { finiteNumber } from '@/utils/finiteNumber'

const WHOLE_NUMBER = /^\d+$/

/** The damage count is missing. */
export const DAMAGE_MISSING = '请输入数量'
/** The damage count is no whole number from 0. */
export const DAMAGE_NOT_WHOLE = '请输入不小于0的整数'
/** The damage count is above the row's count (or the row has no count to hold it to). */
export const DAMAGE_ABOVE_COUNT = '损坏数量不能大于物品数量'

/**
 * Why a typed damage count is refused for a row of `count` pieces, or "" when it is a whole number from 0 to the
 * count: the pieces damaged or lost are never more than those received.
 */
export function damageCountProblem(text: string, count: unknown): string {
  if (text.trim() === '') return DAMAGE_MISSING
  if (!WHOLE_NUMBER.test(text)) return DAMAGE_NOT_WHOLE
  const most = finiteNumber(count)
  return most === null || Number(text) > most ? DAMAGE_ABOVE_COUNT : ''
}
