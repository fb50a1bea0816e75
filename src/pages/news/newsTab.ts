import { reactive } from 'vue'
import type { Tabbar } from '@/mixins/tabbar'
import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'
import { isRecord } from '@/utils/isRecord'
import type { Utils } from '@/utils/utils'
import {
  GOVERNMENT_LIST_PAGE,
  governmentDetailAddress,
  recordsOf,
  type GovernmentInfo,
  type GovernmentInfoCover,
} from '@/subpkg/news-extra/newsItems'

/** The page's index in the tab bar. */
export const NEWS_TAB_INDEX = 2

/** The services the news tab uses; `newsTabDeps()` builds them for the running app. */
export interface NewsTabDeps {
  http: Pick<RequestClient, 'get'>
  utils: Pick<Utils, 'toReferPage'>
  tabbar: Pick<Tabbar, 'setTabbarIndex'>
  urls: { govermentList: string; swipperOptions: string }
}

/** What the tab shows. */
export interface NewsTabState {
  govermentList: GovernmentInfo[]
  swipperOptions: GovernmentInfoCover[]
}

/** The news tab: its carousel, its government news and where their taps lead. */
export function createNewsTab(deps: NewsTabDeps) {
  const { http, urls } = deps
  const state = reactive<NewsTabState>({ govermentList: [], swipperOptions: [] })

  async function getGovermentInfoList() {
    try {
      // No paging fields: the tab shows the server's default first page.
      const reply = await http.get(urls.govermentList)
      if (outcomeCode(reply.data) !== '200') return
      const data = reply.data.data
      state.govermentList = recordsOf<GovernmentInfo>(isRecord(data) ? data.list : undefined)
    } catch {
      // Told by the request layer; the section keeps what it showed.
    }
  }

  async function getSwipperOptions() {
    try {
      const reply = await http.get(urls.swipperOptions)
      if (outcomeCode(reply.data) !== '200') return
      state.swipperOptions = recordsOf<GovernmentInfoCover>(reply.data.data)
    } catch {
      // Told by the request layer; the carousel keeps its slides.
    }
  }

  const open = (address: string) => {
    if (address) deps.utils.toReferPage(address)
  }

  return {
    state,
    /** Loads the news and the covers at once. */
    onLoad: () => Promise.all([getGovermentInfoList(), getSwipperOptions()]).then(() => undefined),
    onShow: () => deps.tabbar.setTabbarIndex(NEWS_TAB_INDEX),
    getGovermentInfoList,
    getSwipperOptions,
    openDetail: (item: GovernmentInfo | GovernmentInfoCover) => open(governmentDetailAddress(item)),
    openList: () => open(GOVERNMENT_LIST_PAGE),
  }
}

/** The news tab's page object. */
export type NewsTab = ReturnType<typeof createNewsTab>
