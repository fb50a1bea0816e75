import { getCurrentInstance, inject, ref, toRaw, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import { onReachBottom as onPageReachBottom, PAGE_CONTEXT } from '@/platform/screen/page'
import type { RequestClient } from '@/request/client'

/** The `data` of a paged list reply. */
export interface PagedList<T> {
  list?: T[] | null
  pages?: number
  total?: number
}

/** What a screen gives the list: its endpoint, its search fields and how to derive display fields. */
export interface ListOptions<T> {
  /** The list endpoint's address. */
  getListApi: MaybeRefOrGetter<string>
  /** Extra query fields; a field named like a paging field wins over it. */
  searchMap?: Record<string, unknown>
  /** Runs after every loaded page, over all items loaded so far. */
  formatList?: (list: T[]) => void
}

/** What the list asks its pages of; `listDeps()` gives the running app's. */
export interface ListDeps {
  client: Pick<RequestClient, 'get'>
  logger?: Pick<Console, 'log' | 'error'>
}

/** A paged list that grows page by page. */
export interface PagedListState<T> {
  pageNum: Ref<number>
  pageSize: Ref<number>
  pages: Ref<number>
  total: Ref<number>
  list: Ref<T[]>
  loading: Ref<boolean>
  noMore: Ref<boolean>
  /** Loads the page `pageNum`; with 1 (or true) starts again from the first page. Settles when it is in or failed. */
  getListData(reset?: number | boolean): Promise<void>
  /** Loads the next page unless one is loading or the last is in. */
  onReachBottom(): void
}

/** Gives a screen a paged list; inside a page, reaching its bottom loads the next page. */
export function useList<T = Record<string, unknown>>(
  options: ListOptions<T>,
  deps: ListDeps,
): PagedListState<T> {
  const { client } = deps
  const logger = deps.logger ?? console
  const searchMap = options.searchMap ?? {}

  const pageNum = ref(1)
  const pageSize = ref(20)
  const pages = ref(0)
  const total = ref(0)
  const list = ref([]) as Ref<T[]>
  const loading = ref(false)
  const noMore = ref(false)
  // A reset starts a new generation: whatever a load of an older one brings back is dropped, so a new search
  // never gets old rows, an old page count or an old page number.
  let generation = 0

  async function getListData(reset?: number | boolean) {
    if (reset === 1 || reset === true) {
      generation++
      pageNum.value = 1
      list.value = []
      noMore.value = false
    }
    const started = generation
    const query = { pageNum: pageNum.value, pageSize: pageSize.value, ...toRaw(searchMap) }
    try {
      const reply = await client.get<PagedList<T>>(toValue(options.getListApi), query)
      if (started !== generation) return
      const data = reply.data.data ?? {}
      // A reply without a page count never ends the list.
      if (typeof data.pages === 'number') {
        pages.value = data.pages
        if (pageNum.value >= pages.value) noMore.value = true
      }
      total.value = data.total || 0
      // A list that is not an array adds nothing: a text would otherwise add one row per character.
      list.value.push(...(Array.isArray(data.list) ? data.list : []))
      options.formatList?.(list.value)
    } catch (error) {
      if (started !== generation) return
      pageNum.value -= 1
      logger.error('加载失败', error)
    }
  }

  function onReachBottom() {
    logger.log('onReachBottom')
    if (loading.value || noMore.value) return
    loading.value = true
    pageNum.value += 1
    void getListData().finally(() => (loading.value = false))
  }

  if (getCurrentInstance() && inject(PAGE_CONTEXT, null)) onPageReachBottom(onReachBottom)

  return { pageNum, pageSize, pages, total, list, loading, noMore, getListData, onReachBottom }
}
