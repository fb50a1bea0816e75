import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { join, resolve, sep } from 'node:path'
import type { Plugin } from 'vite'
import {
  acceptedCoding,
  CODING_EXTENSIONS,
  compress,
  CONTENT_CODINGS,
  isCompressible,
} from '../../server/contentEncoding.ts'
import { contentTypeFor } from '../../server/staticFiles.ts'

// Below this size a compressed copy saves less than the round trip's headers cost.
const MIN_BYTES = 1024
// The build's own reports (manifest, module sizes) are no part of what a host serves.
const REPORT_FOLDER = '.vite'

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name === REPORT_FOLDER) return []
    const path = join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(path) : [path]
  })
}

/** Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the build that they shrink. */
export function writeCompressedCopies(outDir: string): void {
  for (const file of filesUnder(outDir)) {
    if (!isCompressible(contentTypeFor(file))) continue
    const bytes = readFileSync(file)
    if (bytes.length < MIN_BYTES) continue
    for (const coding of CONTENT_CODINGS) {
      const packed = compress(bytes, coding)
      if (packed.length < bytes.length) writeFileSync(file + CODING_EXTENSIONS[coding], packed)
    }
  }
}

/**
 * Answers a request for a built file with its compressed copy when the browser takes one, as a host serving
 * the build should: `Content-Encoding` names the coding, `Vary` tells caches that the answer depends on
 * `Accept-Encoding`. Anything else goes on to `next`.
 */
export function servePrecompressed(root: string) {
  const base = resolve(root)
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !req.url) return next()
    let path: string
    try {
      path = decodeURIComponent(new URL(req.url, 'http://host').pathname)
    } catch {
      return next()
    }
    const file = resolve(base, `.${path.endsWith('/') ? `${path}index.html` : path}`)
    if (!file.startsWith(base + sep) || !existsSync(file) || !statSync(file).isFile()) return next()
    const stored = CONTENT_CODINGS.filter((coding) => existsSync(file + CODING_EXTENSIONS[coding]))
    if (stored.length === 0) return next()
    res.setHeader('Vary', 'Accept-Encoding')
    const coding = acceptedCoding(req.headers['accept-encoding'], stored)
    if (!coding) return next()
    const body = readFileSync(file + CODING_EXTENSIONS[coding])
    res.writeHead(200, {
      'Content-Type': contentTypeFor(file),
      'Content-Encoding': coding,
      'Content-Length': body.length,
    })
    res.end(req.method === 'HEAD' ? undefined : body)
  }
}

/** The build writes compressed copies of its files, and `vite preview` serves them. */
export function precompressedAssets(): Plugin {
  let outDir = 'dist'
  return {
    name: 'corvana:precompressed-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    writeBundle: {
      // After every other plugin has written its files.
      order: 'post',
      sequential: true,
      handler() {
        writeCompressedCopies(outDir)
      },
    },
    configurePreviewServer(server) {
      // Before the preview's own static files, which would answer uncompressed.
      server.middlewares.use(servePrecompressed(outDir))
    },
  }
}
