import { isDateText, type DateText } from './monthGrid'

/** A date range as the lists keep it; either end may be empty or missing. */
export interface DateRange {
  startDate?: DateText | null
  endDate?: DateText | null
}

/** The picked days of a range picker: none, one, or two in ascending order. */
export type RangePicks = readonly DateText[]

const ascending = (a: DateText, b: DateText): [DateText, DateText] => (a <= b ? [a, b] : [b, a])

/** The picks an opened range starts from: its ends that are dates, ascending; empty ends are no picks. */
export function picksOf(range: DateRange | null | undefined): DateText[] {
  const given = [range?.startDate, range?.endDate].filter(isDateText)
  return given.length === 2 ? ascending(given[0], given[1]) : given
}

/** The picks after a tap: a second day joins a lone pick (the two ascending); otherwise the day starts anew. */
export function tapDay(picks: RangePicks, day: DateText): DateText[] {
  return picks.length === 1 ? ascending(picks[0], day) : [day]
}

/** The range the picks stand for: two picks ascending, one pick twice; null when nothing is picked. */
export function pickedRange(picks: RangePicks): [DateText, DateText] | null {
  if (picks.length === 0) return null
  return ascending(picks[0], picks.at(-1) ?? picks[0])
}
