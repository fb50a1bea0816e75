// Names whose values never reach a log: the session token, the request signature and personal codes.
const SECRET_NAME = /^(token|signature.*|verifycode|uid|certno|idcard)$/i
const MASK = '***'
const MAX_DEPTH = 8

/** Whether a field or query name holds a value that never reaches a log. */
export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name)
}

/** A copy of a value for logging, with the token, signature, verification code, uid and ID numbers blanked. */
export function redactSecrets(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value) || depth >= MAX_DEPTH) return '[…]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((item) => redactSecrets(item, depth + 1, seen))
  const copy: Record<string, unknown> = {}
  for (const [name, field] of Object.entries(value)) {
    copy[name] = isSecretName(name) ? MASK : redactSecrets(field, depth + 1, seen)
  }
  return copy
}

// A name with a broken escape is read as written: the failure log must not fail on it.
function decodedName(name: string): string {
  try {
    return decodeURIComponent(name)
  } catch {
    return name
  }
}

/** An address with the values of secret query fields blanked. */
export function redactUrl(url: string): string {
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (whole, lead: string, name: string) =>
    isSecretName(decodedName(name)) ? `${lead}${name}=${MASK}` : whole,
  )
}
