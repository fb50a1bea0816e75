import { KeepLive } from '@/services/keepAlive/keepLive'
import type { DispatchContext } from './dispatchMachine'
import { DISPATCH_CHANNEL_ID, DISPATCH_CHANNEL_NAME } from './lockScreenNotice'

/** The keep-alive manager's set-up on an Android-like phone, and the 5 s meeting check it drives. */
export interface KeepAliveSetup {
  /** Sets the manager up once per run, after the privacy agreement. */
  initAndroidKeepAlive(): void
  /** The one manager of the run, made on first need; null when it cannot be made. */
  createKeepLiveManager(): KeepLive | null
  configureKeepAliveNotificationChannel(manager: KeepLive): void
  deleteLegacyNotificationChannels(): void
  setupAndroidKeepAliveListeners(manager: KeepLive | null): void
  startAndroidKeepAliveDispatchMonitor(manager: KeepLive | null): void
}

/** Channels of earlier versions of the app. */
const LEGACY_CHANNELS = ['keeplive', 'keeplive:process']
const DETECTION_SECONDS = 5
const SCREEN_ON_RETRY_MS = 300
const SCREEN_ON_RETRY_LATE_MS = 1500
const SDK_O = 26

/** Creates the keep-alive set-up over the machine's state. */
export function createKeepAliveSetup(context: DispatchContext): KeepAliveSetup {
  const { host, deps, state, log } = context
  const machine = () => context.machine
  const logError = (...args: unknown[]) => deps.console.error(...args)
  const platformName = () => (host.isHarmonyRuntime() ? 'harmony' : host.getRuntimePlatform() || 'unknown')

  const setup: KeepAliveSetup = {
    initAndroidKeepAlive() {
      if (!host.shouldUseAndroidKeepAlive() || state.keepAliveRegistered) return
      const manager = machine().createKeepLiveManager()
      try {
        machine().setupAndroidKeepAliveListeners(manager)
        if (!manager) throw new Error('no keep-alive manager')
        if (manager.isRunning()) {
          state.keepAliveRegistered = true
          log('[KeepAlive] 保活服务已在运行')
          machine().deleteLegacyNotificationChannels()
          machine().startAndroidKeepAliveDispatchMonitor(manager)
          return
        }
        machine().configureKeepAliveNotificationChannel(manager)
        manager.setTitle('Corvana后台服务运行中')
        manager.setContent('为保证调度、会议和巡逻消息及时送达，后台服务保持运行')
        manager.setWakeLock(1, 'ziver_keepalive')
        manager.setAutoStartEnable(true)
        manager.register()
        state.keepAliveRegistered = true
        machine().deleteLegacyNotificationChannels()
        log('[KeepAlive] 注册成功')
        machine().startAndroidKeepAliveDispatchMonitor(manager)
      } catch (error) {
        logError('[KeepAlive] 初始化失败:', error)
      }
    },

    createKeepLiveManager() {
      if (state._keepLiveManager) return state._keepLiveManager
      try {
        state._keepLiveManager = new KeepLive({
          android: deps.android,
          runtimePlatform: () => host.getRuntimePlatform(),
          timers: deps.timers,
          logger: deps.console,
        })
      } catch (error) {
        if (!state._keepLiveCreateFailLogged)
          logError('[KeepAlive] 获取插件实例失败，后续重试将静默走原生兜底:', error)
        state._keepLiveCreateFailLogged = true
      }
      return state._keepLiveManager
    },

    configureKeepAliveNotificationChannel(manager) {
      try {
        manager.setChannelId(DISPATCH_CHANNEL_ID)
        manager.setChannelName(DISPATCH_CHANNEL_NAME)
        manager.setChannelImportance(4)
        manager.setLockscreenVisibility(1)
        manager.enableVibration(true)
        manager.setNotifaicationSoundEnable(true)
        manager.setShowChannelBrage(true)
        manager.preCreateNotificationChannel()
        log('[KeepAlive] 已合并保活通知渠道:', DISPATCH_CHANNEL_ID)
      } catch (error) {
        logError('[KeepAlive] 合并保活通知渠道失败:', error)
      }
    },

    deleteLegacyNotificationChannels() {
      const android = deps.android
      try {
        if (!host.isAndroidLikePlatform() || !android || android.sdkInt < SDK_O) return
        const manager = android.notificationManager
        if (!manager) return
        for (const id of LEGACY_CHANNELS) {
          try {
            manager.deleteNotificationChannel(id)
            log('[NotificationChannel] 已清理旧通知渠道:', id)
          } catch (error) {
            logError('[NotificationChannel] 清理旧通知渠道失败:', id, error)
          }
        }
      } catch (error) {
        logError('[NotificationChannel] 清理旧通知渠道异常:', error)
      }
    },

    setupAndroidKeepAliveListeners(manager) {
      if (!manager || !host.isAndroidLikePlatform()) return
      try {
        manager.onAddBackgroundCallback((inBackground) => {
          host.appInBackground = Boolean(inBackground)
          log('[KeepAlive] 前后台状态变化:', {
            state: inBackground ? '后台' : '前台',
            hasPendingMeeting: Boolean(state.pendingMeeting),
          })
          if (!inBackground && state.pendingMeeting)
            machine().confirmStableForegroundBeforeStoppingWakeRetry('keepalive_foreground')
        })
        manager.onAddScrrenListenerCallback((screenOn) => {
          log('[WakeUp][Screen] 屏幕状态变化:', {
            state: screenOn ? '亮屏' : '息屏',
            platform: platformName(),
            hasPendingMeeting: Boolean(state.pendingMeeting),
            appInBackground: host.appInBackground,
            meetingJoining: state.meetingJoining,
          })
          if (!screenOn || !state.pendingMeeting || !host.appInBackground) return
          machine().forgetDispatchWakeKey()
          log('[WakeUp][Screen] 亮屏后重新安排后台调度唤醒')
          const wake = (source: string) => {
            const key = state.pendingMeeting?._key
            if (key !== undefined) machine().wakeAppForBackgroundDispatch(key, source)
          }
          deps.timers.setTimeout(() => wake('screen_on_retry'), SCREEN_ON_RETRY_MS)
          deps.timers.setTimeout(() => wake('screen_on_retry_late'), SCREEN_ON_RETRY_LATE_MS)
        })
        manager.onAddNotificationClickListener((event) => log('[KeepAlive] 点击保活通知:', event))
      } catch (error) {
        logError('[KeepAlive] 注册监听失败:', error)
      }
    },

    startAndroidKeepAliveDispatchMonitor(manager) {
      if (!manager || !host.isAndroidLikePlatform() || state.keepAliveTimerStarted) return
      try {
        manager.onStartCSystemTimer(
          DETECTION_SECONDS,
          () => void machine().checkNewMeeting('keepalive_timer'),
        )
        state.keepAliveTimerStarted = true
      } catch {
        // The poll still runs; the run goes on without the detection timer.
      }
    },
  }
  return setup
}
