import jsQR from 'jsqr'

/** The pixels of a picture or a video frame: four RGBA bytes a pixel, as a canvas hands them out. */
export interface QrImage {
  data: Uint8ClampedArray
  width: number
  height: number
}

/** The text of the QR code in the picture, or null when it shows none (an empty code counts as none). */
export function decodeQr(image: QrImage): string | null {
  const { data, width, height } = image
  if (!(width > 0 && height > 0) || data.length < width * height * 4) return null
  const code = jsQR(data, width, height)
  return code?.data ? code.data : null
}
