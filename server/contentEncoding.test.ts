// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { acceptedCoding, compress, CONTENT_CODINGS, isCompressible } from './contentEncoding'

// Named weights beat `*`: in "*;q=0.1, br;q=0" brotli is refused and gzip takes 0.1. On equal
// weights, as with "*" alone, the first coding offered wins, hence br.
describe('acceptedCoding', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['GZIP;q=0.8, BR;q=0.9', 'br'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ] as const)('answers %j with %s', (header, coding) => {
    expect(acceptedCoding(header, CONTENT_CODINGS)).toBe(coding)
  })

  it('chooses only among the codings offered', () => {
    expect(acceptedCoding('br, gzip', ['gzip'])).toBe('gzip')
    expect(acceptedCoding('br', ['gzip'])).toBeNull()
  })
})

describe('compress', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('makes %s that decodes back to the bytes', (coding, decode) => {
    // The text takes 19 bytes in UTF-8, so 50 repeats make 950 bytes and the packed form must stay
    // below 237.5. Shorter input might not shrink that far.
    const text = Buffer.from('<p>用户协议</p>'.repeat(50))
    const packed = compress(text, coding)
    expect(packed.length).toBeLessThan(text.length / 4)
    expect(decode(packed)).toEqual(text)
  })
})

// Types are matched by how they begin, so a charset after the type does not matter.
describe('isCompressible', () => {
  it.each([
    ['text/html; charset=utf-8', true],
    ['application/json; charset=utf-8', true],
    ['text/javascript', true],
    ['image/svg+xml', true],
    ['image/png', false],
    ['application/pdf', false],
    ['application/octet-stream', false],
  ])('%s: %s', (type, compressible) => {
    expect(isCompressible(type)).toBe(compressible)
  })
})
