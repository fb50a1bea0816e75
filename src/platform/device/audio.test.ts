/*
 * Checks two audio outputs without real sound or a real chunk. For the browser output, the test
 * dispatches media events on the created element and stages what its `play()` returns, then
 * compares the listeners' reports with the player's record. For the deferred output, a
 * hand-settled promise stands in for the chunk, so calls made before and after its arrival can be
 * told apart. Refusals reach listeners through promise callbacks, which is why the failure cases
 * wait for `settle` before asserting.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferredAudio, type AudioOutput, type AudioPlaybackError, type AudioPlayerRecord } from './audio'
import { createBrowserAudio } from './browserAudio'

const RING = '/static/mp3/dispatch-ring.mp3'

/** A browser audio output over happy-dom's `<audio>`, with the elements it made. */
function browserAudio() {
  const elements: HTMLAudioElement[] = []
  // The factory runs once per `createPlayer`, synchronously, so `elements[0]` belongs to the first
  // player as soon as that call returns.
  const output = createBrowserAudio(() => {
    const element = document.createElement('audio')
    elements.push(element)
    return element
  })
  return { output, elements }
}

/** Lets the promise callbacks of a refused or started play run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Ready, playing and ended go into one array so that their relative order can be asserted; errors
 * are kept apart because their contents are compared.
 */
function listen(player: ReturnType<AudioOutput['createPlayer']>) {
  const heard: string[] = []
  const errors: AudioPlaybackError[] = []
  player.onReady(() => heard.push('ready'))
  player.onPlaying(() => heard.push('playing'))
  player.onEnded(() => heard.push('ended'))
  player.onError((error) => errors.push(error))
  return { heard, errors }
}

describe('browser audio player', () => {
  it('plays the file at its volume and reports it ready, playing and ended', async () => {
    const { output, elements } = browserAudio()
    const player = output.createPlayer({ src: RING, loop: true, volume: 1 })
    const { heard, errors } = listen(player)
    const [element] = elements
    // The events come from the test, not from happy-dom's own play().
    const play = vi.spyOn(element, 'play').mockResolvedValue()
    player.play()
    element.dispatchEvent(new Event('canplaythrough'))
    element.dispatchEvent(new Event('playing'))
    await settle()
    // Has to be read before "ended" is dispatched: the record is one object changed in place, so
    // the later state would overwrite this one.
    expect(output.players[0].state).toBe('playing')
    element.dispatchEvent(new Event('ended'))
    expect(element).toMatchObject({ loop: true, volume: 1 })
    // Reads the attribute because the `src` property would give the address resolved against the
    // page.
    expect(element.getAttribute('src')).toBe(RING)
    expect(play).toHaveBeenCalledOnce()
    expect(heard).toEqual(['ready', 'playing', 'ended'])
    expect(errors).toEqual([])
    expect(output.players).toEqual([{ src: RING, loop: true, volume: 1, state: 'ended', plays: 1 }])
  })

  // The first two names are mapped in `ERROR_NAMES`; "SecurityError" has no entry there and so
  // takes the "failed" default.
  it.each([
    ['NotAllowedError', 'not-allowed'],
    ['NotSupportedError', 'unsupported'],
    ['SecurityError', 'failed'],
  ])('reports a start refused with %s as "%s", once', async (name, reason) => {
    const { output, elements } = browserAudio()
    const player = output.createPlayer({ src: RING })
    const { errors } = listen(player)
    vi.spyOn(elements[0], 'play').mockRejectedValue(new DOMException('refused', name))
    player.play()
    await settle()
    // The message is the stringified exception, such as "NotAllowedError: refused", hence the
    // partial match.
    expect(errors).toEqual([{ reason, message: expect.stringContaining('refused') }])
    expect(output.players[0]).toMatchObject({ state: 'failed', error: { reason } })
  })

  it('reports a broken file once although the element fails and the start is refused', async () => {
    const { output, elements } = browserAudio()
    const player = output.createPlayer({ src: '/static/mp3/missing.mp3' })
    const { errors } = listen(player)
    const [element] = elements
    vi.spyOn(element, 'play').mockRejectedValue(new DOMException('no source', 'NotSupportedError'))
    // `error` is a read-only getter on media elements, so it has to be redefined on this one. Code
    // 4 is what the player turns into "unsupported".
    Object.defineProperty(element, 'error', { value: { code: 4, message: 'not found' } })
    player.play()
    // Dispatched synchronously, so it reports before the rejection's callback runs. That is why
    // the surviving message is "not found" and not the text of the rejected `play()`.
    element.dispatchEvent(new Event('error'))
    await settle()
    expect(errors).toEqual([{ reason: 'unsupported', message: 'not found' }])
    // A new start may fail again and is reported again.
    player.play()
    await settle()
    expect(errors).toHaveLength(2)
  })

  it('takes a start aborted by a stop for no failure', async () => {
    const { output, elements } = browserAudio()
    const player = output.createPlayer({ src: RING })
    const { errors } = listen(player)
    vi.spyOn(elements[0], 'play').mockRejectedValue(new DOMException('interrupted', 'AbortError'))
    player.play()
    // `stop` sets "stopped" before the rejection is handled. If an AbortError were treated as a
    // failure, it would then turn that state into "failed".
    player.stop()
    await settle()
    expect(errors).toEqual([])
    expect(output.players[0].state).toBe('stopped')
  })

  it('stops and rewinds, and is silent for good once destroyed', async () => {
    const { output, elements } = browserAudio()
    const player = output.createPlayer({ src: RING })
    const { heard, errors } = listen(player)
    const [element] = elements
    const play = vi.spyOn(element, 'play')
    // A position other than zero, so that the rewind can be seen.
    element.currentTime = 2
    player.stop()
    expect(element.currentTime).toBe(0)
    player.destroy()
    player.play()
    // The element's event handlers stay attached after `destroy`; what silences them is the state
    // check made on each event.
    element.dispatchEvent(new Event('playing'))
    element.dispatchEvent(new Event('error'))
    await settle()
    expect(play).not.toHaveBeenCalled()
    expect(element.hasAttribute('src')).toBe(false)
    expect([heard, errors]).toEqual([[], []])
    expect(output.players[0].state).toBe('destroyed')
  })
})

