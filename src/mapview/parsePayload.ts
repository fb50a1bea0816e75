/*
 * Turns JSON text into a map payload whose fields have been checked one by one, so drawing code
 * can rely on their types. `parsePayload` sends each list through `items`, which drops entries
 * that are not records, and then through a builder such as `marker` or `polygon`. A builder
 * answers with an array of one item or none, and `flatMap` joins these into the final list. No
 * state is kept between calls.
 */
import type {
  LngLat,
  MapPayload,
  PayloadCircle,
  PayloadLabel,
  PayloadMarker,
  PayloadPolygon,
  PayloadPolyline,
} from '@/components/mapPayload'

import { isRecord } from '@/utils/isRecord'

type Data = Record<string, unknown>

const DEFAULT_ZOOM = 16
const LINE_COLOR = '#16dd90'
const STROKE_COLOR = '#4287FE'
/**
 * Finiteness matters even for parsed JSON: `1e999` is read as Infinity and is refused here. A
 * numeric text such as "5" is refused too.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)
const text = (value: unknown): string => (typeof value === 'string' ? value : '')
/**
 * An empty text takes the fallback as well, whereas `numberOr` keeps a 0, so a weight or opacity
 * of 0 survives.
 */
const textOr = (value: unknown, fallback: string): string => text(value) || fallback
const numberOr = (value: unknown, fallback: number): number => (isNumber(value) ? value : fallback)

/**
 * Longitude comes first. Extra elements are ignored, so [116.4, 39.9, 50] gives [116.4, 39.9].
 */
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
  // A marker without a usable id is kept, with an empty text as its id.
  const id = typeof item.id === 'number' || typeof item.id === 'string' ? item.id : ''
  return [{ id, lng: item.lng, lat: item.lat, title: text(item.title), label: label(item.label) }]
}

function polyline(item: Data): PayloadPolyline[] {
  const path = points(item.points)
  if (path.length === 0) return []
  const lineStyle = item.lineStyle === 'dotted' ? 'dotted' : 'solid'
  return [
    { points: path, color: textOr(item.color, LINE_COLOR), weight: numberOr(item.weight, 5), lineStyle },
  ]
}

function polygon(item: Data): PayloadPolygon[] {
  const path = points(item.points)
  // Counted after bad points are dropped: four points with two unusable ones leave 2, and the
  // polygon is left out.
  if (path.length < 3) return []
  return [
    {
      points: path,
      weight: numberOr(item.weight, 2),
      color: textOr(item.color, STROKE_COLOR),
      fillColor: textOr(item.fillColor, STROKE_COLOR),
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
      weight: numberOr(item.weight, 2),
      color: textOr(item.color, STROKE_COLOR),
      fillColor: textOr(item.fillColor, STROKE_COLOR),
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
  // A zoom of 0 counts as not given and becomes 16.
  const zoom = isNumber(raw.zoom) && raw.zoom !== 0 ? raw.zoom : DEFAULT_ZOOM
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
