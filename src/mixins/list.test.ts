/*
 * Drives `useList` with a fake request client whose replies are settled by hand, so a test can
 * look at the state while a load is pending and choose the order in which answers arrive. A test
 * starts a load, settles it through `last()` or by its index in `calls`, and then waits for the
 * load's promise or for `settle()` before checking. Most cases use `setup`, outside any component;
 * the one about the page mounts a component, because the list finds its page by injection.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, reactive, ref } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { PAGE_CONTEXT, type PageContext, type PageHooks } from '@/platform/screen/page'
import type { RequestClient } from '@/request/client'
import type { ApiReply } from '@/request/envelope'
import { useList, type ListOptions, type PagedList } from './list'

interface Row {
  id: number
  label?: string
}

/** A request client whose replies the test settles one by one. */
function fakeClient() {
  // Kept in request order, so an index names a load even after newer ones have started.
  const calls: Array<{
    url: string
    query: Record<string, unknown>
    resolve(data: PagedList<Row>): void
    reject(error: unknown): void
  }> = []
  const get = vi.fn(
    (url: string, query?: unknown) =>
      new Promise<ApiReply<PagedList<Row>>>((resolve, reject) => {
        // A promise runs its executor at once, so the call is recorded before `get` returns and
        // `last()` can be used right after starting a load, without waiting.
        calls.push({
          url,
          query: query as Record<string, unknown>,
          // Wraps the data in the reply envelope, because the list reads `reply.data.data`.
          resolve: (data) => resolve({ statusCode: 200, header: {}, data: { status: '200', data } }),
          reject,
        })
      }),
  )
  return { get: get as unknown as RequestClient['get'], calls }
}

