/*
 * Checks how an approval's summary text becomes a record, and how a re-clock's shift and a leave's
 * hours are worded from such values, with broken or missing input in each table.
 */
import { describe, expect, it } from 'vitest'
import { leaveHours, parseSummary, shiftText } from './approvalSummary'

describe('parseSummary', () => {
  it.each([
    ['a JSON object', '{"type":3,"duration":8}', { type: 3, duration: 8 }],
    ['an empty text', '', {}],
    ['a missing summary', undefined, {}],
    ['a text that is not JSON', '{"type":3,', {}],
    ['JSON that is no object', '[1,2]', {}],
    ['a summary parsed before', { type: 3 }, { type: 3 }],
  ])('reads %s', (_, summary, parsed) => {
    expect(parseSummary(summary)).toEqual(parsed)
  })
})

describe('shiftText', () => {
  // Week 9 and clock type 3 have no names and add nothing, which leaves 周 and the time in
  // brackets. The empty summary returns before any text is built.
  it.each([
    [
      'an on-duty Wednesday',
      { week: 3, clockType: 1, clockTime: '2026-12-17 08:30:00' },
      '周三上班（12.17 08:30）',
    ],
    [
      'week 7, off duty',
      { week: 7, clockType: 2, clockTime: '2027-01-03 18:00:00' },
      '周日下班（01.03 18:00）',
    ],
    [
      'week 0 as Sunday too',
      { week: 0, clockType: '2', clockTime: '2027-01-03 18:00:00' },
      '周日下班（01.03 18:00）',
    ],
    [
      'a weekday and a clock type without names',
      { week: 9, clockType: 3, clockTime: '2027-01-03 18:00:00' },
      '周（01.03 18:00）',
    ],
    ['an empty summary', {}, ''],
  ])('gives %s', (_, summary, text) => {
    expect(shiftText(summary)).toBe(text)
  })
})

describe('leaveHours', () => {
  // Zero is tested as a number, so 0 and '0' both give the dash, while '4.5' is returned as its
  // own text.
  it.each([
    [8, '8'],
    ['4.5', '4.5'],
    [0, '-'],
    ['0', '-'],
    ['', '-'],
    [undefined, '-'],
  ])('shows %j as %s', (duration, shown) => {
    expect(leaveHours(duration)).toBe(shown)
  })
})
