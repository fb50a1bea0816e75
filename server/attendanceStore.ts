import dayjs from 'dayjs'
import type { ClockInRequest, ServiceStation, TodayPost, TrackPoint } from '../src/types/records'
import { wgs84ToGcj02 } from '../src/utils/coordinate'
import { isRecord } from '../src/utils/isRecord'

/** Whether today's stations answer the seeded list or none at all. */
export type StationsMode = 'seeded' | 'empty'

/** A clock the server accepted, with the time it arrived (milliseconds since the epoch). */
export interface ReceivedClock {
  body: ClockInRequest
  receivedAt: number
}

/** A track point the server accepted, with the time it arrived (milliseconds since the epoch). */
export interface ReceivedTrackPoint {
  point: TrackPoint
  receivedAt: number
}

/** Today's stations, their posts and what the guards sent about them. */
export interface AttendanceState {
  stationsMode: StationsMode
  stations: ServiceStation[]
  /** The code printed at each QR station, by station id; kept off the records the app receives. */
  qrCodes: Record<string, string>
  /** Today's post of each station, by station id; null for a station without one. */
  posts: Record<string, TodayPost | null>
  clocks: ReceivedClock[]
  trackPoints: ReceivedTrackPoint[]
  /** The bodies of the one-key alarm's call records, as received. */
  alarms: unknown[]
}

/** The clock endpoint's verdict: the step taken (1 on duty, 2 off duty), or the reason for refusing. */
export type ClockOutcome = { result: 1 | 2 } | { refusal: string }

/** Where the tests' browser stands (WGS-84); the stations lie a short walk around it. */
const GUARD_POSITION = { lng: 121.4737, lat: 31.2304 }
const METRES_PER_DEGREE_LAT = 111_320

const LOOSE_ATTENDANCE = 4
const PHOTO_ATTENDANCE = 2
const QR_ATTENDANCE = 3
const LOOSE_POST_NAME = '宽松打卡'
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

const round6 = (value: number): number => Math.round(value * 1e6) / 1e6

/** The GCJ-02 point this many metres north and east of the guard's position. */
function near(northMetres: number, eastMetres: number): { lat: number; lng: number } {
  const centre = wgs84ToGcj02(GUARD_POSITION.lng, GUARD_POSITION.lat)
  const metresPerDegreeLng = METRES_PER_DEGREE_LAT * Math.cos((centre.lat * Math.PI) / 180)
  return {
    lat: round6(centre.lat + northMetres / METRES_PER_DEGREE_LAT),
    lng: round6(centre.lng + eastMetres / metresPerDegreeLng),
  }
}

function seedStations(): ServiceStation[] {
  const circle = { startElectricFence: 0, stationElectricFenceList: [] }
  const fenceCentre = near(20, 260)
  return [
    {
      stationId: 101,
      name: 'A栋写字楼服务点',
      address: '上海市黄浦区人民大道100号',
      ...near(60, 40),
      radius: 300,
      ...circle,
      attendanceType: 1,
      managerPhone: '138-0013-8001',
    },
    {
      stationId: 102,
      name: 'B区产业园服务点',
      address: '上海市黄浦区西藏中路268号',
      ...fenceCentre,
      radius: 0,
      startElectricFence: 1,
      stationElectricFenceList: [near(100, 180), near(100, 340), near(-60, 340), near(-60, 180)],
      attendanceType: PHOTO_ATTENDANCE,
    },
    {
      stationId: 103,
      name: 'C号地块服务点',
      address: '上海市黄浦区福州路318号',
      ...near(-180, 0),
      radius: 200,
      ...circle,
      attendanceType: LOOSE_ATTENDANCE,
    },
    {
      stationId: 104,
      name: 'D座商场服务点',
      address: '上海市黄浦区南京西路88号',
      ...near(0, -200),
      radius: 150,
      ...circle,
      attendanceType: QR_ATTENDANCE,
    },
    {
      stationId: 105,
      name: 'E仓库服务点',
      address: '上海市黄浦区北京东路500号',
      radius: 100,
      ...circle,
      attendanceType: 1,
    },
  ]
}

/** The duty every seeded post is rostered for. */
export interface DutyWindow {
  start: Date
  end: Date
}

/** The day shift the tests rely on: 08:00 to 18:00 on the server's date of `today`. */
export function dayShift(today: Date): DutyWindow {
  const day = dayjs(today).startOf('day')
  return { start: day.hour(8).toDate(), end: day.hour(18).toDate() }
}

