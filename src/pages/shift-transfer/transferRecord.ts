import { isRecord } from '@/utils/isRecord'
import { shownText } from '@/utils/shownText'

/** One item of a post's goods in a handover; the server's other fields ride along and are sent back. */
export interface GoodsRow {
  goodsName?: unknown
  /** How many there are. */
  num?: unknown
  /** How many are damaged or lost: the server's value, then the text the handing-over guard typed. */
  damageNum?: unknown
  [field: string]: unknown
}

/** A handover as the server gives it and as the add page sends it back; every field may be missing. */
export interface ShiftTransferRecord {
  rosterId?: unknown
  /** 1 taking over (接班), 2 handing over (交班). */
  type?: unknown
  stationName?: unknown
  stationPostName?: unknown
  shift?: unknown
  rosterDate?: unknown
  dutyStartTime?: unknown
  dutyEndTime?: unknown
  handover?: unknown
  submitTime?: unknown
  details: GoodsRow[]
  remark?: unknown
  imgUrl?: unknown
  [field: string]: unknown
}

/** The handover types. */
export const TAKING_OVER = 1
export const HANDING_OVER = 2

/** The type's word: "接班" for 1, "交班" for any other. */
export const typeName = (type: unknown): string => (Number(type) === TAKING_OVER ? '接班' : '交班')

/** Whether a type asks for damage counts: only a handing-over does. */
export const asksForDamage = (type: unknown): boolean => Number(type) === HANDING_OVER

/** The record a reply holds, its goods rows those of `details` that are records; null when it holds none. */
export function readTransferRecord(data: unknown): ShiftTransferRecord | null {
  if (!isRecord(data)) return null
  const details = Array.isArray(data.details) ? data.details.filter(isRecord) : []
  return { ...data, details }
}

/** The server paths of a record's pictures, in order: `imgUrl` split at ",", blanks dropped. */
export function picturePaths(imgUrl: unknown): string[] {
  return shownText(imgUrl)
    .split(',')
    .map((path) => path.trim())
    .filter((path) => path !== '')
}
