import { ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS } from '@/platform/android/bridge'
import { startPackageLaunchActivity } from '@/platform/android/packageLaunch'
import type { KeepAliveBridge } from '@/platform/android/system'
import type { TimerHandle, Timers } from '@/platform/device/timers'

/** What the keep-alive manager reaches of the device. */
export interface KeepLiveDeps {
  /** The runtime's bridge to Android; null where there is none. */
  android: KeepAliveBridge | null
  /** The runtime's platform name ("android", "harmony", "ios"…). */
  runtimePlatform(): string
  timers: Pick<Timers, 'setInterval' | 'clearInterval'>
  logger: { error(...args: unknown[]): void }
}

/** Told true when the app goes to the background, false when it comes back. */
export type KeepLiveBackgroundCallback = (inBackground: boolean) => void
/** Told true when the screen turns on, false when it turns off. */
export type KeepLiveScreenCallback = (screenOn: boolean) => void
/** Told the click's event when the guard taps the keep-alive notice. */
export type KeepLiveNotificationClickCallback = (event: unknown) => void

const SDK_O = 26
const DEFAULT_IMPORTANCE = 3

/**
 * The keep-alive manager of an Android phone. It keeps a running flag, creates one notification channel from its
 * settings, runs one repeating timer and offers the battery-exemption and app-launch helpers. The rest it only
 * keeps: it posts no notice, takes no wake lock, starts no service and never calls the callbacks it is given.
 * Several names keep the spelling the manager's callers have always used.
 */
export class KeepLive {
  running = false
  timer: TimerHandle | null = null
  channelId = 'ziver_keepalive'
  channelName = 'Corvana后台服务'
  channelImportance = DEFAULT_IMPORTANCE
  lockscreenVisibility = 1
  vibrationEnabled = true
  soundEnabled = true
  badgeEnabled = true
  title?: string
  content?: string
  wakeLockState?: number
  wakeLockTag?: string
  autoStartEnabled?: boolean
  backgroundCallback?: KeepLiveBackgroundCallback
  screenCallback?: KeepLiveScreenCallback
  notificationClickCallback?: KeepLiveNotificationClickCallback

  constructor(private readonly deps: KeepLiveDeps) {}

  /** Whether the bridge to Android is there and the runtime is Android itself (Harmony is not). */
  isAndroid(): boolean {
    try {
      return this.deps.android !== null && this.deps.runtimePlatform() === 'android'
    } catch {
      return false
    }
  }

  /** Whether `register` has run and `unregister` has not. */
  isRunning(): boolean {
    return this.running
  }

  /** Marks the manager running and creates its notification channel. */
  register(): void {
    this.running = true
    this.preCreateNotificationChannel()
  }

  /** Marks the manager stopped and stops its timer. */
  unregister(): void {
    this.running = false
    this.stopTimer()
  }

  /** Keeps the keep-alive notice's title. */
  setTitle(title: string): void {
    this.title = title
  }

  /** Keeps the keep-alive notice's text. */
  setContent(content: string): void {
    this.content = content
  }

  /** Keeps the wake-lock settings. */
  setWakeLock(state: number, tag: string): void {
    this.wakeLockState = state
    this.wakeLockTag = tag
  }

  /** Keeps the automatic-start switch. */
  setAutoStartEnable(on: unknown): void {
    this.autoStartEnabled = Boolean(on)
  }

  /** Takes a channel id; an empty one keeps the id before. */
  setChannelId(id: string): void {
    if (id) this.channelId = id
  }

  /** Takes a channel name; an empty one keeps the name before. */
  setChannelName(name: string): void {
    if (name) this.channelName = name
  }

  /** Takes the channel's importance as a number; 0 or a non-number gives the default importance, 3. */
  setChannelImportance(importance: number | string): void {
    this.channelImportance = Number(importance) || DEFAULT_IMPORTANCE
  }

