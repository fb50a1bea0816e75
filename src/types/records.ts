/** The session's user record as the login reply gives it; logged in = `token` and `phone` present. */
export interface UserInfo {
  token?: string
  phone?: string
  account?: string
  enterpriseName?: string
  guardId?: string | number
  headImgUrl?: string
  nickName?: string
  id?: string | number
  [field: string]: unknown
}

/** The guard's real-name (ID-card) record; an empty `certNo` means none. */
export interface CertInfo {
  certNo?: string
  name?: string
  guardId?: string | number
  portraitUrl?: string
  nationalUrl?: string
  province?: string
  city?: string
  area?: string
  road?: string
  [field: string]: unknown
}

/** The guard's summary from the mine endpoint. */
export interface MineInfo {
  /** Join status: 1 submitted, 3 rejected. */
  status?: number
  applyId?: string | number
  enterpriseId?: string | number
  enterpriseName?: string
  guardName?: string
  phone?: string
  certNo?: string
  guardCert?: string
  qrCodeUrl?: string
  [field: string]: unknown
}

/** An enterprise a guard can join, as its list and its QR look-up give it. */
export interface Enterprise {
  id?: string | number
  name?: string
  /** The legal representative, the list's second line. */
  legalName?: string
  [field: string]: unknown
}

/** A guard's application to join an enterprise, as it is sent and read back. */
export interface JoinEnterpriseApplication {
  certNo?: string
  enterpriseId?: string | number
  guardId?: string | number
  name?: string
  phone?: string
  applyTime?: string
  /** 1 waiting for review, 2 approved, 3 rejected. */
  status?: number | string
  refuseReason?: string
  [field: string]: unknown
}

/** One uploaded file: the server path `url` has no leading "/". */
export interface UploadedFile {
  id: string | number
  url: string
}

/** One tile of the upload component; forms send the `serverUrl` of each ("" after a failed upload). */
export interface UploadFileItem {
  /** The picked file's local address, or the displayable address of a stored file. */
  url: string
  /** The local thumbnail of a picked picture. */
  thumb?: string
  isImage?: boolean
  isVideo?: boolean
  status?: 'uploading' | 'success' | 'failed'
  /** "上传中" while uploading, "上传失败" after a failure, else empty. */
  message?: string
  /** "/" + the stored file's path once uploaded; the stored path itself for a tile made from one. */
  serverUrl: string
}

/** What the ID-card recognition read from a card picture. */
export interface IdCardOcrResult {
  certNo?: string
  name?: string
  [field: string]: unknown
}

/** A corner of a station's electric fence, in GCJ-02. */
export interface FencePoint {
  lat?: number | string
  lng?: number | string
}

/** A service station (post location) of today's roster; coordinates in GCJ-02. */
export interface ServiceStation {
  stationId?: string | number
  id?: string | number
  name?: string
  address?: string
  /** GCJ-02; a station without `lat` counts as no station. */
  lat?: number | string
  lng?: number | string
  /** Radius of the circular area in metres. */
  radius?: number | string
  /** Truthy when the area is the electric fence instead of the circle. */
  startElectricFence?: boolean | number | string
  stationElectricFenceList?: FencePoint[] | null
  /** 1 position only, 2 position and photo, 4 loose, any other non-empty value position and QR code. */
  attendanceType?: number | string | null
  manager?: string
  managerPhone?: string
  /** 1 (or "1") = a minimum emergency unit. */
  isEmergency?: boolean | number | string
  [field: string]: unknown
}

/** Today's roster post at the current station, stored as JSON under "currentPost" ("{}" = none). */
export interface TodayPost {
  rosterId?: string | number
  /** "yyyy-mm-dd"; a post is present only when this is set. */
  rosterDate?: string
  /** Index into the weekday names that hold Sunday at 0 and 7. */
  weekDay?: number
  stationPostName?: string
  /** 2 = patrol post. */
  type?: number
  dutyStartTime?: string
  dutyEndTime?: string
  /** Local date-time texts such as "2025-11-04 15:20:46". */
  dutyStartDateTime?: string
  dutyEndDateTime?: string
  /** Codes of `clockStatusObj`. */
  clockInStatus?: number
  clockOutStatus?: number
  clockInTime?: string
  clockOutTime?: string
  clockInAddress?: string
  clockOutAddress?: string
  clockInImg?: string
  clockOutImg?: string
  looseCanReClock?: boolean
  attendanceConfig?: { afterWorkEnd?: number | string | null; [field: string]: unknown } | null
  /** Set by the app once an on-duty clock was taken. */
  hasClockIn?: boolean
  [field: string]: unknown
}

/** One of the two clock steps shown under today's post. */
export interface ClockStep {
  name: '上班' | '下班'
  time?: string
  fullTime?: string
  status?: number
  clockTime?: string
  address?: string
  img?: string
}

/** The body of a clock request; coordinates in WGS-84. */
export interface ClockInRequest {
  rosterId?: string | number
  stationId?: string | number
  lat: number
  lng: number
  address: string
  imgUrl?: string
  qrCode?: string
}

/** The clock reply's data: 1 an on-duty clock was taken, 2 an off-duty clock. */
export type ClockInResult = number

/** The body of a track-point upload; coordinates in WGS-84. */
export interface TrackPoint {
  rosterId: string | number | null
  lng: number
  lat: number
  /** Local "YYYY-MM-DD HH:mm:ss". */
  time: string
}

/** A sample of the patrol track, in GCJ-02, or a point the clock-in flow hands in. */
export interface TrailLocation {
  latitude: number
  longitude: number
  accuracy?: number
  /** Milliseconds when the sample was handled. */
  timestamp?: number
  /** Local "YYYY-MM-DD HH:mm:ss". */
  time: string
  /** Milliseconds of the last upload, carried from sample to sample. */
  serverTime?: number
  /** Only on the clock-in flow's points: true for the closing point of a clock-out. */
  close?: boolean
}

/**
 * The guard's full profile as "/guards/getLoginInfo" gives it and "/guards/update" takes it back whole. Codes are
 * the numeric values of the profile's option lists, each with its label beside it (`nation` and `nationName`);
 * photos are server paths ("" = none); dates are the server's "yyyy-mm-dd" texts.
 */
export interface GuardProfile {
  id?: string | number
  name?: string
  certNo?: string
  phone?: string
  /** 1 male, 0 female. */
  sex?: number | string
  birth?: string | number
  hireDate?: string | number
  workTime?: string | number
  guardCertNo?: string
  /** Chosen `historyJobOptions` values. */
  historyWorkExperience?: Array<number | string>
  qrCode?: string
  qrCodeUrl?: string
  [field: string]: unknown
}
