/**
 * The tile address template with the token filled in: at the template's own `{tk}`, else as a `tk` query value
 * appended; "" when there is no template.
 */
export function tileUrlWithToken(template: string, token: string): string {
  const text = template.trim()
  if (!text) return ''
  const withPlace = text.includes('{tk}') ? text : `${text}${text.includes('?') ? '&' : '?'}tk={tk}`
  return withPlace.replaceAll('{tk}', encodeURIComponent(token))
}

/** Each template of a blank-separated list (a base layer, then e.g. its names layer) with the token filled in. */
export function tileUrlsWithToken(templates: string, token: string): string[] {
  return templates
    .split(/\s+/)
    .map((template) => tileUrlWithToken(template, token))
    .filter((url) => url !== '')
}
