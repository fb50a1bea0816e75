// Names whose values never reach a log: the session token, the request signature, personal codes (the ID
// number, the guard certificate and its number, which the certificate's record calls `no`), and the SIM opening's
// face photo, SMS code, grant and credential.
const SECRET_NAME =
  /^(token|signature.*|verifycode|uid|certno|idcard|idno|guardcert|guardcertno|no|photo|code|granttoken|credential)$/i
// Beside an ID number a name is the card holder's: blanked too wherever one stands with it.
const ID_NUMBER_NAME = /^(certno|idcard|idno)$/i
const HOLDER_NAME = /^(name|guardname|realname)$/i
const HOLDS_ID_NUMBER = /(?<![\w%-])(certNo|idCard|idNo)\\?"?\s*[:：=]/i
const MASK = '***'
const MAX_DEPTH = 8

// `name=value` of query strings and form bodies; a name may be percent-encoded.
const PLAIN_PAIR = /([A-Za-z_%][\w%-]*)=([^&\s"'\\<>,;)}\]#]*)/g
// `"name":"value"` (also escaped once, as inside a JSON text within JSON) and `"name":123`.
const QUOTED_PAIR = /(\\?")([A-Za-z_][\w-]*)\1(\s*:\s*)(?:(\\?")(.*?)\4|(-?[\d.]+|true|false|null)\b)/g
// `name: value` of header lines, printed records and messages, with a plain or a full-width colon.
const COLON_PAIR = /(?<![\w%-])([A-Za-z_][\w-]*)(\s*[:：]\s*)("[^"]*"|'[^']*'|[^\s,;&"'<>)}\]]+)/g

// A name with a broken escape is read as written: the log must not fail on it.
function decodedName(name: string): string {
  try {
    return decodeURIComponent(name)
  } catch {
    return name
  }
}

/** Whether a field or query name holds a value that never reaches a log. */
export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name)
}

/** Whether a record holds an ID number, so that its names are the holder's. */
function holdsIdNumber(record: object): boolean {
  return Object.entries(record).some(([name, value]) => ID_NUMBER_NAME.test(name) && value)
}

/**
 * A text with the values of secret `name=value`, `"name":"value"` and `name: value` pairs blanked; in a text
 * that holds an ID number, the holder's name too.
 */
export function redactText(text: string): string {
  const withIdNumber = HOLDS_ID_NUMBER.test(text)
  const secret = (name: string) => isSecretName(name) || (withIdNumber && HOLDER_NAME.test(name))
  return text
    .replace(PLAIN_PAIR, (whole, name: string) => (secret(decodedName(name)) ? `${name}=${MASK}` : whole))
    .replace(
      QUOTED_PAIR,
      (whole, quote: string, name: string, separator: string, valueQuote: string | undefined) => {
        if (!secret(name)) return whole
        const mark = valueQuote ?? quote
        return `${quote}${name}${quote}${separator}${mark}${MASK}${mark}`
      },
    )
    .replace(COLON_PAIR, (whole, name: string, separator: string) =>
      secret(name) ? `${name}${separator}${MASK}` : whole,
    )
}

/** The text an error is logged as: its stack, else its message, else its text form. */
export function errorLogLine(error: Error): string {
  return error.stack || error.message || String(error)
}

/** Whether a value holds anything `redactSecrets` would blank; a value too deep to read counts as holding some. */
export function holdsSecret(value: unknown, depth = 0, seen = new WeakSet<object>()): boolean {
  if (typeof value === 'string') return redactText(value) !== value
  if (value === null || typeof value !== 'object') return false
  if (value instanceof Error) return holdsSecret(errorLogLine(value))
  if (seen.has(value)) return false
  if (depth >= MAX_DEPTH) return true
  seen.add(value)
  const fields: [string, unknown][] = Array.isArray(value)
    ? value.map((item) => ['', item])
    : Object.entries(value)
  return fields.some(([name, field]) => isSecretName(name) || holdsSecret(field, depth + 1, seen))
}

/**
 * A copy of a value for logging: secret fields blanked by name at any depth (the holder's name beside an ID
 * number among them), secret pairs blanked inside every text, an error written as its text.
 */
export function redactSecrets(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value)
  if (value === null || typeof value !== 'object') return value
  if (value instanceof Error) return redactText(errorLogLine(value))
  if (seen.has(value) || depth >= MAX_DEPTH) return '[…]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((item) => redactSecrets(item, depth + 1, seen))
  const copy: Record<string, unknown> = {}
  const withIdNumber = holdsIdNumber(value)
  for (const [name, field] of Object.entries(value)) {
    const secret = isSecretName(name) || (withIdNumber && HOLDER_NAME.test(name))
    copy[name] = secret ? MASK : redactSecrets(field, depth + 1, seen)
  }
  return copy
}

/**
 * An address as a log may show it: its origin and path only, since its query or fragment may be the credential
 * that opens it (a join link); "[invalid_url]" when it is no address.
 */
export function addressForLog(address: string): string {
  try {
    const url = new URL(address)
    return url.origin === 'null' ? `${url.protocol}[opaque]` : `${url.origin}${url.pathname}`
  } catch {
    return '[invalid_url]'
  }
}
