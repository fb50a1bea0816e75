/*
 * Checks the temporary-task list and detail over queued replies, from the date texts up to the
 * requests sent at each show. The setups hand a page its replies in order, so a case reads as a
 * script of what the server answers. The list cases follow paging and its reset, and the detail
 * cases follow how a later reply merges into the task already held and how failures end in the
 * log.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/request/envelope'
import { createSmartTaskDetail, createSmartTaskList, taskSpan, taskView, type SmartTask } from './smartTasks'

const LIST = '/api/smart/dispatchs/list'
const DETAIL = '/api/smart/dispatchs/{id}'

const ok = (data: unknown): ApiReply<never> => ({
  statusCode: 200,
  header: {},
  data: { status: '200', data: data as never },
})

/**
 * Ids run on from the given start, so tasks(21, 3) holds 21, 22 and 23 and can follow tasks(1, 20)
 * as a second page.
 */
const tasks = (from: number, count: number): SmartTask[] =>
  Array.from({ length: count }, (_, index) => ({ id: from + index, taskAddress: `地点${from + index}` }))

describe('the dates of a task', () => {
  // An end that is missing or no date becomes "" on its own, which leaves the bare separator in
  // the last row.
  it.each([
    [
      'two-digit months and days on both sides',
      '2026-03-01',
      '2026-03-09',
      '2026年03月01日 ~ 2026年03月09日',
    ],
    ['dates written without leading zeros', '2026-3-1', '2026-12-9', '2026年03月01日 ~ 2026年12月09日'],
    ['date-times', '2026-03-01 08:00:00', '2026-03-09 18:00:00', '2026年03月01日 ~ 2026年03月09日'],
    ['a missing end and a start that is no date', '下周一', undefined, ' ~ '],
  ])('shows the span of %s', (_label, startDate, endDate, shown) => {
    expect(taskSpan({ startDate, endDate })).toBe(shown)
  })

  it.each([
    ['2026-03-01 09:30:00', '2026-03-01'],
    ['', ''],
    [undefined, ''],
  ])('shows the creation time %j as the day %j', (createTime, day) => {
    expect(taskView({ createTime }).createDay).toBe(day)
  })
})

/**
 * Replies are taken from the front of the array, one per request. A request beyond the last one
 * calls undefined and throws, so a case must queue as many as it expects.
 */
function listSetup(replies: Array<() => Promise<ApiReply<never>>>) {
  const get = vi.fn((_url: string, _query?: unknown) => (replies.shift() as () => Promise<ApiReply<never>>)())
  const deps = {
    list: { client: { get }, logger: { log: vi.fn(), error: vi.fn() } },
    listUrl: LIST,
    utils: { toReferPage: vi.fn() },
  }
  return { get, deps, page: createSmartTaskList(deps) }
}

describe('the task list', () => {
  it('starts again from the first page at every show, forgetting the pages loaded further down', async () => {
    const { get, page } = listSetup([
      async () => ok({ list: tasks(1, 20), pages: 2, total: 23 }),
      async () => ok({ list: tasks(21, 3), pages: 2, total: 23 }),
      async () => ok({ list: tasks(1, 20), pages: 2, total: 23 }),
    ])
    await page.onShow()
    page.onReachBottom()
    // The second page loads without being awaited. Its 3 tasks join the first 20, and being page 2
    // of 2 it ends the list.
    await vi.waitFor(() => expect(page.noMore.value).toBe(true))
    expect(page.tasks.value).toHaveLength(23)
    await page.onShow()
    expect(get.mock.calls.map(([, query]) => (query as { pageNum: number }).pageNum)).toEqual([1, 2, 1])
    // The reset load replaces the 23 tasks instead of adding to them, and clears the end mark so
    // that paging can go on.
    expect(page.tasks.value).toHaveLength(20)
    expect(page.noMore.value).toBe(false)
  })

  it('leaves out of the cards what is no task', async () => {
    const { page } = listSetup([async () => ok({ list: [null, 'x', 3, { id: 7 }, [1]], pages: 1 })])
    await page.onShow()
    expect(page.tasks.value.map((task) => task.id)).toEqual([7])
  })

  it('opens the detail with the task’s id as one query value', () => {
    const { deps, page } = listSetup([])
    page.openDetail({ id: '7&from=x' })
    expect(deps.utils.toReferPage).toHaveBeenCalledWith('/pages/smart-tasks/detail?id=7%26from%3Dx')
  })
})

function detailSetup(replies: Array<() => Promise<ApiReply<never>>>) {
  const deps = {
    http: { get: vi.fn((_url: string) => (replies.shift() as () => Promise<ApiReply<never>>)()) },
    detailUrl: DETAIL,
    logger: { log: vi.fn(), error: vi.fn() },
  }
  return { deps, page: createSmartTaskDetail(deps) }
}

describe('the task detail', () => {
  // The second reply has neither address nor dates. They stay because the reply is assigned onto
  // the held task, and the span is still computed from the first reply's dates.
  it('fetches the task of the query at every show and lays the reply over what it showed', async () => {
    const { deps, page } = detailSetup([
      async () => ok({ id: 7, taskAddress: '人民广场', startDate: '2026-03-01', endDate: '2026-03-09' }),
      async () => ok({ id: 7, taskDesc: '维持秩序' }),
    ])
    page.onLoad({ id: '7', from: 'message' })
    await page.onShow()
    await page.onShow()
    expect(deps.http.get.mock.calls).toEqual([['/api/smart/dispatchs/7'], ['/api/smart/dispatchs/7']])
    expect(page.view.value).toMatchObject({
      taskAddress: '人民广场',
      taskDesc: '维持秩序',
      spanText: '2026年03月01日 ~ 2026年03月09日',
    })
  })

  it.each([
    ['no id in the query', {}, []],
    ['a reply that is no task', { id: '7' }, [async () => ok('busy')]],
    ['a refused request', { id: '7' }, [() => Promise.reject({ errMsg: 'request:fail' })]],
  ])('shows nothing and logs "加载失败" with %s', async (_label, query, replies) => {
    // The count is taken before the page runs, since answering a request removes its reply from
    // this same array. Without an id it is 0: the address is built before the client is called,
    // and the failure there reaches the same log.
    const requests = replies.length
    const { deps, page } = detailSetup(replies)
    page.onLoad(query)
    await page.onShow()
    expect(page.state.task).toEqual({})
    expect(deps.http.get).toHaveBeenCalledTimes(requests)
    expect(deps.logger.error).toHaveBeenCalledWith('加载失败', expect.anything())
  })
})
