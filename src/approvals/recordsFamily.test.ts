/*
 * Exercises `createRecordsPage` against a fake request client, so a test decides when and in what
 * order list replies arrive. `setup` wires a member, a stored user and mocked navigation into a
 * page. A test then starts a load, settles the recorded request through `last()` or `calls`, and
 * reads the resulting cards. Requests stay pending until they are settled, which is how the race
 * between a search and its clearing can be staged. The remaining cases need no request at all,
 * since the detail address and the avatar come from the item and the stored user.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RequestClient } from '@/request/client'
import type { ApiReply } from '@/request/envelope'
import type { UserInfo } from '@/types/records'
import { createRecordsPage, type RecordsMember } from './recordsFamily'

/** A request client whose list replies the test settles one by one. */
function fakeClient() {
  const calls: Array<{
    query: Record<string, unknown>
    resolve(data: unknown): void
    reject(error: unknown): void
  }> = []
  // Each call returns a promise that stays open and pushes its handles to `calls`, so the array's
  // order is the order in which requests were sent, whatever order they are answered in.
  const get = vi.fn(
    (_url: string, query?: unknown) =>
      new Promise<ApiReply>((resolve, reject) => {
        // The query is copied at call time. The page's search map is reactive and changes later,
        // so keeping the passed object could show a newer keyword than the one that was sent.
        calls.push({
          query: { ...(query as Record<string, unknown>) },
          // Wraps the test's bare data in the reply envelope the list expects, with HTTP code 200
          // outside and the text status '200' inside.
          resolve: (data) => resolve({ statusCode: 200, header: {}, data: { status: '200', data } }),
          reject,
        })
      }),
  )
  return { get: get as unknown as RequestClient['get'], calls }
}

/** A member that shows its summary's `word` and counts what it formats. */
function testMember(extra: Partial<RecordsMember> = {}): RecordsMember {
  // The formatter writes `word` onto the item and `cardLines` reads it back, so a card line shows
  // 'w1' only if formatting ran before the card was computed. A summary without a word gives an
  // empty line value.
  return {
    type: 7,
    detailPage: 'pages/leave/detail',
    formatItem: vi.fn((item, summary) => (item.word = summary.word ?? '')),
    cardLines: (item) => [{ label: '字：', value: String(item.word) }],
    ...extra,
  }
}

function setup(member = testMember(), user: UserInfo = { headImgUrl: '/upload/me.png' }) {
  const client = fakeClient()
  const toReferPage = vi.fn()
  const logger = { log: vi.fn(), error: vi.fn() }
  const page = createRecordsPage(member, {
    list: { client, logger },
    listUrl: '/api/approvals/list',
    cache: { fetchUserInfo: () => user },
    toReferPage,
    imagePrefix: '/static',
    logger,
  })
  // A function rather than a value, because `calls` grows with each load and the newest entry must
  // be looked up at the moment it is needed.
  const last = () => client.calls[client.calls.length - 1]
  return { page, client, member, toReferPage, last }
}

