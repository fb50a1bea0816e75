import { pageAddress } from '@/config/pages'
import type { PageQuery } from '@/platform/screen/page'
import { pageUrl, queryValue } from '@/utils/pageQuery'

const SHIFT_TRANSFER_PAGE = pageAddress('pages/shift-transfer/add')

/** What the clock-in result page was opened with; every value is text, "" when absent. */
export interface ClockResult {
  rosterId: string
  /** "1" after an on-duty clock, "2" after an off-duty clock. */
  type: string
  address: string
}

/** The clock-in result from the page's query, each value decoded once. */
export function clockResultOf(query: PageQuery): ClockResult {
  return {
    rosterId: queryValue(query, 'rosterId'),
    type: queryValue(query, 'type'),
    address: queryValue(query, 'address'),
  }
}

/** Whether the clock was one after which a shift handover can follow. */
export function offersShiftTransfer(result: ClockResult): boolean {
  return result.type === '1' || result.type === '2'
}

/** The shift-handover form for this clock: taking over after on duty, handing over after off duty. */
export function shiftTransferUrl(result: ClockResult): string {
  return pageUrl(SHIFT_TRANSFER_PAGE, { from: 'clockin', type: result.type, rosterId: result.rosterId })
}
