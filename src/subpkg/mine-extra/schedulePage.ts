import { computed, reactive, type ComputedRef } from 'vue'
import { scheduleCells, type GridCell } from '@/components/calendar/dayMarks'
import {
  addMonths,
  dateOf,
  getMonthDates,
  gridRange,
  isDateText,
  monthOf,
  type DateText,
  type MonthText,
} from '@/components/calendar/monthGrid'
import type { PageQuery } from '@/platform/screen/page'
import type { RequestClient } from '@/request/client'
import { finiteNumber } from '@/utils/finiteNumber'
import { latestGets } from '@/utils/latestGets'
import { queryValue } from '@/utils/pageQuery'
import { readRosterDays, type RosterDay, type RosterPost } from './rosterDays'

/** What the schedule page uses; `scheduleDeps()` builds it for the running app. */
export interface SchedulePageDeps {
  http: Pick<RequestClient, 'get'>
  /** The full address of the roster days of a range. */
  scheduleUrl: string
  now(): number
  logger?: Pick<Console, 'error'>
}

/** The schedule's state: the month shown, the loaded roster days and the selected date. */
export interface ScheduleState {
  today: DateText
  /** "" until the page is first shown. */
  month: MonthText
  rosterDays: RosterDay[]
  selected: DateText
}

/** The schedule page: a month of roster days with a dot on each, and the posts of the selected day. */
export interface SchedulePage {
  state: ScheduleState
  cells: ComputedRef<GridCell[]>
  /** The posts of the selected day. */
  posts: ComputedRef<RosterPost[]>
  /** Selects the day the `date` query names (Unix milliseconds), else today. */
  onLoad(query: PageQuery): void
  /** Builds the shown month's grid and loads its roster days; the first show starts on today's month. */
  onShow(): Promise<void>
  /** Moves the shown month and loads its roster days. */
  move(months: number): Promise<void>
  select(date: DateText): void
}

/** The day a `date` query names: a non-zero number of milliseconds; null for anything else. */
export function queryDate(query: PageQuery): DateText | null {
  const ms = finiteNumber(queryValue(query, 'date'))
  if (ms === null || ms === 0) return null
  const date = dateOf(ms)
  return isDateText(date) ? date : null
}

/** Creates the schedule page over the request client and the clock. */
export function createSchedulePage(deps: SchedulePageDeps): SchedulePage {
  const logger = deps.logger ?? console
  const today = dateOf(deps.now())
  const state = reactive<ScheduleState>({ today, month: '', rosterDays: [], selected: today })
  // Each grid asks for its own range; only the reply to the grid shown last may fill the marks, so that a month
  // flipped past quickly never paints its days over the month shown now.
  const loads = latestGets(deps.http, (error) => logger.error('加载排班失败', error))

  const dotted = computed(() => new Set(state.rosterDays.map((day) => day.rosterDate)))

  const loadMonth = () =>
    loads.get(deps.scheduleUrl, gridRange(getMonthDates(state.month)), (data) => {
      state.rosterDays = readRosterDays(data)
    })

  return {
    state,
    cells: computed(() =>
      state.month ? scheduleCells(state.month, state.today, state.selected, dotted.value) : [],
    ),
    posts: computed(
      () => state.rosterDays.find((day) => day.rosterDate === state.selected)?.stationPostList ?? [],
    ),
    onLoad(query) {
      state.selected = queryDate(query) ?? state.today
    },
    onShow() {
      state.today = dateOf(deps.now())
      // Shown again (back from the background, say), it keeps the month the guard moved to and loads it anew.
      if (!state.month) state.month = monthOf(state.today)
      return loadMonth()
    },
    move(months) {
      state.month = addMonths(state.month, months)
      return loadMonth()
    },
    select(date) {
      state.selected = date
    },
  }
}
