import type { FieldRule } from 'vant'
import { describe, expect, it } from 'vitest'
import {
  ABOVE_COUNT,
  damageField,
  damageProblem,
  NO_COUNT,
  NO_PICTURE,
  reportsDamage,
  transferRules,
  type DamageForm,
} from './damageRules'

/** The message a field's rules give, or "" when they pass. */
function messageOf(rules: FieldRule[]): string {
  for (const rule of rules) {
    const result = (rule.validator as (value: unknown, rule: FieldRule) => boolean | string)('', rule)
    if (typeof result === 'string') return result
    if (result === false) return typeof rule.message === 'string' ? rule.message : '?'
  }
  return ''
}

describe('a damage count', () => {
  it.each([
    ['0', 5, ''],
    ['5', 5, ''],
    ['2', '5', ''],
    ['02', 5, ''],
    [3, 5, ''],
    ['6', 5, ABOVE_COUNT],
    ['6', '5', ABOVE_COUNT],
    [6, 5, ABOVE_COUNT],
    ['', 5, NO_COUNT],
    ['-1', 5, NO_COUNT],
    ['1.5', 5, NO_COUNT],
    ['1e1', 50, NO_COUNT],
    ['abc', 5, NO_COUNT],
    [' 2', 5, NO_COUNT],
    [-1, 5, NO_COUNT],
    [1.5, 5, NO_COUNT],
    [undefined, 5, NO_COUNT],
    [null, 5, NO_COUNT],
    ['9', undefined, ''],
    ['9', '很多', ''],
  ])('%j of %j goods gives %j', (count, num, message) => {
    expect(damageProblem(count, num)).toBe(message)
  })
})

describe('the handover rules', () => {
  const form = (details: DamageForm['details'], fields: Record<string, unknown> = {}): DamageForm => ({
    details,
    imgUrl: '',
    ...fields,
  })

  it("reads each row's count from its own field, against the row's number of goods", () => {
    const rows = [{ num: 5, damageNum: '6' }, { num: 2 }]
    const typed = form(rows, { [damageField(0)]: '6', [damageField(1)]: '2' })
    expect(damageField(1)).toBe('details1damageNum')
    expect(messageOf(transferRules(typed).damage(0))).toBe(ABOVE_COUNT)
    expect(messageOf(transferRules(typed).damage(1))).toBe('')
    // A row whose field was never filled asks for its count, whatever the row holds.
    expect(messageOf(transferRules(form(rows)).damage(0))).toBe(NO_COUNT)
  })

  it.each([
    [[{ damageNum: '0' }, { damageNum: 0 }], '', ''],
    [[{ damageNum: '' }, { damageNum: null }], '', ''],
    [[{ damageNum: 'abc' }], '', ''],
    [[{ damageNum: '0' }, { damageNum: '2' }], '', NO_PICTURE],
    [[{ damageNum: 1 }], '', NO_PICTURE],
    [[{ damageNum: '2' }], '/uploads/a.png', ''],
  ])('with the rows %j and the pictures %j asks: %j', (rows, imgUrl, message) => {
    expect(reportsDamage(rows)).toBe(message !== '' || imgUrl !== '')
    expect(messageOf(transferRules(form(rows, { imgUrl })).imgUrl)).toBe(message)
  })
})
