import type { AndroidBridge } from '@/platform/android/bridge'
import type {
  AndroidSystem,
  AndroidWindowManager,
  KeepAliveBridge,
  NativeAudioPlayer,
  OverlayView,
} from '@/platform/android/system'
import type { AudioOutput, AudioPlayer } from '@/platform/device/audio'
import type { DeviceStorage } from '@/platform/device/storage'
import type { TimerHandle, Timers } from '@/platform/device/timers'
import type { Vibration } from '@/platform/device/vibration'
import type { EventBus } from '@/platform/screen/bus'
import type { ScreenUi } from '@/platform/ui/ui'
import type { RequestClient } from '@/request/client'
import type { KeepLive } from '@/services/keepAlive/keepLive'
import type { MineInfo, UserInfo } from '@/types/records'
import type { OverlayCardListeners } from './overlayCard'
import type { MeetingPopupPlatform } from './popupControl'

/** A meeting dispatched to the guard by the meeting service, with the fields the app object adds. */
export interface DispatchMeeting {
  id?: string | number
  cid?: string | number
  meetingId?: string | number
  nid?: string | number
  webrtcUrl?: string
  meetingUrl?: string
  platformName?: string
  supervisorName?: string
  name?: string
  taskContent?: string
  agenda?: string
  beginTime?: string
  createTime?: string
  _key?: string
  _meetingJoinUrl?: string
  _meetingJoinUrlStatus?: 'loading' | 'ready' | 'failed'
  _meetingJoinUrlFetchedAt?: number
  _meetingJoinUrlFailedAt?: number
  [field: string]: unknown
}

/** One processed meeting on this device. */
export interface ShownMeetingKey {
  key: string
  /** When it was marked, in ms. */
  timestamp: number
}

/** What the meeting popup is shown with. */
export interface MeetingPopupOptions {
  title: string
  content: string
  source: string
}

/** What the alert's other channels (the lock-screen notice, the overlay card) are shown with. */
export type AlertTexts = MeetingPopupOptions

/** The options of ending an alert. */
export interface ClearPendingOptions {
  keepMeetingPopup?: boolean
  keepSuppressLoading?: boolean
  keepAcceptLock?: boolean
}

/** The machine's own state; the app object shows each field under the same name. */
export interface DispatchState {
  /** The 5000 ms meeting poll. */
  meetingPollTimer: TimerHandle | null
  /** The meeting being alerted. */
  pendingMeeting: DispatchMeeting | null
  /** The processed meeting keys of this device. */
  shownMeetingKeys: ShownMeetingKey[]
  /** The keep-alive manager has been set up. */
  keepAliveRegistered: boolean
  /** The keep-alive detection timer runs. */
  keepAliveTimerStarted: boolean
  /** An accept or join is running. */
  meetingJoining: boolean
  /** Start of the last meeting check, in ms. */
  lastDispatchCheckAt: number
  /** Key of the meeting whose alert was last raised. */
  lastDispatchAlertKey: string
  /** Until this time (ms) a show does not re-show the pending meeting; 0 = unset. */
  _suppressMeetingModalUntil: number
  /** The poll was stopped by a dispatch and may be resumed. */
  _meetingPollPausedByDispatch: boolean
  /** When the last idle monitor line was written, in ms. */
  _lastDispatchIdleLogAt: number
  /** The alarm is on. */
  _dispatchAlarmPlaying: boolean
  /** The in-app player of the alarm. */
  _dispatchInnerAudio: AudioPlayer | null
  /** The runtime's native player of the alarm. */
  _dispatchAlarmAudio: NativeAudioPlayer | null
  /** The 1500 ms vibration interval. */
  _dispatchVibrateTimer: TimerHandle | null
  /** The accept lock: held, since when (ms), for which meeting key. */
  _dispatchAcceptLocked: boolean
  _dispatchAcceptLockedAt: number
  _dispatchAcceptKey: string
  /** The join flow of an accept runs. */
  _meetingAcceptRequestInFlight: boolean
  /** The one join-address request in flight and its join key. */
  _meetingJoinUrlFetchKey: string
  _meetingJoinUrlFetchPromise: Promise<string> | null
  /** The overlay card's root view while it is on screen, and the window service it was added to. */
  _dispatchOverlayView: OverlayView | null
  _dispatchWindowManager: AndroidWindowManager | null
  /** The overlay card's four touch listeners, held while it is shown. */
  _dispatchOverlayTouchListener: OverlayCardListeners | null
  /** A failure while building the overlay card gave it up for the run. */
  _dispatchOverlayNativeDisabled: boolean
  /** The 500 ms wake loop and the key of the meeting it wakes the app for. */
  _dispatchWakeRetryTimer: TimerHandle | null
  _dispatchWakeAppKey: string
  /** The pending 2800 ms stable-foreground check. */
  _dispatchStableForegroundTimer: TimerHandle | null
  /** The one keep-alive manager of the run, once made; its failed making is logged once. */
  _keepLiveManager: KeepLive | null
  _keepLiveCreateFailLogged: boolean
}

