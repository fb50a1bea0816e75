/*
 * Control routes of the guards' approvals (test mode and loopback only, as every control route).
 *
 *   GET  /__control/approvals  { approvals: [{ id, type, guardId, ...record }], cancels: [{ body, receivedAt }] }:
 *                              every guard's approvals (type 1 leave, 2 re-clock, 3 goods) and the withdrawals
 *                              received.
 *   POST /__control/approvals  { token?, kind: "leave" | "reclock" | "goods", clear?, records?: [fields] }: for the guard
 *                              of `token` (default: the seeded guard), `clear` first removes the approvals of
 *                              that kind; each record is a pending approval with pictures and its application,
 *                              submitted yesterday, with the given fields over it (`id` replaces the approval of
 *                              that id). Answers { approvals } with the ones added.
 */
import { isRecord } from '../src/utils/isRecord'
import {
  APPLICATION_KINDS,
  APPROVAL_TYPES,
  approvalDetail,
  seedOne,
  type ApplicationKind,
  type StoredApproval,
} from './approvalStore'
import { badRequest, ok, type ControlHandler } from './controlReply'
import { guardByToken, SEEDED_TOKEN } from './store'

const isKind = (value: unknown): value is ApplicationKind => APPLICATION_KINDS.some((kind) => kind === value)

const shown = (approval: StoredApproval) => ({
  ...approvalDetail(approval),
  type: approval.type,
  guardId: approval.guardId,
})

/** The approvals' control routes, by "METHOD path" below the control prefix. */
export const approvalControls: Record<string, ControlHandler> = {
  'GET approvals': (state) =>
    ok({ approvals: state.store.approvals.approvals.map(shown), cancels: state.store.approvals.cancels }),
  'POST approvals': (state, body) => {
    if (!isRecord(body)) return badRequest('the body must be a JSON object')
    const { token = SEEDED_TOKEN, kind, clear = false, records = [] } = body
    const guard = typeof token === 'string' ? guardByToken(state.store, token) : null
    if (!guard) return badRequest('no guard has that token')
    if (!isKind(kind)) return badRequest(`kind must be one of ${APPLICATION_KINDS.join(', ')}`)
    if (typeof clear !== 'boolean') return badRequest('clear must be a boolean')
    if (!Array.isArray(records) || !records.every(isRecord))
      return badRequest('records must be a list of objects')
    const approvals = state.store.approvals
    if (clear)
      approvals.approvals = approvals.approvals.filter(
        (item) => item.guardId !== guard.id || item.type !== APPROVAL_TYPES[kind],
      )
    const today = state.seedDuty().start
    const added = records.map((fields) => seedOne(approvals, guard, kind, fields, today))
    return ok({ approvals: added.map(shown) })
  },
}
