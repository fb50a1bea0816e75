/** A series of loads of which only the one started last may show its reply. */
export interface LatestLoads {
  /** Starts a load; the returned check tells, when its reply comes, whether it is still the latest. */
  start(): () => boolean
}

/** Creates a series of loads with none started. */
export function latestLoads(): LatestLoads {
  let latest = 0
  return {
    start() {
      const load = ++latest
      return () => load === latest
    },
  }
}
