import { INVALID_ID_MESSAGE, NO_RECORD_MESSAGE } from '@/approvals/detailFamily'
import type { PageQuery } from '@/platform/screen/page'
import { isPlainId } from '@/request/apiPath'
import type { RequestClient } from '@/request/client'
import { latestGets } from '@/utils/latestGets'
import { queryValue } from '@/utils/pageQuery'
import { HANDING_OVER, readTransferRecord, TAKING_OVER, type ShiftTransferRecord } from './transferRecord'

/** What loading a handover needs of the app. */
export interface TransferLoadDeps {
  http: Pick<RequestClient, 'get'>
  /** The full address of one handover. */
  detailUrl: string
  showMsg(text: string): void
  logger?: Pick<Console, 'error'>
}

/** The handover a page's query names: its roster and its type. */
export interface TransferKey {
  rosterId: string
  type: number
}

/** The roster and type of a page's query, each decoded once; the type as a number (NaN when it is none). */
export function transferKey(query: PageQuery): TransferKey {
  return { rosterId: queryValue(query, 'rosterId'), type: Number(queryValue(query, 'type') || Number.NaN) }
}

/** Whether a key can name a handover: a plain roster id and one of the two types. */
export const namesTransfer = (key: TransferKey): boolean =>
  isPlainId(key.rosterId) && (key.type === TAKING_OVER || key.type === HANDING_OVER)

/** Loads the handover of a page, of which only the reply to the last load started is taken. */
export function createTransferLoad(deps: TransferLoadDeps) {
  const logger = deps.logger ?? console
  const loads = latestGets(deps.http, (error) => logger.error('获取交接班详情失败', error))
  return {
    /**
     * Asks for the handover of `key` and hands the record to `take`. A key that names none, or a reply that holds
     * no record, is told and hands nothing; a refused request has been told by the request layer.
     */
    load(key: TransferKey, take: (record: ShiftTransferRecord) => void): Promise<void> {
      if (!namesTransfer(key)) {
        deps.showMsg(INVALID_ID_MESSAGE)
        return Promise.resolve()
      }
      return loads.get(deps.detailUrl, { type: key.type, rosterId: key.rosterId }, (data) => {
        const record = readTransferRecord(data)
        if (record) take(record)
        else deps.showMsg(NO_RECORD_MESSAGE)
      })
    },
  }
}
