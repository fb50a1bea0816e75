// Names whose values never reach a log: the session token, the request signature and personal codes.
const SECRET_NAME = /^(token|signature.*|verifycode|uid|certno)$/i
const MASK = '***'
const MAX_DEPTH = 8

/** A copy of a value for logging, with the token, signature, verification code, uid and ID number blanked. */
export function redactSecrets(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value) || depth >= MAX_DEPTH) return '[…]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((item) => redactSecrets(item, depth + 1, seen))
  const copy: Record<string, unknown> = {}
  for (const [name, field] of Object.entries(value)) {
    copy[name] = SECRET_NAME.test(name) ? MASK : redactSecrets(field, depth + 1, seen)
  }
  return copy
}

/** An address with the values of secret query fields blanked. */
export function redactUrl(url: string): string {
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (whole, lead: string, name: string) =>
    SECRET_NAME.test(decodeURIComponent(name)) ? `${lead}${name}=${MASK}` : whole,
  )
}
