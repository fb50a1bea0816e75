/*
 * Checks how the token gets into one tile address and into a blank-separated list of them, with
 * `{z}`, `{x}` and `{y}` left in place for the map library.
 */
import { describe, expect, it } from 'vitest'
import { tileUrlsWithToken, tileUrlWithToken } from './tileUrl'

describe('tileUrlWithToken', () => {
  it.each([
    [
      'https://t.example/wmts?TILEMATRIX={z}&tk={tk}',
      'ab c',
      'https://t.example/wmts?TILEMATRIX={z}&tk=ab%20c',
    ],
    [
      'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png',
      'abc',
      'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png?tk=abc',
    ],
    ['https://t.example/{z}/{x}/{y}?style=1', 'abc', 'https://t.example/{z}/{x}/{y}?style=1&tk=abc'],
    ['', 'abc', ''],
  ])('fills %j with the token', (template, token, expected) => {
    expect(tileUrlWithToken(template, token)).toBe(expected)
  })
})

describe('tileUrlsWithToken', () => {
  it('fills each layer of a blank-separated list, in order, and skips empty parts', () => {
    // The blanks at both ends split into empty parts, which must not turn into addresses of their
    // own.
    expect(tileUrlsWithToken(' https://a/{z}?tk={tk}\n https://b/{z} ', 'k')).toEqual([
      'https://a/{z}?tk=k',
      'https://b/{z}?tk=k',
    ])
    expect(tileUrlsWithToken('', 'k')).toEqual([])
  })
})
