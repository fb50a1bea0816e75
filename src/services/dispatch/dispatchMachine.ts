import type { TimerHandle, Timers } from '@/platform/device/timers'
import { createDispatchAlarm, type DispatchAlarm } from './dispatchAlarm'
import { createKeepAliveSetup, type KeepAliveSetup } from './keepAliveSetup'
import {
  createDispatchState,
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
import { createDispatchWakeUp, type DispatchWakeUp } from './wakeUp'

export * from './dispatchState'

/**
 * The incoming-meeting window's control, which lives beside the machine's core over the screen's sub-window;
 * without a window (a test's machine, a build without one) its stubs stand in.
 */
export interface DispatchPoints {
  registerMeetingPopupEvents(): void
  showForegroundMeetingPopup(options: MeetingPopupOptions, retry?: number): void
  forceHideMeetingPopup(reason?: string): void
  scheduleMeetingPopupTimer(action: () => void, delayMs: number): TimerHandle | undefined
  clearMeetingPopupTimers(reason?: string): void
  /** When the window last told it was shown, in ms; 0 while it is not. */
  meetingPopupShownAt(): number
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
    MeetingJoin,
    DispatchWakeUp,
    KeepAliveSetup {}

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
 * Without a window, showing and hiding it change nothing; the popup timers are plain one-shot timers, cancelled
 * together.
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
    meetingPopupShownAt: () => 0,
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
    meetingPopupShownAt: () => control.state._meetingPopupShownAt,
  }
}

/** What a test or the wiring may hand the machine: its state, and methods of its own in place of the machine's. */
export interface DispatchMachineOptions {
  state?: DispatchState
  points?: (context: DispatchContext) => Partial<DispatchEngine>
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
    ...pointStubs(deps.timers),
    ...createShownMeetingKeys(context),
    ...createMeetingPoll(context),
    ...createMeetingClaim(context),
    ...createDispatchAlarm(context),
    ...createLockScreenNotice(context),
    ...createMeetingJoin(context),
    ...createDispatchWakeUp(context),
    ...createKeepAliveSetup(context),
  }
  context.machine = machine
  if (deps.popup) Object.assign(machine, popupPoints(context, deps.popup))
  Object.assign(machine, options.points?.(context))
  return machine
}
