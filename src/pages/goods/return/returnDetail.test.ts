/*
 * Checks the detail page of a goods return, where the return state decides what the rows show.
 * Each reply goes through merge first, because returnItems takes photos only from the lists that
 * merge makes out of the comma-joined texts.
 */
import { describe, expect, it } from 'vitest'
import { returnDetail, returnFormAddress, returnItems } from './returnDetail'

const reply = (returnStatus: unknown) => ({
  id: 7045,
  title: '张卫东的物品领用申请',
  returnStatus,
  stationName: '',
  purposeDesc: '夜间巡逻',
  details: [
    { id: 1, name: '对讲机', num: 2, damageNum: 1, returnImg: '/a.png,/b.png' },
    { id: 2, name: '强光手电', num: 1, damageNum: 0, returnImg: '' },
  ],
})

describe('a return detail', () => {
  it.each([
    [1, '待归还', 'pending', 'wait-audit'],
    [2, '已归还', 'approved', 'success-audit'],
    ['2', '已归还', 'approved', 'success-audit'],
    [9, '待归还', 'pending', 'wait-audit'],
    [undefined, '待归还', 'pending', 'wait-audit'],
  ])('shows the state %j as %s (%s, %s)', (state, text, tone, picture) => {
    // Only 2, as a number or a text, reads as returned; an unknown or missing state falls back to
    // goods still to be returned.
    expect(returnDetail.status?.(returnDetail.merge(reply(state)))).toEqual({ text, tone, picture })
  })

  it('shows each row with its damage count and photos once returned, the station as "-" when empty', () => {
    // The first row's '/a.png,/b.png' becomes two pictures, and the second row's empty text
    // becomes none rather than one blank path. A damage count of 0 is still shown, as '0'.
    const form = returnDetail.merge(reply(2))
    expect(returnDetail.headerLines(form)[0].value).toBe('-')
    expect(returnItems(form)).toEqual([
      {
        rows: [
          { label: '物品名称', value: '对讲机' },
          { label: '物品数量', value: '2' },
          { label: '损坏/丢失数量', value: '1' },
        ],
        pictures: ['/a.png', '/b.png'],
      },
      {
        rows: [
          { label: '物品名称', value: '强光手电' },
          { label: '物品数量', value: '1' },
          { label: '损坏/丢失数量', value: '0' },
        ],
        pictures: [],
      },
    ])
    expect(returnDetail.rows(form)).toEqual([{ label: '用途说明', value: '夜间巡逻' }])
  })

  it('shows neither damage counts nor photos while the goods are to be returned, and no rows without details', () => {
    // The reply carries a damage count and photos even in state 1, so the two rows of text and the
    // empty pictures come from the state, not from missing data.
    expect(
      returnItems(returnDetail.merge(reply(1))).map((item) => [item.rows.length, item.pictures]),
    ).toEqual([
      [2, []],
      [2, []],
    ])
    expect(returnItems(returnDetail.merge({ id: 1, returnStatus: 2 }))).toEqual([])
    // A return has no withdrawal settings, unlike the goods approval's detail.
    expect(returnDetail.withdrawal).toBeUndefined()
  })

  it('opens the return form of the goods application, its id encoded', () => {
    expect(returnFormAddress('8045')).toBe('/pages/goods/return/add?id=8045')
  })
})
