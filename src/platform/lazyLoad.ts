/** A value fetched on first need: a code chunk, say. */
export interface LazyValue<T> {
  /** Fetches the value at the first call and keeps it; after a failed fetch the next call fetches again. */
  get(): Promise<T>
  /** The value once it has arrived, else undefined. */
  current(): T | undefined
}

/** Wraps a fetch (a dynamic `import()`, typically) so that it runs at first need and at most once at a time. */
export function lazyLoad<T>(load: () => Promise<T>): LazyValue<T> {
  let value: T | undefined
  let loading: Promise<T> | null = null
  return {
    get: () =>
      (loading ??= load().then(
        (loaded) => (value = loaded),
        (error: unknown) => {
          loading = null
          throw error
        },
      )),
    current: () => value,
  }
}

/** An object that stands for one arriving later: its members are those of the arrived one. */
export interface ArrivingLater<T extends object> {
  /** Hand this out at once; reading any of its members before the arrival throws. */
  readonly object: T
  arrive(target: T): void
}

/** Makes a stand-in for an object that a fetch brings later, named `what` in the error of a use before then. */
export function arrivingLater<T extends object>(what: string): ArrivingLater<T> {
  let target: T | null = null
  const object = new Proxy({} as T, {
    get(_, key) {
      if (!target) throw new Error(`${what} is not there yet`)
      const value: unknown = Reflect.get(target, key)
      return typeof value === 'function' ? value.bind(target) : value
    },
    has: (_, key) => target !== null && key in target,
  })
  return {
    object,
    arrive(arrived) {
      target = arrived
    },
  }
}
