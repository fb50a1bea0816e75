/*
 * Control route of the guards' account state (test mode and loopback only, as every control route).
 *
 *   POST /__control/account   { token?, simResultCode?: text | null, completeProfile?: boolean }: the guard of
 *                             `token` (default: the seeded guard of an enterprise) gets that SIM result code
 *                             (null: no SIM record) and profile completeness. Answers { simResultCode,
 *                             completeProfile } as they are then.
 */
import { isRecord } from '../src/utils/isRecord'
import { badRequest, ok, type ControlHandler } from './controlReply'
import { guardByToken, SEEDED_TOKEN } from './store'

/** The account control route by "METHOD name". */
export const accountControls: Record<string, ControlHandler> = {
  'POST account': (state, body) => {
    if (!isRecord(body)) return badRequest('account changes must be a JSON object')
    const token = body.token ?? SEEDED_TOKEN
    const guard = typeof token === 'string' ? guardByToken(state.store, token) : null
    if (!guard) return badRequest('no guard has that token')
    const { simResultCode, completeProfile } = body
    if (simResultCode !== undefined && simResultCode !== null && typeof simResultCode !== 'string')
      return badRequest('simResultCode must be a text or null')
    if (completeProfile !== undefined && typeof completeProfile !== 'boolean')
      return badRequest('completeProfile must be a boolean')
    const { simCodes, completeProfiles } = state.store.account
    if (simResultCode === null) simCodes.delete(guard.id)
    else if (simResultCode !== undefined) simCodes.set(guard.id, simResultCode)
    if (completeProfile === true) completeProfiles.add(guard.id)
    if (completeProfile === false) completeProfiles.delete(guard.id)
    return ok({
      simResultCode: simCodes.get(guard.id) ?? null,
      completeProfile: completeProfiles.has(guard.id),
    })
  },
}
