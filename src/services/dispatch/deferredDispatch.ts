import type { DeviceStorage } from '@/platform/device/storage'
import { createDispatchState, type DispatchMachine, type DispatchState } from './dispatchState'
import { restorePendingMeeting } from './pendingStore'

/** What the app object's machine is built over while the machine's own code is on its way. */
export interface DeferredDispatchOptions {
  /** Fetches the machine's code and builds the machine over this state. */
  load(state: DispatchState): Promise<DispatchMachine>
  storage: Pick<DeviceStorage, 'get'>
  console: { log(...args: unknown[]): void; error(...args: unknown[]): void }
  state?: DispatchState
}

type PointName = Exclude<keyof DispatchMachine, 'state'>

const POINTS: readonly PointName[] = [
  'loadShownMeetingKeys',
  'registerMeetingPopupEvents',
  'restorePendingMeetingFromStorage',
  'startMeetingPoll',
  'stopMeetingPoll',
  'ensurePendingMeetingVisible',
  'confirmStableForegroundBeforeStoppingWakeRetry',
  'stopDispatchWakeRetry',
  'hideDispatchOverlay',
  'scheduleMeetingPopupTimer',
  'showForegroundMeetingPopup',
  'forceHideMeetingPopup',
  'initAndroidKeepAlive',
]

/**
 * The dispatch machine as the app object holds it from its first moment, while the machine's code is a chunk
 * of its own (the sign-in page does not carry it): the state exists at once, and a stored pending meeting is
 * restored at once, since the show decides by it; every other call is made, in order, once the machine is
 * there. The chunk is asked for at once.
 */
export function deferredDispatch(options: DeferredDispatchOptions): DispatchMachine {
  const state = options.state ?? createDispatchState()
  let machine: DispatchMachine | null = null
  const waiting: [PointName, unknown[]][] = []
  const call = (target: DispatchMachine, name: PointName, args: unknown[]) =>
    (target[name] as (...args: unknown[]) => unknown)(...args)
  options.load(state).then(
    (arrived) => {
      machine = arrived
      for (const [name, args] of waiting.splice(0)) call(arrived, name, args)
    },
    (error: unknown) => options.console.error('[DispatchMonitor] 调度模块加载失败:', error),
  )
  const points: Record<string, (...args: unknown[]) => unknown> = {}
  for (const name of POINTS)
    points[name] = (...args: unknown[]) => {
      if (machine) return call(machine, name, args)
      if (name === 'restorePendingMeetingFromStorage')
        return restorePendingMeeting(state, options.storage, options.console)
      waiting.push([name, args])
      return undefined
    }
  // Each point takes its machine's arguments and answers what it answers, or nothing while it waits.
  return { state, ...points } as unknown as DispatchMachine
}
