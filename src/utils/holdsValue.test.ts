/*
 * Pins that only undefined, null and "" count as missing, so a lone space, 0 and false stay
 * present.
 */
import { describe, expect, it } from 'vitest'
import { holdsValue } from './holdsValue'

describe('holdsValue', () => {
  it.each<[unknown, boolean]>([
    ['x', true],
    [' ', true],
    [0, true],
    [false, true],
    [{}, true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('counts %j as present: %s', (value, present) => {
    expect(holdsValue(value)).toBe(present)
  })
})
