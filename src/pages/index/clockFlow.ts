import type { HomeState } from './homeState'

// Placeholder of the clock-in flow: the interface the home page wires.

/** What the clock-in flow needs from the home page and the app. */
export interface ClockFlowDeps {
  /** The home page's reactive state. */
  state: HomeState
  /** The home page's post load. */
  loadPost(): Promise<void>
  /** The home page's position fix; forced, it refreshes the position and the address. */
  getCurrentLocation(force: boolean): Promise<unknown>
  /** The home page's start of the patrol track. */
  startLocationService(clockIn: boolean): void
}

/** The clock button's flow. */
export interface ClockFlow {
  onClock(): Promise<void>
}

/** Creates the clock-in flow over the home page's state. */
export function createClockFlow(deps: ClockFlowDeps): ClockFlow {
  void deps
  return { onClock: async () => {} }
}
