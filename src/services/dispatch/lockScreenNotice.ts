import type { AndroidIntent } from '@/platform/android/bridge'
import type { AndroidNotification } from '@/platform/android/system'
import type { AlertTexts, DispatchContext } from './dispatchMachine'

export const DISPATCH_CHANNEL_ID = 'dispatch_lockscreen_alarm_v3'
export const DISPATCH_CHANNEL_NAME = 'Corvana通知提醒'
export const DISPATCH_NOTIFICATION_ID = 880155
/** The request code of the notice's pending intent. */
export const NOTICE_REQUEST_CODE = 880155
/** The request code of the pending intent that brings the app to the front. */
export const WAKE_REQUEST_CODE = 880156
const SYSTEM_ICON = 17301659
const SDK_O = 26
const SDK_M = 23

const INTENT = 'android.content.Intent'
const PENDING_INTENT = 'android.app.PendingIntent'
const NOTIFICATION = 'android.app.Notification'

/** The launch intent's flags, each by its constant's name with its number for a bridge that lacks it. */
const LAUNCH_FLAGS: [string, number][] = [
  ['FLAG_ACTIVITY_NEW_TASK', 268435456],
  ['FLAG_ACTIVITY_CLEAR_TOP', 67108864],
  ['FLAG_ACTIVITY_SINGLE_TOP', 536870912],
  ['FLAG_ACTIVITY_REORDER_TO_FRONT', 131072],
  ['FLAG_ACTIVITY_RESET_TASK_IF_NEEDED', 2097152],
  ['FLAG_ACTIVITY_BROUGHT_TO_FRONT', 4194304],
]

/** The lock-screen notice of a background alert, and the Android intents it shares with the wake-up. */
export interface LockScreenNotice {
  showDispatchLockscreenNotification(options: Partial<AlertTexts>): void
  cancelDispatchLockscreenNotification(): void
  /** An Android class's constant when the bridge has it, else the fallback. */
  getAndroidIntentFlag(className: string, name: string, fallback?: number): number
  /** The intent that opens the app's existing task for a pending meeting; null off Android. */
  getAndroidDispatchLaunchIntent(source?: string): AndroidIntent | null
  getAndroidPendingIntentFlags(): number
}

/** Creates the notice over the machine's Android services. */
export function createLockScreenNotice(context: DispatchContext): LockScreenNotice {
  const { host, deps, state, log } = context
  const constant = (className: string, name: string): number | string | undefined =>
    deps.android?.classConstant(className, name)
  const flagOf = (className: string, name: string, fallback: number): number => {
    const value = constant(className, name)
    return typeof value === 'number' ? value : fallback
  }

  const notice: LockScreenNotice = {
    showDispatchLockscreenNotification({ title, content, source } = {}) {
      if (!host.isAndroidLikePlatform()) return
      log('[MeetingAlarm] 准备发送锁屏通知:', {
        platform: host.isHarmonyRuntime() ? 'harmony' : 'android',
        source,
        hasPendingMeeting: Boolean(state.pendingMeeting),
      })
      const android = deps.android
      try {
        const manager = android?.notificationManager
        if (!android || !manager) return
        const modern = android.sdkInt >= SDK_O
        if (modern)
          manager.createNotificationChannel({
            id: DISPATCH_CHANNEL_ID,
            name: DISPATCH_CHANNEL_NAME,
            importance: flagOf('android.app.NotificationManager', 'IMPORTANCE_HIGH', 4),
            vibration: true,
            lockscreenVisibility: flagOf(NOTIFICATION, 'VISIBILITY_PUBLIC', 1),
          })
        const intent = notice.getAndroidDispatchLaunchIntent(source || 'lockscreen_alarm')
        if (!intent) return
        const pending = android.getActivityPendingIntent(
          NOTICE_REQUEST_CODE,
          intent,
          notice.getAndroidPendingIntentFlags(),
        )
        const noticeTitle = title || '会议调度提醒'
        const category = constant(NOTIFICATION, 'CATEGORY_CALL')
        const notification: AndroidNotification = {
          ...(modern ? { channelId: DISPATCH_CHANNEL_ID } : {}),
          smallIcon: android.applicationIcon || SYSTEM_ICON,
          title: noticeTitle,
          text: content || '有新的会议调度，请及时接听',
          ticker: noticeTitle,
          contentIntent: pending,
          autoCancel: false,
          ongoing: true,
          defaults: flagOf(NOTIFICATION, 'DEFAULT_ALL', -1),
          priority: flagOf(NOTIFICATION, 'PRIORITY_MAX', 2),
          category: typeof category === 'string' ? category : 'call',
          visibility: flagOf(NOTIFICATION, 'VISIBILITY_PUBLIC', 1),
          // Opened at once on a locked phone, as a call's ringing screen is.
          fullScreenIntent: pending,
          fullScreenHighPriority: true,
        }
        manager.notify(DISPATCH_NOTIFICATION_ID, notification)
        log('[MeetingAlarm] 已发送锁屏会议调度通知:', noticeTitle)
      } catch (error) {
        log('[MeetingAlarm] 发送锁屏会议调度通知失败:', error)
      }
    },

    cancelDispatchLockscreenNotification() {
      if (!host.isAndroidLikePlatform()) return
      try {
        deps.android?.notificationManager.cancel(DISPATCH_NOTIFICATION_ID)
      } catch (error) {
        log('[MeetingAlarm] 取消锁屏会议调度通知失败:', error)
      }
    },

    getAndroidIntentFlag(className, name, fallback = 0) {
      return flagOf(className, name, fallback)
    },

    getAndroidDispatchLaunchIntent(source = 'background_alarm') {
      const android = deps.android
      if (!android) return null
      const base = android.getLaunchIntentForPackage(android.packageName) ?? {
        action: 'android.intent.action.MAIN',
        package: android.packageName,
        className: android.mainActivityClassName,
      }
      let flags = base.flags ?? 0
      for (const [name, fallback] of LAUNCH_FLAGS)
        flags |= notice.getAndroidIntentFlag(INTENT, name, fallback)
      return {
        ...base,
        flags,
        extras: {
          ...base.extras,
          dispatch_notice_source: source,
          open_pending_dispatch: !source.includes('accept'),
        },
      }
    },

    getAndroidPendingIntentFlags() {
      let flags = notice.getAndroidIntentFlag(PENDING_INTENT, 'FLAG_UPDATE_CURRENT', 134217728)
      if ((deps.android?.sdkInt ?? 0) >= SDK_M)
        flags |= notice.getAndroidIntentFlag(PENDING_INTENT, 'FLAG_IMMUTABLE', 67108864)
      return flags
    },
  }
  return notice
}
