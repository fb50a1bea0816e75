import { getMonthDates, monthOf, type DateText, type DayCell, type MonthText } from './monthGrid'
import type { RangePicks } from './rangePicks'

/** Where a day lies on the band of a two-day range. */
export type BandPart = 'start' | 'middle' | 'end'

/** A day cell with what the grid draws on it. */
export interface GridCell extends DayCell {
  /** The day of the month. */
  day: number
  /** A day of the neighbouring months that fill the first and last week. */
  outside: boolean
  today: boolean
  picked: boolean
  band: BandPart | null
  /** The day holds something (a duty on the schedule). */
  dot: boolean
  /** The date as a screen reader says it. */
  label: string
}

function plainCell(cell: DayCell, month: MonthText, today: DateText): GridCell {
  const [year, monthNumber, day] = cell.date.split('-').map(Number)
  return {
    ...cell,
    day,
    outside: monthOf(cell.date) !== month,
    today: cell.date === today,
    picked: false,
    band: null,
    dot: false,
    label: `${year}年${monthNumber}月${day}日`,
  }
}

function bandPart(date: DateText, picks: RangePicks): BandPart | null {
  if (picks.length !== 2 || picks[0] === picks[1]) return null
  const [first, last] = picks
  if (date === first) return 'start'
  if (date === last) return 'end'
  return date > first && date < last ? 'middle' : null
}

/** The grid of a range picker: the picked days, and with two the band from the first to the last. */
export function rangeCells(month: MonthText, today: DateText, picks: RangePicks): GridCell[] {
  return getMonthDates(month).map((cell) => ({
    ...plainCell(cell, month, today),
    picked: picks.includes(cell.date),
    band: bandPart(cell.date, picks),
  }))
}

/** The grid of the schedule: the selected day, and a dot on every day in `dotted`. */
export function scheduleCells(
  month: MonthText,
  today: DateText,
  selected: DateText,
  dotted: ReadonlySet<DateText>,
): GridCell[] {
  return getMonthDates(month).map((cell) => {
    const plain = plainCell(cell, month, today)
    const dot = dotted.has(cell.date)
    return {
      ...plain,
      picked: cell.date === selected,
      dot,
      label: dot ? `${plain.label}，有排班` : plain.label,
    }
  })
}
