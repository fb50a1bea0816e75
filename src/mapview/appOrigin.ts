/** The app's origin handed to the map page in its address ("#origin=..."); null unless it is an http(s) origin. */
export function appOriginFromHash(hash: string): string | null {
  const value = new URLSearchParams(hash.replace(/^#/, '')).get('origin')
  if (!value) return null
  try {
    const url = new URL(value)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
    return url.origin === value ? value : null
  } catch {
    return null
  }
}
