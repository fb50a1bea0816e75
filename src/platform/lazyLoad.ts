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
