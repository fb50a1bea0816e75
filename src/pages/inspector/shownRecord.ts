import { reactive } from 'vue'
import { INVALID_ID_MESSAGE, NO_RECORD_MESSAGE } from '@/approvals/detailFamily'
import type { PageQuery } from '@/platform/screen/page'
import { isPlainId, withId } from '@/request/apiPath'
import type { RequestClient } from '@/request/client'
import { latestGets } from '@/utils/latestGets'
import { isRecord } from '@/utils/isRecord'
import { queryValue } from '@/utils/pageQuery'

/** What a detail page uses; its wiring function builds it for the running app. */
export interface ShownRecordDeps {
  http: Pick<RequestClient, 'get'>
  showMsg(text: string): void
  logger?: Pick<Console, 'error'>
}

/** A detail page's record: `invalid` when the page's id names none, so that nothing is asked. */
export interface ShownRecordState {
  activeId: string
  record: Record<string, unknown>
  status: 'idle' | 'shown' | 'invalid'
}

/**
 * The record of a detail page, from the endpoint `urlTemplate` ("…/{id}") with the query's `id`, fetched at
 * every show; each reply is merged into the record shown (its fields replace the earlier ones), after `derive`
 * adds what the page shows of it.
 */
export function createShownRecord(
  urlTemplate: string,
  deps: ShownRecordDeps,
  derive: (record: Record<string, unknown>) => Record<string, unknown> = (record) => record,
) {
  const logger = deps.logger ?? console
  const state = reactive<ShownRecordState>({ activeId: '', record: {}, status: 'idle' })
  // Shown twice in quick succession, the page takes only the newest reply.
  const loads = latestGets(deps.http, (error) => logger.error('获取详情失败', error))

  return {
    state,
    /** Keeps the query's id. */
    onLoad(query: PageQuery) {
      state.activeId = queryValue(query, 'id')
    },
    /** Asks for the record again and merges the reply. */
    onShow(): Promise<void> {
      if (!isPlainId(state.activeId)) {
        state.status = 'invalid'
        deps.showMsg(INVALID_ID_MESSAGE)
        return Promise.resolve()
      }
      return loads.get(withId(urlTemplate, state.activeId), {}, (data) => {
        if (!isRecord(data)) {
          deps.showMsg(NO_RECORD_MESSAGE)
          return
        }
        Object.assign(state.record, derive(data))
        state.status = 'shown'
      })
    },
  }
}
