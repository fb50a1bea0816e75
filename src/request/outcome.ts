import { isHttpFailure } from '@/platform/device/http'
import { isRecord } from '@/utils/isRecord'
import { outcomeCode, parseEnvelope } from './envelope'

/**
 * Whether a rejected request may still have been carried out by the server: no answer said what became of it
 * (a time-out, a transport failure, HTTP 5xx, a reply without an outcome code or whose data would not decrypt).
 * A refusal is known: an outcome code other than "200", an HTTP status 4xx, or the logout gate (nothing sent).
 */
export function outcomeUnknown(failure: unknown): boolean {
  if (isHttpFailure(failure) || !isRecord(failure) || typeof failure.statusCode !== 'number') return true
  const { statusCode } = failure
  if (statusCode === 0 || (statusCode >= 400 && statusCode < 500)) return false
  if (statusCode !== 200) return true
  const code = outcomeCode(parseEnvelope(failure.data))
  return code === '' || code === '200'
}
