import type { AndroidBridge, AndroidIntent } from './bridge'

/** A notification channel as the app asks for it (Android 8, SDK 26, and later). */
export interface NotificationChannelSettings {
  id: string
  name: string
  /** 3 default, 4 high. */
  importance: number
  /** 1 public: the whole notice shows on the lock screen. */
  lockscreenVisibility?: number
  vibration?: boolean
  /** false: a silent channel (no sound and no audio attributes). */
  sound?: boolean
  badge?: boolean
}

/** A pending intent: the app's permission for the system to start one of its activities later. */
export interface AndroidPendingIntent {
  readonly requestCode: number
  readonly intent: AndroidIntent
  readonly flags: number
  /** Starts the activity now, as if the system did it; throws when the system refuses the intent. */
  send(): void
}

/** A notification as the app builds it. */
export interface AndroidNotification {
  /** Required from SDK 26: a notice on a channel that does not exist is dropped. */
  channelId?: string
  smallIcon: number
  title: string
  text: string
  ticker?: string
  contentIntent?: AndroidPendingIntent
  /** Opened at once instead of a heads-up notice when the phone is locked (a call's ringing screen). */
  fullScreenIntent?: AndroidPendingIntent
  fullScreenHighPriority?: boolean
  autoCancel?: boolean
  /** An ongoing notice cannot be swiped away. */
  ongoing?: boolean
  defaults?: number
  priority?: number
  category?: string
  visibility?: number
}

/** The notification service of the main activity. */
export interface AndroidNotificationManager {
  /** Creates a channel; for an existing id the system keeps the first settings and takes only a new name. */
  createNotificationChannel(channel: NotificationChannelSettings): void
  deleteNotificationChannel(id: string): void
  getNotificationChannels(): NotificationChannelSettings[]
  /** Posts a notice under an id, replacing the one posted before under it. */
  notify(id: number, notification: AndroidNotification): void
  cancel(id: number): void
}

/** What the finger did: Android's ACTION_DOWN, ACTION_MOVE and ACTION_UP. */
export type TouchAction = 'down' | 'move' | 'up'

/** A touch on a view of an overlay window, in pixels from the view's own top left corner. */
export interface OverlayTouchEvent {
  action: TouchAction
  x: number
  y: number
  /** The position on the screen, in pixels. */
  rawX: number
  rawY: number
  /** The touched view's measured size in pixels; 0 when it has not been laid out. */
  viewWidth: number
  viewHeight: number
}

/** Answers true when it handled the event; false passes it on to the view around. */
export type OverlayTouchListener = (event: OverlayTouchEvent) => boolean

/** Four sides in pixels: top, right, bottom, left. */
export type Sides = [number, number, number, number]

/**
 * A native view of an overlay window: a vertical or horizontal box of views, or a text. Sizes are in pixels
 * (the app converts from density-independent pixels with the display's density); a missing width or height
 * is "as the content needs"; `weight` shares the parent row's free width.
 */
export interface OverlayView {
  /** Names the view in touch reports and on the simulated screen ("root", "accept"…). */
  name: string
  kind: 'column' | 'row' | 'text'
  text?: string
  width?: number
  height?: number
  weight?: number
  padding?: Sides
  margin?: Sides
  /** "#RRGGBB". */
  background?: string
  cornerRadius?: number
  textColor?: string
  textSize?: number
  bold?: boolean
  /** How the content sits: centred both ways, or only vertically. */
  gravity?: 'center' | 'center-vertical'
  /** Android's VISIBLE (0) or GONE (8). */
  visibility?: number
  onTouch?: OverlayTouchListener
  children?: OverlayView[]
}

/** Android's WindowManager.LayoutParams of an overlay window. */
export interface OverlayLayoutParams {
  /** Pixels, or -2 (WRAP_CONTENT). */
  width: number
  height: number
  /** Gravity bits: 48 top, 80 bottom, 1 horizontally centred, 3 left, 5 right. */
  gravity: number
  x: number
  y: number
  /** 2038 TYPE_APPLICATION_OVERLAY (from SDK 26), 2002 TYPE_PHONE (below). */
  type: number
  /** 8 FLAG_NOT_FOCUSABLE | 256 FLAG_LAYOUT_IN_SCREEN… */
  flags: number
  /** -3 translucent. */
  format: number
}

/**
 * The window service: windows drawn over other apps. Only the UI thread may add, update or remove views (a
 * call from elsewhere throws, as Android does); adding needs the right to draw over other apps.
 */
