/*
 * Checks that texts and finite numbers are shown, while NaN, null, objects and booleans give an
 * empty text.
 */
import { describe, expect, it } from 'vitest'
import { shownText } from './shownText'

describe('shown text', () => {
  it.each([
    ['A栋', 'A栋'],
    ['', ''],
    [7, '7'],
    [Number.NaN, ''],
    [null, ''],
    [{ text: 'x' }, ''],
    [true, ''],
  ])('shows %j as "%s"', (value, text) => {
    expect(shownText(value)).toBe(text)
  })
})
