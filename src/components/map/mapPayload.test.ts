/*
 * Pins down how the map component's properties become the payload the map page draws: when there
 * is no payload at all, which items are dropped, and which defaults fill the gaps. Payload cases
 * override a few fields of one valid input and inspect what the builder returns, while zoom and
 * fill colour parsing are called directly. Expected coordinates come from the same `gcj02ToWgs84`
 * the builder uses, so the cases check the order and routing of coordinates, not the accuracy of
 * the conversion.
 */
import { describe, expect, it } from 'vitest'
import { gcj02ToWgs84 } from '@/utils/coordinate'
import type { MapPayload } from './mapFrameProtocol'
import { buildMapPayload, splitFillColor, zoomOf, type MapPayloadInput } from './mapPayload'

const CENTRE = { latitude: 31.2304, longitude: 121.4737 }
/**
 * Takes latitude first, like the `p` helper, but returns longitude first, like a payload pair.
 */
const wgs = (lat: number, lng: number): [number, number] => {
  const { lng: x, lat: y } = gcj02ToWgs84(lng, lat)
  return [x, y]
}
const p = (latitude: number | string, longitude: number | string) => ({ latitude, longitude })
const square = [p(31.23, 121.47), p(31.231, 121.47), p(31.231, 121.471)]

/**
 * `over` is spread last, so a key given as undefined replaces the default instead of falling back
 * to it; the cases for a missing longitude and missing circles depend on this.
 */
const input = (over: Partial<MapPayloadInput> = {}): MapPayloadInput => ({
  key: 'token',
  nonce: 1,
  scale: '16',
  ...CENTRE,
  location: null,
  markers: [],
  polyline: [],
  polygons: [],
  circles: [],
  ...over,
})

const build = (over: Partial<MapPayloadInput> = {}): MapPayload => {
  const payload = buildMapPayload(input(over))
  if (!payload) throw new Error('no payload')
  return payload
}

