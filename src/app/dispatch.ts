import type { TimerHandle } from '@/platform/device/timers'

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

/** The points where the app object's lifecycle calls into the dispatch alert machine. */
export interface DispatchMachine {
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

/** The dispatch machine before its poll, alarm, popup and keep-alive exist: every point does nothing. */
export function createDispatchMachine(): DispatchMachine {
  // The dispatch machine fills these in; until then the shell's calls land here and change nothing.
  return {
    loadShownMeetingKeys() {},
    registerMeetingPopupEvents() {},
    restorePendingMeetingFromStorage() {},
    startMeetingPoll() {},
    stopMeetingPoll() {},
    ensurePendingMeetingVisible() {},
    confirmStableForegroundBeforeStoppingWakeRetry() {},
    stopDispatchWakeRetry() {},
    hideDispatchOverlay() {},
    scheduleMeetingPopupTimer: () => undefined,
    showForegroundMeetingPopup() {},
    forceHideMeetingPopup() {},
    initAndroidKeepAlive() {},
  }
}
