/*
 * Feeds the colour filter values it must return unchanged and values it must replace with the
 * fallback.
 */
import { describe, expect, it } from 'vitest'
import { safeColor } from './color'

describe('safeColor', () => {
  it.each(['#fff', '#3a9bfb', '#4287FE4D', 'rgb(1, 2, 3)', 'rgba(255,255,255,0.5)', 'red', 'transparent'])(
    'keeps the colour %j',
    (value) => {
      expect(safeColor(value, '#000000')).toBe(value)
    },
  )

  // "#ff" and "#12345" have two and five digits where 3, 6 or 8 are accepted; the other texts
  // carry characters that could end the style or its attribute, and the last two are not strings.
  it.each([
    '',
    '#ff',
    '#12345',
    'red;background:url(x)',
    '#fff" onmouseover="x',
    "red' x='",
    'rgb(1,2,3);x',
    'url(javascript:x)',
    'expression(alert(1))',
    undefined,
    12,
  ])('falls back instead of using %j', (value) => {
    expect(safeColor(value, '#3a9bfb')).toBe('#3a9bfb')
  })
})
