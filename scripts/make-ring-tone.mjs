// Makes the app's ring tone for dispatched meetings: two bursts of a trill between two tones, then a pause, so
// that playing it in a loop (or once after another) rings like an incoming call. Synthesised here and encoded
// as a small mono MP3; run `node scripts/make-ring-tone.mjs [output]` after changing the pattern and commit the
// file it writes (public/static/mp3/dispatch-ring.mp3 by default).
import { writeFileSync } from 'node:fs'
import { Mp3Encoder } from '@breezystack/lamejs'

export const SAMPLE_RATE = 22050
const KBPS = 32
/** The two tones of the trill (Hz) and how long each sounds before the other takes over (s). */
const TONES = [880, 1175]
const TRILL_STEP = 0.06
/** On and off times of the pattern, in seconds: ring, gap, ring, pause. */
const PATTERN = [
  [1.2, true],
  [0.3, false],
  [1.2, true],
  [1.3, false],
]
/** Fade of each burst's edges, in seconds, so that the bursts start and end without a click. */
const EDGE = 0.008
const PEAK = 0.55

/** The pattern as 16-bit samples. */
export function ringSamples() {
  const total = Math.round(PATTERN.reduce((sum, [seconds]) => sum + seconds, 0) * SAMPLE_RATE)
  const samples = new Int16Array(total)
  let offset = 0
  // One running phase across the tone changes keeps the wave continuous, so the trill does not crackle.
  let phase = 0
  for (const [seconds, ringing] of PATTERN) {
    const length = Math.round(seconds * SAMPLE_RATE)
    for (let i = 0; i < length; i += 1) {
      if (!ringing) continue
      const t = i / SAMPLE_RATE
      const frequency = TONES[Math.floor(t / TRILL_STEP) % TONES.length]
      phase += (2 * Math.PI * frequency) / SAMPLE_RATE
      const edge = Math.min(1, t / EDGE, (seconds - t) / EDGE)
      // A little of the second harmonic makes it brighter than a bare sine, like a phone's ringer.
      const wave = 0.8 * Math.sin(phase) + 0.2 * Math.sin(2 * phase)
      samples[offset + i] = Math.round(wave * edge * PEAK * 32767)
    }
    offset += length
  }
  return samples
}

/** The samples encoded as MP3. */
export function encodeMp3(samples) {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS)
  const parts = []
  const block = 1152
  for (let start = 0; start < samples.length; start += block) {
    parts.push(encoder.encodeBuffer(samples.subarray(start, start + block)))
  }
  parts.push(encoder.flush())
  return Buffer.concat(parts.map((part) => Buffer.from(part.buffer, part.byteOffset, part.length)))
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const output = process.argv[2] ?? 'public/static/mp3/dispatch-ring.mp3'
  const mp3 = encodeMp3(ringSamples())
  writeFileSync(output, mp3)
  console.log(`${output}: ${mp3.length} bytes`)
}
