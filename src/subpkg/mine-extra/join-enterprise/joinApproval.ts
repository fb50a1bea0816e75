import { shownText, subRecord, type Approval } from '@/approvals/approval'
import {
  createDetailPage,
  type DetailDeps,
  type DetailMember,
  type DetailPage,
} from '@/approvals/detailFamily'
import { finiteNumber } from '@/utils/finiteNumber'
import { maskIdCard, maskName, maskPhone } from '@/utils/masks'
import type { Utils } from '@/utils/utils'

const APPROVED = 2
const REJECTED = 3

/** How the audit's seal shows a join application's status. */
export interface JoinAuditStatus {
  text: '待审核' | '已通过' | '未通过'
  tone: 'pending' | 'approved' | 'rejected'
  picture: 'wait-audit' | 'success-audit' | 'reject-audit'
}

const statuses: Record<number, JoinAuditStatus> = {
  1: { text: '待审核', tone: 'pending', picture: 'wait-audit' },
  2: { text: '已通过', tone: 'approved', picture: 'success-audit' },
  3: { text: '未通过', tone: 'rejected', picture: 'reject-audit' },
}

/** The seal of a status code (a number or a numeric text); any other status shows as waiting. */
export function joinAuditStatus(status: unknown): JoinAuditStatus {
  return statuses[finiteNumber(status) ?? 1] ?? statuses[1]
}

/** Whether the audit offers "重新加入": a rejected application, not opened from a message. */
export function offersRejoin(form: Approval, from: string): boolean {
  return finiteNumber(form.status) === REJECTED && from !== 'message'
}

/**
 * The join member of the detail family. An approval from a message brings its fields, then those of its
 * application over them, then its own pictures and id; an application read by its own id is taken as it is
 * (it holds no application under it).
 */
export const joinAuditDetail: DetailMember = {
  merge(reply) {
    return { ...reply, ...subRecord(reply, 'guardEnterpriseApply'), files: reply.files, id: reply.id }
  },
  headerLines: () => [],
  rows(form) {
    const rows = [
      { label: '入职人员', value: maskName(shownText(form.name)) },
      { label: '申请时间', value: shownText(form.applyTime) },
      { label: '身份证号', value: maskIdCard(shownText(form.certNo)) },
      { label: '手机号', value: maskPhone(shownText(form.phone)) },
    ]
    const reason = shownText(form.refuseReason)
    return reason ? [...rows, { label: '拒绝理由', value: reason }] : rows
  },
}

/** What the audit needs besides the detail family's services: the enterprise refresh of the shared utilities. */
export interface JoinAuditDeps extends DetailDeps {
  utils: Pick<Utils, 'getMineInfo'>
}

/**
 * The audit of a join application over the detail family. Once it reads approved, the guard's enterprise is
 * fetched into the stored user, which opens the enterprise's tabs and menu.
 */
export function createJoinAudit(deps: JoinAuditDeps): DetailPage {
  const logger = deps.logger ?? console
  const detail = createDetailPage(joinAuditDetail, deps)
  return {
    ...detail,
    async onShow() {
      await detail.onShow()
      if (finiteNumber(detail.state.form.status) !== APPROVED) return
      // The request layer has shown why the refresh failed; the next show tries again.
      await deps.utils
        .getMineInfo()
        .catch((error: unknown) => logger.error('[JoinAudit] 刷新企业失败', error))
    },
  }
}
