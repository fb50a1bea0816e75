import type { LocationSource, WgsFix } from '@/platform/device/location'
import type { TimerHandle, Timers } from '@/platform/device/timers'

/** A point in degrees. */
export interface CoordPair {
  lng: number
  lat: number
}

/** The platform's fix record with its longitude and latitude in GCJ-02. */
export type LocationFix = WgsFix

const PI = 3.141592653589793
/** Semi-major axis of the Krasovsky 1940 ellipsoid the transform is built on. */
const A = 6378245
const EE = 0.006693421622965943

const INVERSE_ITERATIONS = 10
const INVERSE_THRESHOLD = 1e-9

function transformLat(x: number, y: number): number {
  let ret = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  ret += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3
  ret += ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3
  ret += ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y * PI) / 30)) * 2) / 3
  return ret
}

function transformLng(x: number, y: number): number {
  let ret = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  ret += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3
  ret += ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3
  ret += ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3
  return ret
}

/** Whether a point lies outside the transform's bounding box of China (such points are not shifted). */
export function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

/** The GCJ-02 position of a WGS-84 point. */
export function wgs84ToGcj02(lng: number, lat: number): CoordPair {
  if (outOfChina(lng, lat)) return { lng, lat }
  let dLat = transformLat(lng - 105, lat - 35)
  let dLng = transformLng(lng - 105, lat - 35)
  const radLat = (lat / 180) * PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * PI)
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * PI)
  return { lng: lng + dLng, lat: lat + dLat }
}

/** The WGS-84 position of a GCJ-02 point (numeric texts accepted), found by iterating the forward transform. */
export function gcj02ToWgs84(lng: number | string, lat: number | string): CoordPair {
  const inLng = Number(lng)
  const inLat = Number(lat)
  if (!Number.isFinite(inLng) || !Number.isFinite(inLat) || outOfChina(inLng, inLat)) {
    return { lng: inLng, lat: inLat }
  }
  let guess: CoordPair = { lng: inLng, lat: inLat }
  for (let step = 0; step < INVERSE_ITERATIONS; step++) {
    const forward = wgs84ToGcj02(guess.lng, guess.lat)
    const dLng = forward.lng - inLng
    const dLat = forward.lat - inLat
    if (Math.abs(dLng) < INVERSE_THRESHOLD && Math.abs(dLat) < INVERSE_THRESHOLD) break
    guess = { lng: guess.lng - dLng, lat: guess.lat - dLat }
  }
  return guess
}

/** What the single position fix needs of the platform. */
export interface PositionFixDeps {
  location: Pick<LocationSource, 'getLocation'>
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>
}

/** One position fix in GCJ-02 with a time-out. */
export interface PositionFix {
  /** Resolves with the first fix, or rejects with the platform's error or "getLocation timeout". */
  getLocationGcj02(timeoutMs?: number): Promise<LocationFix>
}

/** Creates the single position fix over the platform's position source. */
export function createPositionFix(deps: PositionFixDeps): PositionFix {
  return {
    getLocationGcj02(timeoutMs = 3000) {
      return new Promise<LocationFix>((resolve, reject) => {
        let settled = false
        // The platform request cannot be called off: a fix that comes after the time-out is dropped here.
        const timer: TimerHandle = deps.timers.setTimeout(() => {
          if (settled) return
          settled = true
          reject(new Error('getLocation timeout'))
        }, timeoutMs)
        deps.location.getLocation().then(
          (fix) => {
            if (settled) return
            settled = true
            deps.timers.clearTimeout(timer)
            const { lng, lat } = wgs84ToGcj02(fix.longitude, fix.latitude)
            resolve({ ...fix, longitude: lng, latitude: lat })
          },
          (error: unknown) => {
            if (settled) return
            settled = true
            deps.timers.clearTimeout(timer)
            reject(error)
          },
        )
      })
    },
  }
}