/** The names of the machine's state fields, in the order the app object shows them. */
export const DISPATCH_STATE_FIELDS = [
  'meetingPollTimer',
  'pendingMeeting',
  'shownMeetingKeys',
  'keepAliveRegistered',
  'keepAliveTimerStarted',
  'meetingJoining',
  'lastDispatchCheckAt',
  'lastDispatchAlertKey',
  '_suppressMeetingModalUntil',
  '_meetingPollPausedByDispatch',
  '_lastDispatchIdleLogAt',
  '_dispatchAlarmPlaying',
  '_dispatchInnerAudio',
  '_dispatchAlarmAudio',
  '_dispatchVibrateTimer',
  '_dispatchAcceptLocked',
  '_dispatchAcceptLockedAt',
  '_dispatchAcceptKey',
  '_meetingAcceptRequestInFlight',
  '_meetingJoinUrlFetchKey',
  '_meetingJoinUrlFetchPromise',
  '_dispatchOverlayView',
  '_dispatchWindowManager',
  '_dispatchOverlayTouchListener',
  '_dispatchOverlayNativeDisabled',
  '_dispatchWakeRetryTimer',
  '_dispatchWakeAppKey',
  '_dispatchStableForegroundTimer',
  '_keepLiveManager',
  '_keepLiveCreateFailLogged',
] as const satisfies readonly (keyof DispatchState)[]

/** The machine's state before anything was polled, claimed or set up. */
export function createDispatchState(): DispatchState {
  return {
    meetingPollTimer: null,
    pendingMeeting: null,
    shownMeetingKeys: [],
    keepAliveRegistered: false,
    keepAliveTimerStarted: false,
    meetingJoining: false,
    lastDispatchCheckAt: 0,
    lastDispatchAlertKey: '',
    _suppressMeetingModalUntil: 0,
    _meetingPollPausedByDispatch: false,
    _lastDispatchIdleLogAt: 0,
    _dispatchAlarmPlaying: false,
    _dispatchInnerAudio: null,
    _dispatchAlarmAudio: null,
    _dispatchVibrateTimer: null,
    _dispatchAcceptLocked: false,
    _dispatchAcceptLockedAt: 0,
    _dispatchAcceptKey: '',
    _meetingAcceptRequestInFlight: false,
    _meetingJoinUrlFetchKey: '',
    _meetingJoinUrlFetchPromise: null,
    _dispatchOverlayView: null,
    _dispatchWindowManager: null,
    _dispatchOverlayTouchListener: null,
    _dispatchOverlayNativeDisabled: false,
    _dispatchWakeRetryTimer: null,
    _dispatchWakeAppKey: '',
    _dispatchStableForegroundTimer: null,
    _keepLiveManager: null,
    _keepLiveCreateFailLogged: false,
  }
}

