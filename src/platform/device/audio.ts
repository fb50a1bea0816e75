import { lazyLoad } from '../lazyLoad'

/**
 * Why a sound did not play: "not-allowed" when the browser refuses sound before the user has touched the page,
 * "unsupported" for a missing file or a format the device cannot play, "failed" for anything else.
 */
export interface AudioPlaybackError {
  reason: 'not-allowed' | 'unsupported' | 'failed'
  message: string
}

/** What a player is made for: the sound's address, whether it repeats, its volume from 0 to 1. */
export interface AudioPlayerOptions {
  src: string
  loop?: boolean
  volume?: number
}

/** One sound of the app, played by the platform's own audio player. */
export interface AudioPlayer {
  /** Starts playing; a refusal or a broken file reaches the error listeners, never the caller. */
  play(): void
  /** Stops and rewinds. */
  stop(): void
  /** Stops for good and lets the sound go; the player is silent and reports nothing afterwards. */
  destroy(): void
  /** The sound has loaded enough to play through. */
  onReady(listener: () => void): void
  onPlaying(listener: () => void): void
  /** The sound played to its end (never for a looping player). */
  onEnded(listener: () => void): void
  /** One report per failed start: the refusal or the failure of that `play`. */
  onError(listener: (error: AudioPlaybackError) => void): void
}

/** A player's life as tests read it. */
export interface AudioPlayerRecord {
  readonly src: string
  readonly loop: boolean
  readonly volume: number
  state: 'created' | 'playing' | 'stopped' | 'ended' | 'failed' | 'destroyed'
  /** How often `play` was called. */
  plays: number
  error?: AudioPlaybackError
}

/** The platform's audio player. */
export interface AudioOutput {
  createPlayer(options: AudioPlayerOptions): AudioPlayer
  /** Every player made in this run, oldest first. */
  readonly players: readonly AudioPlayerRecord[]
}

type PlayerMethod = keyof AudioPlayer
const PLAYER_METHODS: PlayerMethod[] = [
  'play',
  'stop',
  'destroy',
  'onReady',
  'onPlaying',
  'onEnded',
  'onError',
]

/**
 * An audio output whose players come from a chunk fetched for the first one (the first visit does not carry
 * it): a player is handed out at once, and what is asked of it meanwhile is done, in order, once it is there.
 * A failed fetch reaches the player's error listeners; the next player fetches again.
 */
export function deferredAudio(
  load: () => Promise<AudioOutput>,
  players: readonly AudioPlayerRecord[],
): AudioOutput {
  const output = lazyLoad(load)
  return {
    players,
    createPlayer(options) {
      let player: AudioPlayer | undefined
      const waiting: [PlayerMethod, unknown][] = []
      const call = (method: PlayerMethod, argument: unknown) =>
        (player![method] as (argument: unknown) => void)(argument)
      output.get().then(
        (arrived) => {
          player = arrived.createPlayer(options)
          for (const [method, argument] of waiting) call(method, argument)
        },
        (error: unknown) => {
          for (const [method, listener] of waiting)
            if (method === 'onError')
              (listener as (error: AudioPlaybackError) => void)({ reason: 'failed', message: String(error) })
        },
      )
      // Plain methods, not a proxy: the player may sit in reactive state or be awaited by mistake.
      const deferred = {} as Record<PlayerMethod, (argument: unknown) => void>
      for (const method of PLAYER_METHODS)
        deferred[method] = (argument) =>
          void (player ? call(method, argument) : waiting.push([method, argument]))
      return deferred as AudioPlayer
    },
  }
}
