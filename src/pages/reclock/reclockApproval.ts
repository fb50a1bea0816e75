import { shownText, subRecord } from '@/approvals/approval'
import { parseSummary, shiftText } from '@/approvals/approvalSummary'
import type { DetailMember } from '@/approvals/detailFamily'
import type { RecordsMember } from '@/approvals/recordsFamily'

const RECLOCK = 2
// A re-clock is always for a missed punch.
const MISSED = '缺卡'

/** The re-clock member of the records list: the summary stays text, its shift goes to `content`. */
export const reclockRecords: RecordsMember = {
  type: RECLOCK,
  detailPage: 'pages/reclock/detail',
  formatItem(item, summary) {
    item.content = shiftText(summary)
  },
  cardLines: (item) => [
    { label: '补卡类型：', value: MISSED },
    { label: '补卡班次：', value: shownText(item.content) },
  ],
}

/** The re-clock member of the detail page: the parsed summary with its shift and the re-clock's texts, then the approval. */
export const reclockDetail: DetailMember = {
  merge(approval) {
    const summary = parseSummary(approval.summary)
    const { reason, stationAddress, stationPostName } = subRecord(approval, 'reissueCard')
    return {
      ...summary,
      shiftName: shiftText(summary),
      reason,
      stationAddress,
      stationPostName,
      ...approval,
      typeName: MISSED,
    }
  },
  headerLines: (form) => [
    { label: '岗位：', value: shownText(form.stationPostName) || '-' },
    { label: '服务点：', value: shownText(form.stationAddress) || '-', icon: 'location-o' },
  ],
  rows: (form) => [
    { label: '补卡类型', value: shownText(form.typeName) },
    { label: '补卡班次', value: shownText(form.shiftName) },
    { label: '补卡时间', value: shownText(form.submitTime) },
    { label: '补卡原因', value: shownText(form.reason) },
  ],
  withdrawal: { confirmText: '确认撤销补卡申请？', backDelayMs: 1000 },
}
