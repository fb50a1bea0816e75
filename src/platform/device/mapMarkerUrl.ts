import type { MapTarget } from './runtime'

// The navigation service's public marker page: it shows the point, in GCJ-02 ("gaode"), and offers the route
// there; callnative=0 keeps it in the browser instead of trying to start the service's own app.
const MARKER_PAGE = 'https://uri.amap.com/marker'

/** Whether the point is a real position on the globe. */
export function isMapPoint({ latitude, longitude }: Pick<MapTarget, 'latitude' | 'longitude'>): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  )
}

/** The marker page of the point, every value URI-encoded; the name shown is the place's name, else its address. */
export function mapMarkerUrl(target: MapTarget): string {
  const position = [target.longitude, target.latitude].map((value) => encodeURIComponent(String(value)))
  const name = encodeURIComponent(String(target.name || target.address || ''))
  return `${MARKER_PAGE}?position=${position.join(',')}&name=${name}&src=corvana&coordinate=gaode&callnative=0`
}
