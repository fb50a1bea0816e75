// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createFetchHttp } from '@/platform/device/http'
import { createMemoryStorage } from '@/platform/device/storage'
import { browserTimers } from '@/platform/device/timers'
import { createRequestClient } from '@/request/client'
import { createSigner } from '@/request/signature'
import { createCache } from '@/utils/cache'
import { startTestStandin, testSettings, type TestStandin } from '../../server/standinClient'
import type { LoggedRequest } from '../../server/standinState'
import { SEEDED_TOKEN } from '../../server/store'
import { useList } from './list'

// The list over real HTTP against the stand-in's 45 government news items.
let standin: TestStandin
let listUrl: string
const LIST_PATH = '/api/government/infos/list'

beforeAll(async () => {
  standin = await startTestStandin()
  listUrl = `${standin.url}${LIST_PATH}`
})
afterAll(() => standin.close())
// Every test compares the request log as a whole, or takes its first entry, so requests and
// overrides of an earlier test must be gone before the next one starts.
beforeEach(() => standin.control('reset'))

/**
 * Each call builds its own cache, client and list, so no page number or loaded item passes from
 * one test to another.
 */
function newsList(searchMap: Record<string, unknown> = {}) {
  const cache = createCache(createMemoryStorage())
  cache.saveUserInfo({ token: SEEDED_TOKEN, phone: '13800138000' })
  const client = createRequestClient({
    http: createFetchHttp({ fetch: globalThis.fetch, timeoutMs: 2000 }),
    cache,
    ui: { showLoading: vi.fn(), hideLoading: vi.fn() },
    showMsg: vi.fn(),
    timers: browserTimers,
    bus: { emit: vi.fn() },
    sign: createSigner(
      { clientName: testSettings.signClientName, secret: testSettings.signSecret },
      Date.now,
    ),
    responseKey: testSettings.responseKey,
    navigation: { navigateTo: vi.fn(), redirectTo: vi.fn(), currentRoute: () => '' },
    logger: { log: vi.fn(), error: vi.fn() },
  })
  // The app's own client needs a browser; these lists get one built over Node's fetch instead.
  return useList<{ id: number }>(
    { getListApi: listUrl, searchMap: reactive(searchMap) },
    { client, logger: { log: vi.fn(), error: vi.fn() } },
  )
}

/**
 * Failed requests count here too, because the log is read at the server and not from the list.
 * Page numbers come out of the query as text, hence '1' and not 1.
 */
const askedPages = async () =>
  ((await standin.control('requests')) as LoggedRequest[])
    .filter((request) => request.path === LIST_PATH)
    .map((request) => request.query.pageNum)

/**
 * `onReachBottom()` is not awaited; the end of loading is the signal instead. This needs the list
 * to have raised `loading` by the time the call returns. When nothing is asked for, the first
 * check passes at once.
 */
async function reachBottom(list: ReturnType<typeof newsList>) {
  list.onReachBottom()
  await vi.waitFor(() => expect(list.loading.value).toBe(false))
}

describe('paged list over the wire', () => {
  it('loads pages 1, 2 and 3 of 45 items, then asks for nothing more', async () => {
    const list = newsList()
    await list.getListData()
    await reachBottom(list)
    await reachBottom(list)
    expect(list.noMore.value).toBe(true)
    // The three loads brought 20, 20 and 5 items, so this further bottom must leave the log at
    // three requests.
    await reachBottom(list)
    expect(await askedPages()).toEqual(['1', '2', '3'])
    expect(list.list.value.map((item) => item.id)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1))
    expect(list.total.value).toBe(45)
  })

  it('starts again after the end: a reset loads page 1, the bottom page 2', async () => {
    const list = newsList()
    await list.getListData()
    await reachBottom(list)
    await reachBottom(list)
    await list.getListData(1)
    expect(list.noMore.value).toBe(false)
    await reachBottom(list)
    expect(await askedPages()).toEqual(['1', '2', '3', '1', '2'])
    // 40 ids and not 85: the reset replaced the 45 loaded items with page 1, and page 2 was added
    // to those.
    expect(list.list.value.map((item) => item.id)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1))
  })

  it('asks for page 2 again after it failed once', async () => {
    const list = newsList()
    await list.getListData()
    // Set only after page 1 has arrived, so that its single use is spent on page 2.
    await standin.control('override', {
      method: 'GET',
      path: LIST_PATH,
      envelope: { status: '500', message: '服务繁忙' },
      times: 1,
    })
    await reachBottom(list)
    expect(list.pageNum.value).toBe(1)
    await reachBottom(list)
    expect(await askedPages()).toEqual(['1', '2', '2'])
    // Indexes 18 to 21 lie across the seam between page 1, which ends at id 20, and page 2. A
    // skipped or doubled page would show here.
    expect(list.list.value.map((item) => item.id).slice(18, 22)).toEqual([19, 20, 21, 22])
  })

  it('sends the page size of the search fields instead of its own', async () => {
    const list = newsList({ pageSize: 10 })
    await list.getListData()
    const [request] = (await standin.control('requests')) as LoggedRequest[]
    expect(request.query).toMatchObject({ pageNum: '1', pageSize: '10' })
    expect(list.list.value.map((item) => item.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    // 45 items at 10 a page make 4.5, rounded up to 5 pages.
    expect(list.pages.value).toBe(5)
  })
})
