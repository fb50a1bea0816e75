import type { Layer, Map as LeafletMap } from 'leaflet'
import { parsePayload, type LngLat, type MapPayload } from '@/components/map/mapFrameProtocol'
import type { MarkerTap } from '@/components/map/mapTypes'
import type { TimerHandle, Timers } from '@/platform/device/timers'
import { drawOverlays } from './drawOverlays'
import type { LeafletLib } from './leaflet'
import type { LibraryLoader } from './libraryLoader'
import { tileUrlsWithToken } from './tileUrl'
import { viewUpdate, type AppliedView } from './viewUpdate'

/** Where a marker tap is reported: the map component in the app. */
export interface MarkerTapReporter {
  onMarkerTap(tap: MarkerTap): void
}

/** What the map drawing needs of its page. */
export interface MapDrawingDeps {
  /** The element the map fills. */
  element: HTMLElement
  /** The page's one loader of the drawing library, shared by every map of the page. */
  library: LibraryLoader<LeafletLib>
  /** The tile address templates, blank-separated, drawn in order (see `tileUrlsWithToken`). */
  tileUrl: string
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>
}

/** The drawing of one map: it draws each payload the component sends. */
export interface MapDrawing {
  /** Takes a new payload text from the component and draws it. */
  onPayloadChange(payloadText: string, reporter: MarkerTapReporter): void
  /** Stops the pending re-measure and removes the map. */
  dispose(): void
}

const DEFAULT_CENTER: LngLat = [116.397, 39.909]
const REMEASURE_AFTER_MS = 300
const LOAD_FAILED = '[TMap] 天地图 JS API 加载失败，请检查网络与 Key'

/** Creates the drawing of the map on `deps.element`. */
export function createMapDrawing(deps: MapDrawingDeps): MapDrawing {
  let map: LeafletMap | null = null
  let overlays: Layer[] = []
  let reporter: MarkerTapReporter | null = null
  let lastPayload: MapPayload | null = null
  let applied: AppliedView = { center: DEFAULT_CENTER, zoom: 16 }
  let awaitingLibrary = false
  let remeasure: TimerHandle | undefined
  let disposed = false

  const reportTap = (tap: MarkerTap) => reporter?.onMarkerTap(tap)

  function redraw(L: LeafletLib, target: LeafletMap, payload: MapPayload) {
    for (const layer of overlays) {
      try {
        layer.remove()
      } catch {
        // A layer that is already gone needs no removing.
      }
    }
    overlays = []
    const { center, zoom } = viewUpdate(applied, payload)
    if (center && zoom !== null) target.setView([center[1], center[0]], zoom)
    else if (center) target.panTo([center[1], center[0]])
    else if (zoom !== null) target.setZoom(zoom)
    applied = { center: center ?? applied.center, zoom: zoom ?? applied.zoom }
    overlays = drawOverlays(L, target, payload, reportTap)
  }

  function createMap(L: LeafletLib, payload: MapPayload) {
    try {
      const center = payload.center ?? DEFAULT_CENTER
      const created = L.map(deps.element, {
        center: [center[1], center[0]],
        zoom: payload.zoom,
        scrollWheelZoom: true,
        // Leaflet's own credit is a link: followed, it would take the frame away from this page.
        attributionControl: false,
      })
      L.control.attribution({ prefix: false }).addTo(created)
      map = created
      for (const tiles of tileUrlsWithToken(deps.tileUrl, payload.key)) {
        L.tileLayer(tiles, { maxZoom: 18 }).addTo(created)
      }
      applied = { center, zoom: payload.zoom }
      redraw(L, created, payload)
      // The element may not have its final size yet when the web view has only just been laid out.
      remeasure = deps.timers.setTimeout(() => created.invalidateSize(), REMEASURE_AFTER_MS)
    } catch (error) {
      console.error('[TMap] 天地图初始化失败', error)
    }
  }

  function loadLibrary() {
    if (awaitingLibrary) return
    awaitingLibrary = true
    deps.library.load().then(
      (L) => {
        awaitingLibrary = false
        if (!disposed && !map && lastPayload) createMap(L, lastPayload)
      },
      (error: unknown) => {
        awaitingLibrary = false
        console.error(LOAD_FAILED, error)
      },
    )
  }

  return {
    onPayloadChange(payloadText, nextReporter) {
      if (disposed || !payloadText) return
      const payload = parsePayload(payloadText)
      if (!payload) {
        console.error('[TMap] payload 解析失败')
        return
      }
      lastPayload = payload
      reporter = nextReporter
      const L = deps.library.current()
      if (map && L) redraw(L, map, payload)
      else if (L) createMap(L, payload)
      else loadLibrary()
    },
    dispose() {
      disposed = true
      deps.timers.clearTimeout(remeasure)
      map?.remove()
      map = null
      overlays = []
    },
  }
}
