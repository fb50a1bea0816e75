import type { TodayPost } from '@/types/records'

/** A post of the tests: today's day shift 08:00 to 18:00, neither step clocked, with these fields over it. */
export const samplePost = (fields: TodayPost = {}): TodayPost => ({
  rosterId: 9101,
  rosterDate: '2025-11-04',
  weekDay: 2,
  stationPostName: '大门岗',
  dutyStartTime: '08:00:00',
  dutyEndTime: '18:00:00',
  dutyStartDateTime: '2025-11-04 08:00:00',
  dutyEndDateTime: '2025-11-04 18:00:00',
  clockInStatus: 7,
  clockOutStatus: 6,
  ...fields,
})
