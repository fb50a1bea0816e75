/*
 * Checks the leave entries of the records list and of the detail page on plain objects, without
 * rendering. The card cases take a summary text through `formatItem` and then `cardLines`; the
 * detail cases take an approval through `merge` and then `rows`. Missing values must end as blank
 * text, or as "-" for the hours.
 */
import { describe, expect, it } from 'vitest'
import { parseSummary } from '@/approvals/approvalSummary'
import { leaveDetail, leaveRecords } from './leaveApproval'

const card = (summary: string) => {
  const item: Record<string, unknown> = { summary }
  // `cardLines` parses `item.summary` again, so a second parse of this record has to keep its
  // values.
  leaveRecords.formatItem(item, parseSummary(summary))
  return leaveRecords.cardLines(item).map(({ label, value }) => label + value)
}

describe('a leave card', () => {
  it('shows the type, the times and the hours of its summary, which replaces the text', () => {
    const summary = '{"type":3,"startTime":"2027-01-31 9:00","endTime":"2027-01-31T17:30:00","duration":8}'
    expect(card(summary)).toEqual([
      '请假类型：病假',
      '开始时间：2027-01-31 09:00:00',
      '结束时间：2027-01-31 17:30:00',
      '请假时长：8小时',
    ])
    const item: Record<string, unknown> = { summary }
    leaveRecords.formatItem(item, parseSummary(summary))
    expect(item.summary).toEqual(parseSummary(summary))
  })

  it.each([
    [
      'duration 0',
      '{"type":10,"duration":0}',
      ['请假类型：哺乳假', '开始时间：', '结束时间：', '请假时长：-小时'],
    ],
    ['an empty summary', '', ['请假类型：', '开始时间：', '结束时间：', '请假时长：-小时']],
    ['a summary that is not JSON', '{"type":', ['请假类型：', '开始时间：', '结束时间：', '请假时长：-小时']],
    [
      'times that are no dates',
      '{"startTime":"明天","endTime":null}',
      ['请假类型：', '开始时间：明天', '结束时间：', '请假时长：-小时'],
    ],
  ])('with %s', (_, summary, lines) => {
    // A duration of 0 shows "-" like a missing one, while "明天" is no date and stays as written.
    expect(card(summary)).toEqual(lines)
  })
})

describe('a leave detail', () => {
  it("takes the approval, then its leave, then the approval's id and the type's name", () => {
    const form = leaveDetail.merge({
      id: 1045,
      title: '请假',
      status: 1,
      leave: { id: 9, type: 4, startTime: 'a', endTime: 'b', duration: 8, reason: '回家', status: 2 },
    })
    // Both records have an id and a status: the leave's status 2 replaces 1, but the id stays
    // 1045, not 9.
    expect(form).toMatchObject({ id: 1045, status: 2, typeName: '年假', reason: '回家' })
    expect(leaveDetail.rows(form)).toEqual([
      { label: '请假类型', value: '年假' },
      { label: '开始时间', value: 'a' },
      { label: '结束时间', value: 'b' },
      { label: '时长（小时）', value: '8' },
      { label: '请假事由', value: '回家' },
    ])
  })

  it('shows the approval alone when the reply has no leave', () => {
    const form = leaveDetail.merge({ id: 1, title: '请假', status: 1 })
    expect(leaveDetail.rows(form).map((row) => row.value)).toEqual(['', '', '', '', ''])
  })
})
