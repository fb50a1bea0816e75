/** A listener of an app-wide event. */
export type BusListener = (payload?: unknown) => void

/** The app-wide event bus: named events with an optional payload. */
export interface EventBus {
  on(name: string, listener: BusListener): () => void
  off(name: string, listener: BusListener): void
  once(name: string, listener: BusListener): () => void
  emit(name: string, payload?: unknown): void
  listenerCount(name: string): number
}

/** Creates an event bus; a failing listener is logged and the others still run. */
export function createEventBus(): EventBus {
  const listeners = new Map<string, Set<BusListener>>()
  const bus: EventBus = {
    on(name, listener) {
      let set = listeners.get(name)
      if (!set) listeners.set(name, (set = new Set()))
      set.add(listener)
      return () => bus.off(name, listener)
    },
    off(name, listener) {
      listeners.get(name)?.delete(listener)
    },
    once(name, listener) {
      const wrapper: BusListener = (payload) => {
        bus.off(name, wrapper)
        listener(payload)
      }
      return bus.on(name, wrapper)
    },
    emit(name, payload) {
      for (const listener of [...(listeners.get(name) ?? [])]) {
        try {
          listener(payload)
        } catch (error) {
          console.error(`[EventBus] listener of "${name}" failed:`, error)
        }
      }
    },
    listenerCount: (name) => listeners.get(name)?.size ?? 0,
  }
  return bus
}
