// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { encodeMp3, ringSamples, SAMPLE_RATE } from './make-ring-tone.mjs'

const RING_TONE = 'public/static/mp3/dispatch-ring.mp3'

/** Layer III bit rates (kbps) of MPEG-2 and 2.5 by header index. */
const LSF_BITRATES = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160]
const MPEG2_RATES = [22050, 24000, 16000]

/** Reads the file as a chain of MPEG-2 Layer III frames; throws at the first byte that is not a frame header. */
function readFrames(bytes) {
  const frames = []
  let offset = 0
  while (offset < bytes.length) {
    const header = bytes.readUInt32BE(offset)
    if (header >>> 21 !== 0x7ff) throw new Error(`no frame sync at ${offset}`)
    const version = (header >>> 19) & 3
    const layer = (header >>> 17) & 3
    if (version !== 2 || layer !== 1) throw new Error(`not MPEG-2 Layer III at ${offset}`)
    const kbps = LSF_BITRATES[(header >>> 12) & 15]
    const sampleRate = MPEG2_RATES[(header >>> 10) & 3]
    const padding = (header >>> 9) & 1
    const mono = ((header >>> 6) & 3) === 3
    const length = Math.floor((72 * kbps * 1000) / sampleRate) + padding
    frames.push({ kbps, sampleRate, mono, length })
    offset += length
  }
  if (offset !== bytes.length) throw new Error('the last frame is cut short')
  return frames
}

describe('the ring tone', () => {
  const bytes = readFileSync(RING_TONE)

  it('is a chain of mono 22.05 kHz MP3 frames lasting the ring pattern', () => {
    const frames = readFrames(bytes)
    expect(new Set(frames.map(({ sampleRate, mono, kbps }) => `${sampleRate} ${mono} ${kbps}`))).toEqual(
      new Set([`${SAMPLE_RATE} true 32`]),
    )
    const seconds = (frames.length * 576) / SAMPLE_RATE
    const patternSeconds = ringSamples().length / SAMPLE_RATE
    // The encoder adds its delay and pads the last frame: a few frames more than the pattern.
    expect(seconds).toBeGreaterThanOrEqual(patternSeconds)
    expect(seconds).toBeLessThan(patternSeconds + 0.2)
    expect(bytes.length).toBeLessThan(24 * 1024)
  })

  it('is the file the script makes', () => {
    expect(encodeMp3(ringSamples()).equals(bytes)).toBe(true)
  })
})
