import { requestsTo } from './attendance'
import { localDateTime, type Standin } from './fixtures'

/** The China date of a time: "YYYY-MM-DD". */
export const chinaDate = (ms: number): string => localDateTime(ms).slice(0, 10)

const utcDay = (date: string): Date => new Date(`${date}T00:00:00Z`)
const dateText = (day: Date): string => day.toISOString().slice(0, 10)

/** The date this many days after (before, when negative) a date. */
export function plusDays(date: string, days: number): string {
  const day = utcDay(date)
  day.setUTCDate(day.getUTCDate() + days)
  return dateText(day)
}

/** The whole days from one date to another. */
export const daysBetween = (from: string, to: string): number =>
  Math.round((utcDay(to).getTime() - utcDay(from).getTime()) / 86_400_000)

/** The weekday of a date, 0 = Sunday. */
export const weekdayOf = (date: string): number => utcDay(date).getUTCDay()

/** The first day of the month this many months after the month of a date. */
export function monthStart(date: string, months = 0): string {
  const day = utcDay(`${date.slice(0, 7)}-01`)
  day.setUTCMonth(day.getUTCMonth() + months)
  return dateText(day)
}

/** The whole weeks, Sunday to Saturday, that hold the month of a date: their first and last dates. */
export function monthWeeks(date: string): { startDate: string; endDate: string } {
  const first = monthStart(date)
  const last = plusDays(monthStart(date, 1), -1)
  return { startDate: plusDays(first, -weekdayOf(first)), endDate: plusDays(last, 6 - weekdayOf(last)) }
}

/** Every date from one to another, both included. */
export const datesFrom = (from: string, to: string): string[] =>
  Array.from({ length: daysBetween(from, to) + 1 }, (_, index) => plusDays(from, index))

/** A month's title: "yyyy年mm月". */
export const monthTitle = (date: string): string => `${date.slice(0, 4)}年${date.slice(5, 7)}月`

/** The range requests to a path so far, each with the stand-in's date when it arrived. */
export async function rangeRequests(standin: Standin, path: string) {
  return (await requestsTo(standin, path)).map(({ query, time }) => ({
    startDate: query.startDate ?? '',
    endDate: query.endDate ?? '',
    today: chinaDate(time),
  }))
}

/** Makes the next GET of a path answer with this failure status and message. */
export const refuseOnce = (standin: Standin, path: string, message: string): Promise<void> =>
  standin.override({ method: 'GET', path, envelope: { status: 500, message, data: null }, times: 1 })

/** Makes the next GET of a path answer "200" with this data. */
export const answerOnce = (standin: Standin, path: string, data: unknown): Promise<void> =>
  standin.override({ method: 'GET', path, envelope: { status: '200', message: '', data }, times: 1 })
