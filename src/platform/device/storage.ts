/** A value the device storage keeps with its type. */
export type StoredValue = string | boolean

/** The synchronous key-value device storage. A missing key reads as "". */
export interface DeviceStorage {
  get(key: string): unknown
  set(key: string, value: StoredValue): void
  remove(key: string): void
}

/** Device storage over a Web Storage area; each value is kept as its JSON text so a boolean stays a boolean. */
export function createWebStorage(area: Storage): DeviceStorage {
  return {
    get(key) {
      const raw = area.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw) as unknown
      } catch {
        // Written by something other than this layer: hand back the text as it is.
        return raw
      }
    },
    set(key, value) {
      try {
        area.setItem(key, JSON.stringify(value))
      } catch (error) {
        // A full or blocked storage must not break the caller's flow.
        console.error('[Storage] write failed:', key, error)
      }
    },
    remove(key) {
      area.removeItem(key)
    },
  }
}

/** Device storage held in memory, for tests. */
export function createMemoryStorage(initial: Record<string, StoredValue> = {}): DeviceStorage & {
  entries(): Record<string, StoredValue>
} {
  const values = new Map<string, StoredValue>(Object.entries(initial))
  return {
    get: (key) => (values.has(key) ? values.get(key) : ''),
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    entries: () => Object.fromEntries(values),
  }
}
