import { isRecord } from '@/utils/isRecord'
import type { ServiceStation } from './records'

/**
 * Today's stations from a reply's `data`: the records of the list, in order. Anything else in the list (null,
 * numbers, texts, lists) is left out, and data that is no list gives none.
 */
export function readStationList(data: unknown): ServiceStation[] {
  return Array.isArray(data) ? (data.filter(isRecord) as ServiceStation[]) : []
}
