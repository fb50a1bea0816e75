const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i
// Only digits, separators and units fit between the brackets, so the value cannot close the style it sits in.
const RGB = /^rgba?\(\s*[\d.%\s,/]+\)$/i
const NAMED = /^[a-z]{3,30}$/i

/** Whether a text is a colour the label pill may show: #rgb, #rrggbb, #rrggbbaa, rgb(), rgba() or a colour name. */
export function isSafeColor(value: unknown): value is string {
  if (typeof value !== 'string') return false
  const text = value.trim()
  return HEX.test(text) || RGB.test(text) || NAMED.test(text)
}

/** The colour when it is a safe one, else the fallback. */
export function safeColor(value: unknown, fallback: string): string {
  return isSafeColor(value) ? value.trim() : fallback
}
