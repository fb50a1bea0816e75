/*
 * Checks the re-clock's part in the two approval views, the records list and the detail page. A
 * card is formatted from its item and parsed summary before its lines are read; a detail is merged
 * into one form, from which header and rows are then drawn. Both start from the same JSON summary
 * text, and a summary that is empty or broken must blank the shift without failing.
 */
import { describe, expect, it } from 'vitest'
import { parseSummary } from '@/approvals/approvalSummary'
import { reclockDetail, reclockRecords } from './reclockApproval'

const SUNDAY_OFF_DUTY = '{"clockTime":"2027-01-03 18:00:00","week":7,"clockType":2}'

describe('a re-clock card', () => {
  it.each([
    ['its shift', SUNDAY_OFF_DUTY, '周日下班（01.03 18:00）'],
    ['no shift for an empty summary', '', ''],
    ['no shift for a summary that is not JSON', 'not json', ''],
  ])('shows %s and keeps the summary text', (_, summary, shift) => {
    // `formatItem` writes the shift into the item's `content`, so the item must be formatted
    // before `cardLines` reads it.
    const item: Record<string, unknown> = { summary }
    reclockRecords.formatItem(item, parseSummary(summary))
    expect(reclockRecords.cardLines(item)).toEqual([
      { label: '补卡类型：', value: '缺卡' },
      { label: '补卡班次：', value: shift },
    ])
    expect(item.summary).toBe(summary)
  })
})

describe('a re-clock detail', () => {
  const reply = {
    id: 2024,
    status: 1,
    summary: SUNDAY_OFF_DUTY,
    submitTime: '2027-01-03 21:00:00',
    reissueCard: { reason: '忘记打卡', stationAddress: '人民大道100号', stationPostName: 'A栋大门岗' },
  }

  it("takes the summary with its shift, the re-clock's texts, then the approval", () => {
    // The approval is spread last, so `summary` remains the original text while `week` and
    // `clockType` come from its parsed content.
    const form = reclockDetail.merge(reply)
    expect(form).toMatchObject({
      clockType: 2,
      week: 7,
      id: 2024,
      typeName: '缺卡',
      summary: SUNDAY_OFF_DUTY,
    })
    expect(reclockDetail.headerLines(form)).toEqual([
      { label: '岗位：', value: 'A栋大门岗' },
      { label: '服务点：', value: '人民大道100号', icon: 'location-o' },
    ])
    expect(reclockDetail.rows(form)).toEqual([
      { label: '补卡类型', value: '缺卡' },
      { label: '补卡班次', value: '周日下班（01.03 18:00）' },
      { label: '补卡时间', value: '2027-01-03 21:00:00' },
      { label: '补卡原因', value: '忘记打卡' },
    ])
  })

  it('shows "-" in the header and no shift without the re-clock and with a broken summary', () => {
    // The JSON is cut off, so parsing adds no shift. Header lines fall back to "-", rows to an
    // empty text, and the type is constant.
    const form = reclockDetail.merge({ id: 2, status: 3, summary: '{"week":' })
    expect(reclockDetail.headerLines(form).map((line) => line.value)).toEqual(['-', '-'])
    expect(reclockDetail.rows(form).map((row) => row.value)).toEqual(['缺卡', '', '', ''])
  })
})
