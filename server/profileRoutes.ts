/*
 * The guard's profile, guard certificate and QR code, and their control routes (test mode and loopback only):
 *
 *   GET  /__control/profile   { updates: [{ body, receivedAt }], certSaves: [{ body, receivedAt }] }: the profile
 *                             updates and certificate saves the server took, oldest first.
 *   POST /__control/profile   { token?, profile?: record | null, cert?: record | null }: the guard of `token`
 *                             (default: the seeded guard of an enterprise) gets this whole profile (null: the
 *                             plain one of a guard the server knows nothing more of) and certificate (null: none).
 *
 * Failures and slowness are set through /__control/override like any other answer.
 */
import dayjs from 'dayjs'
import { isRecord } from '../src/utils/isRecord'
import { badRequest, ok, type ControlHandler } from './controlReply'
import { failure } from './envelope'
import { plainProfile, type ProfileState } from './profileStore'
import type { Route } from './routes'
import { guardByToken, SEEDED_TOKEN, type Guard, type Store } from './store'

const notSignedIn = failure('403', '请先登录')

// Fields of the profile that only the server sets: an update cannot change them.
const SERVER_FIELDS = [
  'id',
  'certNo',
  'no',
  'org',
  'status',
  'stationPost',
  'qrCode',
  'qrCodeUrl',
  'createTime',
]
// What makes a profile count as complete.
const COMPLETE_FIELDS = ['name', 'phone', 'birth', 'householdAddress', 'emergencyContact', 'contactPhone']
const CERT_FIELDS = ['name', 'no', 'sex', 'portraitUrl', 'certUrl']

const filled = (value: unknown): boolean =>
  (typeof value === 'string' && value.trim() !== '') || typeof value === 'number'

function profileOf(state: ProfileState, guard: Guard): Record<string, unknown> {
  let profile = state.profiles.get(guard.id)
  if (!profile) {
    profile = plainProfile(guard)
    state.profiles.set(guard.id, profile)
  }
  return profile
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The summary of the guard whose QR code reads `qrCode`, or null when no guard has it. */
function guardSummary(store: Store, qrCode: string): Record<string, unknown> | null {
  const guard = store.guards.find((item) => profileOf(store.profile, item).qrCode === qrCode && qrCode !== '')
  if (!guard) return null
  const profile = profileOf(store.profile, guard)
  const cert = store.profile.certs.get(guard.id)
  const idCard = store.profile.idCardPhotos.get(guard.id)
  return {
    name: profile.name,
    certNo: guard.certNo,
    guardCertNo: text(cert?.no) || text(profile.guardCertNo),
    portraitUrl: idCard?.portraitUrl ?? '',
    nationalUrl: idCard?.nationalUrl ?? '',
    guardPortraitUrl: cert ? text(cert.portraitUrl) : text(profile.guardPortraitUrl),
    guardCertUrl: cert ? text(cert.certUrl) : text(profile.guardCertUrl),
  }
}

/** The profile read and update, the certificate read and save, and the guard found by a QR code. */
export const profileRoutes: Route[] = [
  {
    method: 'GET',
    path: '/guards/getLoginInfo',
    handler: ({ guard, store }) => (guard ? { data: profileOf(store.profile, guard) } : notSignedIn),
  },
  {
    method: 'POST',
    path: '/guards/update',
    handler: ({ guard, store, body, now }) => {
      if (!guard) return notSignedIn
      if (!isRecord(body)) return failure('400', '参数错误')
      if (!filled(body.name)) return failure('500', '姓名不能为空')
      const state = store.profile
      const before = profileOf(state, guard)
      const kept = SERVER_FIELDS.filter((field) => field in before).map((field) => [field, before[field]])
      const profile: Record<string, unknown> = {
        ...body,
        ...Object.fromEntries(kept),
        updateTime: dayjs(now()).format('YYYY-MM-DD HH:mm:ss'),
      }
      state.profiles.set(guard.id, profile)
      state.updates.push({ body, receivedAt: now() })
      const complete = COMPLETE_FIELDS.every((field) => filled(profile[field]))
      if (complete) store.account.completeProfiles.add(guard.id)
      else store.account.completeProfiles.delete(guard.id)
      return { data: null }
    },
  },
  {
    method: 'GET',
    path: '/guard/certs/getByLoginGuard',
    handler: ({ guard, store }) =>
      guard ? { data: store.profile.certs.get(guard.id) ?? null } : notSignedIn,
  },
  {
    method: 'POST',
    path: '/guard/certs/add',
    handler: ({ guard, store, body, now }) => {
      if (!guard) return notSignedIn
      if (!isRecord(body) || !CERT_FIELDS.every((field) => filled(body[field])))
        return failure('500', '保安员证信息不完整')
      const state = store.profile
      const before = state.certs.get(guard.id)
      const id = before?.id ?? state.nextCertId++
      state.certs.set(guard.id, { ...body, id, guardId: guard.guardId })
      state.certSaves.push({ body, receivedAt: now() })
      guard.guardCert = String(body.no)
      return { data: null }
    },
  },
  {
    method: 'GET',
    path: '/guards/getByQrCode',
    handler: ({ guard, store, query }) => {
      if (!guard) return notSignedIn
      const summary = guardSummary(store, query.qrCode ?? '')
      return summary ? { data: summary } : failure('500', '未找到该保安员')
    },
  },
]

/** The control routes of the profiles and certificates. */
export const profileControls: Record<string, ControlHandler> = {
  'GET profile': (state) =>
    ok({ updates: state.store.profile.updates, certSaves: state.store.profile.certSaves }),
  'POST profile': (state, body) => {
    if (!isRecord(body)) return badRequest('profile changes must be a JSON object')
    const token = body.token ?? SEEDED_TOKEN
    const guard = typeof token === 'string' ? guardByToken(state.store, token) : null
    if (!guard) return badRequest('no guard has that token')
    const { profile, cert } = body
    if (profile !== undefined && profile !== null && !isRecord(profile))
      return badRequest('profile must be a record or null')
    if (cert !== undefined && cert !== null && !isRecord(cert))
      return badRequest('cert must be a record or null')
    const { profiles, certs } = state.store.profile
    if (profile === null) profiles.set(guard.id, plainProfile(guard))
    else if (profile) profiles.set(guard.id, profile)
    // The summary's certificate flag follows the certificate on record.
    if (cert === null) certs.delete(guard.id)
    else if (cert) certs.set(guard.id, cert)
    if (cert !== undefined) guard.guardCert = cert ? text(cert.no) || 'true' : ''
    return ok({ profile: profiles.get(guard.id) ?? null, cert: certs.get(guard.id) ?? null })
  },
}
