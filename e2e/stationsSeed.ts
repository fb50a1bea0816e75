// The stand-in server seeds these again on every reset; every post is rostered for the server's today.

/** The station of position-only clocks, holding the tests' browser position in its circle. */
export const STATION_A = {
  stationId: 101,
  name: 'A栋写字楼服务点',
  address: '上海市黄浦区人民大道100号',
  managerPhone: '138-0013-8001',
  rosterId: 9101,
  postName: 'A栋大门岗',
} as const

/** The photo station with an electric fence; its post is a patrol post. */
export const STATION_B = {
  stationId: 102,
  name: 'B区产业园服务点',
  rosterId: 9102,
  postName: 'B区巡逻岗',
} as const

/** The loose station: its post has no roster and may clock on duty again after clocking off. */
export const STATION_C = {
  stationId: 103,
  name: 'C号地块服务点',
  postName: '宽松打卡',
} as const

/** The QR station; `qrCode` is the text its code holds. */
export const STATION_D = {
  stationId: 104,
  name: 'D座商场服务点',
  rosterId: 9104,
  postName: 'D座前台岗',
  qrCode: 'CORVANA-STATION-104',
} as const

/** The station without a position, and without a post. */
export const STATION_E = {
  stationId: 105,
  name: 'E仓库服务点',
} as const

/** Today's stations in the order the server answers them. */
export const SEEDED_STATIONS = [STATION_A, STATION_B, STATION_C, STATION_D, STATION_E] as const

/** The duty times of every seeded post, on the server's today. */
export const SEEDED_DUTY = { start: '08:00', end: '18:00', afterWorkEnd: 30 } as const