  /** Takes the channel's lock-screen visibility as a number, unchecked. */
  setLockscreenVisibility(visibility: number | string): void {
    this.lockscreenVisibility = Number(visibility)
  }

  /** Whether the channel vibrates. */
  enableVibration(on: unknown): void {
    this.vibrationEnabled = Boolean(on)
  }

  /** Whether the channel plays the default sound. */
  setNotifaicationSoundEnable(on: unknown): void {
    this.soundEnabled = Boolean(on)
  }

  /** Whether the channel shows a badge. */
  setShowChannelBrage(on: unknown): void {
    this.badgeEnabled = Boolean(on)
  }

  /** Creates the notification channel from the settings, on Android from SDK 26; a failure is only logged. */
  preCreateNotificationChannel(): void {
    const android = this.deps.android
    if (!android || !this.isAndroid()) return
    try {
      if (android.sdkInt < SDK_O) return
      android.notificationManager.createNotificationChannel({
        id: this.channelId,
        name: this.channelName,
        importance: this.channelImportance,
        lockscreenVisibility: this.lockscreenVisibility,
        vibration: this.vibrationEnabled,
        sound: this.soundEnabled,
        badge: this.badgeEnabled,
      })
    } catch (error) {
      this.deps.logger.error('[KeepAliveCompat] 创建通知渠道失败:', error)
    }
  }

  /** Keeps the background callback; this manager never calls it. */
  onAddBackgroundCallback(callback: KeepLiveBackgroundCallback): void {
    this.backgroundCallback = callback
  }

  /** Keeps the screen callback; this manager never calls it. */
  onAddScrrenListenerCallback(callback: KeepLiveScreenCallback): void {
    this.screenCallback = callback
  }

  /** Keeps the notification-click callback; this manager never calls it. */
  onAddNotificationClickListener(callback: KeepLiveNotificationClickCallback): void {
    this.notificationClickCallback = callback
  }

  /**
   * (Re)starts the one repeating timer: every `seconds` seconds (at least 1; 0 or a non-number gives 1) it calls
   * `tick` when that is a function. It runs whether or not the manager is registered.
   */
  onStartCSystemTimer(seconds: number | string, tick?: () => void): void {
    this.stopTimer()
    const periodMs = 1000 * Math.max(1, Number(seconds) || 1)
    this.timer = this.deps.timers.setInterval(() => {
      if (typeof tick === 'function') tick()
    }, periodMs)
  }

  /** Whether the system exempts the app from battery optimisation; true off Android, false when it cannot tell. */
  isIgnoringBatteryOptimizations(): boolean {
    const android = this.deps.android
    if (!android || !this.isAndroid()) return true
    try {
      return Boolean(android.isIgnoringBatteryOptimizations())
    } catch {
      return false
    }
  }

  /** Opens the system's request to exempt the app from battery optimisation, on Android. */
  requestIgnoreBatteryOptimizations(): void {
    const android = this.deps.android
    if (!android || !this.isAndroid()) return
    try {
      android.startActivity({
        action: ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS,
        data: `package:${android.packageName}`,
      })
    } catch (error) {
      this.deps.logger.error('[KeepAliveCompat] 请求电池白名单失败:', error)
    }
  }

  /** Starts the app's own launch activity, on Android. */
  restartThisApp(): void {
    const android = this.deps.android
    if (!android || !this.isAndroid()) return
    this.doStartApplicationWithPackageName(android.packageName)
  }

  /** Starts an installed package's launch activity on a new task, on Android; nothing when it has none. */
  doStartApplicationWithPackageName(packageName: string): void {
    const android = this.deps.android
    if (!android || !this.isAndroid() || !packageName) return
    try {
      startPackageLaunchActivity(android, packageName)
    } catch (error) {
      this.deps.logger.error('[KeepAliveCompat] 拉起应用失败:', error)
    }
  }

  private stopTimer() {
    if (this.timer !== null) this.deps.timers.clearInterval(this.timer)
    this.timer = null
  }
}
