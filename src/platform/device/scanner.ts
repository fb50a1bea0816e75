import { lazyLoad } from '@/platform/lazyLoad'
import { createSheetHost } from '@/platform/ui/sheetHost'
import type { CaptureFailure } from './camera'
import type { QrImage } from './decodeQr'

/** The device's QR scanner. */
export interface QrScanner {
  /**
   * Scans one QR code with the camera; resolves with its text. Rejects with a `CaptureFailure`
   * ("scanCode:fail cancel" when the user cancels).
   */
  scanCode(): Promise<{ result: string; scanType: 'QR_CODE' }>
}

/** Where the scan sheet gets its pictures from. */
export interface ScanSources {
  /** Opens the rear camera; null when the browser has no camera to offer (no device, or not a secure page). */
  openCamera: (() => Promise<MediaStream>) | null
  /** The code in the video's current frame, or null (also while the video has no frame yet). */
  readFrame(video: HTMLVideoElement): string | null
  /** The code in a picked picture, or null (also when the file is no picture the browser can read). */
  readPicture(file: File): Promise<string | null>
}

// Frames are decoded a few times a second, and scaled down first: a QR code that fills the viewfinder is
// found as well at these sizes, and full camera pictures would keep the one script thread busy.
const FRAME_INTERVAL_MS = 250
const FRAME_SIDE = 640
const PICTURE_SIDE = 1280

function pixelsOf(
  canvas: HTMLCanvasElement,
  source: CanvasImageSource,
  width: number,
  height: number,
  maxSide: number,
): QrImage | null {
  if (!(width > 0 && height > 0)) return null
  const scale = Math.min(1, maxSide / Math.max(width, height))
  canvas.width = Math.max(1, Math.round(width * scale))
  canvas.height = Math.max(1, Math.round(height * scale))
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  context.drawImage(source, 0, 0, canvas.width, canvas.height)
  return context.getImageData(0, 0, canvas.width, canvas.height)
}

/** Finds the text of the QR code in a picture's pixels, or null. */
export type QrDecoder = (image: QrImage) => string | null

// The decoder is the largest piece of the app's code and most visits never scan: it is fetched at the first scan.
const loadDecodeQr = (): Promise<QrDecoder> => import('./decodeQr').then((module) => module.decodeQr)

/**
 * The camera and pictures of a plain browser, decoded through a canvas by the decoder that `loadDecoder` fetches
 * at the first frame or picture (fetched again at the next one when it failed).
 */
export function browserScanSources(
  win: Window,
  loadDecoder: () => Promise<QrDecoder> = loadDecodeQr,
): ScanSources {
  const media = win.navigator.mediaDevices
  const frameCanvas = win.document.createElement('canvas')
  const decoder = lazyLoad(loadDecoder)
  return {
    openCamera:
      typeof media?.getUserMedia === 'function'
        ? () => media.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
        : null,
    readFrame(video) {
      const decode = decoder.current()
      if (!decode) {
        // Frames go by while the decoder arrives; a failed fetch shows as frames without a code.
        decoder.get().catch((error: unknown) => console.warn('[Scanner] decoder not loaded:', error))
        return null
      }
      if (video.readyState < video.HAVE_CURRENT_DATA) return null
      const image = pixelsOf(frameCanvas, video, video.videoWidth, video.videoHeight, FRAME_SIDE)
      return image && decode(image)
    },
    async readPicture(file) {
      const decode = await decoder.get()
      let bitmap: ImageBitmap
      try {
        bitmap = await win.createImageBitmap(file)
      } catch {
        return null
      }
      try {
        const image = pixelsOf(
          win.document.createElement('canvas'),
          bitmap,
          bitmap.width,
          bitmap.height,
          PICTURE_SIDE,
        )
        return image && decode(image)
      } finally {
        bitmap.close()
      }
    },
  }
}

/**
 * The QR scanner of a plain browser: a full-screen sheet with the live camera where the browser has one and a
 * picture from the album, until a code is read or the user cancels. One sheet at a time.
 */
export function createBrowserScanner(win: Window, sources: ScanSources = browserScanSources(win)): QrScanner {
  const sheets = createSheetHost(win.document)
  return {
    scanCode() {
      if (sheets.isOpen()) return Promise.reject({ errMsg: 'scanCode:fail busy' } satisfies CaptureFailure)
      return new Promise((resolve, reject) => {
        const notLoaded = (error: unknown) => {
          console.warn('[Scanner] scan sheet not loaded:', error)
          reject({ errMsg: 'scanCode:fail' } satisfies CaptureFailure)
        }
        const close = sheets.open(
          () => import('@/platform/ui/ScanSheet.vue'),
          {
            sources,
            frameIntervalMs: FRAME_INTERVAL_MS,
            onResult: (result: string) => {
              close()
              resolve({ result, scanType: 'QR_CODE' })
            },
            onCancel: () => {
              close()
              reject({ errMsg: 'scanCode:fail cancel' } satisfies CaptureFailure)
            },
          },
          notLoaded,
        )
      })
    },
  }
}
