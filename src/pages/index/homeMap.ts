import type { MapMarker } from '@/components/map/mapTypes'
import type { FencePoint, ServiceStation } from '@/types/records'
import { isRecord } from '@/utils/isRecord'
import type { HomeState } from './homeState'

const STATION_MARKER_ID = 2
const AREA_COLOUR = '#4287FE'
const AREA_FILL = '#4287FE4D'

/** Puts the station's labelled marker and its area (fence or circle) on the map, in place of the previous one. */
export function drawStation(state: HomeState, station: ServiceStation): void {
  const marker: MapMarker = {
    id: STATION_MARKER_ID,
    flag: 'station',
    latitude: station.lat,
    longitude: station.lng,
    label: { content: station.name ?? '', color: '#ffffff', bgColor: '#3a9bfb' },
  }
  const index = state.markers.findIndex((m) => m.flag === 'station')
  if (index >= 0) state.markers.splice(index, 1, marker)
  else state.markers.push(marker)
  const shape = { strokeWidth: 2, strokeColor: AREA_COLOUR, fillColor: AREA_FILL }
  if (station.startElectricFence) {
    const points = (Array.isArray(station.stationElectricFenceList) ? station.stationElectricFenceList : [])
      .filter((point): point is FencePoint => isRecord(point))
      .map((point) => ({ latitude: point.lat, longitude: point.lng }))
    state.polygons = [{ points, ...shape }]
    state.circles = []
  } else {
    state.circles = [{ latitude: station.lat, longitude: station.lng, radius: station.radius, ...shape }]
    state.polygons = []
  }
  state.stationShown = true
}

/** Takes the station's marker and area off the map; the own position stays. */
export function clearStation(state: HomeState): void {
  state.markers = state.markers.filter((m) => m.flag !== 'station')
  state.polygons = []
  state.circles = []
}
