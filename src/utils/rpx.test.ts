/*
 * Checks that rpx amounts, fractional, negative or inside a list, become calc() shares of the
 * width, while other lengths stay unchanged.
 */
import { describe, expect, it } from 'vitest'
import { rpxToCss } from './rpx'

describe('rpxToCss', () => {
  it.each([
    ['200rpx', 'calc(200 * 100vw / 750)'],
    ['12.5rpx', 'calc(12.5 * 100vw / 750)'],
    ['-10rpx', 'calc(-10 * 100vw / 750)'],
    ['0 16rpx', '0 calc(16 * 100vw / 750)'],
    ['100%', '100%'],
    ['48px', '48px'],
    ['auto', 'auto'],
    ['', ''],
  ])('turns %j into %j', (given, expected) => {
    expect(rpxToCss(given)).toBe(expected)
  })
})
