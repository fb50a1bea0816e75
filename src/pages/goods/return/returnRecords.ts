import type { Ref } from 'vue'
import { parseSummary } from '@/approvals/approvalSummary'
import type { RecordsMember } from '@/approvals/recordsFamily'
import type { EventBus } from '@/platform/screen/bus'
import { isRecord } from '@/utils/isRecord'
import { goodsCardLines } from '../goodsApproval'
import { RETURNED, returnBadge } from './returnStatus'

/** Marks the first loaded item of this goods application (its id as a number or a text) as returned, in place. */
export function markReturned(items: Ref<unknown[]>, goodsApplyId: unknown): void {
  const index = items.value.findIndex(
    (item) => isRecord(item) && String(item.goodsApplyId) === String(goodsApplyId),
  )
  const item = items.value[index]
  if (isRecord(item)) items.value.splice(index, 1, { ...item, returnStatus: RETURNED })
}

/**
 * The goods to return, as a records list: no approval type, the state's badge, the detail opened by the goods
 * application's id; a return made meanwhile ("changeReturnList") turns its card to "已归还".
 */
export function returnRecords(bus: Pick<EventBus, 'on'>): RecordsMember {
  return {
    detailPage: 'pages/goods/return/detail',
    detailId: (item) => item.goodsApplyId,
    badge: (item) => returnBadge(item.returnStatus),
    formatItem(item, summary) {
      item.summary = summary
    },
    cardLines: (item) => goodsCardLines(parseSummary(item.summary)),
    listen: (items) => bus.on('changeReturnList', (goodsApplyId) => markReturned(items, goodsApplyId)),
  }
}
