import type { MapCircle, MapMarker, MapPolygon } from '@/components/map/mapTypes'
import type { ClockStep, ServiceStation, TodayPost } from '@/types/records'
import type { UserInfo } from '@/types/records'
import type { AppUpdateInfo } from '@/utils/appUpdate'

/** The step the clock button takes: "上班", "下班", or "" when both are done. */
export type ShiftName = '上班' | '下班' | ''

/** The home page's state that the clock-in flow works on. */
export interface HomeState {
  serviceStationOptions: ServiceStation[]
  activeStationIndex: number
  activeStationId: string
  /** The station at `activeStationIndex`, or an empty record. */
  currentStation: ServiceStation
  currentPost: TodayPost
  steps: ClockStep[]
  /** The page's position in GCJ-02; null when cleared (the map is then hidden). */
  latitude: number | null
  longitude: number | null
  /** The last reverse-geocoded address. */
  address: string
  markers: MapMarker[]
  polygons: MapPolygon[]
  circles: MapCircle[]
  /** The clock-in flow's busy mark. */
  clocking: boolean
  userInfo: UserInfo
  showUpdateModal: boolean
  appUpdateInfo: AppUpdateInfo | null
}

/** The page's position before the first fix. */
export const DEFAULT_POSITION = { latitude: 26.072345, longitude: 119.300812 } as const

/** The home page's state before the first load: no station, no post, the default position. */
export function createHomeState(): HomeState {
  return {
    serviceStationOptions: [],
    activeStationIndex: 0,
    activeStationId: '',
    currentStation: {},
    currentPost: {},
    steps: [],
    latitude: DEFAULT_POSITION.latitude,
    longitude: DEFAULT_POSITION.longitude,
    address: '',
    markers: [],
    polygons: [],
    circles: [],
    clocking: false,
    userInfo: {},
    showUpdateModal: false,
    appUpdateInfo: null,
  }
}
