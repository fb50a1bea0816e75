import { holdsValue } from '@/utils/holdsValue'

// An image tag: "<img" as a whole word up to the end of the tag.
const IMAGE_TAG = /<img\b[^>]*>/gi
// The last source of a tag (src, or an attribute whose name ends in "-src", such as data-src) with its value:
// in double quotes, in single quotes, or bare up to a blank or the end of the tag.
const LAST_SOURCE = /^([\s\S]*(?<![A-Za-z0-9_])src\s*=\s*)(?:"([^"]*)"|'([^']*)'|([^\s>"']*))/i

/**
 * A server's HTML body with the source of each image tag turned into a full file address by `fileAddress`. One
 * value per tag is rewritten, the last source in it; its quotes stay, and a bare value gets double quotes. An
 * empty or missing body gives "".
 */
export function normalizeHtmlContent(content: unknown, fileAddress: (path: string) => string): string {
  if (!holdsValue(content)) return ''
  return String(content).replace(IMAGE_TAG, (tag) => {
    const match = LAST_SOURCE.exec(tag)
    if (!match) return tag
    const [whole, head, doubleQuoted, singleQuoted, bare] = match
    const quote = singleQuoted !== undefined ? "'" : '"'
    const value = doubleQuoted ?? singleQuoted ?? bare ?? ''
    return `${head}${quote}${fileAddress(value)}${quote}${tag.slice(whole.length)}`
  })
}