describe('deferred audio', () => {
  /** An output whose chunk arrives when the test says so. */
  function arriving() {
    const calls: string[] = []
    // Both do nothing until `load` runs, whose promise executor swaps in the real resolve and
    // reject.
    let arrive: (output: AudioOutput) => void = () => {}
    let fail: (error: Error) => void = () => {}
    const load = vi.fn(
      () =>
        new Promise<AudioOutput>((resolve, reject) => {
          arrive = resolve
          fail = reject
        }),
    )
    // Logs the method names in call order, plus the address for a creation; listeners passed in
    // are dropped, so this output never reports anything.
    const real: AudioOutput = {
      players: [],
      createPlayer: ({ src }) => {
        calls.push(`create ${src}`)
        return {
          play: () => calls.push('play'),
          stop: () => calls.push('stop'),
          destroy: () => calls.push('destroy'),
          onReady: () => calls.push('onReady'),
          onPlaying: () => calls.push('onPlaying'),
          onEnded: () => calls.push('onEnded'),
          onError: () => calls.push('onError'),
        }
      },
    }
    // Wrapped in arrows so that `arrive` and `fail` are looked up when called. Returning the
    // variables themselves would hand out the initial no-ops.
    return { calls, load, arrive: () => arrive(real), fail: (error: Error) => fail(error) }
  }

  it('hands a player out at once and does what was asked of it, in order, once the chunk is there', async () => {
    const chunk = arriving()
    const records: AudioPlayerRecord[] = []
    const audio = deferredAudio(chunk.load, records)
    const player = audio.createPlayer({ src: RING, loop: true })
    player.onError(() => {})
    player.play()
    player.stop()
    expect(chunk.calls).toEqual([])
    chunk.arrive()
    await settle()
    // By now the real player exists, so this call goes straight to it instead of through the
    // queue.
    player.destroy()
    expect(chunk.calls).toEqual([`create ${RING}`, 'onError', 'play', 'stop', 'destroy'])
    expect(audio.players).toBe(records)
  })

  it('reports a failed fetch to the error listeners and fetches again for the next player', async () => {
    const chunk = arriving()
    const audio = deferredAudio(chunk.load, [])
    const errors: AudioPlaybackError[] = []
    const player = audio.createPlayer({ src: RING })
    player.onError((error) => errors.push(error))
    player.play()
    chunk.fail(new Error('chunk missing'))
    await settle()
    // Of the queued calls only `onError` is used when the fetch fails: its listener gets the
    // stringified error, and the queued `play` is dropped.
    expect(errors).toEqual([{ reason: 'failed', message: 'Error: chunk missing' }])
    audio.createPlayer({ src: RING })
    expect(chunk.load).toHaveBeenCalledTimes(2)
  })
})
