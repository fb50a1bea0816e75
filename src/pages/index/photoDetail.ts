import dayjs from 'dayjs'
import type { PageQuery } from '@/platform/screen/page'
import type { ClockStep } from '@/types/records'
import { queryRecord } from '@/utils/pageQuery'

/** The parts of a clock step the photo page shows, each as text ("" when absent). */
export interface PhotoDetail {
  img: string
  fullTime: string
  clockTime: string
  address: string
}

// The step arrives through the address, so any field may be missing or of another kind.
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** The step passed as JSON in the query `data`; an empty detail when that is missing or broken. */
export function photoDetailOf(query: PageQuery): PhotoDetail {
  const step = queryRecord<ClockStep>(query, 'data') ?? {}
  return {
    img: text(step.img),
    fullTime: text(step.fullTime),
    clockTime: text(step.clockTime),
    address: text(step.address),
  }
}

/** The band's first line: the step's day as "yyyy年mm月dd日 " followed by its clock time. */
export function photoTimeLine(detail: PhotoDetail): string {
  const day = detail.fullTime ? dayjs(detail.fullTime) : null
  const date = day?.isValid() ? day.format('YYYY年MM月DD日 ') : ''
  return date + detail.clockTime
}

/** The band's address line: the step's address, or "-" without one. */
export function photoAddressLine(detail: PhotoDetail): string {
  return detail.address.trim() ? detail.address : '-'
}
