/** Loads a library once per page: callers share a load in flight, and a failed load lets the next call try again. */
export interface LibraryLoader<T> {
  /** The library once it has loaded. */
  current(): T | null
  /** Whether a load is in flight. */
  loading(): boolean
  load(): Promise<T>
}

/** Creates the page's loader over an importer of the library. */
export function createLibraryLoader<T>(importer: () => Promise<T>): LibraryLoader<T> {
  let library: T | null = null
  let inFlight: Promise<T> | null = null
  return {
    current: () => library,
    loading: () => inFlight !== null,
    load() {
      if (library) return Promise.resolve(library)
      inFlight ??= importer().then(
        (loaded) => {
          library = loaded
          inFlight = null
          return loaded
        },
        (error: unknown) => {
          inFlight = null
          throw error
        },
      )
      return inFlight
    },
  }
}