const rows = (...ids: number[]) => ids.map((id) => ({ id }))
/**
 * Waits one timer turn, by which time the pending promise callbacks have run. `onReachBottom`
 * returns no promise, so its load can't be awaited directly.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

function setup(options: Partial<ListOptions<Row>> = {}) {
  const client = fakeClient()
  const logger = { log: vi.fn(), error: vi.fn() }
  const list = useList<Row>({ getListApi: '/api/government/infos/list', ...options }, { client, logger })
  // `last` is a function so that it looks up the newest call each time it is used.
  return { list, client, logger, last: () => client.calls[client.calls.length - 1] }
}

describe('useList loading a page', () => {
  it('asks for the page and size, with the search fields winning', async () => {
    const searchMap = reactive<Record<string, unknown>>({ title: '安全', pageSize: 10 })
    const { list, last } = setup({ searchMap })
    // Left unsettled on purpose: the query is already recorded, and this test checks nothing else.
    void list.getListData()
    expect(last().url).toBe('/api/government/infos/list')
    expect(last().query).toEqual({ pageNum: 1, pageSize: 10, title: '安全' })
    // The query is built anew for each load, so a field changed between two loads must show up in
    // the second.
    searchMap.title = '消防'
    void list.getListData(1)
    expect(last().query).toMatchObject({ pageNum: 1, title: '消防' })
  })

  it('appends each page in server order and keeps the page count and total', async () => {
    // Runs over the whole list after each page, so rows 1 and 2 are labelled a second time when
    // page 2 arrives.
    const formatList = vi.fn((items: Row[]) => items.forEach((item) => (item.label = `#${item.id}`)))
    const { list, last } = setup({ formatList })
    const first = list.getListData()
    last().resolve({ list: rows(1, 2), pages: 2, total: 4 })
    await first
    list.onReachBottom()
    last().resolve({ list: rows(3, 4), pages: 2, total: 4 })
    await settle()
    expect(list.list.value.map((item) => item.label)).toEqual(['#1', '#2', '#3', '#4'])
    expect([list.pageNum.value, list.pages.value, list.total.value, list.noMore.value]).toEqual([
      2,
      2,
      4,
      true,
    ])
  })

  it.each([
    ['without a page count never ends the list', { list: rows(1) }, false],
    ['with no pages (an empty result) ends it at once', { list: null, pages: 0 }, true],
  ])('a reply %s', async (_, data, noMore) => {
    const { list, last } = setup()
    const load = list.getListData()
    last().resolve(data)
    await load
    expect(list.noMore.value).toBe(noMore)
    expect(list.total.value).toBe(0)
  })

  it.each([
    ['a text', '坏数据'],
    ['a record', { id: 1 }],
    ['a number', 3],
  ])('adds no rows for a list that is %s', async (_, badList) => {
    const { list, last } = setup()
    const load = list.getListData()
    last().resolve({ list: badList as unknown as Row[], pages: 1, total: 1 })
    await load
    expect(list.list.value).toEqual([])
    // The page count is still used when the rows are not: page 1 of 1 ends the list.
    expect(list.noMore.value).toBe(true)
  })

  it('steps back a page on failure, keeping what was loaded, and logs the error', async () => {
    const { list, last, logger } = setup()
    const first = list.getListData()
    last().resolve({ list: rows(1, 2), pages: 3, total: 5 })
    await first
    list.onReachBottom()
    const error = { statusCode: 200, data: { status: '500' } }
    last().reject(error)
    await settle()
    // Reaching the bottom raised the page to 2 before the request; the failure takes it back to 1,
    // so the next attempt asks for page 2 again and skips nothing.
    expect(list.pageNum.value).toBe(1)
    expect(list.list.value).toEqual(rows(1, 2))
    expect(list.loading.value).toBe(false)
    expect(logger.error).toHaveBeenCalledWith('加载失败', error)
    list.onReachBottom()
    expect(last().query).toMatchObject({ pageNum: 2 })
  })
})

describe('useList at the bottom', () => {
  it('loads one page at a time and nothing after the last', async () => {
    const { list, client, last, logger } = setup()
    const first = list.getListData()
    last().resolve({ list: rows(1), pages: 2, total: 2 })
    await first
    list.onReachBottom()
    // Ignored, because the load of page 2 is still pending.
    list.onReachBottom()
    expect(client.calls.map((call) => call.query.pageNum)).toEqual([1, 2])
    expect(list.loading.value).toBe(true)
    last().resolve({ list: rows(2), pages: 2, total: 2 })
    await settle()
    // Page 2 of 2 is in, so this must send no third request.
    list.onReachBottom()
    expect(client.calls.map((call) => call.query.pageNum)).toEqual([1, 2])
    expect(logger.log).toHaveBeenCalledWith('onReachBottom')
  })

  it('is reached through the page it belongs to', async () => {
    const hooks: PageHooks = { load: [], show: [], hide: [], unload: [], reachBottom: [], backPress: [] }
    const page = {
      id: 1,
      route: 'subpkg/news-extra/goverment',
      query: {},
      isTab: false,
      title: ref(''),
      hooks,
    }
    const client = fakeClient()
    const Screen = defineComponent(() => {
      // Must run during the component's setup, where the injected page is available; that is when
      // the list adds itself to `hooks.reachBottom`.
      useList<Row>({ getListApi: '/list' }, { client, logger: { log: vi.fn(), error: vi.fn() } })
      return () => h('div')
    })
    mount(Screen, { global: { provide: { [PAGE_CONTEXT as symbol]: page satisfies PageContext } } })
    hooks.reachBottom.forEach((hook) => hook())
    // No first page was loaded here: the page number starts at 1 and reaching the bottom raises it
    // to 2 before asking.
    expect(client.calls.map((call) => call.query.pageNum)).toEqual([2])
  })
})

describe('useList with a new search', () => {
  it('drops the rows, page count and end of an older load that answers after the reset', async () => {
    const { list, client } = setup()
    const first = list.getListData()
    client.calls[0].resolve({ list: rows(1), pages: 2, total: 2 })
    await first
    list.onReachBottom()
    // Page 2 of the old search (call 1) is still pending when this reset sends call 2, which is
    // answered first.
    const reset = list.getListData(1)
    client.calls[2].resolve({ list: rows(11), pages: 3, total: 41 })
    await reset
    // This answer belongs to the generation before the reset. If it were taken, row 2 would join
    // row 11 and the page count would fall from 3 to 2.
    client.calls[1].resolve({ list: rows(2), pages: 2, total: 2 })
    await settle()
    expect(list.list.value).toEqual(rows(11))
    expect([list.pageNum.value, list.pages.value, list.total.value, list.noMore.value]).toEqual([
      1,
      3,
      41,
      false,
    ])
  })

  it('ignores the failure of an older load instead of stepping the new page back', async () => {
    const { list, client, logger } = setup()
    const first = list.getListData()
    client.calls[0].resolve({ list: rows(1), pages: 2, total: 2 })
    await first
    list.onReachBottom()
    void list.getListData(1)
    client.calls[1].reject(new Error('offline'))
    await settle()
    // Stepping back for the old failure would have left the page number at 0.
    expect(list.pageNum.value).toBe(1)
    expect(logger.error).not.toHaveBeenCalled()
  })

  it('clears the end of the list so the bottom loads page 2 of the new result', async () => {
    const { list, last } = setup()
    const first = list.getListData()
    last().resolve({ list: rows(1), pages: 1, total: 1 })
    await first
    expect(list.noMore.value).toBe(true)
    const reset = list.getListData(1)
    // The rows are cleared as soon as the reset starts, before its reply.
    expect(list.list.value).toEqual([])
    last().resolve({ list: rows(5), pages: 2, total: 2 })
    await reset
    // If the end mark of the first search had stayed, this would send nothing and the last query
    // would still be for page 1.
    list.onReachBottom()
    expect(last().query).toMatchObject({ pageNum: 2 })
  })
})