/** What the machine needs of the app object that carries it: its background mark, the user, platform tests. */
export interface DispatchHost {
  /** The app is in the background (a keep-alive manager's background report sets it too). */
  appInBackground: boolean
  /** The stored user, reloaded at every show: the poll asks for its phone. */
  readonly userInfo: UserInfo | ''
  /** The guard's summary, which the meeting requests carry. */
  readonly mineInfo: MineInfo
  /** Reads the stored user again into the app object's `userInfo`, and answers it. */
  reloadUserInfo(): UserInfo | ''
  /** The plain login test: the stored user has a token and a phone. */
  isLogin(): boolean
  /** Refreshes the guard's summary; never rejects. */
  fetchMineInfo(): Promise<void>
  isAndroidLikePlatform(): boolean
  isHarmonyRuntime(): boolean
  /** The runtime's platform name ("android", "harmony", "ios"…), "" when unknown; its system information. */
  getRuntimePlatform(): string
  getRuntimePlatformInfo(): object
  /** Whether the app may draw over other apps, and the guide to that right (shown once per installation). */
  canDrawDispatchOverlay(): boolean
  guideDispatchOverlayPermissionIfNeeded(): void
  /** Whether the poll keeps running in the background and the keep-alive manager is set up. */
  shouldUseAndroidKeepAlive(): boolean
  setDispatchGlobalLoadingSuppressed(on: boolean, reason?: string): void
  /** Restores portrait after a meeting. */
  fixOrientationAfterMeeting(): void
}

/** The Android services the alert, the wake-up and the keep-alive manager reach, with the build's SDK level. */
export type DispatchAndroid = AndroidSystem &
  Pick<AndroidBridge, 'sdkInt' | 'startActivity'> &
  KeepAliveBridge

/** The platform and shared services the machine runs over. */
export interface DispatchDeps {
  storage: DeviceStorage
  timers: Timers
  http: Pick<RequestClient, 'get' | 'post'>
  /** The meeting service's endpoints. */
  apis: { listRunning: string; markProcessed: string; join: string }
  bus: Pick<EventBus, 'on' | 'off' | 'emit'>
  ui: Pick<ScreenUi, 'showLoading' | 'hideLoading'>
  showMsg(text: string): void
  audio: Pick<AudioOutput, 'createPlayer'>
  vibration: Vibration
  /** The Android system, on an Android-like phone only. */
  android: DispatchAndroid | null
  /** The app's guarded navigation. */
  toReferPage(url: string): void
  console: { log(...args: unknown[]): void; error(...args: unknown[]): void }
  /** What the incoming-meeting window's control needs besides the bus and the timers; none, no window. */
  popup?: Omit<MeetingPopupPlatform, 'bus' | 'timers' | 'log' | 'logError'>
}

/** The points where the app object's lifecycle calls into the dispatch alert machine. */
export interface DispatchMachine {
  /** The machine's state, which the app object shows as its own fields. */
  readonly state: DispatchState
  /** Reads the processed meeting keys of this device. */
  loadShownMeetingKeys(): void
  /** Listens to the popup window's events, exactly once each. */
  registerMeetingPopupEvents(): void
  /** Takes up a pending meeting stored by an earlier run or a hidden app. */
  restorePendingMeetingFromStorage(): void
  startMeetingPoll(): void
  stopMeetingPoll(): void
  /** Raises the alert of the pending meeting in the foreground or the background. */
  ensurePendingMeetingVisible(source?: string): void
  /** Stops the wake loop once the app has stayed in the foreground. */
  confirmStableForegroundBeforeStoppingWakeRetry(source?: string): void
  stopDispatchWakeRetry(options?: { keepStableForegroundTimer?: boolean }): void
  /** Removes the overlay card drawn over other apps. */
  hideDispatchOverlay(): void
  /** Runs an action of the popup after a delay, cancelled with the popup's other timers. */
  scheduleMeetingPopupTimer(action: () => void, delayMs: number): TimerHandle | undefined
  showForegroundMeetingPopup(options: MeetingPopupOptions, retry?: number): void
  forceHideMeetingPopup(reason?: string): void
  /** Sets up the keep-alive manager on an Android-like system, once. */
  initAndroidKeepAlive(): void
}
