import { listedStations, parseTrackPoint, postOf, recordClock } from './attendanceStore'
import { failure } from './envelope'
import type { Route, RouteContext, RouteReply } from './routes'
import type { Guard } from './store'

const notSignedIn = failure('403', '请先登录')

/** A handler that runs only for a known guard; the others get the sign-in refusal. */
export const signedIn =
  (handler: (context: RouteContext, guard: Guard) => RouteReply): Route['handler'] =>
  (context) =>
    context.guard ? handler(context, context.guard) : notSignedIn

// A guard outside any enterprise has no roster, so no station is theirs.
export const hasEnterprise = (guard: Guard): boolean => guard.enterpriseName !== ''

/** Routes of attendance: today's stations and post, the clock, track points and the alarm's call records. */
export const attendanceRoutes: Route[] = [
  {
    method: 'GET',
    path: '/attendances/todayRosterStation',
    handler: signedIn(({ query, store }, guard) => ({
      data: hasEnterprise(guard) ? listedStations(store.attendance, query.keyword) : [],
    })),
  },
  {
    method: 'GET',
    path: '/attendances/todayRoster',
    handler: signedIn(({ query, store }, guard) => ({
      data: hasEnterprise(guard) ? postOf(store.attendance, query.stationId) : null,
    })),
  },
  {
    method: 'POST',
    path: '/attendances/clock',
    handler: signedIn(({ body, store, now }, guard) => {
      if (!hasEnterprise(guard)) return failure(500, '服务点不存在')
      const outcome = recordClock(store.attendance, body, new Date(now()))
      return 'refusal' in outcome ? failure(500, outcome.refusal) : { data: outcome.result }
    }),
  },
  {
    method: 'POST',
    path: '/trajectorys/add',
    handler: signedIn(({ body, store, now }) => {
      const point = parseTrackPoint(body)
      if (!point) return failure(500, '参数错误')
      store.attendance.trackPoints.push({ point, receivedAt: now() })
      return { data: null }
    }),
  },
  {
    method: 'POST',
    path: '/alarm/records/add',
    handler: signedIn(({ body, store }) => {
      store.attendance.alarms.push(body)
      return { data: null }
    }),
  },
]
