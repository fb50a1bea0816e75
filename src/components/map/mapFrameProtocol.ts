import { isRecord } from '@/utils/isRecord'
import type { MarkerTap } from './mapTypes'

// The map component and the map page (src/mapview/, in its own sandboxed frame) talk only through the messages of
// this module: the component posts payloads, the page answers that it is ready and reports marker taps. Each side
// checks what it receives with the readers below, whatever the other side sent.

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

/** Everything the map page draws, coordinates in WGS-84. */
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

/** The drawing's defaults for what an item leaves out, on both sides. */
export const MAP_DEFAULTS = {
  zoom: 16,
  labelColor: '#ffffff',
  labelBgColor: '#3a9bfb',
  lineColor: '#16dd90',
  lineWidth: 5,
  strokeWidth: 2,
  strokeColor: '#4287FE',
  fillColor: '#4287FE',
} as const

/** What the component posts to the map page: the payload as its JSON text. */
export interface PayloadMessage {
  type: 'payload'
  payload: string
}

/** The map page is listening and wants the current payload. */
export interface ReadyMessage {
  type: 'ready'
}

/** A marker was tapped on the map page. */
export interface MarkerTapMessage extends MarkerTap {
  type: 'onMarkerTap'
}

/** What the map page posts to the component. */
export type FrameMessage = ReadyMessage | MarkerTapMessage

/** The message that carries a payload text to the map page. */
export function payloadMessage(payloadText: string): PayloadMessage {
  return { type: 'payload', payload: payloadText }
}

/** The payload text of a message from the component, or null when the message is not a payload. */
export function payloadTextOf(data: unknown): string | null {
  if (!isRecord(data) || data.type !== 'payload' || typeof data.payload !== 'string') return null
  return data.payload
}

/** A message of the map page in its expected shape, or null for anything else. */
export function frameMessageOf(data: unknown): FrameMessage | null {
  if (!isRecord(data)) return null
  if (data.type === 'ready') return { type: 'ready' }
  if (data.type !== 'onMarkerTap') return null
  const { markerId, title } = data
  if ((typeof markerId !== 'string' && typeof markerId !== 'number') || typeof title !== 'string') return null
  return { type: 'onMarkerTap', markerId, title }
}

type Data = Record<string, unknown>

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)
const text = (value: unknown): string => (typeof value === 'string' ? value : '')
const textOr = (value: unknown, fallback: string): string => text(value) || fallback
const numberOr = (value: unknown, fallback: number): number => (isNumber(value) ? value : fallback)

function lngLat(value: unknown): LngLat | null {
  if (!Array.isArray(value) || value.length < 2) return null
  const [lng, lat] = value as unknown[]
  return isNumber(lng) && isNumber(lat) ? [lng, lat] : null
}

const points = (value: unknown): LngLat[] =>
  Array.isArray(value)
    ? value.flatMap((point) => {
        const at = lngLat(point)
        return at ? [at] : []
      })
    : []

const items = (value: unknown): Data[] => (Array.isArray(value) ? value.filter(isRecord) : [])

function label(value: unknown): PayloadLabel | null {
  if (!isRecord(value) || text(value.content) === '') return null
  return { content: text(value.content), color: text(value.color), bgColor: text(value.bgColor) }
}

function marker(item: Data): PayloadMarker[] {
  if (!isNumber(item.lng) || !isNumber(item.lat)) return []
  const id = typeof item.id === 'number' || typeof item.id === 'string' ? item.id : ''
  return [{ id, lng: item.lng, lat: item.lat, title: text(item.title), label: label(item.label) }]
}

function polyline(item: Data): PayloadPolyline[] {
  const path = points(item.points)
  if (path.length === 0) return []
  const lineStyle = item.lineStyle === 'dotted' ? 'dotted' : 'solid'
  return [
    {
      points: path,
      color: textOr(item.color, MAP_DEFAULTS.lineColor),
      weight: numberOr(item.weight, MAP_DEFAULTS.lineWidth),
      lineStyle,
    },
  ]
}

function polygon(item: Data): PayloadPolygon[] {
  const path = points(item.points)
  if (path.length < 3) return []
  return [
    {
      points: path,
      weight: numberOr(item.weight, MAP_DEFAULTS.strokeWidth),
      color: textOr(item.color, MAP_DEFAULTS.strokeColor),
      fillColor: textOr(item.fillColor, MAP_DEFAULTS.fillColor),
      fillOpacity: numberOr(item.fillOpacity, 1),
    },
  ]
}

function circle(item: Data): PayloadCircle[] {
  if (!isNumber(item.lng) || !isNumber(item.lat)) return []
  return [
    {
      lng: item.lng,
      lat: item.lat,
      radius: numberOr(item.radius, 0),
      weight: numberOr(item.weight, MAP_DEFAULTS.strokeWidth),
      color: textOr(item.color, MAP_DEFAULTS.strokeColor),
      fillColor: textOr(item.fillColor, MAP_DEFAULTS.fillColor),
      fillOpacity: numberOr(item.fillOpacity, 1),
    },
  ]
}

/**
 * The payload in a text from the app, every field checked; null when the text is no JSON object. Items
 * without usable coordinates are left out, so a bad item never stops the rest from being drawn.
 */
export function parsePayload(payloadText: string): MapPayload | null {
  let raw: unknown
  try {
    raw = JSON.parse(payloadText)
  } catch {
    return null
  }
  if (!isRecord(raw)) return null
  const zoom = isNumber(raw.zoom) && raw.zoom !== 0 ? raw.zoom : MAP_DEFAULTS.zoom
  return {
    key: text(raw.key),
    nonce: numberOr(raw.nonce, 0),
    zoom,
    center: lngLat(raw.center),
    location: lngLat(raw.location),
    markers: items(raw.markers).flatMap(marker),
    polylines: items(raw.polylines).flatMap(polyline),
    polygons: items(raw.polygons).flatMap(polygon),
    circles: items(raw.circles).flatMap(circle),
  }
}
