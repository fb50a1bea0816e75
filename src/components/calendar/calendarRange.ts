import { createRangePicker, type RangePicker } from './rangePicker'
import { dateOf, isDateText, monthOf, type DateText } from './monthGrid'
import type { DateRange } from './rangePicks'

/** What the calendar reads of the device: the clock, once, for today. */
export interface CalendarDeps {
  now(): number
}

/** The shared date-range picker: opened on a list's range, it confirms the range the guard picked. */
export interface Calendar {
  picker: RangePicker
  /** Opens on the range, showing the month of its start (today's month without one). */
  onOpenDatePicker(range?: DateRange | null): void
  /** Closes and gives the range to send: the picks, or the opened range when no day was tapped. */
  confirm(): [DateText, DateText]
}

const text = (value: unknown): DateText => (typeof value === 'string' ? value : '')

/** Creates the calendar; today is fixed when it is created. */
export function createCalendar(deps: CalendarDeps): Calendar {
  const today = dateOf(deps.now())
  const picker = createRangePicker(today)
  let opened: [DateText, DateText] = ['', '']

  return {
    picker,
    onOpenDatePicker(range) {
      const startDate = text(range?.startDate)
      const endDate = text(range?.endDate)
      opened = startDate && endDate && endDate < startDate ? [endDate, startDate] : [startDate, endDate]
      picker.open(range, monthOf(isDateText(startDate) ? startDate : today))
    },
    confirm() {
      picker.close()
      return (picker.state.tapped && picker.range()) || [...opened]
    },
  }
}