/**
 * A shift begun at the top of this hour and ending four hours later, so that a person trying the app finds a
 * duty under way at any hour of the day (it may end after midnight).
 */
export function shiftAround(now: Date): DutyWindow {
  const start = dayjs(now).startOf('hour')
  return { start: start.toDate(), end: start.add(4, 'hour').toDate() }
}

function seedPost(duty: DutyWindow, fields: TodayPost): TodayPost {
  const start = dayjs(duty.start)
  const end = dayjs(duty.end)
  return {
    ...fields,
    rosterDate: start.format('YYYY-MM-DD'),
    weekDay: start.day(),
    dutyStartTime: start.format('HH:mm'),
    dutyEndTime: end.format('HH:mm'),
    dutyStartDateTime: start.format('YYYY-MM-DD HH:mm:ss'),
    dutyEndDateTime: end.format('YYYY-MM-DD HH:mm:ss'),
    clockInStatus: 7,
    clockOutStatus: 6,
    clockInTime: '',
    clockOutTime: '',
    clockInAddress: '',
    clockOutAddress: '',
    clockInImg: '',
    clockOutImg: '',
    attendanceConfig: { afterWorkEnd: 30 },
  }
}

/** The seeded attendance data, with every post rostered for the given duty. */
export function seedAttendance(duty: DutyWindow): AttendanceState {
  return {
    stationsMode: 'seeded',
    stations: seedStations(),
    qrCodes: { '104': 'CORVANA-STATION-104' },
    posts: {
      '101': seedPost(duty, { rosterId: 9101, stationPostName: 'A栋大门岗', type: 1 }),
      '102': seedPost(duty, { rosterId: 9102, stationPostName: 'B区巡逻岗', type: 2 }),
      '103': seedPost(duty, { stationPostName: LOOSE_POST_NAME, type: 1, looseCanReClock: true }),
      '104': seedPost(duty, { rosterId: 9104, stationPostName: 'D座前台岗', type: 1 }),
      '105': null,
    },
    clocks: [],
    trackPoints: [],
    alarms: [],
  }
}

const idText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''

/** The seeded station of that id (number or text), or null. */
export function findStation(state: AttendanceState, stationId: unknown): ServiceStation | null {
  const wanted = idText(stationId)
  if (wanted === '') return null
  return state.stations.find((station) => String(station.stationId) === wanted) ?? null
}

/** Today's stations as the list endpoint answers them, narrowed to those whose name or address holds `keyword`. */
export function listedStations(state: AttendanceState, keyword = ''): ServiceStation[] {
  if (state.stationsMode === 'empty') return []
  const wanted = keyword.trim()
  if (wanted === '') return state.stations
  return state.stations.filter(
    (station) => (station.name ?? '').includes(wanted) || (station.address ?? '').includes(wanted),
  )
}

/** Today's post of the station of that id, or null for an unknown station or one without a post. */
export function postOf(state: AttendanceState, stationId: unknown): TodayPost | null {
  const station = findStation(state, stationId)
  return station ? (state.posts[String(station.stationId)] ?? null) : null
}

/** The post with the changes laid over it; a change to null removes that field. */
export function mergePost(post: TodayPost | null, changes: Record<string, unknown>): TodayPost {
  const merged: TodayPost = { ...post }
  for (const [field, value] of Object.entries(changes)) {
    if (value === null) delete merged[field]
    else merged[field] = value
  }
  return merged
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value)

const filledText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined

/** A local "YYYY-MM-DD HH:mm:ss" text as a time, or null when it is not one. */
function localTime(text: unknown): number | null {
  if (typeof text !== 'string' || !DATE_TIME.test(text)) return null
  const time = dayjs(text)
  return time.isValid() ? time.valueOf() : null
}

/** The clock request as the server understood it. */
function clockRequest(body: Record<string, unknown>, lat: number, lng: number): ClockInRequest {
  const { rosterId, stationId, imgUrl, qrCode } = body
  return {
    ...(typeof rosterId === 'string' || typeof rosterId === 'number' ? { rosterId } : {}),
    ...(typeof stationId === 'string' || typeof stationId === 'number' ? { stationId } : {}),
    lat,
    lng,
    address: typeof body.address === 'string' ? body.address : '',
    ...(typeof imgUrl === 'string' ? { imgUrl } : {}),
    ...(typeof qrCode === 'string' ? { qrCode } : {}),
  }
}

