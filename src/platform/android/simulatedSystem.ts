import { appConfig } from '@/config/app'
import type { AppLifecycle } from '../device/lifecycle'
import { browserTimers, type Timers } from '../device/timers'
import type { AndroidBridge, AndroidEvent, AndroidIntent } from './bridge'
import { createSimulatedOverlay, type OverlayControls } from './simulatedOverlay'
import type {
  AndroidNotification,
  AndroidPendingIntent,
  AndroidSystem,
  NativeAudioError,
  NotificationChannelSettings,
  PendingIntentRecord,
} from './system'

/** The simulated phone runs the app under its own package name. */
export const SIMULATED_PACKAGE = appConfig.packageName
const MAIN_ACTIVITY = `${SIMULATED_PACKAGE}.MainActivity`
const ACTION_MAIN = 'android.intent.action.MAIN'
/** The launcher icon's resource id in the simulated app's own resources. */
const APP_ICON = 0x7f080000
const FLAG_IMMUTABLE = 0x4000000
const FLAG_MUTABLE = 0x2000000
const SDK_O = 26
const SDK_Q = 29
/** How long after a touch on one of its overlay windows the app may still bring itself to the front. */
const TOUCH_GRACE_MS = 5000
const SDK_S = 31

/** The public constants of the Android classes the app reads by name. */
const CLASS_CONSTANTS: Record<string, Record<string, number | string>> = {
  'android.content.Intent': {
    FLAG_ACTIVITY_NEW_TASK: 0x10000000,
    FLAG_ACTIVITY_CLEAR_TOP: 0x4000000,
    FLAG_ACTIVITY_SINGLE_TOP: 0x20000000,
    FLAG_ACTIVITY_REORDER_TO_FRONT: 0x20000,
    FLAG_ACTIVITY_RESET_TASK_IF_NEEDED: 0x200000,
    FLAG_ACTIVITY_BROUGHT_TO_FRONT: 0x400000,
  },
  'android.app.PendingIntent': {
    FLAG_UPDATE_CURRENT: 0x8000000,
    FLAG_IMMUTABLE,
    FLAG_MUTABLE,
  },
  'android.app.NotificationManager': { IMPORTANCE_DEFAULT: 3, IMPORTANCE_HIGH: 4 },
  'android.app.Notification': {
    DEFAULT_ALL: -1,
    PRIORITY_MAX: 2,
    PRIORITY_HIGH: 1,
    CATEGORY_CALL: 'call',
    VISIBILITY_PUBLIC: 1,
  },
  'android.view.WindowManager$LayoutParams': {
    TYPE_APPLICATION_OVERLAY: 2038,
    TYPE_PHONE: 2002,
    FLAG_NOT_FOCUSABLE: 8,
    FLAG_LAYOUT_IN_SCREEN: 256,
    WRAP_CONTENT: -2,
    MATCH_PARENT: -1,
  },
  'android.graphics.PixelFormat': { TRANSLUCENT: -3 },
  'android.view.Gravity': { TOP: 48, BOTTOM: 80, CENTER_HORIZONTAL: 1, CENTER_VERTICAL: 16, CENTER: 17 },
  'android.view.View': { VISIBLE: 0, GONE: 8 },
  'android.os.Build$VERSION_CODES': { M: 23, O: 26, Q: 29, S: 31 },
}

/** A native player's life as tests read it. */
export interface NativePlayerRecord {
  id: number
  path: string
  state: 'created' | 'playing' | 'stopped' | 'finished' | 'failed' | 'released'
  plays: number
}

/** What a test reads and drives of the simulated Android system besides its event list. */
export interface AndroidSimulationControls {
  notifications: {
    /** The notices on the shade now, by id. */
    active(): { id: number; title: string; text: string; channelId?: string; ongoing: boolean }[]
    channels(): NotificationChannelSettings[]
    /** The user taps a notice: its content intent is sent (an auto-cancelled notice goes). */
    tap(id: number): void
  }
  overlay: OverlayControls
  audio: {
    players(): NativePlayerRecord[]
    /** The playing native player (the newest, or the one with this id) reaches the end of its file. */
    finish(id?: number): void
    /** The playing native player fails. */
    fail(id?: number, message?: string): void
  }
  /** Tasks posted to the UI thread that have not run yet. */
  pendingUiTasks(): number
}

/** The simulated Android system as `window.__corvanaSim.android` shows it: the bridge and the test controls. */
export type SimulatedAndroid = AndroidBridge & AndroidSimulationControls

/** What the simulated dispatch services reach of the page and the app. */
export interface SimulatedSystemHost {
  /** The page the overlay windows are drawn over; none in tests without one. */
  window?: Pick<Window, 'document' | 'innerWidth' | 'innerHeight' | 'devicePixelRatio'>
  /** The app's lifecycle: starting the app's own activity brings it to the foreground. */
  lifecycle?: Pick<AppLifecycle, 'foreground' | 'show'>
  timers?: Pick<Timers, 'setTimeout'>
}

