const ID_PLACEHOLDER = '{id}'
const PLAIN_ID = /^[0-9A-Za-z_-]+$/

/** Fills a template's "{id}" with the encoded id; refuses a missing or blank id so no request reaches ".../undefined". */
export function withId(template: string, id: unknown): string {
  if (!template.includes(ID_PLACEHOLDER)) return template
  if (id === undefined || id === null || (typeof id === 'string' && id.trim() === '')) {
    throw new Error(`missing id for ${template}`)
  }
  return template.replaceAll(ID_PLACEHOLDER, encodeURIComponent(String(id)))
}

/** Whether an id, e.g. from a page query, is plain (letters, digits, "_" and "-"): only such an id goes into a path. */
export function isPlainId(id: unknown): id is string | number {
  return (
    (typeof id === 'string' || (typeof id === 'number' && Number.isSafeInteger(id))) &&
    PLAIN_ID.test(String(id))
  )
}
