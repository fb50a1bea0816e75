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

/** What the photo page needs to tell a server file from an address elsewhere. */
export interface PhotoSourceDeps {
  /** The displayable address of a file path or address, as every image shows it. */
  fileUrl(value: unknown): string
  /** The API server's base address: clock photos are its files. */
  serverBase: string
}

// A scheme as addresses begin with one ("data:", "javascript:"); a server path has none.
const SCHEME = /^([a-z][a-z\d+.-]*):/i

function originOf(address: string): string {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : ''
  } catch {
    return ''
  }
}

/**
 * The address the photo page shows for the step's `img`, or "" for none. Clock photos are files of the API
 * server: a server path, or an http(s) address on the server's own origin. Anything else (another host, "//"
 * addresses, which would name any host, and data:, blob:, file:, javascript: or local paths) is not shown,
 * because an address in the page's query would otherwise show a picture from anywhere as a clock photo.
 */
export function photoSourceOf(img: string, deps: PhotoSourceDeps): string {
  const text = img.trim()
  if (text === '' || text.startsWith('//')) return ''
  const scheme = SCHEME.exec(text)?.[1].toLowerCase()
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') return ''
  const address = deps.fileUrl(text)
  const server = originOf(deps.serverBase)
  return server !== '' && originOf(address) === server ? address : ''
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
