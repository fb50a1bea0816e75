import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildMachine } from './__fixtures__/dispatchMachine'
import { RING_TONE_PATH, RING_TONE_URL } from './dispatchAlarm'

beforeEach(() => void vi.useFakeTimers({ now: new Date() }))
afterEach(() => void vi.useRealTimers())

const nativeOps = (t: ReturnType<typeof buildMachine>) =>
  (t.android?.events ?? []).flatMap((event) =>
    event.kind === 'audio' ? [`${event.op} ${event.player}`] : [],
  )

describe('the dispatch alarm', () => {
  it('loops the ring tone in the app and vibrates at once and every 1500 ms until it stops', () => {
    const t = buildMachine()
    const start = Date.now()
    t.machine.startDispatchAlarm({ source: 'js_timer', preferInnerAudio: true })
    t.machine.startDispatchAlarm({ source: 'js_timer', preferInnerAudio: true })
    expect(t.players).toHaveLength(1)
    expect(t.players[0]).toMatchObject({
      options: { src: RING_TONE_URL, loop: true, volume: 1 },
      state: 'playing',
    })
    vi.advanceTimersByTime(4500)
    expect(t.vibrations.map((at) => at - start)).toEqual([0, 1500, 3000, 4500])
    t.machine.stopDispatchAlarm()
    vi.advanceTimersByTime(6000)
    expect(t.vibrations).toHaveLength(4)
    expect(t.players[0]?.state).toBe('destroyed')
    expect(t.state._dispatchAlarmPlaying).toBe(false)
  })

  it('goes on vibrating when the browser refuses the sound, and plays again at the next raise', () => {
    const t = buildMachine()
    t.machine.startDispatchAlarm({ source: 'a', preferInnerAudio: true })
    t.players[0]?.fail()
    expect(t.players[0]?.state).toBe('destroyed')
    expect(t.state._dispatchAlarmPlaying).toBe(false)
    vi.advanceTimersByTime(1500)
    expect(t.vibrations).toHaveLength(2)
    t.machine.startDispatchAlarm({ source: 'b', preferInnerAudio: true })
    expect(t.players).toHaveLength(2)
    vi.advanceTimersByTime(1500)
    // One vibration interval only.
    expect(t.vibrations).toHaveLength(4)
  })

  it('starts nothing in the background of a system that is not Android-like', () => {
    const t = buildMachine({ os: 'ios', background: true })
    t.machine.startDispatchAlarm({ source: 'keepalive_timer', preferInnerAudio: false })
    vi.advanceTimersByTime(3000)
    expect(t.players).toHaveLength(0)
    expect(t.vibrations).toHaveLength(0)
  })

  it('releases each finished native player before the next one plays', () => {
    const t = buildMachine({ os: 'android', background: true })
    t.machine.startDispatchAlarm({ source: 'keepalive_timer', preferInnerAudio: false })
    t.android?.audio.finish()
    expect(nativeOps(t)).toEqual([
      'create 1',
      'play 1',
      'finish 1',
      'stop 1',
      'release 1',
      'create 2',
      'play 2',
    ])
    expect(t.android?.audio.players().map((player) => player.path)).toEqual([RING_TONE_PATH, RING_TONE_PATH])
    t.machine.stopDispatchAlarm()
    expect(t.android?.audio.players().map((player) => player.state)).toEqual(['released', 'released'])
  })

  it('stops and releases a failed native player, and lets the next raise try again', () => {
    const t = buildMachine({ os: 'android', background: true })
    t.machine.startDispatchAlarm({ source: 'keepalive_timer' })
    t.android?.audio.fail()
    expect(t.android?.audio.players()[0]?.state).toBe('released')
    expect(t.state._dispatchAlarmAudio).toBeNull()
    expect(t.state._dispatchAlarmPlaying).toBe(false)
    t.machine.startDispatchAlarm({ source: 'keepalive_timer' })
    expect(t.android?.audio.players()).toHaveLength(2)
  })

  it('keeps the in-app player that sounds when the alert is raised again in the background', () => {
    const t = buildMachine({ os: 'android' })
    t.machine.startDispatchAlarm({ source: 'js_timer', preferInnerAudio: true })
    t.machine.startDispatchAlarm({ source: 'keepalive_timer', preferInnerAudio: false })
    expect(t.players).toHaveLength(1)
    expect(t.android?.audio.players()).toHaveLength(0)
  })
})