/** Judges one clock request at `now`, and when it is accepted updates the station's post and records it. */
export function recordClock(state: AttendanceState, body: unknown, now: Date): ClockOutcome {
  const request = isRecord(body) ? body : {}
  const station = findStation(state, request.stationId)
  if (!station) return { refusal: '服务点不存在' }
  const { lat, lng } = request
  if (!isFiniteNumber(lat) || !isFiniteNumber(lng)) return { refusal: '未获取到定位信息' }
  const key = String(station.stationId)
  const post = state.posts[key] ?? null
  const rosterId = idText(request.rosterId)
  if (rosterId !== '' && (post === null || idText(post.rosterId) !== rosterId))
    return { refusal: '排班与服务点不符' }
  if (post === null) return { refusal: '今日无排班' }

  const looseStation = Number(station.attendanceType) === LOOSE_ATTENDANCE
  const looseRoster =
    post.stationPostName === LOOSE_POST_NAME || (looseStation && post.rosterId === undefined)
  const imgUrl = filledText(request.imgUrl)
  // The app proves a loose roster by position alone, whatever the station asks of its other posts.
  if (!looseRoster) {
    const attendanceType = Number(station.attendanceType)
    if (attendanceType === PHOTO_ATTENDANCE && !imgUrl) return { refusal: '请上传打卡照片' }
    const code = state.qrCodes[key]
    if (attendanceType === QR_ATTENDANCE && (!code || request.qrCode !== code))
      return { refusal: '二维码无效' }
  }

  const nowMs = now.getTime()
  const clock = {
    time: dayjs(now).format('HH:mm:ss'),
    address: typeof request.address === 'string' ? request.address : '',
    imgUrl,
  }
  const dutyStart = localTime(post.dutyStartDateTime)
  const dutyEnd = localTime(post.dutyEndDateTime)
  const onDuty = (): TodayPost => ({
    ...post,
    clockInStatus: !looseStation && dutyStart !== null && nowMs > dutyStart ? 2 : 1,
    clockInTime: clock.time,
    clockInAddress: clock.address,
    ...(clock.imgUrl ? { clockInImg: clock.imgUrl } : {}),
  })
  const offDuty = (): TodayPost => ({
    ...post,
    clockOutStatus: !looseStation && dutyEnd !== null && nowMs < dutyEnd ? 3 : 1,
    clockOutTime: clock.time,
    clockOutAddress: clock.address,
    ...(clock.imgUrl ? { clockOutImg: clock.imgUrl } : {}),
  })

  const stepOpen = (status: number | undefined): boolean => status === 6 || status === 7
  let result: 1 | 2
  let updated: TodayPost
  if (stepOpen(post.clockInStatus)) {
    result = 1
    updated = onDuty()
    if (updated.clockOutStatus === 6) updated.clockOutStatus = 7
  } else if (stepOpen(post.clockOutStatus)) {
    result = 2
    updated = offDuty()
  } else if (looseRoster && post.looseCanReClock === true) {
    result = 1
    updated = { ...onDuty(), clockOutStatus: 7, clockOutTime: '', clockOutAddress: '', clockOutImg: '' }
  } else {
    result = 2
    updated = offDuty()
  }
  state.posts[key] = updated
  state.clocks.push({ body: clockRequest(request, lat, lng), receivedAt: nowMs })
  return { result }
}

/** A track-point upload's body when it is one: finite `lng` and `lat`, a local date-time `time`. */
export function parseTrackPoint(body: unknown): TrackPoint | null {
  if (!isRecord(body)) return null
  const { rosterId = null, lng, lat, time } = body
  if (rosterId !== null && typeof rosterId !== 'string' && typeof rosterId !== 'number') return null
  if (!isFiniteNumber(lng) || !isFiniteNumber(lat)) return null
  if (typeof time !== 'string' || !DATE_TIME.test(time)) return null
  return { rosterId, lng, lat, time }
}

/** The whole attendance state as the control route reports it. */
export function attendanceSnapshot(state: AttendanceState) {
  return {
    stations: listedStations(state),
    posts: state.posts,
    clocks: state.clocks,
    trackPoints: state.trackPoints,
    alarms: state.alarms,
  }
}
