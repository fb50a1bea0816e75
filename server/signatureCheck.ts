import type { IncomingHttpHeaders } from 'node:http'
import type { Settings } from '../src/config/settings'
import { md5Hex, signedText } from '../src/request/signature'

/** The outcome of checking a request's signature headers. */
export type SignatureVerdict = 'ok' | 'invalid' | 'expired'

/** How far a signature's timestamp may be from the server clock. */
export const SIGNATURE_MAX_SKEW_SECONDS = 300

/** The signed request parts the server sees. */
export interface SignedRequest {
  headers: IncomingHttpHeaders
  query: URLSearchParams
  contentType: string
  bodyText: string
}

/** Whether a content type names JSON. */
export function isJsonContentType(contentType: string): boolean {
  const type = contentType.split(';')[0].trim().toLowerCase()
  return type === 'application/json' || type.endsWith('+json')
}

/** The query parts that take part in the signature: each parameter with a non-empty value, as name=value. */
export function signedQueryParts(query: URLSearchParams): Array<readonly [string, string]> {
  return [...query.entries()].filter(([, value]) => value !== '')
}

/** The body text that takes part in the signature: a JSON object with fields or a non-empty list, as received. */
export function signedBodyText(contentType: string, bodyText: string): string | null {
  if (!isJsonContentType(contentType) || bodyText.trim() === '') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(bodyText)
  } catch {
    return null
  }
  if (Array.isArray(parsed)) return parsed.length > 0 ? bodyText : null
  if (parsed !== null && typeof parsed === 'object') return Object.keys(parsed).length > 0 ? bodyText : null
  return null
}

function header(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name]
  return typeof value === 'string' ? value : ''
}

/** Checks the four signature headers against the server's client name and secret and its clock. */
export function checkSignature(settings: Settings, request: SignedRequest, nowMs: number): SignatureVerdict {
  const clientName = header(request.headers, 'signature_user_name')
  const code = header(request.headers, 'signature_code')
  const timestamp = header(request.headers, 'signature_timestamp')
  const signature = header(request.headers, 'signature')
  if (!clientName || !code || !/^\d+$/.test(timestamp) || !signature) return 'invalid'
  if (clientName !== settings.signClientName) return 'invalid'
  const seconds = Number(timestamp)
  const expected = md5Hex(
    signedText(
      { clientName: settings.signClientName, secret: settings.signSecret },
      { code, seconds },
      signedQueryParts(request.query),
      signedBodyText(request.contentType, request.bodyText),
    ),
  )
  if (signature !== expected) return 'invalid'
  if (Math.abs(nowMs / 1000 - seconds) > SIGNATURE_MAX_SKEW_SECONDS) return 'expired'
  return 'ok'
}
