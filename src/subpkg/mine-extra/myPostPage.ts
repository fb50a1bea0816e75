import { reactive } from 'vue'
import type { RequestClient } from '@/request/client'
import { latestGets } from '@/utils/latestGets'
import { readMyPosts, type MyPost } from './myPosts'

/** What the posts page uses; `myPostDeps()` builds it for the running app. */
export interface MyPostPageDeps {
  http: Pick<RequestClient, 'get'>
  /** The full address of the guard's posts. */
  myPostUrl: string
  logger?: Pick<Console, 'error'>
}

/** A status the list asks for: 1 to 3, or "" for all. */
export type PostStatusQuery = '' | 1 | 2 | 3

/** The posts page's query and list. */
export interface MyPostState {
  query: { keyword: string; status: PostStatusQuery }
  list: MyPost[]
}

/** The guard's posts, filtered by a keyword and a status tab. */
export interface MyPostPage {
  state: MyPostState
  /** The tab the status stands for: its code, 0 for all. */
  activeTab(): number
  getList(): Promise<void>
  onSearch(keyword: string): Promise<void>
  onClear(): Promise<void>
  /** A tap on the tab of this code (0 all). */
  selectTab(code: number): Promise<void>
}

const statusOf = (code: number): PostStatusQuery => (code === 1 || code === 2 || code === 3 ? code : '')

/** Creates the posts page over the request client. */
export function createMyPostPage(deps: MyPostPageDeps): MyPostPage {
  const logger = deps.logger ?? console
  const state = reactive<MyPostState>({ query: { keyword: '', status: '' }, list: [] })
  // A tab tapped while a search loads starts a second load: only the newest may fill the list.
  const loads = latestGets(deps.http, (error) => logger.error('加载岗位失败', error))
  const getList = () =>
    loads.get(deps.myPostUrl, { ...state.query }, (data) => {
      state.list = readMyPosts(data)
    })

  return {
    state,
    activeTab: () => (state.query.status === '' ? 0 : state.query.status),
    getList,
    onSearch(keyword) {
      state.query.keyword = keyword
      return getList()
    },
    onClear() {
      state.query.keyword = ''
      return getList()
    },
    selectTab(code) {
      state.query.status = statusOf(code)
      return getList()
    },
  }
}
