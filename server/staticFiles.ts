import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The folder of the fixture files served under the API base's "/static/". */
export const STATIC_ROOT = fileURLToPath(new URL('./static/', import.meta.url))

const contentTypes: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.mp3': 'audio/mpeg',
}

/** The content type of a file name, by its extension. */
export function contentTypeFor(fileName: string): string {
  return contentTypes[extname(fileName).toLowerCase()] ?? 'application/octet-stream'
}

/** The extension a file of this content type is stored with, without the dot, or null when unknown. */
export function extensionFor(contentType: string): string | null {
  const type = contentType.split(';')[0].trim().toLowerCase()
  const entry = Object.entries(contentTypes).find(([, known]) => known.split(';')[0] === type)
  return entry ? entry[0].slice(1) : null
}

/** The decoded relative path of a static request, or null when it is malformed or leaves the folder. */
export function staticRelativePath(encoded: string): string | null {
  let relative: string
  try {
    relative = decodeURIComponent(encoded)
  } catch {
    return null
  }
  if (relative === '' || relative.includes('\0') || relative.includes('\\')) return null
  const full = insideRoot(relative)
  return full === null
    ? null
    : full
        .slice(resolve(STATIC_ROOT).length + 1)
        .split(sep)
        .join('/')
}

function insideRoot(relative: string): string | null {
  const root = resolve(STATIC_ROOT)
  const full = resolve(root, relative)
  return full.startsWith(root + sep) ? full : null
}

/** Reads a fixture file by its relative path; null when there is no such file. */
export async function readStaticFile(
  relative: string,
): Promise<{ bytes: Buffer; contentType: string } | null> {
  const full = insideRoot(relative)
  if (full === null) return null
  try {
    if (!(await stat(full)).isFile()) return null
    return { bytes: await readFile(full), contentType: contentTypeFor(full) }
  } catch {
    return null
  }
}
