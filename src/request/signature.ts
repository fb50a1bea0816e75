import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { holdsValue } from '@/utils/holdsValue'

/** The four headers that sign a request. */
export interface SignatureHeaders {
  signature_user_name: string
  signature_code: string
  signature_timestamp: number
  signature: string
}

/** What a request is signed with: the build's client name and secret. */
export interface SigningSettings {
  clientName: string
  secret: string
}

/** The per-request inputs that vary: the random code and the clock. */
export interface SigningInputs {
  code: string
  /** Milliseconds since the epoch. */
  nowMs: number
}

const CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** A fresh random code of `length` letters and digits. */
export function createCode(length = 8): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length))
  return Array.from(bytes, (b) => CODE_ALPHABET[b % CODE_ALPHABET.length]).join('')
}

/** Percent-encodes a text as a URI component, escaping ! ' ( ) * ~ as well; lone surrogates become U+FFFD first. */
export function strictEncode(text: string): string {
  return encodeURIComponent(text.toWellFormed()).replace(
    /[!'()*~]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  )
}

/** The text form of a query value as it is signed and sent. */
export function queryValueText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** Whether a query value takes part in the signature (and travels in a query). */
export function isSignedValue(value: unknown): boolean {
  return holdsValue(value)
}

/** Whether a body has at least one field or element. */
export function hasBodyContent(body: unknown): boolean {
  if (body === null || body === undefined) return false
  if (Array.isArray(body)) return body.length > 0
  if (typeof body === 'object') return Object.keys(body).length > 0
  return body !== ''
}

/**
 * The signed text before hashing: the parts sorted by UTF-16 code units, joined and strictly percent-encoded.
 * `bodyText` is the body exactly as sent, or null when the request has no body part.
 */
export function signedText(
  settings: SigningSettings,
  inputs: { code: string; seconds: number },
  queryParts: ReadonlyArray<readonly [string, string]>,
  bodyText: string | null,
): string {
  const parts = [settings.clientName, settings.secret, inputs.code, String(inputs.seconds)]
  for (const [name, value] of queryParts) parts.push(`${name}=${value}`)
  if (bodyText !== null) parts.push(bodyText)
  // Default sort compares UTF-16 code units, which is the order the server sorts in.
  parts.sort()
  return strictEncode(parts.join(''))
}

/** MD5 of an ASCII text as 32 lower-case hexadecimal digits. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)))
}

/** Builds the four signature headers for a request with the given query record and JSON body. */
export function signRequest(
  settings: SigningSettings,
  inputs: SigningInputs,
  query?: Record<string, unknown> | null,
  body?: unknown,
): SignatureHeaders {
  const seconds = Math.floor(inputs.nowMs / 1000)
  const queryParts = Object.entries(query ?? {})
    .filter(([, value]) => isSignedValue(value))
    .map(([name, value]) => [name, queryValueText(value)] as const)
  const bodyText = hasBodyContent(body) ? JSON.stringify(body) : null
  return {
    signature_user_name: settings.clientName,
    signature_code: inputs.code,
    signature_timestamp: seconds,
    signature: md5Hex(signedText(settings, { code: inputs.code, seconds }, queryParts, bodyText)),
  }
}

/** The signer of a build: a fresh code and the clock's seconds for each request. */
export function createSigner(
  settings: SigningSettings,
  now: () => number,
): (query?: Record<string, unknown> | null, body?: unknown) => SignatureHeaders {
  return (query, body) => signRequest(settings, { code: createCode(8), nowMs: now() }, query, body)
}
