// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'

const picture = PNG.sync.read(
  readFileSync(
    fileURLToPath(new URL('../../../public/static/appletimage/attendance-bg.png', import.meta.url)),
  ),
)

const linear = (channel: number) => {
  const c = channel / 255
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
}

describe("the attendance summary's picture", () => {
  // Axe cannot read text over a picture: the summary's white text is checked against every pixel here.
  it('keeps white text at 4.5:1 or more on every pixel', () => {
    let lowest = Infinity
    for (let index = 0; index < picture.data.length; index += 4) {
      const [r, g, b] = [0, 1, 2].map((offset) => linear(picture.data[index + offset]))
      const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b
      lowest = Math.min(lowest, 1.05 / (luminance + 0.05))
    }
    expect(lowest).toBeGreaterThanOrEqual(4.5)
  })
})
