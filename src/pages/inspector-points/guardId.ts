import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'
import { storedCertCopy } from '@/subpkg/mine-extra/userinfo/certInfoPage'
import type { Cache } from '@/utils/cache'
import { holdsValue } from '@/utils/holdsValue'
import { recordOf } from '@/utils/jsonRecord'

/** A guard id, or "" when none is known. */
export type GuardId = string | number | ''

/** What finding the signed-in guard's id needs of the app. */
export interface GuardIdDeps {
  http: Pick<RequestClient, 'get'>
  urls: { certInfo: string; guardProfile: string }
  cache: Pick<Cache, 'fetchUserInfo' | 'fetchCertInfo' | 'saveCertInfo'>
  logger?: Pick<Console, 'error'>
}

const idOf = (value: unknown): GuardId =>
  (typeof value === 'string' || typeof value === 'number') && holdsValue(value) ? value : ''

/**
 * The guard id the device holds for the signed-in guard: the stored real-name copy's only when it names the stored
 * user's guard (a copy left by another login names someone else), else the stored user's, else "".
 */
export function storedGuardId(cache: GuardIdDeps['cache']): GuardId {
  const user = cache.fetchUserInfo()
  const own = idOf(user ? user.guardId : undefined)
  const copied = idOf(cache.fetchCertInfo().guardId)
  return copied !== '' && String(copied) === String(own) ? copied : own
}

/** The signed-in guard's id: held, else asked of the real-name record, else of the guard's profile. */
export interface GuardIdSource {
  /** Reads the id the device holds again (at every show). */
  refresh(): void
  /** The id, asked of the server only while none is held; "" when no answer names one. */
  resolve(): Promise<GuardId>
}

/** Creates the guard id of one page. */
export function createGuardIdSource(deps: GuardIdDeps): GuardIdSource {
  const logger = deps.logger ?? console
  let held: GuardId = ''

  async function ask(url: string, field: string): Promise<{ id: GuardId; record: Record<string, unknown> }> {
    try {
      const reply = await deps.http.get<unknown>(url)
      const record = outcomeCode(reply.data) === '200' ? recordOf(reply.data.data) : null
      return { id: idOf(record?.[field]), record: record ?? {} }
    } catch (error) {
      // The request layer has shown its message; the next source is asked.
      logger.error('保安员ID获取失败', error)
      return { id: '', record: {} }
    }
  }

  return {
    refresh() {
      held = storedGuardId(deps.cache)
    },
    async resolve() {
      if (held !== '') return held
      const cert = await ask(deps.urls.certInfo, 'guardId')
      if (cert.id !== '') {
        deps.cache.saveCertInfo(storedCertCopy(cert.record))
        return (held = cert.id)
      }
      const profile = await ask(deps.urls.guardProfile, 'id')
      return (held = profile.id)
    },
  }
}
