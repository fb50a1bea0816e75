import type { TimerHandle, Timers } from '@/platform/device/timers'
import { createDispatchAlarm, type DispatchAlarm } from './dispatchAlarm'
import {
  createDispatchState,
  type AlertTexts,
  type DispatchDeps,
  type DispatchHost,
  type DispatchMachine,
  type DispatchState,
  type MeetingPopupOptions,
} from './dispatchState'
import { createLockScreenNotice, type LockScreenNotice } from './lockScreenNotice'
import { createMeetingClaim, type MeetingClaim } from './meetingClaim'
import { createMeetingJoin, type MeetingJoin } from './meetingJoin'
import { createMeetingPoll, type MeetingPoll } from './meetingPoll'
import { createMeetingPopupControl } from './popupControl'
import { createShownMeetingKeys, type ShownMeetingKeys } from './shownMeetingKeys'

export * from './dispatchState'

/**
 * The alert's channels that live beside the machine's core: the popup window's control, the overlay card with
 * the wake loop, and the keep-alive set-up. The core only calls them.
 */
export interface DispatchPoints {
  registerMeetingPopupEvents(): void
  showForegroundMeetingPopup(options: MeetingPopupOptions, retry?: number): void
  forceHideMeetingPopup(reason?: string): void
  scheduleMeetingPopupTimer(action: () => void, delayMs: number): TimerHandle | undefined
  clearMeetingPopupTimers(reason?: string): void
  showDispatchOverlay(options: AlertTexts): void
  hideDispatchOverlay(): void
  /** Brings the app to the front for the pending meeting. */
  openAppForPendingDispatch(source?: string): void
  wakeAppForBackgroundDispatch(key: string, source?: string): void
  stopDispatchWakeRetry(options?: { keepStableForegroundTimer?: boolean }): void
  /** Forgets the wake loop's key, so that the next wake starts a fresh loop. */
  forgetDispatchWakeKey(): void
  confirmStableForegroundBeforeStoppingWakeRetry(source?: string): void
  initAndroidKeepAlive(): void
}

/** Every method of the machine: the core's modules and the channels beside them. */
export interface DispatchEngine
  extends
    DispatchMachine,
    DispatchPoints,
    ShownMeetingKeys,
    MeetingPoll,
    MeetingClaim,
    DispatchAlarm,
    LockScreenNotice,
    MeetingJoin {}

/** What each of the machine's modules is built over: the host, the services, the state and the whole machine. */
export interface DispatchContext {
  readonly host: DispatchHost
  readonly deps: DispatchDeps
  readonly state: DispatchState
  /** The whole machine, for calls from one module into another (set once every module is built). */
  readonly machine: DispatchEngine
  log(...args: unknown[]): void
}

/**
 * The channels not built yet change nothing. The popup timers are plain one-shot timers, cancelled together,
 * until the popup control brings its own list.
 */
function pointStubs(timers: Timers): DispatchPoints {
  const popupTimers = new Set<TimerHandle>()
  return {
    registerMeetingPopupEvents() {},
    showForegroundMeetingPopup() {},
    forceHideMeetingPopup() {},
    scheduleMeetingPopupTimer(action, delayMs) {
      const handle = timers.setTimeout(() => {
        popupTimers.delete(handle)
        action()
      }, delayMs)
      popupTimers.add(handle)
      return handle
    },
    clearMeetingPopupTimers() {
      for (const handle of popupTimers) timers.clearTimeout(handle)
      popupTimers.clear()
    },
    showDispatchOverlay() {},
    hideDispatchOverlay() {},
    openAppForPendingDispatch() {},
    wakeAppForBackgroundDispatch() {},
    stopDispatchWakeRetry() {},
    forgetDispatchWakeKey() {},
    confirmStableForegroundBeforeStoppingWakeRetry() {},
    initAndroidKeepAlive() {},
  }
}

/** The incoming-meeting window's control, as the machine's popup points. */
function popupPoints(
  context: DispatchContext,
  platform: NonNullable<DispatchDeps['popup']>,
): Partial<DispatchPoints> {
  const { deps, state, machine } = context
  const control = createMeetingPopupControl({
    ...platform,
    bus: deps.bus,
    timers: deps.timers,
    log: (...args) => deps.console.log(...args),
    logError: (...args) => deps.console.error(...args),
    pendingMeeting: () => state.pendingMeeting,
    acceptDispatchFromAlarm: (source) => machine.acceptDispatchFromAlarm(source),
    onRejectMeeting: () => machine.onRejectMeeting(),
    confirmStableForegroundBeforeStoppingWakeRetry: (source) =>
      machine.confirmStableForegroundBeforeStoppingWakeRetry(source),
  })
  return {
    registerMeetingPopupEvents: () => control.registerMeetingPopupEvents(),
    showForegroundMeetingPopup: (options, retry) => control.showForegroundMeetingPopup(options, retry),
    forceHideMeetingPopup: (reason) => control.forceHideMeetingPopup(reason),
    scheduleMeetingPopupTimer: (action, delayMs) => control.scheduleMeetingPopupTimer(action, delayMs),
    clearMeetingPopupTimers: (reason) => control.clearMeetingPopupTimers(reason),
  }
}

/** What a test or the wiring may hand the machine: its state, and channels built elsewhere. */
export interface DispatchMachineOptions {
  state?: DispatchState
  points?: (context: DispatchContext) => Partial<DispatchPoints>
}

/** Creates the dispatch machine over the app object's host side and the platform's services. */
export function createDispatchMachine(
  host: DispatchHost,
  deps: DispatchDeps,
  options: DispatchMachineOptions = {},
): DispatchEngine {
  const state = options.state ?? createDispatchState()
  const context = {
    host,
    deps,
    state,
    machine: undefined as unknown as DispatchEngine,
    log: (...args: unknown[]) => deps.console.log(...args),
  } satisfies DispatchContext
  const machine: DispatchEngine = {
    state,
    // The popup control, the overlay card with its wake loop and the keep-alive wiring are composed here
    // through `options.points`; until they are, their stubs stand in.
    ...pointStubs(deps.timers),
    ...createShownMeetingKeys(context),
    ...createMeetingPoll(context),
    ...createMeetingClaim(context),
    ...createDispatchAlarm(context),
    ...createLockScreenNotice(context),
    ...createMeetingJoin(context),
  }
  context.machine = machine
  if (deps.popup) Object.assign(machine, popupPoints(context, deps.popup))
  Object.assign(machine, options.points?.(context))
  return machine
}
