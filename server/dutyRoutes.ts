import dayjs from 'dayjs'
import { attendanceRecord, myPosts, parseRange, rosterDays, seededPosts } from './dutyRecords'
import { failure } from './envelope'
import type { Route } from './routes'

const notSignedIn = failure('403', '请先登录')

const todayOf = (now: number): string => dayjs(now).format('YYYY-MM-DD')

/** Routes of the guard's duty records: the schedule, the attendance record and the posts list. */
export const dutyRoutes: Route[] = [
  {
    method: 'GET',
    path: '/rosters/app/statistics',
    handler: ({ guard, query, now }) => {
      if (!guard) return notSignedIn
      const range = parseRange(query)
      if (typeof range === 'string') return failure(500, range)
      return { data: rosterDays(range.startDate, range.endDate, todayOf(now())) }
    },
  },
  {
    method: 'GET',
    path: '/attendances/record',
    handler: ({ guard, query, now }) => {
      if (!guard) return notSignedIn
      const range = parseRange(query)
      if (typeof range === 'string') return failure(500, range)
      return { data: attendanceRecord(range.startDate, range.endDate, todayOf(now())) }
    },
  },
  {
    method: 'GET',
    path: '/station/posts/myStationPost',
    handler: ({ guard, query, now }) =>
      guard ? { data: myPosts(seededPosts(now()), query.keyword, query.status) } : notSignedIn,
  },
]
