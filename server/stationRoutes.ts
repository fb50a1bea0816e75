import { hasEnterprise, signedIn } from './attendanceRoutes'
import { failure } from './envelope'
import type { Route } from './routes'
import { myStations, patrolDuty, stationById } from './stationStore'

/** Routes of the station service (the guard's stations and one station) and of the patrol points of a roster. */
export const stationRoutes: Route[] = [
  // Before the station of an id, which would take "myStation" for one.
  {
    method: 'GET',
    path: '/stations/myStation',
    handler: signedIn(({ query, store }, guard) => ({
      data: hasEnterprise(guard) ? myStations(store.attendance, query.name) : [],
    })),
  },
  {
    method: 'GET',
    path: '/stations/:id',
    handler: signedIn(({ params, store }, guard) => {
      const station = hasEnterprise(guard) ? stationById(store.attendance, params.id) : null
      return station ? { data: station } : failure(500, '服务点不存在')
    }),
  },
  {
    method: 'GET',
    path: '/attendances/patrolPoint',
    handler: signedIn(({ query, store }, guard) => ({
      data: hasEnterprise(guard) ? patrolDuty(store.attendance, query.rosterId ?? '') : null,
    })),
  },
]
