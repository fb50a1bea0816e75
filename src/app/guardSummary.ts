import type { TabbarState } from '@/components/tabbar/tabbarState'
import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'
import type { MineInfo, UserInfo } from '@/types/records'
import { isRecord } from '@/utils/isRecord'
import { redactSecrets } from '@/utils/redact'

/** The app object's fields the refreshes read and write. */
export interface GuardSummaryState {
  userInfo: UserInfo | ''
  mineInfo: MineInfo
  globalData: { unReadCount: number }
}

/** What the refreshes ask and update. */
export interface GuardSummaryDeps {
  http: Pick<RequestClient, 'get'>
  apis: { unReadMessage: string; getMineInfo: string }
  screen: { readonly stack: readonly { readonly isTab: boolean }[] }
  tabbar: Pick<TabbarState, 'updateUnreadCount'>
  logError(...args: unknown[]): void
}

/** The unread count and the guard's summary, refreshed at every show. */
export interface GuardSummary {
  getUnreadCount(): Promise<void>
  /** Refreshes the guard's summary; never rejects. */
  fetchMineInfo(): Promise<void>
  /** Empties the summary at the end or start of a login; a reply asked for before it is not taken. */
  resetMineInfo(): void
}

/** The unread count a reply's `data` gives: a number or a numeric text; 0 for anything else. */
export function unreadCountOf(data: unknown): number {
  const count = typeof data === 'number' ? data : typeof data === 'string' && data.trim() ? Number(data) : 0
  return Number.isFinite(count) ? count : 0
}

/** Creates the refreshes over the app object's state. */
export function createGuardSummary(state: GuardSummaryState, deps: GuardSummaryDeps): GuardSummary {
  let login = 0
  return {
    async getUnreadCount() {
      const user = state.userInfo
      if (!user || !user.phone) return
      try {
        const reply = await deps.http.get(deps.apis.unReadMessage, undefined, { hideLoading: true })
        if (outcomeCode(reply.data) !== '200') return
        const count = unreadCountOf(reply.data.data)
        state.globalData.unReadCount = count
        // The tab bar belongs to the first page opened; a stack that starts elsewhere has none to update.
        if (deps.screen.stack[0]?.isTab) deps.tabbar.updateUnreadCount(count)
      } catch {
        // The count stays as it was; the request layer has shown what it shows.
      }
    },

    async fetchMineInfo() {
      const askedIn = login
      try {
        const reply = await deps.http.get(deps.apis.getMineInfo, undefined, { hideLoading: true })
        if (askedIn !== login) return
        if (outcomeCode(reply.data) === '200' && isRecord(reply.data.data)) state.mineInfo = reply.data.data
      } catch (error) {
        deps.logError('[fetchMineInfo] 请求失败:', redactSecrets(error))
      }
    },

    resetMineInfo() {
      login += 1
      state.mineInfo = {}
    },
  }
}
