import { reactive } from 'vue'
import { addDays, dateOf, type DateText } from '@/components/calendar/monthGrid'
import { createRangePicker, type RangePicker } from '@/components/calendar/rangePicker'
import type { RequestClient } from '@/request/client'
import { latestGets } from '@/utils/latestGets'
import { emptyRecord, readAttendanceRecord, type AttendanceRecord } from './attendanceRecord'

/** What the attendance page uses; `attendanceDeps()` builds it for the running app. */
export interface AttendancePageDeps {
  http: Pick<RequestClient, 'get'>
  /** The full address of the attendance record of a range. */
  attendanceUrl: string
  now(): number
  logger?: Pick<Console, 'error'>
}

/** The attendance page's range and the record shown for it. */
export interface AttendanceState {
  range: { startDate: DateText; endDate: DateText }
  record: AttendanceRecord
}

/** The attendance page: the record of a range, which its own picker changes. */
export interface AttendancePage {
  state: AttendanceState
  picker: RangePicker
  /** Back to the last 30 days, today included, with the picker on today's month; loads the record. */
  onShow(): Promise<void>
  /** Opens the picker with the range picked. */
  openPicker(): void
  /** Takes the picked range, closes the picker and loads; with nothing picked the picker stays open. */
  confirmPicker(): Promise<void>
}

const DAYS_SHOWN = 30

/** The month of the range start as the summary titles it: "3月考勤记录". */
export const summaryTitle = (startDate: DateText): string => `${Number(startDate.slice(5, 7))}月考勤记录`

/** Creates the attendance page over the request client and the clock. */
export function createAttendancePage(deps: AttendancePageDeps): AttendancePage {
  const logger = deps.logger ?? console
  const today = dateOf(deps.now())
  const state = reactive<AttendanceState>({
    range: { startDate: addDays(today, 1 - DAYS_SHOWN), endDate: today },
    record: emptyRecord(),
  })
  const picker = createRangePicker(today)
  // The reload of a show and the reload of a picked range may cross: only the last one asked for is shown.
  const loads = latestGets(deps.http, (error) => logger.error('加载考勤记录失败', error))
  const load = () =>
    loads.get(deps.attendanceUrl, { ...state.range }, (data) => {
      state.record = readAttendanceRecord(data)
    })

  return {
    state,
    picker,
    onShow() {
      const day = dateOf(deps.now())
      state.range = { startDate: addDays(day, 1 - DAYS_SHOWN), endDate: day }
      picker.resetMonth(day)
      return load()
    },
    openPicker() {
      picker.open(state.range)
    },
    confirmPicker() {
      const picked = picker.range()
      if (!picked) return Promise.resolve()
      const [startDate, endDate] = picked
      state.range = { startDate, endDate }
      picker.close()
      return load()
    },
  }
}
