import dayjs from 'dayjs'
import { attendanceRecord, myPosts, parseRange, rosterDays, seededPosts } from './dutyRecords'
import { failure } from './envelope'
import type { Route } from './routes'

const notSignedIn = failure('403', '请先登录')

const todayOf = (now: number): string => dayjs(now).format('YYYY-MM-DD')

/** A GET of the records of a date range, answered for a signed-in guard from the server's today. */
const rangeRoute = (
  path: string,
  records: (startDate: string, endDate: string, today: string) => unknown,
): Route => ({
  method: 'GET',
  path,
  handler: ({ guard, query, now }) => {
    if (!guard) return notSignedIn
    const range = parseRange(query)
    if (typeof range === 'string') return failure(500, range)
    return { data: records(range.startDate, range.endDate, todayOf(now())) }
  },
})

/** Routes of the guard's duty records: the schedule, the attendance record and the posts list. */
export const dutyRoutes: Route[] = [
  rangeRoute('/rosters/app/statistics', rosterDays),
  rangeRoute('/attendances/record', attendanceRecord),
  {
    method: 'GET',
    path: '/station/posts/myStationPost',
    handler: ({ guard, query, now }) =>
      guard ? { data: myPosts(seededPosts(now()), query.keyword, query.status) } : notSignedIn,
  },
]
