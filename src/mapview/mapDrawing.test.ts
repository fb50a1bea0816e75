/*
 * Drives the map drawing with payload texts and checks the result in real Leaflet elements and in
 * spies on Leaflet's map methods. Each case builds its drawing through setup, sends a payload and
 * waits with settle for the library import before looking at the page. The host element and the
 * fake timers are shared by the cases and renewed before each one; drawings are disposed of
 * afterwards.
 */
import * as L from 'leaflet'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MapPayload } from '@/components/map/mapFrameProtocol'
import type { LeafletLib } from './leaflet'
import { createLibraryLoader } from './libraryLoader'
import { loadLeaflet } from './loadLeaflet'
import { createMapDrawing, type MapDrawingDeps } from './mapDrawing'

/**
 * Longitude first, as in payloads; the expectations on Leaflet calls swap the two.
 */
const CENTRE: [number, number] = [121.469, 31.232]

/**
 * A valid payload without overlays. The overrides replace whole fields, so a given list is the
 * complete list.
 */
const payload = (over: Partial<MapPayload> = {}): MapPayload => ({
  key: '0123456789abcdef0123456789abcdef',
  nonce: 1,
  zoom: 16,
  center: CENTRE,
  location: null,
  markers: [],
  polylines: [],
  polygons: [],
  circles: [],
  ...over,
})
const text = (over: Partial<MapPayload> = {}) => JSON.stringify(payload(over))

/**
 * Three points are the fewest that still draw as a polygon, and 77 / 255 is about 0.302, the fill
 * opacity checked below.
 */
const fence: MapPayload['polygons'][number] = {
  points: [
    [121.468, 31.231],
    [121.47, 31.231],
    [121.47, 31.233],
  ],
  weight: 2,
  color: '#4287FE',
  fillColor: '#4287FE',
  fillOpacity: 77 / 255,
}

let element: HTMLElement
let timers: { setTimeout: ReturnType<typeof vi.fn>; clearTimeout: ReturnType<typeof vi.fn> }
let disposers: (() => void)[] = []

/**
 * Reads the shared element and timers when called, so it belongs inside a case, after beforeEach
 * has made them. The importer is wrapped in a spy to count loads, and each drawing gets a loader
 * of its own, so no loaded library carries over between cases.
 */
function setup(importer: () => Promise<LeafletLib> = loadLeaflet) {
  const load = vi.fn(importer)
  const deps: MapDrawingDeps = {
    element,
    library: createLibraryLoader(load),
    tileUrl: 'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png',
    timers: timers as unknown as MapDrawingDeps['timers'],
  }
  const drawing = createMapDrawing(deps)
  disposers.push(() => drawing.dispose())
  const reporter = { onMarkerTap: vi.fn() }
  return { drawing, load, reporter }
}

// Lets the library import and the callbacks chained on it run.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const $$ = (selector: string) => [...element.querySelectorAll<HTMLElement>(selector)]

beforeEach(() => {
  element = document.createElement('div')
  document.body.append(element)
  // The fake setTimeout never runs its callback; it only hands out 1 as the handle. The settle
  // helper uses the global timer and is not affected.
  timers = { setTimeout: vi.fn(() => 1), clearTimeout: vi.fn() }
})

// Drawings are disposed of while their element is still in the document. A case that has already
// disposed of its own gets a second dispose here, so dispose has to bear being called twice.
afterEach(() => {
  disposers.forEach((dispose) => dispose())
  disposers = []
  element.remove()
})

