/** One position fix in WGS-84, as the platform gives it. */
export interface WgsFix {
  longitude: number
  latitude: number
  /** Horizontal accuracy in metres. */
  accuracy: number
  altitude: number | null
  /** Metres per second. */
  speed: number | null
  /** Degrees clockwise from true north. */
  heading: number | null
  altitudeAccuracy: number | null
  verticalAccuracy: number | null
  /** When the fix was taken, in milliseconds since the epoch. */
  time: number
}

/** How a location request fails: the runtime's message and the browser's error code (0 when it has none). */
export interface LocationError {
  errMsg: string
  code: number
}

/** The device's position source. */
export interface LocationSource {
  /** Takes one fix in WGS-84; rejects with a `LocationError`. */
  getLocation(): Promise<WgsFix>
  /**
   * Starts continuous updates in WGS-84; throws a `LocationError` when they cannot start. Returns the function
   * that stops them.
   */
  watchLocation(onFix: (fix: WgsFix) => void, onError: (error: LocationError) => void): () => void
}

// Callers apply their own, much shorter time-outs; this one only keeps a request from hanging for ever.
const GEOLOCATION_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 60000, maximumAge: 0 }

const reasons: Record<number, string> = {
  1: 'auth denied',
  2: 'position unavailable',
  3: 'timeout',
}

function toWgsFix(position: GeolocationPosition): WgsFix {
  const { coords } = position
  return {
    longitude: coords.longitude,
    latitude: coords.latitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    speed: coords.speed,
    heading: coords.heading,
    altitudeAccuracy: coords.altitudeAccuracy,
    verticalAccuracy: coords.altitudeAccuracy,
    time: position.timestamp,
  }
}

function toLocationError(error: Pick<GeolocationPositionError, 'code' | 'message'>): LocationError {
  const reason = reasons[error.code] ?? (error.message || 'unknown error')
  return { errMsg: `getLocation:fail ${reason}`, code: error.code }
}

/** The position source over the browser's geolocation (missing where the browser offers none). */
export function createBrowserLocation(geolocation: Geolocation | undefined): LocationSource {
  return {
    getLocation() {
      return new Promise<WgsFix>((resolve, reject) => {
        if (!geolocation) {
          reject({ errMsg: 'getLocation:fail geolocation unavailable', code: 0 } satisfies LocationError)
          return
        }
        geolocation.getCurrentPosition(
          (position) => resolve(toWgsFix(position)),
          (error) => reject(toLocationError(error)),
          GEOLOCATION_OPTIONS,
        )
      })
    },
    watchLocation(onFix, onError) {
      if (!geolocation) {
        throw { errMsg: 'startLocationUpdate:fail geolocation unavailable', code: 0 } satisfies LocationError
      }
      const id = geolocation.watchPosition(
        (position) => onFix(toWgsFix(position)),
        (error) => onError(toLocationError(error)),
        GEOLOCATION_OPTIONS,
      )
      return () => geolocation.clearWatch(id)
    },
  }
}
