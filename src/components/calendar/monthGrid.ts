import dayjs from 'dayjs'

/** A date text "YYYY-MM-DD"; texts of this form sort in date order. */
export type DateText = string
/** A month text "YYYY-MM". */
export type MonthText = string

/** One cell of a month grid. */
export interface DayCell {
  date: DateText
  /** Weekday 0-6, 0 = Sunday. */
  week: number
}

const DATE = /^\d{4}-\d{2}-\d{2}$/
const MONTH = /^\d{4}-\d{2}$/
const DAYS_A_WEEK = 7

/** Whether a value is a real calendar date written "YYYY-MM-DD". */
export function isDateText(value: unknown): value is DateText {
  return typeof value === 'string' && DATE.test(value) && dayjs(value).format('YYYY-MM-DD') === value
}

/** The local date of a time in milliseconds, "YYYY-MM-DD". */
export const dateOf = (ms: number): DateText => dayjs(ms).format('YYYY-MM-DD')

/** The month a date text lies in, "YYYY-MM". */
export const monthOf = (date: DateText): MonthText => date.slice(0, 7)

/** The date this many days after (or before, when negative) a date text. */
export const addDays = (date: DateText, days: number): DateText =>
  dayjs(date).add(days, 'day').format('YYYY-MM-DD')

/** The month this many months after (or before, when negative) a month text. */
export const addMonths = (month: MonthText, months: number): MonthText =>
  dayjs(`${month}-01`).add(months, 'month').format('YYYY-MM')

/** A month as its title reads: "yyyy年mm月". */
export function monthTitle(month: MonthText): string {
  return MONTH.test(month) ? `${month.slice(0, 4)}年${month.slice(5, 7)}月` : ''
}

/**
 * The whole weeks, Sunday first, that hold a month: the days before its 1st back to the Sunday on or before it,
 * every day of the month, and the days after its last up to the Saturday on or after it (28 to 42 cells).
 */
export function getMonthDates(month: MonthText): DayCell[] {
  const first = dayjs(`${month}-01`)
  const last = first.endOf('month').startOf('day')
  const start = first.subtract(first.day(), 'day')
  const count = last.diff(start, 'day') + (DAYS_A_WEEK - last.day())
  return Array.from({ length: count }, (_, index) => {
    const day = start.add(index, 'day')
    return { date: day.format('YYYY-MM-DD'), week: day.day() }
  })
}

/** The grid's cells as its rows of seven. */
export function gridRows<T>(cells: readonly T[]): T[][] {
  const rows: T[][] = []
  for (let index = 0; index < cells.length; index += DAYS_A_WEEK)
    rows.push(cells.slice(index, index + DAYS_A_WEEK))
  return rows
}

/** The range a grid covers: its first and its last date. */
export function gridRange(cells: readonly DayCell[]): { startDate: DateText; endDate: DateText } {
  return { startDate: cells[0]?.date ?? '', endDate: cells.at(-1)?.date ?? '' }
}
