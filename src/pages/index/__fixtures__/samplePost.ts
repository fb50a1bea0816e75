import type { TodayPost } from '@/types/records'
import { clockStatusCodes } from '@/utils/constants'

const [NOT_YET, TO_CLOCK] = clockStatusCodes('未到打卡时间', '待打卡')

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
  clockInStatus: TO_CLOCK,
  clockOutStatus: NOT_YET,
  ...fields,
})