interface SystemContext {
  sdkInt: number
  canDrawOverlays(): boolean
  backgroundActivityStarts: boolean
  installedPackages: readonly string[]
  events: AndroidEvent[]
}

const pendingRecord = ({ requestCode, flags, intent }: PendingIntentRecord): PendingIntentRecord => ({
  requestCode,
  flags,
  intent: { ...intent },
})

/**
 * The Android services of the dispatch alert, simulated: notification channels and notices, pending intents,
 * the UI thread, the overlay windows and the native audio player, every call recorded in `context.events`.
 * Starting the app's own activity brings the app to the front, unless Android would refuse it: from SDK 29 an
 * app in the background may start an activity only with the right to draw over other apps.
 */
export function createSimulatedSystem(
  context: SystemContext,
  host: SimulatedSystemHost = {},
): AndroidSystem & AndroidSimulationControls & { startOwnActivity(intent: AndroidIntent): boolean | null } {
  const { sdkInt, events } = context
  const record = (event: AndroidEvent) => events.push(event)
  const timers = host.timers ?? browserTimers
  const win = host.window

  let onUiThread = false
  let pendingUiTasks = 0
  function postToUiThread(task: () => void, delayMs = 0) {
    pendingUiTasks += 1
    timers.setTimeout(() => {
      pendingUiTasks -= 1
      onUiThread = true
      try {
        task()
      } catch (error) {
        // On a phone an exception on the UI thread ends the app; here it is recorded for the tests to see.
        console.error('[SimulatedAndroid] UI thread task failed:', error)
        record({ kind: 'uiThreadError', message: error instanceof Error ? error.message : String(error) })
      } finally {
        onUiThread = false
      }
    }, delayMs)
    return true
  }

  const density = () => win?.devicePixelRatio || 1
  const displayMetrics = () => ({
    widthPixels: Math.round((win?.innerWidth ?? 412) * density()),
    heightPixels: Math.round((win?.innerHeight ?? 915) * density()),
    density: density(),
    scaledDensity: density(),
  })

  /** When the user last touched one of the app's windows over other apps, in ms. */
  let lastOverlayTouchAt = -Infinity
  const ownApp = (intent: AndroidIntent) =>
    intent.package === SIMULATED_PACKAGE || intent.className === MAIN_ACTIVITY

  /** Brings the app up for an intent of its own; null for another app's intent. */
  function startOwnActivity(intent: AndroidIntent): boolean | null {
    if (!ownApp(intent)) return null
    const foreground = host.lifecycle?.foreground ?? true
    const allowed = sdkInt < SDK_Q || context.canDrawOverlays()
    const touchedJustNow = browserTimers.now() - lastOverlayTouchAt < TOUCH_GRACE_MS
    const started = foreground || (allowed && (context.backgroundActivityStarts || touchedJustNow))
    if (started) host.lifecycle?.show()
    return started
  }

  const channels = new Map<string, NotificationChannelSettings>()
  const active = new Map<number, AndroidNotification>()
  function requireChannels(operation: string) {
    if (sdkInt < SDK_O) throw new Error(`${operation}: notification channels need SDK ${SDK_O}`)
  }
  const notificationManager: AndroidSystem['notificationManager'] = {
    createNotificationChannel(channel) {
      requireChannels('createNotificationChannel')
      const first = channels.get(channel.id)
      // Android keeps a channel's first settings; only the name changes, and the importance may only go down.
      channels.set(
        channel.id,
        first
          ? { ...first, name: channel.name, importance: Math.min(first.importance, channel.importance) }
          : { ...channel },
      )
      record({ kind: 'createNotificationChannel', channel: { ...channel } })
    },
    deleteNotificationChannel(id) {
      requireChannels('deleteNotificationChannel')
      record({ kind: 'deleteNotificationChannel', id, existed: channels.delete(id) })
    },
    getNotificationChannels: () => [...channels.values()].map((channel) => ({ ...channel })),
    notify(id, notification) {
      // From SDK 26 a notice on a missing channel is dropped (Android only logs it).
      const posted = sdkInt < SDK_O || (!!notification.channelId && channels.has(notification.channelId))
      if (posted) active.set(id, notification)
      const { contentIntent, fullScreenIntent, ...rest } = notification
      record({
        kind: 'notify',
        id,
        notification: {
          ...rest,
          ...(contentIntent && { contentIntent: pendingRecord(contentIntent) }),
          ...(fullScreenIntent && { fullScreenIntent: pendingRecord(fullScreenIntent) }),
        },
        posted,
      })
    },
    cancel(id) {
      record({ kind: 'cancel', id, existed: active.delete(id) })
    },
  }

  function getActivityPendingIntent(
    requestCode: number,
    intent: AndroidIntent,
    flags: number,
  ): AndroidPendingIntent {
    if (sdkInt >= SDK_S && !(flags & (FLAG_IMMUTABLE | FLAG_MUTABLE)))
      throw new Error('getActivity: from SDK 31 one of FLAG_IMMUTABLE or FLAG_MUTABLE must be given')
    const held = { requestCode, flags, intent: { ...intent } }
    record({ kind: 'getActivityPendingIntent', ...pendingRecord(held) })
    return {
      ...held,
      send() {
        const own = startOwnActivity(held.intent)
        const started = own ?? context.installedPackages.includes(held.intent.package ?? '')
        record({ kind: 'sendPendingIntent', ...pendingRecord(held), started })
        if (own === null && !started)
          throw new Error(`PendingIntent.send: no activity for ${held.intent.action}`)
      },
    }
  }

  const players: NativePlayerRecord[] = []
  const playing = new Map<number, { finished: () => void; failed: (error: NativeAudioError) => void }>()
  function createAudioPlayer(path: string) {
    const player: NativePlayerRecord = { id: players.length + 1, path, state: 'created', plays: 0 }
    players.push(player)
    const audio = (op: 'create' | 'play' | 'stop' | 'release') =>
      record({ kind: 'audio', player: player.id, op, path })
    const alive = (operation: string) => {
      if (player.state === 'released') throw new Error(`${operation}: the native player has been released`)
    }
    audio('create')
    return {
      path,
      play(finished: () => void, failed: (error: NativeAudioError) => void) {
        alive('play')
        player.state = 'playing'
        player.plays += 1
        playing.set(player.id, { finished, failed })
        audio('play')
      },
      stop() {
        alive('stop')
        playing.delete(player.id)
        player.state = 'stopped'
        audio('stop')
      },
      release() {
        if (player.state === 'released') return
        playing.delete(player.id)
        player.state = 'released'
        audio('release')
      },
    }
  }
  function endPlayback(id: number | undefined, outcome: 'finish' | 'fail', message: string) {
    const playerId = id ?? [...playing.keys()].at(-1)
    const callbacks = playerId === undefined ? undefined : playing.get(playerId)
    if (playerId === undefined || !callbacks)
      throw new Error(`no native player${id ? ` ${id}` : ''} is playing`)
    playing.delete(playerId)
    const player = players[playerId - 1]
    player.state = outcome === 'finish' ? 'finished' : 'failed'
    record({ kind: 'audio', player: playerId, op: outcome, path: player.path })
    if (outcome === 'finish') callbacks.finished()
    else callbacks.failed({ code: -1, message })
  }

  const overlay = createSimulatedOverlay({
    sdkInt,
    canDrawOverlays: context.canDrawOverlays,
    isUiThread: () => onUiThread,
    density,
    record(event) {
      if (event.kind === 'touch' && event.handled) lastOverlayTouchAt = browserTimers.now()
      record(event)
    },
    document: win?.document ?? null,
  })

  return {
    packageName: SIMULATED_PACKAGE,
    mainActivityClassName: MAIN_ACTIVITY,
    applicationIcon: APP_ICON,
    classConstant: (className, name) => CLASS_CONSTANTS[className]?.[name],
    getLaunchIntentForPackage(packageName) {
      if (packageName === SIMULATED_PACKAGE)
        return { action: ACTION_MAIN, package: SIMULATED_PACKAGE, className: MAIN_ACTIVITY }
      return context.installedPackages.includes(packageName)
        ? { action: ACTION_MAIN, package: packageName }
        : null
    },
    getDisplayMetrics: displayMetrics,
    postToUiThread,
    notificationManager,
    windowManager: overlay.windowManager,
    getActivityPendingIntent,
    createAudioPlayer,
    startOwnActivity,
    notifications: {
      active: () =>
        [...active].map(([id, { title, text, channelId, ongoing }]) => ({
          id,
          title,
          text,
          channelId,
          ongoing: ongoing ?? false,
        })),
      channels: notificationManager.getNotificationChannels,
      tap(id) {
        const notification = active.get(id)
        if (!notification) throw new Error(`no notification ${id} is shown`)
        if (notification.autoCancel) active.delete(id)
        notification.contentIntent?.send()
      },
    },
    overlay: overlay.controls,
    audio: {
      players: () => players.map((player) => ({ ...player })),
      finish: (id) => endPlayback(id, 'finish', ''),
      fail: (id, message = 'MediaPlayer error') => endPlayback(id, 'fail', message),
    },
    pendingUiTasks: () => pendingUiTasks,
  }
}
