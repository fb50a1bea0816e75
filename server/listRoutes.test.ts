// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpointPaths } from '../src/request/apis'
import { startTestStandin, type TestStandin } from './standinClient'
import type { GovernmentInfo } from './newsFixture'

let standin: TestStandin
beforeAll(async () => {
  standin = await startTestStandin()
})
afterAll(() => standin.close())

/**
 * Taken from the app's own endpoint table, so these tests fail when the app's path and the served
 * route part ways.
 */
const LIST = `/api${endpointPaths.news.govermentList}`

async function page(query: Record<string, string>, token?: string | null) {
  const response = await standin.get(LIST, query, { token })
  return (await response.json()) as {
    status: string
    data: { list: GovernmentInfo[]; pages: number; total: number }
  }
}

describe('government news list', () => {
  // Each row is a query, the first id and the item count. Page 3 of 20 starts at offset (3 - 1) *
  // 20 = 40, so at id 41, with 5 of the 45 left; page 4 starts at 60, past the end, and is empty.
  it.each([
    [{}, 1, 20],
    [{ pageNum: '3', pageSize: '20' }, 41, 5],
    [{ pageNum: '2', pageSize: '10' }, 11, 10],
    [{ pageNum: '4', pageSize: '20' }, undefined, 0],
  ])('pages the 45 items by %j', async (query, firstId, count) => {
    const { status, data } = await page(query)
    expect(status).toBe('200')
    expect(data.list[0]?.id).toBe(firstId)
    expect(data.list.map((item) => item.id)).toEqual(
      Array.from({ length: count }, (_, index) => (firstId ?? 0) + index),
    )
    expect(data.total).toBe(45)
  })

  it('counts the pages of the asked size', async () => {
    // 45 / 20 = 2.25 and 45 / 10 = 4.5, each rounded up.
    expect((await page({ pageSize: '20' })).data.pages).toBe(3)
    expect((await page({ pageSize: '10' })).data.pages).toBe(5)
  })

  it('filters by a keyword of the title, and answers no pages for no match', async () => {
    const { data } = await page({ title: '消防' })
    // `every` also holds for an empty list, so this line is what proves that something matched.
    expect(data.total).toBeGreaterThan(0)
    expect(data.list.every((item) => item.title.includes('消防'))).toBe(true)
    expect((await page({ title: '不存在的标题' })).data).toEqual({ list: [], pages: 0, total: 0 })
  })

  it('gives each item the fields of a news row and its detail', async () => {
    const [item] = (await page({})).data.list
    expect(item).toMatchObject({
      id: 1,
      title: expect.any(String),
      coverImgUrl: expect.any(String),
      readNum: expect.any(Number),
      createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /),
      submitTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} /),
      content: expect.stringContaining('<img'),
    })
  })

  it('refuses a request without a token', async () => {
    expect((await page({}, null)).status).toBe('403')
  })
})
