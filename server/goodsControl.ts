/*
 * Control routes of goods (test mode and loopback only, as every control route).
 *
 *   GET  /__control/goods  { catalogue: { [stationId]: [goods] }, returns: [{ id, goodsApplyId, guardId, ...record }],
 *                          returnsReceived: [{ body, receivedAt }] }: each station's goods, every guard's goods to
 *                          return and the returns accepted.
 *   POST /__control/goods  { token?, catalogue?: { [stationId]: [goods] }, clear?, returns?: [fields] }: each given
 *                          station's goods are replaced as given; for the guard of `token` (default: the seeded
 *                          guard), `clear` first removes the goods to return, and each record of `returns` is goods
 *                          to return (two rows, to be returned, submitted yesterday) with the given fields over it
 *                          (`goodsApplyId` replaces the one of that application). Answers { returns } with those added.
 */
import { isRecord } from '../src/utils/isRecord'
import { badRequest, ok, type ControlHandler } from './controlReply'
import { seedReturn, type StoredReturn } from './goodsStore'
import { guardByToken, SEEDED_TOKEN } from './store'

const shown = (item: StoredReturn) => ({
  ...item.record,
  id: item.id,
  goodsApplyId: item.goodsApplyId,
  guardId: item.guardId,
})

/** The goods' control routes, by "METHOD path" below the control prefix. */
export const goodsControls: Record<string, ControlHandler> = {
  'GET goods': (state) => {
    const { catalogue, returns, returnsReceived } = state.store.goods
    return ok({ catalogue, returns: returns.map(shown), returnsReceived })
  },
  'POST goods': (state, body) => {
    if (!isRecord(body)) return badRequest('the body must be a JSON object')
    const { token = SEEDED_TOKEN, catalogue = {}, clear = false, returns = [] } = body
    const guard = typeof token === 'string' ? guardByToken(state.store, token) : null
    if (!guard) return badRequest('no guard has that token')
    if (!isRecord(catalogue) || !Object.values(catalogue).every(Array.isArray))
      return badRequest('catalogue must map station ids to lists')
    if (typeof clear !== 'boolean') return badRequest('clear must be a boolean')
    if (!Array.isArray(returns) || !returns.every(isRecord))
      return badRequest('returns must be a list of objects')
    const goods = state.store.goods
    Object.assign(goods.catalogue, catalogue)
    if (clear) goods.returns = goods.returns.filter((item) => item.guardId !== guard.id)
    const today = state.seedDuty().start
    const added = returns.map((fields) => seedReturn(goods, guard, fields, today))
    return ok({ returns: added.map(shown) })
  },
}
