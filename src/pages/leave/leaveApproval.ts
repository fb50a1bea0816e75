import { shownText, subRecord } from '@/approvals/approval'
import { leaveHours, parseSummary } from '@/approvals/approvalSummary'
import type { DetailMember } from '@/approvals/detailFamily'
import type { RecordsMember } from '@/approvals/recordsFamily'
import { codeText } from '@/utils/codeText'
import { leaveTypeObj } from '@/utils/constants'
import { dateText } from '@/utils/dateText'

const LEAVE = 1
const DATE_TIME = 'YYYY-MM-DD HH:mm:ss'

/** The leave member of the records list: its summary replaces the item's text. */
export const leaveRecords: RecordsMember = {
  type: LEAVE,
  detailPage: 'pages/leave/detail',
  formatItem(item, summary) {
    item.summary = summary
  },
  cardLines(item) {
    const summary = parseSummary(item.summary)
    return [
      { label: '请假类型：', value: codeText(leaveTypeObj, summary.type) },
      { label: '开始时间：', value: dateText(summary.startTime, DATE_TIME) },
      { label: '结束时间：', value: dateText(summary.endTime, DATE_TIME) },
      { label: '请假时长：', value: `${leaveHours(summary.duration)}小时` },
    ]
  },
}

/** The leave member of the detail page: the approval, then its leave, then its id and the leave type's name. */
export const leaveDetail: DetailMember = {
  merge(approval) {
    const leave = subRecord(approval, 'leave')
    return { ...approval, ...leave, id: approval.id, typeName: codeText(leaveTypeObj, leave.type) }
  },
  headerLines: () => [],
  rows: (form) => [
    { label: '请假类型', value: shownText(form.typeName) },
    { label: '开始时间', value: shownText(form.startTime) },
    { label: '结束时间', value: shownText(form.endTime) },
    { label: '时长（小时）', value: shownText(form.duration) },
    { label: '请假事由', value: shownText(form.reason) },
  ],
  withdrawal: { confirmText: '确认撤销请假申请？', backDelayMs: 1500 },
}
