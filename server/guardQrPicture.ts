import { PNG } from 'pngjs'
import QRCode from 'qrcode'

const SCALE = 8
const QUIET_ZONE = 4

/** A PNG of the QR code of this text, black on white with its quiet zone, as the server draws a guard's code. */
export function qrPicture(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const side = (modules.size + 2 * QUIET_ZONE) * SCALE
  const png = new PNG({ width: side, height: side })
  png.data.fill(0xff)
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue
      for (let y = 0; y < SCALE; y++) {
        const start = (((row + QUIET_ZONE) * SCALE + y) * side + (col + QUIET_ZONE) * SCALE) * 4
        for (let x = 0; x < SCALE; x++) png.data.set([0, 0, 0, 255], start + x * 4)
      }
    }
  }
  return PNG.sync.write(png)
}
