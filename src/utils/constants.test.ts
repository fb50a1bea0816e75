import { describe, expect, it } from 'vitest'
import { clockStatusCodes, constants, isClockedIn, isClockStatus } from './constants'

describe('constants', () => {
  it('lists the 56 ethnic groups valued 1 to 56 in order', () => {
    const { nationOptions } = constants
    expect(nationOptions).toHaveLength(56)
    expect(nationOptions.map((o) => o.value)).toEqual(Array.from({ length: 56 }, (_, i) => i + 1))
    expect(new Set(nationOptions.map((o) => o.label)).size).toBe(56)
    expect(nationOptions[0]).toEqual({ label: '汉族', value: 1 })
    expect(nationOptions[55]).toEqual({ label: '基诺族', value: 56 })
  })

  it('has no approval type text for an enterprise join (4)', () => {
    expect(Object.keys(constants.approvalTypeObj)).toEqual(['1', '2', '3'])
  })

  it('reads weekday 7 as Sunday in weekObj only', () => {
    expect(constants.weekObj[7]).toBe('日')
    expect(constants.weekObj[0]).toBe('日')
    expect(Object.values(constants.weekObj2)).toEqual(['日', '一', '二', '三', '四', '五', '六'])
  })

  it('keeps the form job history apart from the job history codes', () => {
    expect(constants.historyJobOptions.find((o) => o.label === '其他')?.value).toBe(0)
    expect(constants.historyJobObj[7]).toBe('其他')
    expect(constants.historyJobOptions[4]).toEqual({ label: '水、电、气油等', value: 5 })
    expect(constants.historyJobObj[5]).toBe('水、电、气、油等')
  })

  it('numbers the driving classes 1 to 16 from A1 to P', () => {
    expect(constants.driveSkillOptions[0]).toEqual({ label: 'A1', value: 1 })
    expect(constants.driveSkillOptions[15]).toEqual({ label: 'P', value: 16 })
  })

  it('gives the clock-status codes of their texts, in the order asked', () => {
    expect(clockStatusCodes('正常', '早退', '缺卡')).toEqual([1, 3, 4])
    expect(clockStatusCodes('未到打卡时间', '迟到')).toEqual([6, 2])
  })

  it.each<[unknown, boolean]>([
    [3, true],
    ['3', true],
    [4, true],
    [2, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('counts the server status %j as early leave or missed: %s', (status, expected) => {
    expect(isClockStatus(status, '早退', '缺卡')).toBe(expected)
  })

  it.each<[unknown, boolean]>([
    [1, true],
    ['2', true],
    [7, false],
    [undefined, false],
  ])('counts the on-duty status %j as clocked in: %s', (status, expected) => {
    expect(isClockedIn(status)).toBe(expected)
  })

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(constants)).toBe(true)
    expect(Object.isFrozen(constants.clockStatusObj)).toBe(true)
    expect(Object.isFrozen(constants.levelOptions[0])).toBe(true)
  })
})
