/*
 * Checks the text a goods approval shows on its list card and on its detail page. The card cases
 * write a summary into a bare item and read the lines back from that item, so both steps are
 * tested as a pair. The detail cases merge a server reply first and pass the merged form to the
 * header, item and row builders, which read nothing else.
 */
import { describe, expect, it } from 'vitest'
import { parseSummary } from '@/approvals/approvalSummary'
import { goodsDetail, goodsItems, goodsRecords } from './goodsApproval'

describe('a goods card', () => {
  it.each([
    [
      'its summary',
      '{"purposeDesc":"夜间巡逻","goodsName":"对讲机、强光手电","goodsNum":"2、1"}',
      ['夜间巡逻', '对讲机、强光手电', '2、1'],
    ],
    ['empty lines for an empty summary', '', ['', '', '']],
    ['empty lines for a summary that is not JSON', '{"purposeDesc":', ['', '', '']],
  ])('shows %s', (_, summary, values) => {
    const item: Record<string, unknown> = { summary }
    // The item's text gives way to the parsed summary, which cardLines passes to parseSummary
    // again, so parsing an already parsed summary has to keep its fields.
    goodsRecords.formatItem(item, parseSummary(summary))
    expect(goodsRecords.cardLines(item)).toEqual([
      { label: '物品用途：', value: values[0] },
      { label: '物品名称：', value: values[1] },
      { label: '物品数量：', value: values[2] },
    ])
  })

  it.each([
    ['the stored guard', { guardId: 101 }, 101],
    ['an empty one without a stored guard', {}, ''],
  ])('asks for goods approvals of %s', (_, user, guardId) => {
    expect(goodsRecords.type).toBe(3)
    expect(goodsRecords.searchFields?.(user)).toEqual({ guardId })
  })
})

describe('a goods detail', () => {
  // The approval and its goodsApply both carry an id and files, so a merge in the wrong order
  // would show 88 and no pictures. In the detail list the bare 'x' is dropped, and the numeric
  // count 1 comes out as '1'.
  const reply = {
    id: 6001,
    status: 1,
    title: '张卫东的物品领用申请',
    files: [{ id: 1, fileUrl: '/a.png' }],
    goodsApply: {
      id: 88,
      stationName: 'A栋写字楼服务点',
      purposeDesc: '夜间巡逻',
      files: [],
      detail: [{ name: '对讲机', num: '2' }, 'x', { name: '强光手电', num: 1 }],
    },
  }

  it("takes the approval, then its goods application, then the approval's pictures and id", () => {
    const form = goodsDetail.merge(reply)
    expect(form).toMatchObject({ id: 6001, files: reply.files, stationName: 'A栋写字楼服务点' })
    expect(goodsDetail.headerLines(form)).toEqual([
      { label: '服务点：', value: 'A栋写字楼服务点', icon: 'location-o' },
    ])
    expect(goodsItems(form).map((item) => item.rows)).toEqual([
      [
        { label: '物品名称', value: '对讲机' },
        { label: '物品数量', value: '2' },
      ],
      [
        { label: '物品名称', value: '强光手电' },
        { label: '物品数量', value: '1' },
      ],
    ])
    expect(goodsDetail.rows(form)).toEqual([{ label: '用途说明', value: '夜间巡逻' }])
    expect(goodsDetail.withdrawal).toEqual({ confirmText: '确认撤销物品领用申请？', backDelayMs: 1500 })
  })

  it('shows "-" for the station and no goods without the application', () => {
    const form = goodsDetail.merge({ id: 6002, status: 2 })
    expect(goodsDetail.headerLines(form)[0].value).toBe('-')
    expect(goodsItems(form)).toEqual([])
  })
})
