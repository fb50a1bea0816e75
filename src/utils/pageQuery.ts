import type { PageQuery } from '@/platform/screen/page'

/** A value a page address may carry; missing values are left out. */
export type QueryValue = string | number | boolean | null | undefined

/** A page address with each query value URI-encoded once, so server text cannot add or cut query fields. */
export function pageUrl(path: string, query: Record<string, QueryValue> = {}): string {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** A query value as the opening page wrote it, decoded once; "" when missing or malformed. */
export function queryValue(query: PageQuery, name: string): string {
  const value = query[name]
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return ''
  }
}

/** The JSON record a query value carries, or null when it is missing, malformed or not a record. */
export function queryRecord<T extends object>(query: PageQuery, name: string): Partial<T> | null {
  const text = queryValue(query, name)
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : null
  } catch {
    return null
  }
}
