import type { Approval } from '@/approvals/approval'
import { shownText } from '@/approvals/approval'
import type { DetailMember } from '@/approvals/detailFamily'
import type { GoodsItemView } from '@/components/goods-items/goodsItems'
import { pageAddress } from '@/config/pages'
import { pageUrl } from '@/utils/pageQuery'
import { goodsRowsOf, nameAndCount, purposeRows, stationLine } from '../goodsApproval'
import { isReturned, returnStatus } from './returnStatus'

const RETURN_FORM = pageAddress('pages/goods/return/add')

/** The stored paths of a comma-joined text; an empty or missing one gives none. */
export function splitPaths(value: unknown): string[] {
  return typeof value === 'string' ? value.split(',').filter((path) => path.trim() !== '') : []
}

/**
 * The return detail of a goods application, as a member of the detail page: its rows' photos as lists, the
 * station in the header, the return state in place of an approval's status, and no withdrawal.
 */
export const returnDetail: DetailMember = {
  merge: (reply) => ({
    ...reply,
    details: goodsRowsOf(reply, 'details').map((row) => ({ ...row, returnImg: splitPaths(row.returnImg) })),
  }),
  headerLines: (form) => [stationLine(form)],
  rows: purposeRows,
  status: (form) => returnStatus(form.returnStatus),
}

/** The goods rows of a return detail; once returned, each with its damage count and its photos. */
export function returnItems(form: Approval): GoodsItemView[] {
  const returned = isReturned(form.returnStatus)
  return goodsRowsOf(form, 'details').map((row) => ({
    rows: [
      ...nameAndCount(row),
      ...(returned ? [{ label: '损坏/丢失数量', value: shownText(row.damageNum) }] : []),
    ],
    pictures: returned && Array.isArray(row.returnImg) ? row.returnImg.map(shownText) : [],
  }))
}

/** The return form of this goods application. */
export const returnFormAddress = (goodsApplyId: string): string => pageUrl(RETURN_FORM, { id: goodsApplyId })
