/*
 * Checks the helpers that turn raw news and job records into what a list shows or opens, with
 * stress on missing and malformed values.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { governmentDetailAddress, newsDate, readCount, recordsOf, recruitDetailAddress } from './newsItems'

describe('newsDate', () => {
  // Anything that is neither text nor number gives "", as does a text that does not parse to a
  // valid day.
  it.each([
    ['2026-03-07 09:05:00', '2026年03月07日'],
    ['2026-12-31', '2026年12月31日'],
    ['', ''],
    ['不是日期', ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
  ])('shows %j as %j', (value, shown) => {
    expect(newsDate(value)).toBe(shown)
  })

  it('reads a time in milliseconds on the device clock', () => {
    const at = Date.now() - 3 * 86_400_000
    // The expected day is formatted in the device's own time zone, so the test holds wherever it
    // runs.
    expect(newsDate(at)).toBe(dayjs(at).format('YYYY年MM月DD日'))
  })
})

describe('readCount', () => {
  it.each([
    [{ readNum: 37 }, 37],
    [{ readNum: 0 }, 0],
    [{ readNum: null }, 0],
    [{}, 0],
  ])('of %j is %j', (item, count) => {
    expect(readCount(item)).toBe(count)
  })
})

describe('detail addresses', () => {
  // The id "a&b=1" must be encoded, or "b" would be read as a parameter of its own.
  it.each([
    [governmentDetailAddress, { id: 12 }, '/subpkg/news-extra/goverment-detail?id=12'],
    [governmentDetailAddress, { id: 'a&b=1' }, '/subpkg/news-extra/goverment-detail?id=a%26b%3D1'],
    [recruitDetailAddress, { id: 7 }, '/subpkg/news-extra/detail?id=7'],
    [governmentDetailAddress, {}, ''],
    [recruitDetailAddress, { id: '' }, ''],
  ])('%#: %j opens %j', (address, item, expected) => {
    expect(address(item)).toBe(expected)
  })
})

describe('recordsOf', () => {
  // The array [2] is dropped although it is an object to JavaScript; the records that remain keep
  // their order.
  it.each([
    [
      [{ id: 1 }, null, 'x', [2], { id: 3 }],
      [{ id: 1 }, { id: 3 }],
    ],
    ['坏数据', []],
    [{ list: [] }, []],
    [undefined, []],
  ])('keeps the records of %j', (value, records) => {
    expect(recordsOf(value)).toEqual(records)
  })
})
