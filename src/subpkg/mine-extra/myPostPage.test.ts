/*
 * Checks the posts page over a client on which a case answers or fails each request itself. Loads
 * can thus overlap and be settled in a chosen order, and the query of each one can be read back.
 * The page keeps one query, so a tab or keyword set earlier still shapes the loads that follow.
 */
import { describe, expect, it, vi } from 'vitest'
import { heldClient } from '@/utils/__fixtures__/heldClient'
import { createMyPostPage } from './myPostPage'

const URL = '/station/posts/myStationPost'

function setup() {
  const client = heldClient()
  return { client, page: createMyPostPage({ http: client, myPostUrl: URL, logger: { error: vi.fn() } }) }
}

const post = (id: number) => ({ id, status: 1, stationPostName: `岗位${id}` })

describe('my posts page', () => {
  it('asks for every post with an empty keyword first, and lists the reply', async () => {
    const { client, page } = setup()
    // The promise is not awaited, because the load cannot finish before the case answers it.
    void page.getList()
    expect(client.get).toHaveBeenCalledWith(URL, { keyword: '', status: '' })
    await client.last().answer([post(1), post(2)])
    // Numeric ids are read into texts.
    expect(page.state.list.map((item) => item.id)).toEqual(['1', '2'])
    expect(page.activeTab()).toBe(0)
  })

  it.each([
    [3, 3, 3],
    [1, 1, 1],
    [0, '', 0],
  ])('the tab %i asks for the status %j and is highlighted', (code, status, tab) => {
    const { client, page } = setup()
    // Starting from tab 2 makes the row for 0 a real change, as "all" is also the initial state.
    void page.selectTab(2)
    void page.selectTab(code)
    expect(client.last().query).toEqual({ keyword: '', status })
    expect(page.activeTab()).toBe(tab)
  })

  it('searches with the keyword within the tab, and a clear asks with an empty keyword', () => {
    const { client, page } = setup()
    void page.selectTab(2)
    void page.onSearch('A栋')
    void page.onClear()
    // A search and a clear touch the keyword alone, so status 2 stays in all three queries.
    expect(client.sent.map((request) => request.query)).toEqual([
      { keyword: '', status: 2 },
      { keyword: 'A栋', status: 2 },
      { keyword: '', status: 2 },
    ])
  })

  it('empties the list on a reply without data, and keeps it when a load fails', async () => {
    const { client, page } = setup()
    void page.getList()
    await client.last().answer([post(1)])
    void page.getList()
    await client.last().fail()
    expect(page.state.list).toHaveLength(1)
    void page.getList()
    // A successful reply with null data reads as no posts and replaces the list, unlike the
    // failure before it, which never reaches the list.
    await client.last().answer(null)
    expect(page.state.list).toEqual([])
  })

  it('lists only the reply of the load started last', async () => {
    const { client, page } = setup()
    void page.selectTab(1)
    void page.selectTab(3)
    const [first, second] = client.sent
    await second.answer([post(3)])
    // The older load is answered last; if its reply were taken, posts of tab 1 would stand under
    // tab 3.
    await first.answer([post(1)])
    expect(page.state.list.map((item) => item.id)).toEqual(['3'])
  })
})
