import dayjs from 'dayjs'
import { isDateText, type DateText } from '@/components/calendar/monthGrid'
import { attendanceClockStatusObj, weekObj } from '@/utils/constants'
import { finiteNumber } from '@/utils/finiteNumber'
import { isRecord } from '@/utils/isRecord'
import { shownText } from '@/utils/shownText'

/** A roster of a day of the record, with the texts of its clock statuses. */
export interface RecordRoster {
  stationPostName: string
  shift: string
  /** A leave lies on the roster. */
  leave: boolean
  leaveStartTime: string
  leaveEndTime: string
  /** The texts of its `clockStatusList`, in order; codes without a text are left out. */
  statusTexts: string[]
}

/** A day of the record. */
export interface RecordDay {
  date: DateText
  /** "周" and the weekday's name. */
  weekText: string
  /** None on a day of rest. */
  rosters: RecordRoster[]
}

/** The guard's attendance over a range, as the page shows it. */
export interface AttendanceRecord {
  leaveHour: number
  lateNum: number
  missingNum: number
  earlyNum: number
  /** Newest first. */
  days: RecordDay[]
}

/** The record before anything is loaded. */
export const emptyRecord = (): AttendanceRecord => ({
  leaveHour: 0,
  lateNum: 0,
  missingNum: 0,
  earlyNum: 0,
  days: [],
})

const count = (value: unknown): number => finiteNumber(value) ?? 0

const isSet = (value: unknown): boolean => value === true || value === 1 || value === '1' || value === 'true'

function recordRoster(roster: Record<string, unknown>): RecordRoster {
  const codes = Array.isArray(roster.clockStatusList) ? roster.clockStatusList : []
  return {
    stationPostName: shownText(roster.stationPostName),
    shift: shownText(roster.shift),
    leave: isSet(roster.leave),
    leaveStartTime: shownText(roster.leaveStartTime),
    leaveEndTime: shownText(roster.leaveEndTime),
    statusTexts: codes.flatMap((code) => {
      const text = finiteNumber(code) === null ? undefined : attendanceClockStatusObj[Number(code)]
      return text === undefined ? [] : [text]
    }),
  }
}

/**
 * The record in an attendance reply's `data`: its counts (0 when absent) and its days with a real date, newest
 * first; anything else in the lists is left out, and data that is no record is an empty record.
 */
export function readAttendanceRecord(data: unknown): AttendanceRecord {
  if (!isRecord(data)) return emptyRecord()
  const list = Array.isArray(data.clockRecordDateList) ? data.clockRecordDateList : []
  const days = list
    .filter(isRecord)
    .filter((day): day is Record<string, unknown> & { date: DateText } => isDateText(day.date))
    .map((day) => ({
      date: day.date,
      weekText: `周${weekObj[dayjs(day.date).day()]}`,
      rosters: Array.isArray(day.rosterList) ? day.rosterList.filter(isRecord).map(recordRoster) : [],
    }))
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0))
  return {
    leaveHour: count(data.leaveHour),
    lateNum: count(data.lateNum),
    missingNum: count(data.missingNum),
    earlyNum: count(data.earlyNum),
    days,
  }
}
