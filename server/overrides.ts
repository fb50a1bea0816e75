import { isRecord } from '../src/utils/isRecord'
import { matchPath } from './routes'

/** A planned answer for matching requests, set through the control routes. */
export interface Override {
  /** Upper-case method, or null for any method. */
  method: string | null
  /** The full request path, e.g. "/api/guards/my/index"; may hold `:name` parameters. */
  path: string
  envelope: Record<string, unknown> | null
  httpStatus: number | null
  body: string | null
  delayMs: number
  drop: boolean
  hang: boolean
  /** The route handles the request first (a clock is taken, say); the override's answer then replaces its reply. */
  applyFirst: boolean
  encrypt: boolean
  /** How many more requests it answers; null until reset. */
  remaining: number | null
}

const knownFields = new Set([
  'method',
  'path',
  'envelope',
  'httpStatus',
  'body',
  'delayMs',
  'drop',
  'hang',
  'applyFirst',
  'encrypt',
  'times',
])

const optional = <T>(value: unknown, check: (v: unknown) => v is T): value is T | undefined =>
  value === undefined || check(value)

const isText = (v: unknown): v is string => typeof v === 'string'
const isFlag = (v: unknown): v is boolean => typeof v === 'boolean'
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0

/** Reads an override from its JSON form, or gives the reason it is not one. */
export function parseOverride(input: unknown): Override | string {
  if (!isRecord(input)) return 'override must be a JSON object'
  const unknownField = Object.keys(input).find((field) => !knownFields.has(field))
  if (unknownField) return `unknown field "${unknownField}"`
  const { method, path, envelope, httpStatus, body, delayMs, drop, hang, applyFirst, encrypt, times } = input
  if (!isText(path) || !path.startsWith('/')) return 'path must be a text starting with "/"'
  if (!optional(method, isText)) return 'method must be a text'
  if (!optional(envelope, isRecord)) return 'envelope must be a JSON object'
  if (!optional(httpStatus, (v): v is number => isCount(v) && v >= 100 && v <= 599))
    return 'httpStatus must be an HTTP status code'
  if (!optional(body, isText)) return 'body must be a text'
  if (!optional(delayMs, isCount)) return 'delayMs must be a whole number of milliseconds'
  if (
    !optional(drop, isFlag) ||
    !optional(hang, isFlag) ||
    !optional(applyFirst, isFlag) ||
    !optional(encrypt, isFlag)
  )
    return 'drop, hang, applyFirst and encrypt must be booleans'
  if (!optional(times, (v): v is number => isCount(v) && v > 0))
    return 'times must be a positive whole number'
  return {
    method: method ? method.toUpperCase() : null,
    path,
    envelope: envelope ?? null,
    httpStatus: httpStatus ?? null,
    body: body ?? null,
    delayMs: delayMs ?? 0,
    drop: drop ?? false,
    hang: hang ?? false,
    applyFirst: applyFirst ?? false,
    encrypt: encrypt ?? false,
    remaining: times ?? null,
  }
}

/** Adds an override after the others; it replaces an unlimited one for the same method and path. */
export function addOverride(overrides: Override[], override: Override): void {
  const replaced = overrides.filter(
    (item) => item.remaining === null && item.method === override.method && item.path === override.path,
  )
  for (const item of replaced) overrides.splice(overrides.indexOf(item), 1)
  overrides.push(override)
}

/** The earliest override that matches the request, if any. */
export function findOverride(overrides: readonly Override[], method: string, path: string): Override | null {
  return (
    overrides.find(
      (item) => (item.method === null || item.method === method) && matchPath(item.path, path) !== null,
    ) ?? null
  )
}

/** Uses up one of an override's times, removing it once none are left. */
export function consumeOverride(overrides: Override[], override: Override): void {
  if (override.remaining === null) return
  override.remaining -= 1
  if (override.remaining <= 0) {
    const index = overrides.indexOf(override)
    if (index !== -1) overrides.splice(index, 1)
  }
}

/** Whether an override supplies the answer itself rather than shaping a route's answer. */
export function answersItself(override: Override): boolean {
  return (
    override.envelope !== null ||
    override.httpStatus !== null ||
    override.body !== null ||
    override.drop ||
    override.hang
  )
}