describe('the map page drawing module', () => {
  // Both payloads arrive before the import resolves, so the second joins the load in flight. The
  // first setView call already has the later payload's centre: the earlier one is dropped, not
  // drawn first and then replaced.
  it('loads the library once for two early payloads and creates the map with the later one', async () => {
    const setView = vi.spyOn(L.Map.prototype, 'setView')
    const { drawing, load, reporter } = setup()
    drawing.onPayloadChange(text({ center: [120, 30] }), reporter)
    drawing.onPayloadChange(text({ polygons: [fence] }), reporter)
    await settle()
    expect(load).toHaveBeenCalledTimes(1)
    expect(setView.mock.calls[0][0]).toEqual(L.latLng(CENTRE[1], CENTRE[0]))
    expect($$('path.tmap-polygon')).toHaveLength(1)
  })

  // This payload also leaves out zoom and all overlay lists, so the drawing has to cope with
  // missing fields as well as a null centre.
  it('creates the map at the default centre and zoom when the payload has none', async () => {
    const setView = vi.spyOn(L.Map.prototype, 'setView')
    const { drawing, reporter } = setup()
    drawing.onPayloadChange(JSON.stringify({ key: 'k', nonce: 1, center: null }), reporter)
    await settle()
    expect(setView.mock.calls[0].slice(0, 2)).toEqual([L.latLng(39.909, 116.397), 16])
  })

  it('logs a failed load and tries again with the next payload', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Only the first import rejects; the implementation set next serves the calls after it.
    const importer = vi.fn<() => Promise<LeafletLib>>().mockRejectedValueOnce(new Error('offline'))
    importer.mockImplementation(loadLeaflet)
    const { drawing, reporter } = setup(importer)
    drawing.onPayloadChange(text(), reporter)
    await settle()
    expect(error).toHaveBeenCalledWith('[TMap] 天地图 JS API 加载失败，请检查网络与 Key', expect.any(Error))
    expect($$('.leaflet-map-pane')).toHaveLength(0)
    // The retry needs a new payload. It works because the loader forgets a failed load, which is
    // why the importer is called twice.
    drawing.onPayloadChange(text({ nonce: 2 }), reporter)
    await settle()
    expect(importer).toHaveBeenCalledTimes(2)
    expect($$('.leaflet-map-pane')).toHaveLength(1)
  })

  // Three texts give two log entries: the empty one is passed over silently, while "[1,2]" is
  // valid JSON but no payload object and is reported like the broken text. None of them starts a
  // library load.
  it('ignores an empty text and logs one that does not parse', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { drawing, load, reporter } = setup()
    drawing.onPayloadChange('', reporter)
    drawing.onPayloadChange('{not json', reporter)
    drawing.onPayloadChange('[1,2]', reporter)
    await settle()
    expect(load).not.toHaveBeenCalled()
    expect(error.mock.calls).toEqual([['[TMap] payload 解析失败'], ['[TMap] payload 解析失败']])
  })

  it('logs a map that cannot be created', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Spreads the library into a plain object to swap its map function, since the properties of a
    // module namespace cannot be reassigned.
    const broken = async () =>
      ({
        ...(await loadLeaflet()),
        map: () => {
          throw new Error('no element')
        },
      }) as unknown as LeafletLib
    const { drawing, reporter } = setup(broken)
    drawing.onPayloadChange(text(), reporter)
    await settle()
    expect(error).toHaveBeenCalledWith('[TMap] 天地图初始化失败', expect.any(Error))
  })

  it('draws every kind of overlay where a test can find it', async () => {
    const { drawing, reporter } = setup()
    // The fixture mixes drawable and degenerate items: a label with markup and an unusable
    // background, a marker without a label, a dotted and a solid line, and a circle of radius 0
    // that must not appear.
    drawing.onPayloadChange(
      text({
        markers: [
          {
            id: 101,
            lng: 121.469,
            lat: 31.232,
            title: '东门',
            label: { content: '东门 <1>', color: '#fff', bgColor: 'x"' },
          },
          { id: 102, lng: 121.47, lat: 31.233, title: '', label: null },
        ],
        polylines: [
          { points: [CENTRE, [121.47, 31.233]], color: '#16dd90', weight: 5, lineStyle: 'dotted' },
          { points: [CENTRE, [121.47, 31.233]], color: '#16dd90', weight: 5, lineStyle: 'solid' },
        ],
        polygons: [fence],
        circles: [
          {
            lng: 121.469,
            lat: 31.232,
            radius: 100,
            weight: 2,
            color: '#4287FE',
            fillColor: '#4287FE',
            fillOpacity: 1,
          },
          {
            lng: 121.469,
            lat: 31.232,
            radius: 0,
            weight: 2,
            color: '#4287FE',
            fillColor: '#4287FE',
            fillOpacity: 1,
          },
        ],
        location: [121.4695, 31.2325],
      }),
      reporter,
    )
    await settle()
    expect($$('img.leaflet-marker-icon.tmap-marker').map((img) => img.dataset.markerId)).toEqual([
      '101',
      '102',
    ])
    // Marker 102 has a null label, so the only pill belongs to 101. Its background 'x"' is no
    // colour and gives way to the default.
    const [label] = $$('.tmap-label')
    expect(label.dataset.markerId).toBe('101')
    expect(label.textContent).toBe('东门 <1>')
    expect(label.querySelector<HTMLElement>('.tmap-label__pill')?.style.background).toContain('#3a9bfb')
    expect(label.parentElement?.style.zIndex).toBe('999')
    const [dotted, solid] = $$('path.tmap-polyline')
    // A dotted line of weight 5 has dashes of 1 and gaps of 5 * 2 = 10.
    expect(dotted.getAttribute('stroke-dasharray')).toBe('1 10')
    expect(dotted.getAttribute('stroke-opacity')).toBe('0.9')
    expect(solid.getAttribute('stroke-dasharray')).toBeNull()
    const [polygon] = $$('path.tmap-polygon')
    expect(Number(polygon.getAttribute('fill-opacity'))).toBeCloseTo(0.302, 3)
    expect(polygon.getAttribute('stroke')).toBe('#4287FE')
    expect($$('path.tmap-circle')).toHaveLength(1)
    const [own] = $$('.tmap-location')
    expect(own.style.width).toBe('24px')
    // Leaflet applies an icon's anchor as a negative margin, so an anchor of 12 shows up as -12px.
    expect(own.style.marginLeft).toBe('-12px')
    expect(own.querySelectorAll('circle')).toHaveLength(2)
  })

  it('reports a marker tap to the component', async () => {
    const { drawing, reporter } = setup()
    drawing.onPayloadChange(
      text({ markers: [{ id: 7, lng: 121.469, lat: 31.232, title: '岗亭', label: null }] }),
      reporter,
    )
    await settle()
    // The click has to bubble because Leaflet listens on the map container and finds the marker
    // from the event's target.
    $$('img.leaflet-marker-icon.tmap-marker')[0].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(reporter.onMarkerTap).toHaveBeenCalledWith({ markerId: 7, title: '岗亭' })
  })

  it('redraws a label-only change without moving the map, and pans when the centre moves', async () => {
    const { drawing, reporter } = setup()
    const marker = (content: string) => ({
      id: 1,
      lng: 121.469,
      lat: 31.232,
      title: '',
      label: { content, color: '', bgColor: '' },
    })
    drawing.onPayloadChange(text({ markers: [marker('旧')], polygons: [fence] }), reporter)
    await settle()
    // The spies are set after the first draw, so the setView that creates the map is not counted.
    const panTo = vi.spyOn(L.Map.prototype, 'panTo')
    const setView = vi.spyOn(L.Map.prototype, 'setView')
    const setZoom = vi.spyOn(L.Map.prototype, 'setZoom')
    const oldPolygon = $$('path.tmap-polygon')[0]
    drawing.onPayloadChange(text({ nonce: 2, markers: [marker('新')], polygons: [fence] }), reporter)
    // No settle is needed here: with the library loaded and the map in place, the redraw happens
    // within the call.
    expect($$('.tmap-label').map((label) => label.textContent)).toEqual(['新'])
    expect($$('path.tmap-polygon')).toHaveLength(1)
    // The fence data is the same, yet its element is a new one: a redraw replaces the overlays as
    // a whole instead of comparing them one by one.
    expect($$('path.tmap-polygon')[0]).not.toBe(oldPolygon)
    expect(panTo).not.toHaveBeenCalled()
    expect(setView).not.toHaveBeenCalled()
    expect(setZoom).not.toHaveBeenCalled()
    drawing.onPayloadChange(text({ nonce: 3, center: [121.5, 31.3] }), reporter)
    expect(panTo).toHaveBeenCalledWith([31.3, 121.5])
  })

  it('re-measures the map 300 ms after creating it and stops that on dispose', async () => {
    const invalidateSize = vi.spyOn(L.Map.prototype, 'invalidateSize')
    const { drawing, reporter } = setup()
    drawing.onPayloadChange(text(), reporter)
    await settle()
    expect(timers.setTimeout).toHaveBeenCalledWith(expect.any(Function), 300)
    // Clears the calls made while the map was created, so the count below covers the delayed
    // callback alone.
    invalidateSize.mockClear()
    // Runs the callback by hand, as the fake timer never fires.
    timers.setTimeout.mock.calls[0][0]()
    expect(invalidateSize).toHaveBeenCalledTimes(1)
    drawing.dispose()
    // 1 is the handle the fake setTimeout gave out, so this shows that the pending re-measure
    // itself is cancelled.
    expect(timers.clearTimeout).toHaveBeenCalledWith(1)
  })
})
