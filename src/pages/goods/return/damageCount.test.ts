/*
 * Runs typed texts through the checks in their order: blank, digits only, then the row's count,
 * where an equal number passes and a missing count refuses even 1.
 */
import { describe, expect, it } from 'vitest'
import { damageCountProblem } from './damageCount'

describe('a damage count', () => {
  it.each([
    ['0', 2, ''],
    ['2', 2, ''],
    ['2', '2', ''],
    ['3', 2, '损坏数量不能大于物品数量'],
    ['1', undefined, '损坏数量不能大于物品数量'],
    ['', 2, '请输入数量'],
    [' ', 2, '请输入数量'],
    ['abc', 2, '请输入不小于0的整数'],
    ['-1', 2, '请输入不小于0的整数'],
    ['1.5', 2, '请输入不小于0的整数'],
    [' 1', 2, '请输入不小于0的整数'],
  ])('%j of %j pieces: %j', (text, count, problem) => {
    expect(damageCountProblem(text, count)).toBe(problem)
  })
})
