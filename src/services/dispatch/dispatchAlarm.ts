import type { NativeAudioPlayer } from '@/platform/android/system'
import { LONG_VIBRATION_MS } from '@/platform/device/vibration'
import type { DispatchContext } from './dispatchMachine'

/** The ring tone's path inside the app, as the runtime's native player addresses it. */
export const RING_TONE_PATH = 'static/mp3/dispatch-ring.mp3'
/** The ring tone's address, as the in-app player fetches it. */
export const RING_TONE_URL = `/${RING_TONE_PATH}`
/** One long vibration at once, then one every this often while the alarm is on. */
export const VIBRATION_INTERVAL_MS = 1500

/** The alarm of a pending meeting: the ring tone and the vibration. */
export interface DispatchAlarm {
  startDispatchAlarm(options: { source?: string; preferInnerAudio?: boolean }): void
  /** Plays the ring tone looping through the in-app player. */
  playInnerDispatchAlarm(source?: string): void
  /** Plays the ring tone through the runtime's native player, one new player per play-through. */
  playLocalDispatchAlarm(): void
  resetDispatchAlarmAudioAfterFailure(reason?: string): void
  startDispatchVibration(): void
  stopDispatchAlarm(): void
}

/** Creates the alarm over the machine's state. */
export function createDispatchAlarm(context: DispatchContext): DispatchAlarm {
  const { host, deps, state, log } = context
  const logError = (...args: unknown[]) => deps.console.error(...args)

  /** Stops and releases a native player; a player that already ended may refuse the stop. */
  function releaseNative(player: NativeAudioPlayer | null) {
    if (!player) return
    try {
      player.stop()
    } catch {
      // Released or finished: nothing more to stop.
    }
    player.release()
  }

  function dropInner() {
    const inner = state._dispatchInnerAudio
    state._dispatchInnerAudio = null
    if (!inner) return
    inner.stop()
    inner.destroy()
  }

  function dropNative() {
    const native = state._dispatchAlarmAudio
    state._dispatchAlarmAudio = null
    releaseNative(native)
  }

  function dropPlayers() {
    try {
      dropInner()
    } catch (error) {
      logError('[MeetingAlarm] 停止前台铃声失败:', error)
    }
    try {
      dropNative()
    } catch (error) {
      logError('[MeetingAlarm] 停止本地铃声失败:', error)
    }
  }

  const alarm: DispatchAlarm = {
    startDispatchAlarm({ source = 'unknown', preferInnerAudio = false }) {
      if (!host.isAndroidLikePlatform() && host.appInBackground) {
        log('[MeetingAlarm] iOS/非安卓后台不启用本地语音提醒:', source)
        return
      }
      if (state._dispatchAlarmPlaying) {
        if (state._dispatchInnerAudio || state._dispatchAlarmAudio) return
        log('[MeetingAlarm] 检测到铃声状态残留，重置后重新启动:', source)
      }
      state._dispatchAlarmPlaying = true
      log('[MeetingAlarm] 启动调度铃声和振动:', { source, preferInnerAudio })
      if (preferInnerAudio) alarm.playInnerDispatchAlarm(source || 'foreground')
      else alarm.playLocalDispatchAlarm()
      alarm.startDispatchVibration()
    },

    playInnerDispatchAlarm(source = 'foreground') {
      dropPlayers()
      try {
        const player = deps.audio.createPlayer({ src: RING_TONE_URL, loop: true, volume: 1 })
        player.onReady(() => log('[MeetingAlarm] 前台铃声资源已就绪:', source))
        player.onPlaying(() => log('[MeetingAlarm] 前台铃声已开始播放:', source))
        player.onError((error) => {
          // A browser that refuses sound before the user's first touch lands here: the card and the
          // vibration carry on, and the next raise of the alert tries the sound again.
          log('[MeetingAlarm] 前台铃声播放失败:', error)
          if (state._dispatchInnerAudio === player) state._dispatchInnerAudio = null
          player.destroy()
          alarm.resetDispatchAlarmAudioAfterFailure(`inner_${source}`)
        })
        state._dispatchInnerAudio = player
        player.play()
        log('[MeetingAlarm] 已尝试播放前台本地会议铃声:', RING_TONE_URL)
      } catch (error) {
        logError('[MeetingAlarm] 前台铃声初始化失败:', error)
        alarm.resetDispatchAlarmAudioAfterFailure(`inner_init_${source}`)
      }
    },

    playLocalDispatchAlarm() {
      dropPlayers()
      const android = deps.android
      const playOnce = () => {
        if (!state._dispatchAlarmPlaying || !android) return
        const player = android.createAudioPlayer(RING_TONE_PATH)
        state._dispatchAlarmAudio = player
        player.play(
          () => {
            // The finished player is let go before the next play-through gets its own.
            if (state._dispatchAlarmAudio === player) state._dispatchAlarmAudio = null
            releaseNative(player)
            playOnce()
          },
          (error) => {
            log('[MeetingAlarm] 本地铃声播放失败:', error)
            alarm.resetDispatchAlarmAudioAfterFailure('local_play')
          },
        )
      }
      try {
        playOnce()
        log('[MeetingAlarm] 已尝试播放本地会议铃声:', RING_TONE_PATH)
      } catch (error) {
        logError('[MeetingAlarm] 本地铃声初始化失败:', error)
        alarm.resetDispatchAlarmAudioAfterFailure('local_init')
      }
    },

    resetDispatchAlarmAudioAfterFailure(reason = 'unknown') {
      // Each player is stopped and let go before it is forgotten, so that none keeps its resources.
      dropPlayers()
      state._dispatchAlarmPlaying = false
      log('[MeetingAlarm] 铃声播放失败，已允许下一轮重试:', reason)
    },

    startDispatchVibration() {
      const vibrate = () => {
        try {
          deps.vibration.vibrate(LONG_VIBRATION_MS)
        } catch (error) {
          logError('[MeetingAlarm] 振动失败:', error)
        }
      }
      vibrate()
      state._dispatchVibrateTimer ??= deps.timers.setInterval(vibrate, VIBRATION_INTERVAL_MS)
    },

    stopDispatchAlarm() {
      if (state._dispatchVibrateTimer !== null) deps.timers.clearInterval(state._dispatchVibrateTimer)
      state._dispatchVibrateTimer = null
      dropPlayers()
      state._dispatchAlarmPlaying = false
    },
  }
  return alarm
}
