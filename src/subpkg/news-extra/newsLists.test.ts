import { describe, expect, it, vi } from 'vitest'
import type { RequestClient } from '@/request/client'
import type { ApiReply } from '@/request/envelope'
import { createGovernmentList, createRecruitList } from './newsLists'

const URL = 'https://api.test/api/list'

/** A server of `count` items in pages of the asked size. */
function pagedServer(count: number) {
  const items = Array.from({ length: count }, (_, index) => ({ id: index + 1 }))
  return vi.fn(async (_url: string, query?: unknown): Promise<ApiReply> => {
    const { pageNum, pageSize } = query as { pageNum: number; pageSize: number }
    const list = items.slice((pageNum - 1) * pageSize, pageNum * pageSize)
    return {
      statusCode: 200,
      header: {},
      data: { status: '200', data: { list, pages: Math.ceil(count / pageSize), total: count } },
    }
  })
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe.each([
  ['government news', createGovernmentList, {}, '/subpkg/news-extra/goverment-detail?id=3'],
  ['job postings', createRecruitList, { status: 2 }, '/subpkg/news-extra/detail?id=3'],
])('the %s list', (_name, create, search, detailAddress) => {
  function setup(count = 45) {
    const get = pagedServer(count)
    const toReferPage = vi.fn()
    const logger = { log: vi.fn(), error: vi.fn() }
    const list = create(URL, {
      client: { get: get as unknown as RequestClient['get'] },
      utils: { toReferPage },
      logger,
    })
    return { list, get, toReferPage }
  }

  it('pages 45 items by 20 and asks for nothing after the last page', async () => {
    const { list, get } = setup()
    await list.getListData()
    for (let reach = 0; reach < 3; reach++) {
      list.onReachBottom()
      await settle()
    }
    expect(get.mock.calls.map(([, query]) => query)).toEqual(
      [1, 2, 3].map((pageNum) => ({ pageNum, pageSize: 20, ...search })),
    )
    expect(list.rows.value.map((item) => item.id)).toEqual(
      Array.from({ length: 45 }, (_, index) => index + 1),
    )
    expect(list.noMore.value).toBe(true)
  })

  it('shows only the records of a page', async () => {
    const { list, get } = setup()
    get.mockResolvedValueOnce({
      statusCode: 200,
      header: {},
      data: { status: '200', data: { list: [{ id: 1 }, null, 'x', { id: 2 }], pages: 1 } },
    })
    await list.getListData()
    expect(list.rows.value).toEqual([{ id: 1 }, { id: 2 }])
  })

  it('opens an item by its id and nothing for one without', () => {
    const { list, toReferPage } = setup()
    list.open({ id: 3 })
    list.open({ title: '无编号' })
    expect(toReferPage.mock.calls).toEqual([[detailAddress]])
  })
})
