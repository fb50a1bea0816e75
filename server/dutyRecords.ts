/*
 * The guard's duty records as the stand-in answers them: the roster days of the schedule, the attendance record
 * and the posts list. Every date is counted from the server's today, so the same days hold duties whenever the
 * tests run, and any requested range is answered.
 */
import dayjs from 'dayjs'
import { addDays, isDateText } from '../src/components/calendar/monthGrid'

/** How far back and ahead of today the seeded records reach. */
const REACH_DAYS = 366

const A_STATION = { stationName: 'A栋写字楼服务点', address: '上海市黄浦区人民大道100号' }
const B_STATION = { stationName: 'B区产业园服务点', address: '上海市黄浦区西藏中路268号' }
const C_STATION = { stationName: 'C号地块服务点', address: '上海市黄浦区福州路318号' }
const D_STATION = { stationName: 'D座商场服务点', address: '上海市黄浦区南京西路88号' }

/** A date range as the requests give it, or the reason it is not one. */
export function parseRange(query: Record<string, string>): { startDate: string; endDate: string } | string {
  const { startDate, endDate } = query
  if (!isDateText(startDate) || !isDateText(endDate)) return '日期格式错误'
  if (startDate > endDate) return '开始日期不能晚于结束日期'
  return { startDate, endDate }
}

const dayCount = (from: string, to: string): number => dayjs(to).diff(dayjs(from), 'day')

/** The dates from `from` to `to`, both included, clipped to the seeded reach around `today`. */
function datesWithin(from: string, to: string, today: string, back: number, ahead: number): string[] {
  const first = [from, addDays(today, -back)].sort()[1]
  const last = [to, addDays(today, ahead)].sort()[0]
  if (first > last) return []
  return Array.from({ length: dayCount(first, last) + 1 }, (_, index) => addDays(first, index))
}

const mod = (value: number, by: number): number => ((value % by) + by) % by

/** One post of a roster day. */
export interface RosterPost {
  rousterId: number
  dutyStartTime: string
  dutyEndTime: string
  stationName: string
  stationPostName: string
}

/** A day of the schedule with its posts. */
export interface RosterDay {
  rosterDate: string
  stationPostList: RosterPost[]
}

const rosterId = (date: string, index: number): number => Number(date.replaceAll('-', '')) * 10 + index

function rosterPosts(date: string, offset: number): RosterPost[] {
  const dayPost = { dutyStartTime: '08:00', dutyEndTime: '18:00', stationName: A_STATION.stationName }
  if (offset === 0)
    return [
      { rousterId: rosterId(date, 1), ...dayPost, stationPostName: 'A栋大门岗' },
      {
        rousterId: rosterId(date, 2),
        dutyStartTime: '19:00',
        dutyEndTime: '23:00',
        stationName: B_STATION.stationName,
        stationPostName: 'B区巡逻岗',
      },
    ]
  if (mod(offset, 2) === 0)
    return [{ rousterId: rosterId(date, 1), ...dayPost, stationPostName: 'A栋大门岗' }]
  return [
    {
      rousterId: rosterId(date, 1),
      dutyStartTime: '20:00',
      dutyEndTime: '08:00',
      stationName: C_STATION.stationName,
      stationPostName: 'C号地块夜班岗',
    },
  ]
}

/**
 * The roster days within the range: every third day from today has posts (today two), and tomorrow is a roster
 * day whose post list is empty.
 */
export function rosterDays(startDate: string, endDate: string, today: string): RosterDay[] {
  return datesWithin(startDate, endDate, today, REACH_DAYS, REACH_DAYS).flatMap((date) => {
    const offset = dayCount(today, date)
    if (offset === 1) return [{ rosterDate: date, stationPostList: [] }]
    return mod(offset, 3) === 0 ? [{ rosterDate: date, stationPostList: rosterPosts(date, offset) }] : []
  })
}

/** A roster of a day of the attendance record. */
export interface RecordRoster {
  stationPostName: string
  shift: string
  leave: boolean
  leaveStartTime: string
  leaveEndTime: string
  clockStatusList: number[]
}

const roster = (stationPostName: string, shift: string, clockStatusList: number[]): RecordRoster => ({
  stationPostName,
  shift,
  leave: false,
  leaveStartTime: '',
  leaveEndTime: '',
  clockStatusList,
})

const LATE = 2
const EARLY = 3
const MISSING = [4, 5]
const LEAVE_HOURS = 4

