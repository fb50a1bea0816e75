/** A latitude or longitude as callers hand it in: a number or a numeric text; 0 or empty counts as missing. */
export type Degrees = number | string | null | undefined

/** A point of a line or polygon, in GCJ-02. */
export interface MapPoint {
  latitude: Degrees
  longitude: Degrees
}

/** A marker with an optional label pill; other keys (a page's own `flag`) are ignored by the map. */
export interface MapMarker extends MapPoint {
  id: number | string
  title?: string
  label?: { content?: string | number; color?: string; bgColor?: string }
  [key: string]: unknown
}

export interface MapPolyline {
  points: MapPoint[]
  color?: string
  width?: number
  dottedLine?: boolean
}

export interface MapPolygon {
  points: MapPoint[]
  strokeWidth?: number
  strokeColor?: string
  /** "#RRGGBB" or "#RRGGBBAA" (the last two digits are the opacity). */
  fillColor?: string
}

export interface MapCircle extends MapPoint {
  /** Metres. */
  radius: number | string | null | undefined
  strokeWidth?: number
  strokeColor?: string
  fillColor?: string
}

/** What a marker tap reports. */
export interface MarkerTap {
  markerId: number | string
  title: string
}
