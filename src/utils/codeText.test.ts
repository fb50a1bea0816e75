import { describe, expect, it } from 'vitest'
import { codeTabs, codeText } from './codeText'
import { leaveTypeObj, shiftTransferStatusObj } from './constants'

describe('codeText', () => {
  it.each([
    [3, '病假'],
    ['10', '哺乳假'],
    [' 4 ', '年假'],
    [11, ''],
    ['', ''],
    [null, ''],
    ['病假', ''],
  ])('gives the leave type %j the text %j', (code, text) => {
    expect(codeText(leaveTypeObj, code)).toBe(text)
  })
})

describe('codeTabs', () => {
  it('gives the tabs in code order, whatever order the map was written in', () => {
    expect(codeTabs({ 2: '未完成', 0: '全部', 10: '其他', 1: '已完成' })).toEqual([
      { code: 0, title: '全部' },
      { code: 1, title: '已完成' },
      { code: 2, title: '未完成' },
      { code: 10, title: '其他' },
    ])
    expect(codeTabs(shiftTransferStatusObj).map((tab) => tab.title)).toEqual(['全部', '已完成', '未完成'])
  })
})
