import type { StandinState } from './standinState'
import { guardByToken, type Guard } from './store'

/** A control route's answer. */
export interface ControlReply {
  httpStatus: number
  json: unknown
}

/** One control route: the state, the JSON body (null when none) and the query of the request. */
export type ControlHandler = (
  state: StandinState,
  body: unknown,
  query: Record<string, string>,
) => ControlReply

/** A success answer, `{ ok: true }` unless given. */
export const ok = (json: unknown = { ok: true }): ControlReply => ({ httpStatus: 200, json })

/** A refused control request: HTTP 400 with the reason. */
export const badRequest = (error: string): ControlReply => ({ httpStatus: 400, json: { error } })

/** The guard a control body names by its `token` (this one when it names none), or the refusal. */
export function controlledGuard(
  state: StandinState,
  body: Record<string, unknown>,
  fallbackToken: string,
): Guard | ControlReply {
  const token = body.token ?? fallbackToken
  const guard = typeof token === 'string' ? guardByToken(state.store, token) : null
  return guard ?? badRequest('no guard has that token')
}
