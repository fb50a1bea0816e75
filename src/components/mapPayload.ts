import { isRecord } from '@/utils/isRecord'
import { gcj02ToWgs84 } from '@/utils/coordinate'
import type { Degrees, MapCircle, MapMarker, MapPolygon, MapPolyline } from './mapTypes'
import { finiteNumber } from '@/utils/finiteNumber'

/** A [longitude, latitude] pair in WGS-84. */
export type LngLat = [number, number]

/** A marker's label pill as the map page draws it. */
export interface PayloadLabel {
  content: string
  color: string
  bgColor: string
}

export interface PayloadMarker {
  id: number | string
  lng: number
  lat: number
  title: string
  label: PayloadLabel | null
}

export interface PayloadPolyline {
  points: LngLat[]
  color: string
  weight: number
  lineStyle: 'dotted' | 'solid'
}

export interface PayloadPolygon {
  points: LngLat[]
  weight: number
  color: string
  fillColor: string
  fillOpacity: number
}

export interface PayloadCircle {
  lng: number
  lat: number
  radius: number
  weight: number
  color: string
  fillColor: string
  fillOpacity: number
}

/** Everything the map web view draws, coordinates in WGS-84. */
export interface MapPayload {
  key: string
  nonce: number
  zoom: number
  center: LngLat | null
  location: LngLat | null
  markers: PayloadMarker[]
  polylines: PayloadPolyline[]
  polygons: PayloadPolygon[]
  circles: PayloadCircle[]
}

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

export const DEFAULT_ZOOM = 16
const LABEL_COLOR = '#ffffff'
const LABEL_BG_COLOR = '#3a9bfb'
const POLYLINE_COLOR = '#16dd90'
const POLYLINE_WIDTH = 5
const STROKE_WIDTH = 2
const STROKE_COLOR = '#4287FE'
const FILL_COLOR = '#4287FE'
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
  return { fillColor: text || FILL_COLOR, fillOpacity: 1 }
}

/** The zoom level of a `scale` property: 16 unless it is a non-zero number. */
export function zoomOf(scale: MapPayloadInput['scale']): number {
  const zoom = Number(scale)
  return Number.isFinite(zoom) && zoom !== 0 ? zoom : DEFAULT_ZOOM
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
  if (content === null || content === undefined || content === '') return null
  return {
    content: String(content),
    color: textOr(label.color, LABEL_COLOR),
    bgColor: textOr(label.bgColor, LABEL_BG_COLOR),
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
        color: textOr(line.color, POLYLINE_COLOR),
        weight: numberOr(line.width, POLYLINE_WIDTH),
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
        weight: numberOr(polygon.strokeWidth, STROKE_WIDTH),
        color: textOr(polygon.strokeColor, STROKE_COLOR),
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
        weight: numberOr(circle.strokeWidth, STROKE_WIDTH),
        color: textOr(circle.strokeColor, STROKE_COLOR),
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
