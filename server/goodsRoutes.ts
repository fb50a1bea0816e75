import { asksInspectorStations, inspectorStationOptions } from './inspectorRoutes'
import { submit } from './applyRoutes'
import { signedIn } from './attendanceRoutes'
import { failure } from './envelope'
import {
  findReturn,
  goodsApplyRefusal,
  goodsOf,
  guardReturns,
  listedReturn,
  recordReturn,
  returnDetail,
  stationOptions,
} from './goodsStore'
import { pagedList } from './listRoutes'
import type { Route, RouteContext } from './routes'
import type { Guard } from './store'

/** The stations a guard may ask goods of: those of the guard's enterprise. */
const stationsOf = ({ store }: RouteContext, guard: Guard) =>
  guard.enterpriseName === '' ? [] : store.attendance.stations

/**
 * Routes of goods: the stations and their goods, the application (filed among the guard's approvals), and the
 * goods to return with their detail and the return itself.
 */
export const goodsRoutes: Route[] = [
  {
    method: 'GET',
    path: '/stations/getAll',
    // One list for two callers: the question report asks by enterprise or for all, the goods form plainly.
    handler: signedIn((context, guard) => ({
      data: asksInspectorStations(context.query)
        ? inspectorStationOptions(context.query, guard)
        : stationOptions(stationsOf(context, guard)),
    })),
  },
  {
    method: 'GET',
    path: '/goods/all',
    handler: signedIn((context, guard) => {
      const known = stationsOf(context, guard).some(
        (station) => String(station.stationId) === context.query.stationId,
      )
      return { data: known ? goodsOf(context.store.goods, context.query.stationId) : [] }
    }),
  },
  {
    method: 'POST',
    path: '/goods/applys/add',
    handler: signedIn((context, guard) =>
      submit(
        context,
        guard,
        'goods',
        goodsApplyRefusal(context.store.goods, stationsOf(context, guard), context.body),
      ),
    ),
  },
  {
    method: 'GET',
    path: '/goods/applys/app/return/list',
    handler: signedIn(({ query, store }, guard) => ({
      data: pagedList(guardReturns(store.goods, guard.id, query.keyword ?? '').map(listedReturn), query),
    })),
  },
  {
    method: 'GET',
    path: '/goods/applys/return/detail/:id',
    handler: signedIn(({ params, store }, guard) => {
      const item = findReturn(store.goods, guard.id, params.id)
      return item ? { data: returnDetail(item) } : failure('500', '归还记录不存在')
    }),
  },
  {
    method: 'POST',
    path: '/goods/applys/return',
    handler: signedIn(({ body, store, now }, guard) => {
      const outcome = recordReturn(store.goods, guard.id, body, now())
      return 'refusal' in outcome ? failure('500', outcome.refusal) : { data: null }
    }),
  },
]
