import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** The content codings served: brotli where the client takes it, else gzip. */
export type ContentCoding = 'br' | 'gzip'

/** The codings in the order of preference, and the file-name ending of each as stored beside its original. */
export const CONTENT_CODINGS: readonly ContentCoding[] = ['br', 'gzip']
export const CODING_EXTENSIONS: Record<ContentCoding, string> = { br: '.br', gzip: '.gz' }

/** Whether a content type is text that compression shrinks (pictures and PDFs are compressed already). */
export function isCompressible(contentType: string): boolean {
  return /^(?:text\/|application\/(?:json|javascript|xml)|image\/svg\+xml)/i.test(contentType)
}

/**
 * The coding to answer with, of those `offered` (in order of preference), by the request's Accept-Encoding:
 * the one the client weighs highest, `*` standing for any it does not name; null when it takes none of them.
 */
export function acceptedCoding(
  acceptEncoding: string | string[] | undefined,
  offered: readonly ContentCoding[],
): ContentCoding | null {
  const weights = new Map<string, number>()
  for (const part of [acceptEncoding ?? ''].flat().join(',').split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase())
    if (!name) continue
    const q = params.find((param) => param.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    weights.set(name, Number.isFinite(weight) ? weight : 0)
  }
  let best: ContentCoding | null = null
  let bestWeight = 0
  for (const coding of offered) {
    const weight = weights.get(coding) ?? weights.get('*') ?? 0
    if (weight > bestWeight) {
      best = coding
      bestWeight = weight
    }
  }
  return best
}

/** The bytes in a coding, compressed as far as it goes: these are made once and served many times. */
export function compress(bytes: Buffer, coding: ContentCoding): Buffer {
  return coding === 'br'
    ? brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzipSync(bytes, { level: 9 })
}
