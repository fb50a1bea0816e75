import { computed } from 'vue'
import { useList, type ListDeps } from '@/mixins/list'
import { isRecord } from '@/utils/isRecord'
import type { Utils } from '@/utils/utils'
import {
  governmentDetailAddress,
  recruitDetailAddress,
  type GovernmentInfo,
  type RecruitInfo,
} from './newsItems'

/** The services a news list uses; `newsListDeps()` builds them for the running app. */
export interface NewsListDeps extends ListDeps {
  utils: Pick<Utils, 'toReferPage'>
}

/** Only the job postings that are published (status 2) are listed. */
export const RECRUIT_SEARCH = Object.freeze({ status: 2 })

function pagedNews<T extends Record<string, unknown>>(
  getListApi: string,
  detailAddress: (item: T) => string,
  deps: NewsListDeps,
  searchMap?: Record<string, unknown>,
) {
  const list = useList<T>({ getListApi, searchMap }, deps)
  return {
    ...list,
    /** The loaded items that are records; anything else in a reply is left out. */
    rows: computed(() => list.list.value.filter(isRecord) as T[]),
    /** Opens an item's detail page; an item without an id opens nothing. */
    open(item: T) {
      const address = detailAddress(item)
      if (address) deps.utils.toReferPage(address)
    },
  }
}

/** All government news, page by page, from the list endpoint `url`. */
export const createGovernmentList = (url: string, deps: NewsListDeps) =>
  pagedNews<GovernmentInfo>(url, governmentDetailAddress, deps)

/** The published job postings, page by page, from the list endpoint `url`. */
export const createRecruitList = (url: string, deps: NewsListDeps) =>
  pagedNews<RecruitInfo>(url, recruitDetailAddress, deps, { ...RECRUIT_SEARCH })
