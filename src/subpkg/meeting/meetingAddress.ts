import type { PageQuery } from '@/platform/screen/page'
import { queryValue } from '@/utils/pageQuery'

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]'])

function parsed(address: string): URL | null {
  try {
    return new URL(address)
  } catch {
    return null
  }
}

/** Whether an address is plain http on this machine's loopback (the local stand-in meeting service). */
export function isLoopbackHttp(address: string): boolean {
  const url = parsed(address)
  return url !== null && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)
}

/**
 * The meeting address the page loads from its `url` value, decoded exactly once and kept as written: an https
 * address, or plain http on the loopback where `allowLoopbackHttp` (a build against the local stand-in). Any
 * other value, a missing one or one that does not decode gives "": the page shows no web view then.
 */
export function meetingAddressOf(query: PageQuery, allowLoopbackHttp: boolean): string {
  const address = queryValue(query, 'url')
  const url = parsed(address)
  if (!url) return ''
  if (url.protocol === 'https:') return address
  return allowLoopbackHttp && isLoopbackHttp(address) ? address : ''
}

/** The origin of a meeting address: the only sender of its messages and the only holder of camera and microphone. */
export function meetingOrigin(address: string): string {
  return parsed(address)?.origin ?? ''
}
