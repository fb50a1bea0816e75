/*
 * Pins which values count as numbers: blank text must give null although Number('') is 0, and true
 * must not turn into 1.
 */
import { describe, expect, it } from 'vitest'
import { finiteNumber } from './finiteNumber'

describe('finiteNumber', () => {
  it.each<[unknown, number | null]>([
    [31.2304, 31.2304],
    [' 121.47 ', 121.47],
    [0, 0],
    ['', null],
    ['  ', null],
    [null, null],
    [undefined, null],
    ['abc', null],
    [Number.NaN, null],
    [Infinity, null],
    [true, null],
  ])('reads %j as %j', (value, expected) => {
    expect(finiteNumber(value)).toBe(expected)
  })
})
