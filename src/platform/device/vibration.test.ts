/*
 * Runs one vibration call against browsers that accept, refuse, throw or lack the function, and
 * checks both the answer and the recorded entry.
 */
import { describe, expect, it, vi } from 'vitest'
import { createVibration, type VibrationRecord } from './vibration'

describe('vibration', () => {
  it.each([
    { name: 'a browser that vibrates', vibrate: () => true, simulated: false, answer: true },
    { name: 'a browser that refuses', vibrate: () => false, simulated: false, answer: false },
    {
      name: 'a browser that throws',
      vibrate: () => {
        throw new Error('blocked')
      },
      simulated: false,
      answer: false,
    },
    { name: 'a browser without a motor', vibrate: undefined, simulated: false, answer: false },
    { name: 'a simulated phone', vibrate: () => false, simulated: true, answer: true },
  ])('answers whether $name vibrated and records the call', ({ vibrate, simulated, answer }) => {
    const record: VibrationRecord[] = []
    // Without a function the property stays undefined, so the optional call in `vibrate` falls
    // through to false.
    const nav = { vibrate: vibrate && vi.fn(vibrate) }
    const vibration = createVibration(nav, record, () => 1_000, simulated)
    expect(vibration.vibrate(400)).toBe(answer)
    // The entry is pushed before the browser is asked, so even the throwing row leaves one.
    expect(record).toEqual([{ ms: 400, at: 1_000 }])
    if (nav.vibrate) expect(nav.vibrate).toHaveBeenCalledWith(400)
  })
})
