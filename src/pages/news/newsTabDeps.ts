import { http, utils } from '@/app/services'
import { apis } from '@/request/apis'
import type { NewsTabDeps } from './newsTab'

/** The news tab's deps over the running app's services; the tab-bar gates come from the page's component. */
export function newsTabDeps(tabbar: NewsTabDeps['tabbar']): NewsTabDeps {
  return {
    http,
    utils,
    tabbar,
    urls: { govermentList: apis.news.govermentList, swipperOptions: apis.news.swipperOptions },
  }
}
