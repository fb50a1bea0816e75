import type { PictureFiles } from '@/platform/device/pictureFiles'
import { errorLogLine } from '@/utils/redact'

/** What turning a photo into a data address needs of the device. */
export interface PhotoFiles extends PictureFiles {
  logger?: Pick<Console, 'error'>
}

/** One reader's failure, under its name. */
export interface PhotoReadFailure {
  name: string
  error: string
}

const DATA_ADDRESS = /^data:[\w.+-]+\/[\w.+-]+;base64,/i
const COMPRESS_QUALITY = 80
const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
}

/** The picture type by the path's extension (before any query, any case); "image/jpeg" when unknown. */
export function photoType(path: string): string {
  const file = path.split('?')[0] ?? ''
  const dot = file.lastIndexOf('.')
  const extension = dot >= 0 && !file.slice(dot).includes('/') ? file.slice(dot + 1).toLowerCase() : ''
  return TYPES[extension] ?? 'image/jpeg'
}

/** The Base64 content of a data address, without its prefix. */
export function dataAddressContent(address: string): string {
  return address.replace(DATA_ADDRESS, '')
}

function describe(error: unknown): string {
  if (error instanceof Error) return errorLogLine(error)
  if (typeof error === 'string') return error
  try {
    return JSON.stringify(error) ?? String(error)
  } catch {
    return String(error)
  }
}

async function readWith(files: PhotoFiles, path: string, failures: PhotoReadFailure[], prefix: string) {
  for (const reader of files.readers) {
    try {
      const content = await reader.read(path)
      if (!content) throw new Error('empty picture')
      return `data:${photoType(path)};base64,${content}`
    } catch (error) {
      failures.push({ name: `${prefix}${reader.name}`, error: describe(error) })
    }
  }
  return null
}

/**
 * The photo as a data address: a data address as it is, else the first reader that reads it, else the first that
 * reads a copy compressed at quality 80. Rejects with every failure met when none does.
 */
export async function photoToDataAddress(path: string, files: PhotoFiles): Promise<string> {
  if (DATA_ADDRESS.test(path)) return path
  const failures: PhotoReadFailure[] = []
  const direct = await readWith(files, path, failures, '')
  if (direct) return direct
  try {
    const compressed = await files.compress(path, COMPRESS_QUALITY)
    const read = await readWith(files, compressed, failures, 'compressed')
    files.release(compressed)
    if (read) return read
    failures.push({ name: 'compressOrRead', error: 'no reader read the compressed picture' })
  } catch (error) {
    failures.push({ name: 'compressOrRead', error: describe(error) })
  }
  ;(files.logger ?? console).error('照片转base64全部失败', path, JSON.stringify(failures))
  throw failures
}
