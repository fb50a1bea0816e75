/** One way of reading a local picture as Base64, named for the failure list. */
export interface PictureReader {
  name: string
  /** The picture's content as Base64 (no data-address prefix). */
  read(path: string): Promise<string>
}

/** Reading local pictures as Base64 and compressing them. */
export interface PictureFiles {
  /** The readers to try, in order. */
  readers: readonly PictureReader[]
  /** A compressed JPEG copy of the picture at that quality (0–100), as a new local address. */
  compress(path: string, quality: number): Promise<string>
  /** Frees a compressed copy once it has been read. */
  release(path: string): void
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  const CHUNK = 0x8000
  for (let at = 0; at < bytes.length; at += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK))
  }
  return btoa(binary)
}

/**
 * The pictures of a plain browser: a browser has no file system of the phone's runtime, so its one reader asks
 * for the local address (a blob: of the camera) as raw bytes; compression draws the picture on a canvas.
 */
export function createBrowserPictureFiles(win: Window): PictureFiles {
  async function fetchBlob(path: string): Promise<Blob> {
    const response = await win.fetch(path)
    if (!response.ok) throw new Error(`picture read failed: ${response.status}`)
    return response.blob()
  }
  return {
    readers: [
      {
        name: 'request',
        read: async (path) => bytesToBase64(new Uint8Array(await (await fetchBlob(path)).arrayBuffer())),
      },
    ],
    async compress(path, quality) {
      const bitmap = await win.createImageBitmap(await fetchBlob(path))
      const canvas = win.document.createElement('canvas')
      canvas.width = bitmap.width
      canvas.height = bitmap.height
      const context = canvas.getContext('2d')
      if (!context) throw new Error('no canvas to compress on')
      context.drawImage(bitmap, 0, 0)
      bitmap.close()
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', quality / 100),
      )
      if (!blob) throw new Error('picture did not compress')
      return URL.createObjectURL(blob)
    },
    release(path) {
      if (path.startsWith('blob:')) URL.revokeObjectURL(path)
    },
  }
}

/** The running browser's pictures; loaded only with the pages that read pictures. */
export const browserPictureFiles: PictureFiles = createBrowserPictureFiles(window)
