import dayjs from 'dayjs'

// A date text as servers write it: "2027-01-31", "2027/1/31 06:00:00", "2027-01-31T06:00:00+08:00".
const DATE_TEXT = /^\d{4}[-/]\d{1,2}[-/]\d{1,2}([ T]\d{1,2}:\d{2}(:\d{2}(\.\d+)?)?([zZ]|[+-]\d{2}:?\d{2})?)?$/

/**
 * A server date or date-time (a date text, or milliseconds since the epoch) in a dayjs pattern ("YYYY-MM-DD
 * HH:mm"). A value that reads as no date is shown as it came, and a missing one as "", so that a malformed reply
 * never shows an invented date.
 */
export function dateText(value: unknown, pattern: string): string {
  if (typeof value === 'number') return Number.isFinite(value) ? dayjs(value).format(pattern) : ''
  if (typeof value !== 'string') return ''
  const text = value.trim()
  if (!DATE_TEXT.test(text)) return text
  const date = dayjs(text.replace(/\//g, '-'))
  return date.isValid() ? date.format(pattern) : text
}
