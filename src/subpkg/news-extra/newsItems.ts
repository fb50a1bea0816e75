import dayjs from 'dayjs'
import { pageAddress } from '@/config/pages'
import { holdsValue } from '@/utils/holdsValue'
import { isRecord } from '@/utils/isRecord'
import { pageUrl } from '@/utils/pageQuery'

/** A government news item, as the list and the detail give it. */
export interface GovernmentInfo {
  id?: string | number
  title?: string
  /** Server path of the thumbnail. */
  coverImgUrl?: string
  /** How often it was read; missing counts as 0. */
  readNum?: number | string | null
  createTime?: string | number
  submitTime?: string | number
  /** The body, an HTML text. */
  content?: string
  [field: string]: unknown
}

/** A carousel entry: the news item it opens and the server path of its picture. */
export interface GovernmentInfoCover {
  id?: string | number
  name?: string
  [field: string]: unknown
}

/** A job posting. */
export interface RecruitInfo {
  id?: string | number
  title?: string
  /** Monthly pay. */
  salary?: string | number
  enterpriseName?: string
  publishTime?: string
  contactPerson?: string
  contactPhone?: string | number
  /** The description, an HTML text. */
  content?: string
  [field: string]: unknown
}

/** The government news list page. */
export const GOVERNMENT_LIST_PAGE = pageAddress('subpkg/news-extra/goverment')
const GOVERNMENT_DETAIL_PAGE = pageAddress('subpkg/news-extra/goverment-detail')
const RECRUIT_DETAIL_PAGE = pageAddress('subpkg/news-extra/detail')

/** The items of a reply's list: the records of an array, nothing for anything else. */
export function recordsOf<T extends Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

/** The detail page of a news item or a cover; "" for one without an id. */
export function governmentDetailAddress(item: { id?: unknown }): string {
  return holdsValue(item.id) ? pageUrl(GOVERNMENT_DETAIL_PAGE, { id: String(item.id) }) : ''
}

/** The detail page of a job posting; "" for one without an id. */
export function recruitDetailAddress(item: { id?: unknown }): string {
  return holdsValue(item.id) ? pageUrl(RECRUIT_DETAIL_PAGE, { id: String(item.id) }) : ''
}

/** A news date as "YYYY年MM月DD日", from a date text or a time in milliseconds; "" when it is none. */
export function newsDate(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  if (value === '') return ''
  const day = dayjs(value)
  return day.isValid() ? day.format('YYYY年MM月DD日') : ''
}

/** The read count a news row shows: the item's, or 0. */
export function readCount(item: GovernmentInfo): string | number {
  return holdsValue(item.readNum) ? item.readNum : 0
}
