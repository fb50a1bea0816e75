import { isRecord } from './isRecord'

/** A record, or the record a JSON text holds; null for anything else (a list, a scalar, an empty or broken text). */
export function recordOf(value: unknown): Record<string, unknown> | null {
  let parsed = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      return null
    }
  }
  return isRecord(parsed) ? parsed : null
}
