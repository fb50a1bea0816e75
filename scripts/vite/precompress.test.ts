// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { servePrecompressed, writeCompressedCopies } from './precompress'

/**
 * At 34 UTF-8 bytes a line, 200 repeats make 6800 bytes, well above the 1024-byte floor and easy
 * to shrink, so both copies get written. The Chinese text makes the later comparison of the
 * decoded body cover multi-byte characters too.
 */
const script = 'export const greeting = "你好";\n'.repeat(200)
let dir: string
let server: Server
let origin: string

// The files must exist before `writeCompressedCopies` runs, because it walks the folder once. They
// differ in size, type and folder so that different skip conditions are met.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'precompress-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, '.vite'))
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>t</title>${'<p>页</p>'.repeat(300)}`)
  writeFileSync(join(dir, 'assets/app.js'), script)
  // Twelve bytes, under the 1024-byte floor.
  writeFileSync(join(dir, 'assets/tiny.css'), 'a{color:red}')
  // 4096 equal bytes pass the floor and would shrink well, so only the content type can keep a
  // picture from getting copies.
  writeFileSync(join(dir, 'assets/logo.png'), Buffer.alloc(4096, 7))
  // Also large and repetitive: what leaves it out is the walk skipping `.vite` by name.
  writeFileSync(join(dir, '.vite/manifest.json'), JSON.stringify({ pad: 'x'.repeat(4096) }))
  writeCompressedCopies(dir)

  const serve = servePrecompressed(dir)
  // `next` answers a fixed text, so a test can tell from the body whether the request was passed
  // on.
  server = createServer((req, res) => serve(req, res, () => res.end('uncompressed')))
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => {
  server.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Node's plain `request` hands over the body still compressed, where `fetch` would decode it and
 * hide the bytes that the tests decompress themselves.
 */
function get(path: string, acceptEncoding: string, method = 'GET') {
  return new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const req = request(
      `${origin}${path}`,
      { method, headers: { 'accept-encoding': acceptEncoding } },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }))
      },
    )
    req.on('error', reject)
    req.end()
  })
}

describe('compressed copies of the build', () => {
  it('are written beside the text files they shrink, and not for pictures, tiny files or the reports', () => {
    for (const file of ['index.html', 'assets/app.js'])
      for (const ending of ['.br', '.gz']) expect(existsSync(join(dir, file + ending))).toBe(true)
    for (const file of ['assets/tiny.css', 'assets/logo.png', '.vite/manifest.json'])
      expect(existsSync(join(dir, `${file}.gz`))).toBe(false)
  })

  // The first list names gzip before br and still expects br: the order in the header does not
  // decide between equally weighted codings.
  it.each([
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ] as const)(
    'are served to a browser taking %j as %s, with the type of the original',
    async (accept, coding, decode) => {
      const { headers, body } = await get('/assets/app.js', accept)
      expect(headers).toMatchObject({
        'content-encoding': coding,
        'content-type': 'text/javascript; charset=utf-8',
        vary: 'Accept-Encoding',
      })
      expect(decode(body).toString()).toBe(script)
    },
  )

  it('serve the page of a folder address, its query aside', async () => {
    const { headers } = await get('/?device=android', 'br')
    expect(headers).toMatchObject({ 'content-encoding': 'br', 'content-type': 'text/html; charset=utf-8' })
  })

  it('answer HEAD with the headers alone', async () => {
    const { headers, body } = await get('/assets/app.js', 'br', 'HEAD')
    expect(headers['content-encoding']).toBe('br')
    expect(body).toHaveLength(0)
  })

  it.each([
    ['a browser that takes neither', '/assets/app.js', 'identity'],
    ['a file without copies', '/assets/tiny.css', 'br'],
    ['a file outside the build', '/../package.json', 'br'],
    ['a missing file', '/assets/gone.js', 'br'],
  ])('leave %s to the plain static files', async (_case, path, accept) => {
    const { headers, body } = await get(path, accept)
    expect(headers['content-encoding']).toBeUndefined()
    expect(body.toString()).toBe('uncompressed')
  })
})
