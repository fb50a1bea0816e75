import type { PageQuery } from '@/platform/screen/page'

/** What the web-view page shows: its bar title and the address to load ("" = none). */
export interface WebviewTarget {
  title: string
  pageUrl: string
}

const DEFAULT_TITLE = '协议'

function decoded(value: string | undefined): string | null {
  if (value === undefined) return null
  try {
    return decodeURIComponent(value)
  } catch {
    return null
  }
}

// Only web documents: a javascript:, data: or blob: address in the frame would run beside the app.
function webAddress(value: string | null): string {
  if (!value) return ''
  try {
    const url = new URL(value.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}

/** Decodes the page's `title` and `url`; a missing, undecodable or non-http(s) address gives "". */
export function parseWebviewQuery(query: PageQuery): WebviewTarget {
  return {
    title: decoded(query.title) || DEFAULT_TITLE,
    pageUrl: webAddress(decoded(query.url)),
  }
}
