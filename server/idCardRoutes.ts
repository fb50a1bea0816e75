/*
 * The guard's real-name (ID-card) record. Its number and name are the guard's own `certNo` and `guardName`, which
 * the summary answers too; the photos and the region lie beside them on the guard (`idCard`).
 *
 *   POST /__control/id-card   { token?, record: null | { certNo?, name?, portraitUrl?, nationalUrl?, province?,
 *                             city?, area?, road?, address? } }: the record of the guard of `token` (default:
 *                             the seeded guard) becomes these fields (missing ones ""), or none with null.
 *                             Answers the record as the app reads it.
 */
import { isRecord } from '../src/utils/isRecord'
import { badRequest, controlledGuard, ok, type ControlHandler } from './controlReply'
import { failure } from './envelope'
import type { Route } from './routes'
import { SEEDED_TOKEN, type Guard } from './store'

/** The fields of a real-name record beside its number and name. */
export const ID_CARD_FIELDS = [
  'portraitUrl',
  'nationalUrl',
  'province',
  'city',
  'area',
  'road',
  'address',
] as const

/** The photos and the region of a guard's real-name record. */
export type IdCardPapers = Partial<Record<(typeof ID_CARD_FIELDS)[number], string>>

const notSignedIn = failure('403', '请先登录')

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/** The guard's real-name record as "/guard/id/cards/getByLoginGuard" answers it; null when the guard has none. */
export function idCardRecord(guard: Guard): Record<string, unknown> | null {
  if (!guard.certNo) return null
  return { ...guard.idCard, certNo: guard.certNo, name: guard.guardName, guardId: guard.guardId }
}

function keepRecord(guard: Guard, record: Record<string, unknown>): void {
  guard.certNo = text(record.certNo)
  guard.guardName = text(record.name)
  guard.idCard = Object.fromEntries(ID_CARD_FIELDS.map((field) => [field, text(record[field])]))
}

/** The save of the real-name record; the read is among the message routes, whose list depends on it. */
export const idCardRoutes: Route[] = [
  {
    method: 'POST',
    path: '/guard/id/cards/add',
    handler: ({ guard, body }) => {
      if (!guard) return notSignedIn
      if (!isRecord(body)) return failure('500', '参数错误')
      if (!text(body.name) || !text(body.certNo)) return failure('500', '请填写姓名和身份证号')
      keepRecord(guard, body)
      return { data: null }
    },
  },
]

/** The control route of the real-name records (test mode and loopback only). */
export const idCardControls: Record<string, ControlHandler> = {
  'POST id-card': (state, body) => {
    if (!isRecord(body)) return badRequest('the body must be a JSON object')
    const guard = controlledGuard(state, body, SEEDED_TOKEN)
    if ('httpStatus' in guard) return guard
    const { record } = body
    if (record === null) {
      guard.certNo = ''
      guard.idCard = undefined
      return ok(null)
    }
    if (!isRecord(record)) return badRequest('record must be an object or null')
    if (!text(record.certNo)) return badRequest('record.certNo must be a text')
    keepRecord(guard, record)
    return ok(idCardRecord(guard))
  },
}
