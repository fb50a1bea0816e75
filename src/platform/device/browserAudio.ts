/*
 * Wraps one media element per player and keeps a record of its state that outside code can read.
 * Element events and rejected `play()` promises both feed the record and the listeners, and
 * failures from either source meet in `fail`, which lets one through per start. "destroyed" is
 * final: the methods that act on the element and the event handlers check for it first.
 */
import type {
  AudioOutput,
  AudioPlaybackError,
  AudioPlayer,
  AudioPlayerOptions,
  AudioPlayerRecord,
} from './audio'

const ERROR_NAMES: Record<string, AudioPlaybackError['reason']> = {
  NotAllowedError: 'not-allowed',
  NotSupportedError: 'unsupported',
}

/**
 * The browser's audio player over `<audio>` elements made by `createElement`, each player's life recorded in
 * `players`.
 */
export function createBrowserAudio(
  createElement: () => HTMLAudioElement,
  players: AudioPlayerRecord[] = [],
): AudioOutput {
  function createPlayer({ src, loop = false, volume = 1 }: AudioPlayerOptions): AudioPlayer {
    const record: AudioPlayerRecord = { src, loop, volume, state: 'created', plays: 0 }
    // The list holds the live object, so later changes show through `players`, and a destroyed
    // player stays listed.
    players.push(record)
    const listeners = {
      ready: new Set<() => void>(),
      playing: new Set<() => void>(),
      ended: new Set<() => void>(),
      error: new Set<(error: AudioPlaybackError) => void>(),
    }
    // A broken file both fires "error" and rejects play(): one report per start.
    let reported = false
    const element = createElement()
    element.preload = 'auto'
    element.loop = loop
    element.volume = volume

    const fail = (error: AudioPlaybackError) => {
      // `reported` is cleared by the next `play`, so of an "error" event and a rejection from the
      // same start, whichever comes first is kept.
      if (record.state === 'destroyed' || reported) return
      reported = true
      record.state = 'failed'
      record.error = error
      for (const listener of listeners.error) listener(error)
    }
    // The state is checked when the event fires, so handlers need no removal on `destroy`.
    const on = (type: string, run: () => void) =>
      element.addEventListener(type, () => record.state !== 'destroyed' && run())
    on('canplaythrough', () => listeners.ready.forEach((listener) => listener()))
    on('playing', () => {
      record.state = 'playing'
      listeners.playing.forEach((listener) => listener())
    })
    on('ended', () => {
      record.state = 'ended'
      listeners.ended.forEach((listener) => listener())
    })
    on('error', () =>
      fail({
        // MEDIA_ERR_SRC_NOT_SUPPORTED: no such file, or a format the browser cannot decode.
        reason: element.error?.code === 4 ? 'unsupported' : 'failed',
        message: element.error?.message || `cannot play ${src}`,
      }),
    )
    // Assigning the source starts loading, so it comes after the settings and handlers are in
    // place.
    element.src = src

    return {
      play() {
        if (record.state === 'destroyed') return
        record.plays += 1
        reported = false
        // `play()` returns no promise in some older browsers; `Promise.resolve` keeps `.catch`
        // valid there. The state becomes "playing" only with the element's event, not here.
        Promise.resolve(element.play()).catch((error: unknown) => {
          const name = error instanceof Error || error instanceof DOMException ? error.name : ''
          // A stop before the sound started aborts the start: not a failure.
          if (name === 'AbortError') return
          // "NotAllowedError" gives "not-allowed"; a name without an entry, such as
          // "SecurityError", gives "failed".
          fail({ reason: ERROR_NAMES[name] ?? 'failed', message: String(error) })
        })
      },
      stop() {
        if (record.state === 'destroyed') return
        element.pause()
        // `pause` keeps the position, so without this the next `play` would resume midway.
        element.currentTime = 0
        record.state = 'stopped'
      },
      destroy() {
        if (record.state === 'destroyed') return
        element.pause()
        // Set before the source is taken away, so events caused by the unloading find the player
        // already destroyed.
        record.state = 'destroyed'
        element.removeAttribute('src')
        // Removing the attribute does not unload the media by itself; `load()` makes the element
        // drop it.
        element.load()
      },
      // Listeners sit in sets, so the same function added twice runs once per event. Past events
      // are not replayed to a late listener.
      onReady: (listener) => void listeners.ready.add(listener),
      onPlaying: (listener) => void listeners.playing.add(listener),
      onEnded: (listener) => void listeners.ended.add(listener),
      onError: (listener) => void listeners.error.add(listener),
    }
  }

  return { createPlayer, players }
}
