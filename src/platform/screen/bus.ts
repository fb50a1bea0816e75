import type { ServiceStation, UserInfo } from '@/types/records'

/** What the app object shows in the incoming-meeting window. */
export interface ShowMeetingPopupPayload {
  title: string
  content: string
}

/** Why the incoming-meeting window is hidden (not read by the window). */
export interface HideMeetingPopupPayload {
  reason: string
}

/** An accept is under way; `duplicate` when it was refused because one already runs. */
export interface MeetingPopupJoiningPayload {
  source: string
  duplicate?: true
}

/** The window's receipt that it is showing. */
export interface MeetingPopupShownPayload {
  source: string
}

/** The guard's answer in the window. */
export interface MeetingPopupResultPayload {
  action: 'accept' | 'reject'
}

/** Every app-wide event by name, with its payload (`void`: sent without one). */
export interface AppEvents {
  /**
   * A login began (the new user) or ended ({}): what belongs to a login (the stored post, the track, the clock
   * tab's post) is let go of. Ends go through `endLogin` of utils/loginEnd.
   */
  isLogining: UserInfo
  /** A login ended in a stored user; the tab gates and the clock tab reload. */
  hasLogined: UserInfo
  /** The stored user's enterprise may have changed. */
  joinEnterprise: void
  /** The guard's real-name record was saved. */
  refreshCertInfo: void
  /** The station choice made this station current (its id). */
  refreshData: ServiceStation['stationId']
  /** The app came back to the foreground. */
  appBackToForeground: void
  /** The goods of this goods application (its id) were returned. */
  changeReturnList: string
  showMeetingPopup: ShowMeetingPopupPayload
  hideMeetingPopup: HideMeetingPopupPayload
  meetingPopupJoining: MeetingPopupJoiningPayload
  meetingPopupShown: MeetingPopupShownPayload
  meetingPopupResult: MeetingPopupResultPayload
}

/** A map of event names to their payloads. */
export type EventMap = object

/** A listener of one event of the map. */
export type BusListener<Events extends EventMap, K extends keyof Events> = (payload: Events[K]) => void

/** The payload arguments of an event: none for a `void` payload. */
type PayloadArgs<Events extends EventMap, K extends keyof Events> = [Events[K]] extends [void]
  ? []
  : [payload: Events[K]]

/** An event bus over a map of named events: a wrong name or payload fails the type check. */
export interface EventBus<Events extends EventMap = AppEvents> {
  on<K extends keyof Events>(name: K, listener: BusListener<Events, K>): () => void
  off<K extends keyof Events>(name: K, listener: BusListener<Events, K>): void
  once<K extends keyof Events>(name: K, listener: BusListener<Events, K>): () => void
  emit<K extends keyof Events>(name: K, ...payload: PayloadArgs<Events, K>): void
  listenerCount(name: keyof Events): number
}

/** Creates an event bus; a failing listener is logged and the others still run. */
export function createEventBus<Events extends EventMap = AppEvents>(): EventBus<Events> {
  type AnyListener = (payload?: unknown) => void
  const listeners = new Map<keyof Events, Set<AnyListener>>()
  const bus: EventBus<Events> = {
    on(name, listener) {
      let set = listeners.get(name)
      if (!set) listeners.set(name, (set = new Set()))
      set.add(listener as AnyListener)
      return () => bus.off(name, listener)
    },
    off(name, listener) {
      listeners.get(name)?.delete(listener as AnyListener)
    },
    once(name, listener) {
      const wrapper: typeof listener = (payload) => {
        bus.off(name, wrapper)
        listener(payload)
      }
      return bus.on(name, wrapper)
    },
    emit(name, ...payload) {
      for (const listener of [...(listeners.get(name) ?? [])]) {
        try {
          listener(...payload)
        } catch (error) {
          console.error(`[EventBus] listener of "${String(name)}" failed:`, error)
        }
      }
    },
    listenerCount: (name) => listeners.get(name)?.size ?? 0,
  }
  return bus
}
