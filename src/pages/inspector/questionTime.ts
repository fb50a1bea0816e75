import dayjs from 'dayjs'
import { msOfValues, timeColumns, timeValues, type TimeOption } from '@/pages/leave/leaveTimes'

/** The names of the time picker's wheels, as their entries carry them. */
export const QUESTION_TIME_COLUMNS = ['年', '月', '日', '时', '分', '秒'] as const

// A problem found on an inspection lies in the past: the picker goes back ten years, to this year at the latest.
const YEARS_BACK = 10

const pad = (n: number): string => String(n).padStart(2, '0')
const SECONDS: TimeOption[] = Array.from({ length: 60 }, (_, n) => ({ text: `${pad(n)}秒`, value: pad(n) }))

/** The picker's values (year to second) of a time in milliseconds. */
export const questionTimeValues = (ms: number): string[] => [...timeValues(ms), pad(dayjs(ms).second())]

/** The milliseconds of the picker's values, or "" when they name no time. */
export function questionTimeMs(values: readonly (string | number | undefined)[]): number | '' {
  if (values.length !== QUESTION_TIME_COLUMNS.length) return ''
  const minute = msOfValues(values.slice(0, -1))
  const second = Number(values.at(-1))
  return minute !== '' && Number.isInteger(second) && second >= 0 && second < 60 ? minute + second * 1000 : ''
}

/** The six wheels for these chosen values, from ten years before `createdAt` to the end of its year. */
export function questionTimeColumns(createdAt: number, chosen: readonly string[]): TimeOption[][] {
  const earliest = dayjs(createdAt).subtract(YEARS_BACK, 'year').startOf('year').valueOf()
  return [...timeColumns(earliest, chosen.slice(0, -1)), SECONDS]
}
