import { computed, reactive } from 'vue'
import type { PageQuery } from '@/platform/screen/page'
import { withId } from '@/request/apiPath'
import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'
import { isRecord } from '@/utils/isRecord'
import { queryValue } from '@/utils/pageQuery'
import type { Utils } from '@/utils/utils'
import { normalizeHtmlContent } from './htmlContent'

/** Where a detail page stands: its record is loading, shown, or could not be had. */
export type DetailStatus = 'idle' | 'loading' | 'done' | 'error'

/** The services a detail page uses; `newsDetailDeps()` builds them for the running app. */
export interface NewsDetailDeps {
  http: Pick<RequestClient, 'get'>
  utils: Pick<Utils, 'formatRemoteFileUrl'>
  /** Makes a server's HTML text safe to draw. */
  sanitize(html: string): string
}

/** What a detail page shows. */
export interface NewsDetailState<T> {
  activeId: string
  detail: T
  status: DetailStatus
}

/**
 * A detail page of one record from the endpoint `urlTemplate` ("…/{id}"), the id from the query: its record and
 * its HTML body, normalised and made safe.
 */
export function createNewsDetail<T extends { content?: unknown }>(urlTemplate: string, deps: NewsDetailDeps) {
  const state = reactive({ activeId: '', detail: {}, status: 'idle' }) as NewsDetailState<T>
  const safeContent = computed(() =>
    deps.sanitize(normalizeHtmlContent(state.detail.content, deps.utils.formatRemoteFileUrl)),
  )

  async function getDetail() {
    if (!state.activeId) {
      state.status = 'error'
      return
    }
    state.status = 'loading'
    try {
      const reply = await deps.http.get<T>(withId(urlTemplate, state.activeId))
      const data: unknown = reply.data.data
      if (outcomeCode(reply.data) === '200' && (isRecord(data) || data === null || data === undefined)) {
        state.detail = (data ?? {}) as T
        state.status = 'done'
      } else {
        state.status = 'error'
      }
    } catch {
      // The request layer told what went wrong; the page says it has nothing to show.
      state.status = 'error'
    }
  }

  return {
    state,
    safeContent,
    getDetail,
    /** Keeps the query's id and loads its record. */
    onLoad(query: PageQuery) {
      state.activeId = queryValue(query, 'id')
      return getDetail()
    },
  }
}
