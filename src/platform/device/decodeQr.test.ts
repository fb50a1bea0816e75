// @vitest-environment node
import { PNG } from 'pngjs'
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { decodeQr, type QrImage } from './decodeQr'

function imageOf(png: Buffer): QrImage {
  const { data, width, height } = PNG.sync.read(png)
  // The buffer that pngjs returns is copied into the clamped array type that `QrImage` asks for;
  // both hold four RGBA bytes a pixel.
  return { data: new Uint8ClampedArray(data), width, height }
}

/**
 * The shade depends on the column only, so the stripes run from top to bottom: 160 at column 0,
 * 199 at column 39, 160 again at column 40.
 */
function pictureWithoutCode(width = 120, height = 80): QrImage {
  const png = new PNG({ width, height })
  for (let pixel = 0; pixel < width * height; pixel++) {
    // Soft stripes: something to look at, but no finder patterns.
    const shade = 160 + ((pixel % width) % 40)
    png.data.set([shade, shade, shade, 255], pixel * 4)
  }
  return imageOf(PNG.sync.write(png))
}

describe('decodeQr', () => {
  it.each(['STATION-0042', '岗亭二维码 A-7'])('reads "%s" from a picture of its code', async (text) => {
    const png = await QRCode.toBuffer(text, { type: 'png', margin: 4, scale: 6 })
    expect(decodeQr(imageOf(png))).toBe(text)
  })

  it('finds nothing in a picture without a code', () => {
    expect(decodeQr(pictureWithoutCode())).toBeNull()
  })

  // Neither picture reaches the decoder: the empty one fails the size check, and a 10 by 10
  // picture needs 400 bytes where 16 are given.
  it.each([
    { case: 'an empty picture', image: { data: new Uint8ClampedArray(0), width: 0, height: 0 } },
    {
      case: 'fewer pixels than its size says',
      image: { data: new Uint8ClampedArray(16), width: 10, height: 10 },
    },
  ])('finds nothing in $case', ({ image }) => {
    expect(decodeQr(image)).toBeNull()
  })
})