function recordRosters(date: string, offset: number): RecordRoster[] {
  switch (offset) {
    case 0:
      return [roster('A栋大门岗', '白班', [1])]
    case -1:
      return []
    case -2:
      return [roster('A栋大门岗', '白班', [LATE, 5])]
    case -3:
      return [
        {
          ...roster('B区巡逻岗', '白班', []),
          leave: true,
          leaveStartTime: `${date} 08:00`,
          leaveEndTime: `${date} 12:00`,
        },
        roster('C号地块夜班岗', '夜班', [1, 1]),
      ]
  }
  return [[], [roster('A栋大门岗', '白班', [1, 1])], [roster('D座前台岗', '白班', [1, EARLY])]][
    mod(offset, 3)
  ]
}

/**
 * The attendance record of the range, up to today: the days come unsorted (odd offsets from today first), and a
 * count that is 0 is left out of the reply, as the server does.
 */
export function attendanceRecord(startDate: string, endDate: string, today: string): Record<string, unknown> {
  const dates = datesWithin(startDate, endDate, today, REACH_DAYS, 0)
  const days = dates.map((date) => ({ date, rosterList: recordRosters(date, dayCount(today, date)) }))
  const unsorted = [
    ...days.filter((day) => mod(dayCount(today, day.date), 2) === 1),
    ...days.filter((day) => mod(dayCount(today, day.date), 2) === 0),
  ]
  const codes = days.flatMap((day) => day.rosterList.flatMap((item) => item.clockStatusList))
  const leaves = days.flatMap((day) => day.rosterList.filter((item) => item.leave))
  const counts = {
    leaveHour: leaves.length * LEAVE_HOURS,
    lateNum: codes.filter((code) => code === LATE).length,
    missingNum: codes.filter((code) => MISSING.includes(code)).length,
    earlyNum: codes.filter((code) => code === EARLY).length,
  }
  return {
    ...Object.fromEntries(Object.entries(counts).filter(([, count]) => count !== 0)),
    clockRecordDateList: unsorted,
  }
}

/** A post of the guard's posts list. */
export interface MyPost {
  id: number
  status: 1 | 2 | 3
  stationPostName: string
  shift: string
  dutyStartDateTime: string
  dutyEndDateTime: string
  stationName: string
  address: string
  manager: string
}

const DATE_TIME = 'YYYY-MM-DD HH:mm:ss'

/** The guard's posts around `now`: one under way, two to come and two ended. */
export function seededPosts(now: number): MyPost[] {
  const hour = dayjs(now).startOf('hour')
  const day = dayjs(now).startOf('day')
  const duty = (start: dayjs.Dayjs, hours: number) => ({
    dutyStartDateTime: start.format(DATE_TIME),
    dutyEndDateTime: start.add(hours, 'hour').format(DATE_TIME),
  })
  return [
    {
      id: 301,
      status: 2,
      stationPostName: 'A栋大门岗',
      shift: '白班',
      ...duty(hour.subtract(2, 'hour'), 8),
      ...A_STATION,
      manager: '王建国',
    },
    {
      id: 302,
      status: 1,
      stationPostName: 'B区巡逻岗',
      shift: '夜班',
      ...duty(day.add(1, 'day').hour(20), 10),
      ...B_STATION,
      manager: '李志强',
    },
    {
      id: 303,
      status: 1,
      stationPostName: 'D座前台岗',
      shift: '白班',
      ...duty(day.add(3, 'day').hour(9), 8),
      ...D_STATION,
      manager: '陈敏',
    },
    {
      id: 304,
      status: 3,
      stationPostName: 'C号地块巡逻岗',
      shift: '白班',
      ...duty(day.subtract(1, 'day').hour(8), 10),
      ...C_STATION,
      manager: '赵磊',
    },
    {
      id: 305,
      status: 3,
      stationPostName: 'A栋大门岗',
      shift: '夜班',
      ...duty(day.subtract(5, 'day').hour(20), 10),
      ...A_STATION,
      manager: '王建国',
    },
  ]
}

/** The posts whose post name, station name or address holds `keyword`, of the status ("" for all). */
export function myPosts(posts: readonly MyPost[], keyword = '', status = ''): MyPost[] {
  const wanted = keyword.trim()
  return posts.filter(
    (post) =>
      (status === '' || String(post.status) === status) &&
      (wanted === '' ||
        [post.stationPostName, post.stationName, post.address].some((text) => text.includes(wanted))),
  )
}
