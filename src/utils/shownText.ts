/** A server value as a screen shows it: a text as it is, a number as its digits, anything else as "". */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}
