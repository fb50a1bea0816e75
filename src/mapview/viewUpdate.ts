import type { LngLat, MapPayload } from '@/components/map/mapFrameProtocol'

/** The centre and zoom the map was last set to. */
export interface AppliedView {
  center: LngLat
  zoom: number
}

/** What a redraw changes of the view: the centre only when it moved, the zoom only when it changed. */
export interface ViewUpdate {
  center: LngLat | null
  zoom: number | null
}

/** The view changes a payload asks for, so that an update of the overlays alone leaves the user's panning alone. */
export function viewUpdate(applied: AppliedView, payload: Pick<MapPayload, 'center' | 'zoom'>): ViewUpdate {
  const { center, zoom } = payload
  const moved = center !== null && (center[0] !== applied.center[0] || center[1] !== applied.center[1])
  return { center: moved ? center : null, zoom: zoom !== applied.zoom ? zoom : null }
}