describe('buildMapPayload', () => {
  it('writes the fields in order with every coordinate in WGS-84, longitude first', () => {
    const payload = build({
      location: { latitude: 31.24, longitude: 121.48 },
      markers: [{ id: 7, ...p(31.2, 121.4) }],
    })
    // `toEqual` ignores the order of object keys, so the order is checked on the key list.
    expect(Object.keys(payload)).toEqual([
      'key',
      'nonce',
      'zoom',
      'center',
      'location',
      'markers',
      'polylines',
      'polygons',
      'circles',
    ])
    expect(payload.center).toEqual(wgs(31.2304, 121.4737))
    expect(payload.location).toEqual(wgs(31.24, 121.48))
    expect(payload.markers).toEqual([
      { id: 7, lng: wgs(31.2, 121.4)[0], lat: wgs(31.2, 121.4)[1], title: '', label: null },
    ])
    // The payload travels as JSON text, where a NaN or infinite number would turn into null and
    // break this equality.
    expect(JSON.parse(JSON.stringify(payload))).toEqual(payload)
  })

  it.each([
    ['latitude empty', { latitude: '' }],
    ['longitude missing', { longitude: undefined }],
    ['latitude 0', { latitude: 0 }],
    ['longitude not numeric', { longitude: 'abc' }],
  ])('builds nothing while the centre is missing (%s)', (_, over) => {
    expect(buildMapPayload(input(over))).toBeNull()
  })

  it('takes numeric texts for coordinates', () => {
    expect(build({ latitude: '31.2304', longitude: '121.4737' }).center).toEqual(build().center)
  })

  it.each([
    ['16', 16],
    [12, 12],
    ['', 16],
    [0, 16],
    ['abc', 16],
    [undefined, 16],
  ])('reads the scale %j as zoom %j', (scale, zoom) => {
    // `Number` turns undefined and 'abc' into NaN, and both NaN and 0 fall back to 16.
    expect(zoomOf(scale)).toBe(zoom)
  })

  it.each([
    ['latitude 0', p(0, 121.4)],
    ['latitude empty', p('', 121.4)],
    ['longitude not numeric', p(31.2, 'x')],
  ])('skips a marker with %s', (_, at) => {
    expect(build({ markers: [{ id: 1, ...at }] }).markers).toEqual([])
  })

  it('gives a label its defaults, and none without content', () => {
    const markers = build({
      markers: [
        { id: 'a', ...p(31.2, 121.4), title: '岗亭', label: { content: '东门' } },
        { id: 'b', ...p(31.2, 121.4), label: { content: 12, color: '#000', bgColor: 'red' } },
        { id: 'c', ...p(31.2, 121.4), label: { content: '' } },
        { id: 'd', ...p(31.2, 121.4), flag: true },
      ],
    }).markers
    expect(markers.map(({ id, title, label }) => ({ id, title, label }))).toEqual([
      { id: 'a', title: '岗亭', label: { content: '东门', color: '#ffffff', bgColor: '#3a9bfb' } },
      { id: 'b', title: '', label: { content: '12', color: '#000', bgColor: 'red' } },
      { id: 'c', title: '', label: null },
      { id: 'd', title: '', label: null },
    ])
  })

  it('keeps only the usable points of a polyline and drops a polyline without any', () => {
    // Two of the four points have no usable latitude, which leaves two to draw. The second line's
    // only point is (0, 0), so the whole line goes even though it has a colour.
    const polylines = build({
      polyline: [
        { points: [p(31.2, 121.4), p(0, 121.5), p('', 121.5), p(31.3, 121.6)], dottedLine: true },
        { points: [p(0, 0)], color: '#ff0000' },
      ],
    }).polylines
    expect(polylines).toEqual([
      { points: [wgs(31.2, 121.4), wgs(31.3, 121.6)], color: '#16dd90', weight: 5, lineStyle: 'dotted' },
    ])
    expect(build({ polyline: [{ points: square, color: '#f00', width: 3 }] }).polylines[0]).toMatchObject({
      color: '#f00',
      weight: 3,
      lineStyle: 'solid',
    })
  })

  it('draws a polygon from three usable points but not from two', () => {
    // The second polygon starts with four points; the one at latitude 0 is dropped before the
    // count, which leaves exactly the three that are required.
    const polygons = build({
      polygons: [
        { points: square.slice(0, 2) },
        { points: [...square, p(0, 121.4)], fillColor: '#4287FE4D' },
      ],
    }).polygons
    expect(polygons).toHaveLength(1)
    expect(polygons[0]).toMatchObject({ points: square.map((at) => wgs(+at.latitude, +at.longitude)) })
    expect(polygons[0]).toMatchObject({ weight: 2, color: '#4287FE', fillColor: '#4287FE' })
    expect(polygons[0].fillOpacity).toBeCloseTo(77 / 255, 12)
  })

  it.each([
    [100, 100],
    ['250', 250],
    ['abc', 0],
    [null, 0],
  ])('sends a circle radius of %j as %j', (radius, expected) => {
    // An unreadable radius keeps the circle in the list with radius 0, unlike an unreadable
    // coordinate, which removes the item.
    const [circle] = build({ circles: [{ ...p(31.2, 121.4), radius }] }).circles
    expect(circle).toMatchObject({ radius: expected, weight: 2, color: '#4287FE', fillOpacity: 1 })
  })

  it('leaves out items that are not records and lists that are not lists', () => {
    const broken = {
      markers: [null, 'x'],
      polygons: 'none',
      circles: undefined,
    } as unknown as Partial<MapPayloadInput>
    expect(build(broken)).toMatchObject({ markers: [], polygons: [], circles: [] })
  })
})

describe('splitFillColor', () => {
  it.each([
    ['#4287FE4D', '#4287FE', 77 / 255],
    ['#4287FE', '#4287FE', 1],
    ['#00000000', '#000000', 0],
    ['rgba(1,2,3,0.5)', 'rgba(1,2,3,0.5)', 1],
    ['', '#4287FE', 1],
    [undefined, '#4287FE', 1],
  ])('splits %j into %j at opacity %d', (value, fillColor, fillOpacity) => {
    // For #00000000 the last two digits give 0 / 255, and that 0 must survive rather than be taken
    // for a missing opacity. An rgba() text passes through whole, so its own 0.5 stays inside the
    // colour and the separate opacity is 1.
    const split = splitFillColor(value)
    expect(split.fillColor).toBe(fillColor)
    expect(split.fillOpacity).toBeCloseTo(fillOpacity, 12)
  })
})
