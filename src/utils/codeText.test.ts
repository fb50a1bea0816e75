import { describe, expect, it } from 'vitest'
import { codeText } from './codeText'
import { leaveTypeObj } from './constants'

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
