/*
 * Runs the four masks through one table of inputs and expected results, then checks their types. A
 * row's first entry picks the function out of a lookup object, so a new case is one more row. Rows
 * with outer spaces pin the trimming; rows with numbers, empty texts, null or undefined pin that
 * such values pass through.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { maskIdCard, maskName, maskPhone, maskValue } from './masks'

const masks = { maskPhone, maskIdCard, maskName, maskValue }

describe('masks', () => {
  // Eight characters is the shortest phone that changes: 3 digits, four stars and 4 digits make 11
  // characters and hide just one. A 15-digit ID number comes out as 6 + 8 + 4 = 18 characters. A
  // five-character name fits no form maskValue knows, so it stays whole.
  it.each([
    // maskPhone
    ['maskPhone', '13812345678', '138****5678'],
    ['maskPhone', '1234567', '1234567'],
    ['maskPhone', '12345678', '123****5678'],
    ['maskPhone', '  13812345678  ', '138****5678'],
    ['maskPhone', ' 1234567 ', '1234567'],
    ['maskPhone', 13812345678, 13812345678],
    ['maskPhone', '', ''],
    ['maskPhone', undefined, undefined],
    ['maskPhone', null, null],
    // maskIdCard
    ['maskIdCard', '11010519491231002X', '110105********002X'],
    ['maskIdCard', '11010519491231', '11010519491231'],
    ['maskIdCard', '110105194912310', '110105********2310'],
    ['maskIdCard', ' 11010519491231002X ', '110105********002X'],
    ['maskIdCard', 110105194912310, 110105194912310],
    ['maskIdCard', '', ''],
    ['maskIdCard', undefined, undefined],
    // maskName
    ['maskName', '张', '张'],
    ['maskName', '张三', '张*'],
    ['maskName', '张小三', '张*三'],
    ['maskName', '欧阳小明', '欧**明'],
    ['maskName', ' 张小三 ', '张*三'],
    ['maskName', 7, 7],
    ['maskName', '', ''],
    ['maskName', undefined, undefined],
    // maskValue
    ['maskValue', '13812345678', '138****5678'],
    ['maskValue', '11010519491231002x', '110105********002x'],
    ['maskValue', '110105194912310', '110105********2310'],
    ['maskValue', '张小三', '张*三'],
    ['maskValue', '张三', '张*'],
    ['maskValue', '欧阳小明明', '欧阳小明明'],
    ['maskValue', '23812345678', '23812345678'],
    ['maskValue', ' 13812345678 ', '138****5678'],
    ['maskValue', '  hello  ', '  hello  '],
    ['maskValue', 13812345678, 13812345678],
    ['maskValue', '', ''],
    ['maskValue', undefined, undefined],
  ] as const)('%s(%j) is %j', (name, input, expected) => {
    expect(masks[name](input)).toBe(expected)
  })

  // The type checker settles these, not the test run. A union with undefined misses the string
  // overload and comes back as the same union.
  it('keeps a text a text and any other value its own type', () => {
    expectTypeOf(maskPhone('13812345678')).toEqualTypeOf<string>()
    expectTypeOf(maskPhone(42)).toEqualTypeOf<number>()
    expectTypeOf(maskValue(undefined as string | undefined)).toEqualTypeOf<string | undefined>()
  })
})
