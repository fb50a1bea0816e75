/*
 * Checks the badge text on both sides of its limits: 1 and 99 as they are, 100 and above capped,
 * other values empty.
 */
import { describe, expect, it } from 'vitest'
import { unreadBadgeText } from './unreadBadge'

describe('unread badge', () => {
  it.each([
    [1, '1'],
    [42, '42'],
    [99, '99'],
    [100, '99+'],
    [1e21, '99+'],
    [Number.MAX_SAFE_INTEGER + 2, '99+'],
  ])('shows the count %s as "%s"', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text)
  })

  // The text '5' gives no badge because the type is checked first and nothing is converted.
  it.each([
    ['nothing unread', 0],
    ['a negative count', -3],
    ['a fractional count', 2.5],
    ['a tiny fraction', 1e-7],
    ['NaN', Number.NaN],
    ['an endless count', Number.POSITIVE_INFINITY],
    ['a number text', '5'],
    ['a text', 'abc'],
    ['null', null],
    ['nothing', undefined],
    ['a record', { count: 3 }],
  ])('shows no badge for %s', (_label, count) => {
    expect(unreadBadgeText(count)).toBe('')
  })
})
