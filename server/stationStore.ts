import type { ServiceStation } from '../src/types/records'
import { findStation, type AttendanceState } from './attendanceStore'

/** A station as the station service answers it: its own `id` in place of the roster's `stationId`. */
export type StationRecord = ServiceStation & { id: number; stationId?: never }

/** The manager and the emergency mark of each of today's stations; the phone only where today's list has none. */
const STATION_STAFF: Record<string, Pick<ServiceStation, 'manager' | 'managerPhone' | 'isEmergency'>> = {
  '101': { manager: '陈建国', isEmergency: 0 },
  // The fence station's manager has no phone on record.
  '102': { manager: '刘海涛', managerPhone: '', isEmergency: 1 },
  // No emergency mark at all.
  '103': { manager: '周丽', managerPhone: '13700001103' },
  '104': { manager: '孙强', managerPhone: '13700001104', isEmergency: '1' },
  '105': { manager: '吴敏', managerPhone: '13700001105', isEmergency: 0 },
}

/** The guard's stations that are not on today's roster: two emergency units. */
const OTHER_STATIONS: readonly StationRecord[] = [
  {
    id: 106,
    name: '城北应急分队',
    address: '上海市静安区共和新路1200号',
    lat: 31.27,
    lng: 121.46,
    // The fence is on, but no point of it was ever drawn.
    startElectricFence: 1,
    stationElectricFenceList: [],
    manager: '郑毅',
    managerPhone: '13700001106',
    isEmergency: '1',
  },
  {
    id: 107,
    name: '北外滩应急单元',
    address: '上海市虹口区东大名路500号',
    lat: 31.2492,
    lng: 121.5047,
    startElectricFence: 0,
    stationElectricFenceList: [],
    manager: '冯晓',
    managerPhone: '+86 137-0000-1107',
    isEmergency: 1,
  },
]

/** The patrol points of each patrol post, by roster id, in the order the guard walks them. */
const PATROL_POINTS: Record<string, readonly string[]> = {
  '9102': ['东门岗亭', '1号厂房', '2号厂房', '北侧围墙', '西门停车场'],
}

function stationRecord(station: ServiceStation): StationRecord {
  const { stationId, ...fields } = station
  return { ...fields, ...STATION_STAFF[String(stationId)], id: Number(stationId) }
}

/** Every station of the guard as the station service answers it: today's stations, then the others. */
export function myStations(attendance: AttendanceState, name = ''): StationRecord[] {
  const wanted = name.trim()
  const all = [...attendance.stations.map(stationRecord), ...OTHER_STATIONS]
  return wanted === '' ? all : all.filter((station) => (station.name ?? '').includes(wanted))
}

/** The station of that id, or null. */
export function stationById(attendance: AttendanceState, id: string): StationRecord | null {
  const today = findStation(attendance, id)
  if (today) return stationRecord(today)
  return OTHER_STATIONS.find((station) => String(station.id) === id.trim()) ?? null
}

/**
 * The patrol duty of a roster: its duty times and, for a patrol post, its points; a post that is no patrol post
 * answers its times without a point list. Null for a roster of no post of today.
 */
export function patrolDuty(attendance: AttendanceState, rosterId: string) {
  const post = Object.values(attendance.posts).find(
    (candidate) => candidate?.rosterId !== undefined && String(candidate.rosterId) === rosterId.trim(),
  )
  if (!post) return null
  const names = PATROL_POINTS[rosterId.trim()]
  return {
    rosterId: post.rosterId,
    dutyStartTime: post.dutyStartTime,
    dutyEndTime: post.dutyEndTime,
    ...(names
      ? { stationPostPatrolList: names.map((pointName, index) => ({ id: index + 1, name: pointName })) }
      : {}),
  }
}
