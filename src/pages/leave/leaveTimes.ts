import dayjs from 'dayjs'

/** One entry of a picker column: the number with its unit, and the number as the picker keeps it. */
export interface TimeOption {
  text: string
  value: string
}

// No latest date-time is set; the year column still needs an end.
const YEARS_AHEAD = 10
const UNITS = ['年', '月', '日', '时', '分'] as const
// The first and last entries of the columns below the year when nothing before them bounds them (days: the month's).
const FIRST = [0, 1, 1, 0, 0]
const LAST = [0, 12, 31, 23, 59]

const pad = (n: number): string => String(n).padStart(2, '0')

function span(from: number, to: number, unit: string, width = 2): TimeOption[] {
  const options: TimeOption[] = []
  for (let n = from; n <= to; n++) {
    const value = width === 4 ? String(n) : pad(n)
    options.push({ text: value + unit, value })
  }
  return options
}

/** The picker's values (year, month, day, hour, minute) of a date-time in milliseconds. */
export function timeValues(ms: number): string[] {
  const time = dayjs(ms)
  return [String(time.year()), pad(time.month() + 1), pad(time.date()), pad(time.hour()), pad(time.minute())]
}

/** The milliseconds of the picker's values, or "" when they name no date-time. */
export function msOfValues(values: readonly (string | number | undefined)[]): number | '' {
  if (values.length !== UNITS.length) return ''
  const [year, month, day, hour, minute] = values.map(Number)
  const time = new Date(year, month - 1, day, hour, minute)
  const ms = time.getTime()
  // A day the month does not have rolls over into the next: that is no date-time the picker offered.
  return Number.isFinite(ms) && time.getDate() === day && time.getMonth() === month - 1 ? ms : ''
}

/**
 * The five columns of the date-time picker for these chosen values: nothing before `earliest` (to the minute).
 * A chosen value a column no longer offers counts as the column's first, as the picker itself then moves there.
 */
export function timeColumns(earliest: number, chosen: readonly string[]): TimeOption[][] {
  const min = timeValues(earliest).map(Number)
  const columns: TimeOption[][] = []
  const picked: number[] = []
  // Each column starts at the earliest date-time's part while every column before it is at its part too.
  let atMin = true
  for (const [index, unit] of UNITS.entries()) {
    const first = atMin ? min[index] : FIRST[index]
    const last =
      index === 0
        ? min[0] + YEARS_AHEAD
        : index === 2
          ? dayjs(new Date(picked[0], picked[1] - 1)).daysInMonth()
          : LAST[index]
    const column = span(first, last, unit, index === 0 ? 4 : 2)
    const value = Number(effective(column, chosen[index]))
    columns.push(column)
    picked.push(value)
    atMin = atMin && value === min[index]
  }
  return columns
}

function effective(column: readonly TimeOption[], value: string | undefined): string {
  return column.some((option) => option.value === value) ? (value as string) : column[0].value
}

/** "yyyy-mm-dd hh:MM:ss", as the server takes date-times. */
export const serverTime = (ms: number): string => dayjs(ms).format('YYYY-MM-DD HH:mm:ss')

/** "yyyy-mm-dd hh:MM", as the form shows them. */
export const shownTime = (ms: number | ''): string => (ms === '' ? '' : dayjs(ms).format('YYYY-MM-DD HH:mm'))