export interface AndroidWindowManager {
  addView(view: OverlayView, params: OverlayLayoutParams): void
  /** Applies new parameters and redraws the view's texts and looks. */
  updateViewLayout(view: OverlayView, params: OverlayLayoutParams): void
  /** Removes the view at once; throws when it is not attached. */
  removeViewImmediate(view: OverlayView): void
  /** Removes the view; throws when it is not attached. */
  removeView(view: OverlayView): void
}

/** The display's size in pixels and its density (pixels per density-independent pixel). */
export interface DisplayMetrics {
  widthPixels: number
  heightPixels: number
  density: number
  scaledDensity: number
}

/** Why the runtime's native player stopped short. */
export interface NativeAudioError {
  code: number
  message: string
}

/** The runtime's native audio player: plays one of the app's own sound files once per `play`. */
export interface NativeAudioPlayer {
  /** The file's path inside the app ("static/mp3/…"). */
  readonly path: string
  /** Plays from the start; `onFinished` at the end, `onFailed` when it cannot play. Throws once released. */
  play(onFinished: () => void, onFailed: (error: NativeAudioError) => void): void
  /** Throws once released. */
  stop(): void
  /** Lets the player's resources go; a second release does nothing. */
  release(): void
}

/** The Android services of the dispatch alert, reached through the runtime's bridge. */
export interface AndroidSystem {
  /** The app's own package and its main activity's class. */
  readonly packageName: string
  readonly mainActivityClassName: string
  /** The app's icon from its application info; 0 when it has none. */
  readonly applicationIcon: number
  /** A constant of an Android class by its full name ("android.content.Intent", "FLAG_ACTIVITY_NEW_TASK"). */
  classConstant(className: string, name: string): number | string | undefined
  /** The package manager's launch intent of an installed package (the app's own included), else null. */
  getLaunchIntentForPackage(packageName: string): AndroidIntent | null
  /** The display as it is now (the simulated phone's is the page's viewport). */
  getDisplayMetrics(): DisplayMetrics
  /**
   * Posts work to the main activity's UI thread (after `delayMs`); it runs later, never within the caller's
   * task. False when the activity cannot post.
   */
  postToUiThread(task: () => void, delayMs?: number): boolean
  readonly notificationManager: AndroidNotificationManager
  readonly windowManager: AndroidWindowManager
  /** `PendingIntent.getActivity`: from SDK 31 the flags must say immutable or mutable, else it throws. */
  getActivityPendingIntent(requestCode: number, intent: AndroidIntent, flags: number): AndroidPendingIntent
  /** A native player for one of the app's own sound files, by its path inside the app. */
  createAudioPlayer(path: string): NativeAudioPlayer
}

/** A notice's pending intent as recorded: what the system would start and with which flags. */
export interface PendingIntentRecord {
  requestCode: number
  flags: number
  intent: AndroidIntent
}

/** What happened on the simulated system's dispatch services, in order. */
export type AndroidSystemEvent =
  | { kind: 'createNotificationChannel'; channel: NotificationChannelSettings }
  | { kind: 'deleteNotificationChannel'; id: string; existed: boolean }
  | {
      kind: 'notify'
      id: number
      /** The notice without its pending intents' functions; false when its channel was missing. */
      notification: Omit<AndroidNotification, 'contentIntent' | 'fullScreenIntent'> & {
        contentIntent?: PendingIntentRecord
        fullScreenIntent?: PendingIntentRecord
      }
      posted: boolean
    }
  | { kind: 'cancel'; id: number; existed: boolean }
  | ({ kind: 'getActivityPendingIntent' } & PendingIntentRecord)
  | ({ kind: 'sendPendingIntent'; started: boolean } & PendingIntentRecord)
  | { kind: 'addView'; view: string; texts: string[]; params: OverlayLayoutParams }
  | { kind: 'updateViewLayout'; view: string; params: OverlayLayoutParams }
  | { kind: 'removeView'; view: string; immediate: boolean }
  | { kind: 'touch'; view: string | null; action: TouchAction; x: number; y: number; handled: boolean }
  | {
      kind: 'audio'
      player: number
      op: 'create' | 'play' | 'stop' | 'release' | 'finish' | 'fail'
      path: string
    }
  | { kind: 'uiThreadError'; message: string }

/** What the keep-alive manager reaches of Android: the build, channels, the power manager, launching apps. */
export type KeepAliveBridge = Pick<
  AndroidBridge,
  | 'sdkInt'
  | 'packageName'
  | 'notificationManager'
  | 'isIgnoringBatteryOptimizations'
  | 'getLaunchIntentForPackage'
  | 'startActivity'
>
