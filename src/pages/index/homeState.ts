import dayjs from 'dayjs'
import type { MapCircle, MapMarker, MapPolygon } from '@/components/map/mapTypes'
import type { ClockStep, ServiceStation, TodayPost, UserInfo } from '@/types/records'
import type { AppUpdateInfo } from '@/utils/appUpdate'

/** The clock tab's state: today's stations and post, the map, the running clock; the clock-in flow works on it too. */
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
  /** A station has been drawn on the map once: from then on the map page is loaded. */
  stationShown: boolean
  /** Milliseconds of the clock's last tick. */
  currentTime: number
  /** The clock's time of day, "HH:mm:ss". */
  formatCurrentTime: string
  /** The clock-in flow's busy mark. */
  clocking: boolean
  userInfo: UserInfo
  showUpdateModal: boolean
  appUpdateInfo: AppUpdateInfo | null
}

/** The page's position before the first fix. */
export const DEFAULT_POSITION = { latitude: 26.072345, longitude: 119.300812 } as const

/** The clock's time of day of a moment, "HH:mm:ss". */
export const timeOfDay = (time: number): string => dayjs(time).format('HH:mm:ss')

/** The clock tab's state before the first load, its clock at `now`: no station, no post, the default position. */
export function createHomeState(now: number): HomeState {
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
    stationShown: false,
    currentTime: now,
    formatCurrentTime: timeOfDay(now),
    clocking: false,
    userInfo: {},
    showUpdateModal: false,
    appUpdateInfo: null,
  }
}
