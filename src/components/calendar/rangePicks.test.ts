/*
 * Follows the picks through their life: taken from an opened range, changed by taps and read back
 * as a range. The functions are pure, so each case is just an input and its expected picks, and
 * order is checked by giving the days both ways round.
 */
import { describe, expect, it } from 'vitest'
import { pickedRange, picksOf, tapDay } from './rangePicks'

/**
 * Feeds the picks left by one tap into the next, starting from none, as the picker does with its
 * state.
 */
const taps = (...days: string[]) => days.reduce<string[]>((picks, day) => tapDay(picks, day), [])

describe('range picks', () => {
  it.each([
    [
      ['2026-03-20', '2026-03-05'],
      ['2026-03-05', '2026-03-20'],
    ],
    [
      ['2026-03-05', '2026-03-20'],
      ['2026-03-05', '2026-03-20'],
    ],
    [
      ['2026-03-14', '2026-03-14'],
      ['2026-03-14', '2026-03-14'],
    ],
    // A third tap starts a new selection with that day alone.
    [['2026-03-05', '2026-03-20', '2026-03-09'], ['2026-03-09']],
    [
      ['2026-03-05', '2026-03-20', '2026-03-09', '2026-03-01'],
      ['2026-03-01', '2026-03-09'],
    ],
    // Across the end of a year.
    [
      ['2027-01-02', '2026-12-30'],
      ['2026-12-30', '2027-01-02'],
    ],
  ])('taps %j pick %j', (days, picks) => {
    // In the four-tap case the third tap leaves only 03-09, and the fourth, 03-01, joins it and is
    // sorted in front.
    expect(taps(...days)).toEqual(picks)
  })

  it.each([
    [[], null],
    [['2026-03-14'], ['2026-03-14', '2026-03-14']],
    [
      ['2026-03-05', '2026-03-20'],
      ['2026-03-05', '2026-03-20'],
    ],
  ])('picks %j stand for the range %j', (picks, range) => {
    expect(pickedRange(picks)).toEqual(range)
  })

  it.each([
    [{ startDate: '2026-03-14', endDate: '2026-03-20' }, ['2026-03-14', '2026-03-20']],
    [{ startDate: '2026-03-20', endDate: '2026-03-14' }, ['2026-03-14', '2026-03-20']],
    [{ startDate: '2026-03-14', endDate: '' }, ['2026-03-14']],
    [{ startDate: '', endDate: null }, []],
    [{ startDate: 'gestern', endDate: '2026-03-20' }, ['2026-03-20']],
    [null, []],
  ])('an opened range %j starts with the picks %j', (range, picks) => {
    // An end that is no date is dropped by itself, so the valid end beside 'gestern' still becomes
    // a lone pick.
    expect(picksOf(range)).toEqual(picks)
  })
})
