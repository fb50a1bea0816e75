/*
 * Runs one table of status codes through the list badge, the detail status and the withdrawal
 * check, so the three readings of a code stay in step.
 */
import { describe, expect, it } from 'vitest'
import { canWithdraw, detailStatus, statusBadge } from './approvalStatus'

describe('approval statuses', () => {
  // A code without a name gives an empty badge but 待审核 on the detail. Status 4 shares the rejected
  // picture and keeps its own tone.
  it.each([
    [1, '待审批', 'pending', '待审批', 'wait-audit', true],
    ['1', '待审批', 'pending', '待审批', 'wait-audit', true],
    [2, '已通过', 'approved', '已通过', 'success-audit', false],
    [3, '未通过', 'rejected', '未通过', 'reject-audit', false],
    [4, '已撤销', 'withdrawn', '已撤销', 'reject-audit', false],
    [5, '', 'unknown', '待审核', 'wait-audit', false],
    [undefined, '', 'unknown', '待审核', 'wait-audit', false],
    ['pending', '', 'unknown', '待审核', 'wait-audit', false],
  ] as const)(
    'status %j: badge %j (%s), detail %j with %s, withdrawable %s',
    (status, badge, tone, text, picture, withdrawable) => {
      expect(statusBadge(status)).toEqual({ text: badge, tone })
      expect(detailStatus(status)).toEqual({ text, tone, picture })
      expect(canWithdraw(status)).toBe(withdrawable)
    },
  )
})
