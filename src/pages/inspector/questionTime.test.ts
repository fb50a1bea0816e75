/*
 * Checks that a time's six wheel values convert back to the same milliseconds, that values naming
 * no time give "", and which entries the wheels offer. The functions are called directly with
 * times built from the current day, so nothing is mocked.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { questionTimeColumns, questionTimeMs, questionTimeValues } from './questionTime'

describe('the question time picker', () => {
  it('opens on a time to the second and gives that time back', () => {
    const time = dayjs().startOf('day').add(9, 'hour').add(5, 'minute').add(3, 'second')
    const values = questionTimeValues(time.valueOf())
    expect(values).toEqual([time.format('YYYY'), time.format('MM'), time.format('DD'), '09', '05', '03'])
    expect(questionTimeMs(values)).toBe(time.valueOf())
  })

  it.each([
    ['a day the month lacks', ['2027', '02', '30', '10', '00', '00']],
    ['sixty seconds', ['2027', '02', '03', '10', '00', '60']],
    ['five wheels', ['2027', '02', '03', '10', '00']],
  ])('names no time with %s', (_, values) => {
    // The 30th of February fails in the date part, the second 60 in the range check, and five
    // values at the length check.
    expect(questionTimeMs(values)).toBe('')
  })

  it('offers six wheels with their units, from ten years back to the end of this year', () => {
    const now = dayjs()
    const columns = questionTimeColumns(now.valueOf(), questionTimeValues(now.valueOf()))
    expect(columns.map((column) => column[0].text.slice(-1))).toEqual(['年', '月', '日', '时', '分', '秒'])
    expect(columns[0].map((option) => Number(option.value))).toEqual(
      Array.from({ length: 11 }, (_, index) => now.year() - 10 + index),
    )
    expect(columns[5]).toHaveLength(60)
    expect(columns[2]).toHaveLength(now.daysInMonth())
  })
})