const item = (id: number, word = `w${id}`) => ({
  id,
  title: `申请${id}`,
  status: 1,
  summary: JSON.stringify({ word }),
  guardName: '张卫东',
  submitTime: '2027-01-31 06:05:09',
})
/**
 * A zero timer fires after the pending promise callbacks have run, so list work that hands the
 * test no promise to await is finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('a records list', () => {
  it("asks for the member's type, the keyword and the member's own fields from the stored user", () => {
    const member = testMember({ searchFields: (user) => ({ guardId: user.guardId }) })
    const { page, last } = setup(member, { guardId: 42 })
    // Left unawaited because no reply is ever given here; the query is recorded as soon as the
    // request is made.
    void page.getListData(1)
    expect(last().query).toEqual({ pageNum: 1, pageSize: 20, keyword: '', type: 7, guardId: 42 })
  })

  it('formats each item once, when its own page arrives, and draws its card', async () => {
    const { page, member, last } = setup()
    const first = page.getListData(1)
    last().resolve({ list: [item(1), item(2)], pages: 2, total: 3 })
    await first
    page.onReachBottom()
    last().resolve({ list: [item(3)], pages: 2, total: 3 })
    await settle()
    // When page two arrives the list hands over items 1, 2 and 3 together, and the page's set of
    // formatted objects skips the first two. Without that set the ids would read 1, 2, 1, 2, 3.
    expect(vi.mocked(member.formatItem).mock.calls.map(([formatted]) => formatted.id)).toEqual([1, 2, 3])
    expect(page.cards.value[0]).toMatchObject({
      title: '申请1',
      badge: { text: '待审批', tone: 'pending' },
      lines: [{ label: '字：', value: 'w1' }],
      guardName: '张卫东',
      submitTime: '2027-01-31 06:05',
    })
    expect(page.cards.value.map((card) => card.lines[0].value)).toEqual(['w1', 'w2', 'w3'])
  })

  it('still draws the card of an item whose summary is not JSON, and skips entries that are no record', async () => {
    const { page, last } = setup()
    const load = page.getListData(1)
    // The first entry carries cut-off JSON, which must cost it its word but not its card. `null`
    // and 'x' are no records, so they are dropped before any card is built and four entries give
    // two cards.
    last().resolve({ list: [{ ...item(1), summary: '{"word":' }, null, 'x', item(2)], pages: 1 })
    await load
    expect(page.cards.value.map((card) => [card.title, card.lines[0].value])).toEqual([
      ['申请1', ''],
      ['申请2', 'w2'],
    ])
  })

  it('shows one first page when a search is cleared before its reply comes', async () => {
    const { page, client } = setup()
    void page.getListData(1)
    page.searchMap.keyword = '病'
    void page.onSearch()
    void page.onClear()
    expect(client.calls.map((call) => call.query.keyword)).toEqual(['', '病', ''])
    // Answered newest first, so the two outdated replies land after the current one. If a late
    // reply were still applied, item 9 would replace the list, or items 1 and 2 would appear
    // twice.
    const [initial, searched, cleared] = client.calls
    cleared.resolve({ list: [item(1), item(2)], pages: 1 })
    searched.resolve({ list: [item(9)], pages: 1 })
    initial.resolve({ list: [item(1), item(2)], pages: 1 })
    await settle()
    expect(page.cards.value.map((card) => card.item.id)).toEqual([1, 2])
    expect(page.searchMap.keyword).toBe('')
  })

  // The second row shows why the id must be encoded: a raw '5&from=x' would split into an id of 5
  // and a separate `from` field.
  it.each([
    ['a number', 12, '/pages/leave/detail?id=12'],
    ['a text that would add query fields', '5&from=x', '/pages/leave/detail?id=5%26from%3Dx'],
  ])("opens the member's detail page with an id that is %s, encoded", (_, id, address) => {
    const { page, toReferPage } = setup()
    page.openDetail({ id })
    expect(toReferPage).toHaveBeenCalledWith(address)
  })

  it('opens nothing for an item without an id', () => {
    const { page, toReferPage } = setup()
    // A missing id becomes empty text, which makes `openDetail` log an error and return before it
    // builds an address.
    page.openDetail({ title: 'x' })
    expect(toReferPage).not.toHaveBeenCalled()
  })

  it.each([
    ['the stored picture', { headImgUrl: '/upload/me.png' }, '/upload/me.png'],
    ['the packaged avatar without one', {}, '/static/appletimage/avatar-enterprise.png'],
  ])('draws the guard with %s', (_, user, avatar) => {
    // The picture is read from the stored user when the page is created, so each case needs a
    // setup of its own. An empty user falls back to the image prefix '/static' joined with the
    // packaged path.
    expect(setup(testMember(), user).page.avatar).toBe(avatar)
  })
})
