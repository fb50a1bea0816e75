import { isRecord } from '@/utils/isRecord'
import { gcj02ToWgs84 } from '@/utils/coordinate'
import {
  MAP_DEFAULTS,
  type LngLat,
  type MapPayload,
  type PayloadCircle,
  type PayloadLabel,
  type PayloadMarker,
  type PayloadPolygon,
  type PayloadPolyline,
} from './mapFrameProtocol'
import type { Degrees, MapCircle, MapMarker, MapPolygon, MapPolyline } from './mapTypes'
import { finiteNumber } from '@/utils/finiteNumber'
import { holdsValue } from '@/utils/holdsValue'

/** The own position in GCJ-02. */
export interface OwnPosition {
  latitude: number
  longitude: number
}

/** What the map component hands the payload builder: its properties, the token, the counter and the position. */
export interface MapPayloadInput {
  key: string
  nonce: number
  scale: number | string | null | undefined
  latitude: Degrees
  longitude: Degrees
  location: OwnPosition | null
  markers: readonly MapMarker[] | null | undefined
  polyline: readonly MapPolyline[] | null | undefined
  polygons: readonly MapPolygon[] | null | undefined
  circles: readonly MapCircle[] | null | undefined
}

const COLOR_WITH_OPACITY = /^#[0-9a-f]{8}$/i

/** A latitude or longitude as a number; null when it is missing, zero or not numeric. */
export function degreesOf(value: Degrees): number | null {
  const degrees = finiteNumber(value)
  return degrees === 0 ? null : degrees
}

/** Whether both coordinates of a point are usable. */
export function hasCoordinates(latitude: Degrees, longitude: Degrees): boolean {
  return degreesOf(latitude) !== null && degreesOf(longitude) !== null
}

/** Splits "#RRGGBBAA" into the colour and an opacity of AA / 255; any other value is the colour at opacity 1. */
export function splitFillColor(value: unknown): { fillColor: string; fillOpacity: number } {
  const text = typeof value === 'string' ? value.trim() : ''
  if (COLOR_WITH_OPACITY.test(text)) {
    return { fillColor: text.slice(0, 7), fillOpacity: parseInt(text.slice(7), 16) / 255 }
  }
  return { fillColor: text || MAP_DEFAULTS.fillColor, fillOpacity: 1 }
}

/** The zoom level of a `scale` property: 16 unless it is a non-zero number. */
export function zoomOf(scale: MapPayloadInput['scale']): number {
  const zoom = Number(scale)
  return Number.isFinite(zoom) && zoom !== 0 ? zoom : MAP_DEFAULTS.zoom
}

const textOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value.trim() !== '' ? value : fallback

const numberOr = (value: unknown, fallback: number): number => finiteNumber(value) ?? fallback

// Items come from pages that pass server data through, so a list may be missing and an item may be anything.
const itemsOf = <T>(list: readonly T[] | null | undefined): Record<string, unknown>[] =>
  Array.isArray(list) ? list.filter(isRecord) : []

function toWgs(latitude: unknown, longitude: unknown): LngLat | null {
  const lat = degreesOf(latitude as Degrees)
  const lng = degreesOf(longitude as Degrees)
  if (lat === null || lng === null) return null
  const converted = gcj02ToWgs84(lng, lat)
  return [converted.lng, converted.lat]
}

function pointsOf(points: unknown): LngLat[] {
  if (!Array.isArray(points)) return []
  return points.flatMap((point) => {
    if (!isRecord(point)) return []
    const converted = toWgs(point.latitude, point.longitude)
    return converted ? [converted] : []
  })
}

function labelOf(label: unknown): PayloadLabel | null {
  if (!isRecord(label)) return null
  const { content } = label
  if (!holdsValue(content)) return null
  return {
    content: String(content),
    color: textOr(label.color, MAP_DEFAULTS.labelColor),
    bgColor: textOr(label.bgColor, MAP_DEFAULTS.labelBgColor),
  }
}

function markersOf(markers: MapPayloadInput['markers']): PayloadMarker[] {
  return itemsOf(markers).flatMap((marker) => {
    const at = toWgs(marker.latitude, marker.longitude)
    if (!at) return []
    const id = typeof marker.id === 'number' || typeof marker.id === 'string' ? marker.id : ''
    const title = marker.title === null || marker.title === undefined ? '' : String(marker.title)
    return [{ id, lng: at[0], lat: at[1], title, label: labelOf(marker.label) }]
  })
}

function polylinesOf(polylines: MapPayloadInput['polyline']): PayloadPolyline[] {
  return itemsOf(polylines).flatMap((line) => {
    const points = pointsOf(line.points)
    if (points.length === 0) return []
    return [
      {
        points,
        color: textOr(line.color, MAP_DEFAULTS.lineColor),
        weight: numberOr(line.width, MAP_DEFAULTS.lineWidth),
        lineStyle: line.dottedLine ? 'dotted' : 'solid',
      },
    ]
  })
}

function polygonsOf(polygons: MapPayloadInput['polygons']): PayloadPolygon[] {
  return itemsOf(polygons).flatMap((polygon) => {
    const points = pointsOf(polygon.points)
    if (points.length < 3) return []
    return [
      {
        points,
        weight: numberOr(polygon.strokeWidth, MAP_DEFAULTS.strokeWidth),
        color: textOr(polygon.strokeColor, MAP_DEFAULTS.strokeColor),
        ...splitFillColor(polygon.fillColor),
      },
    ]
  })
}

function circlesOf(circles: MapPayloadInput['circles']): PayloadCircle[] {
  return itemsOf(circles).flatMap((circle) => {
    const at = toWgs(circle.latitude, circle.longitude)
    if (!at) return []
    return [
      {
        lng: at[0],
        lat: at[1],
        radius: numberOr(circle.radius, 0),
        weight: numberOr(circle.strokeWidth, MAP_DEFAULTS.strokeWidth),
        color: textOr(circle.strokeColor, MAP_DEFAULTS.strokeColor),
        ...splitFillColor(circle.fillColor),
      },
    ]
  })
}

/** The map's payload in WGS-84, or null while the centre is missing (the map then shows nothing at all). */
export function buildMapPayload(input: MapPayloadInput): MapPayload | null {
  const center = toWgs(input.latitude, input.longitude)
  if (!center) return null
  return {
    key: input.key,
    nonce: input.nonce,
    zoom: zoomOf(input.scale),
    center,
    location: input.location ? toWgs(input.location.latitude, input.location.longitude) : null,
    markers: markersOf(input.markers),
    polylines: polylinesOf(input.polyline),
    polygons: polygonsOf(input.polygons),
    circles: circlesOf(input.circles),
  }
}
