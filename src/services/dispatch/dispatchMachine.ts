import type { DeviceStorage } from '@/platform/device/storage'
import type { TimerHandle } from '@/platform/device/timers'
import type { MineInfo, UserInfo } from '@/types/records'
import { readPendingMeeting } from './pendingMeeting'
import type { MeetingPopupControl, MeetingPopupPlatform } from './popupControl'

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
  }
}

/** What the machine needs of the app object that carries it: its background mark, platform tests and markers. */
export interface DispatchHost {
  /** The app is in the background. */
  readonly appInBackground: boolean
  /** The stored user, reloaded at every show: the poll asks for its phone. */
  readonly userInfo: UserInfo | ''
  /** The guard's summary, which the meeting reports carry. */
  readonly mineInfo: MineInfo
  isAndroidLikePlatform(): boolean
  isHarmonyRuntime(): boolean
  /** Whether the poll keeps running in the background and the keep-alive manager is set up. */
  shouldUseAndroidKeepAlive(): boolean
  setDispatchGlobalLoadingSuppressed(on: boolean, reason?: string): void
  /** Restores portrait after a meeting. */
  fixOrientationAfterMeeting(): void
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
  /** Accepts the pending meeting from one of its alerts (the popup, the overlay card, the fallback dialog). */
  acceptDispatchFromAlarm(source?: string): void
  /** Rejects the pending meeting. */
  onRejectMeeting(): void
}

/** What the machine reaches of the platform. */
export interface DispatchPlatform extends MeetingPopupPlatform {
  storage: Pick<DeviceStorage, 'get'>
}

const firstText = (...values: unknown[]) =>
  values.find((value): value is string => typeof value === 'string' && value !== '') ?? ''

/**
 * The dispatch machine over the app object's host side, before its poll, alarm, popup and keep-alive exist: it
 * owns its state, and every point does nothing yet.
 */
export function createDispatchMachine(
  _host: DispatchHost,
  state: DispatchState = createDispatchState(),
  platform?: DispatchPlatform,
): DispatchMachine {
  // The dispatch machine fills these in; until then the shell's calls land here and change nothing.
  const machine: DispatchMachine = {
    state,
    loadShownMeetingKeys() {},
    registerMeetingPopupEvents: () => withPopup((popup) => popup.registerMeetingPopupEvents()),
    // Stand-in until the poll's own restore: takes up the stored meeting when none is pending.
    restorePendingMeetingFromStorage() {
      if (state.pendingMeeting || !platform) return
      try {
        state.pendingMeeting = readPendingMeeting(platform.storage)
      } catch (error) {
        platform.logError('[MeetingModal] 从本地缓存恢复待展示调度失败:', error)
      }
    },
    startMeetingPoll() {},
    stopMeetingPoll() {},
    // Stand-in until the alarm's own: the foreground card only.
    ensurePendingMeetingVisible(source = 'unknown') {
      const meeting = state.pendingMeeting
      if (!meeting) return
      machine.showForegroundMeetingPopup({
        title: firstText(
          meeting.platformName,
          meeting.supervisorName,
          meeting.name,
          meeting.taskContent,
          meeting.agenda,
        ),
        content: firstText(meeting.taskContent, meeting.agenda, meeting.name),
        source,
      })
    },
    confirmStableForegroundBeforeStoppingWakeRetry() {},
    stopDispatchWakeRetry() {},
    hideDispatchOverlay() {},
    scheduleMeetingPopupTimer: (action, delayMs) =>
      withPopup((popup) => popup.scheduleMeetingPopupTimer(action, delayMs)),
    showForegroundMeetingPopup: (options, retry) =>
      withPopup((popup) => popup.showForegroundMeetingPopup(options, retry)),
    forceHideMeetingPopup: (reason) => withPopup((popup) => popup.forceHideMeetingPopup(reason)),
    initAndroidKeepAlive() {},
    acceptDispatchFromAlarm() {},
    onRejectMeeting() {},
  }
  // The popup control is a chunk of its own, fetched as the machine is built; calls made before it has arrived
  // run, in their order, once it is there.
  let popup: MeetingPopupControl | undefined
  const popupArrival = platform
    ? import('./popupControl').then(
        ({ createMeetingPopupControl }) =>
          (popup = createMeetingPopupControl({
            ...platform,
            pendingMeeting: () => state.pendingMeeting,
            acceptDispatchFromAlarm: (source) => machine.acceptDispatchFromAlarm(source),
            onRejectMeeting: () => machine.onRejectMeeting(),
            confirmStableForegroundBeforeStoppingWakeRetry: (source) =>
              machine.confirmStableForegroundBeforeStoppingWakeRetry(source),
          })),
      )
    : undefined
  popupArrival?.catch((error: unknown) => platform?.logError('[MeetingPopup] 前台接听控制加载失败:', error))
  function withPopup<T>(run: (control: MeetingPopupControl) => T): T | undefined {
    if (popup) return run(popup)
    void popupArrival?.then(run, () => undefined)
    return undefined
  }
  return machine
}
