import { computed, reactive, type ComputedRef } from 'vue'
import { rangeCells, type GridCell } from './dayMarks'
import { addMonths, monthOf, type DateText, type MonthText } from './monthGrid'
import { pickedRange, picksOf, tapDay, type DateRange } from './rangePicks'

/** What a range picker's popup shows. */
export interface RangePickerState {
  show: boolean
  /** Today, as the picker marks it. */
  today: DateText
  /** The month the grid shows. */
  month: MonthText
  picks: DateText[]
  /** A day was tapped since the popup opened. */
  tapped: boolean
}

/** A range picker: a month grid in a popup on which one or two days are picked. */
export interface RangePicker {
  state: RangePickerState
  cells: ComputedRef<GridCell[]>
  /** Opens the popup with the range's ends picked, on `month` when given. */
  open(range: DateRange | null | undefined, month?: MonthText): void
  tap(date: DateText): void
  /** Moves the grid this many months on (back when negative); the picks stay. */
  move(months: number): void
  close(): void
  /** Starts again on `today`'s month: the grid and its month bar move there together. */
  resetMonth(today: DateText): void
  /** The picked range: two picks ascending, one pick twice; null when nothing is picked. */
  range(): [DateText, DateText] | null
}

/** Creates a closed range picker on today's month with nothing picked. */
export function createRangePicker(today: DateText): RangePicker {
  const state = reactive<RangePickerState>({
    show: false,
    today,
    month: monthOf(today),
    picks: [],
    tapped: false,
  })
  return {
    state,
    cells: computed(() => rangeCells(state.month, state.today, state.picks)),
    open(range, month) {
      state.picks = picksOf(range)
      state.tapped = false
      if (month) state.month = month
      state.show = true
    },
    tap(date) {
      state.picks = tapDay(state.picks, date)
      state.tapped = true
    },
    move(months) {
      state.month = addMonths(state.month, months)
    },
    close() {
      state.show = false
    },
    resetMonth(day) {
      state.today = day
      state.month = monthOf(day)
    },
    range: () => pickedRange(state.picks),
  }
}
