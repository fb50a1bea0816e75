/*
 * Runs the single-load question list and the paged inspected records against a client that holds
 * each request until the test answers or fails it. That lets a test look at the query first and at
 * the cards afterwards. Both lists build their cards with the same function but title them
 * differently, by station in one and by task in the other, and both open a detail page through the
 * question's id.
 */
import { describe, expect, it, vi } from 'vitest'
import { heldClient } from '@/utils/__fixtures__/heldClient'
import { createInspectedRecords } from './inspectedRecords'
import { createQuestionList } from './questionList'

const QUESTION = {
  id: 8101,
  taskName: '东门岗夜间督查',
  stationName: '鼓楼万达广场',
  questionTime: '2027-01-06 09:05:03',
  inspectorQuestionMemberList: [{ guardName: '陈志强' }, { guardName: '林海' }],
}

function setup() {
  const client = heldClient()
  const toReferPage = vi.fn()
  const logger = { log: vi.fn(), error: vi.fn() }
  const page = createQuestionList({ http: client, listUrl: '/api/questions', utils: { toReferPage }, logger })
  return { page, client, toReferPage, logger }
}

describe("a task's questions", () => {
  it('head the list with the decoded task name and show each question with its guards, in reply order', async () => {
    const { page, client } = setup()
    // Not awaited, because the promise settles after the reply that the test gives further down.
    // The name is set before the request goes out, so it can be checked at once. Its characters
    // "&", "/", "#" and "?" would break a query unless encoded.
    void page.onLoad({ id: '7002', name: encodeURIComponent('A&/#?专项') })
    expect(page.state.taskName).toBe('A&/#?专项')
    expect(client.last().query).toEqual({ inspectorId: '7002' })
    // The text 'x' gets no card. The second question has an empty time, shown as "-", while its
    // missing member list leaves the guard names empty.
    await client.last().answer([QUESTION, { id: 8102, stationName: '东街口', questionTime: '' }, 'x'])
    expect(
      page.cards.value.map(({ title, guardNames, questionTime }) => [title, guardNames, questionTime]),
    ).toEqual([
      ['鼓楼万达广场', '陈志强、林海', '2027-01-06 09:05:03'],
      ['东街口', '', '-'],
    ])
  })

  it('logs a failed load and asks nothing without a task id', async () => {
    const { page, client, logger } = setup()
    void page.onLoad({ id: '7002', name: '' })
    await client.last().fail()
    expect(logger.error).toHaveBeenCalledWith('加载失败', expect.anything())
    // This load can be awaited: without an id it returns before any request, so the count below
    // stays at the one that failed.
    await page.onLoad({})
    expect(client.sent).toHaveLength(1)
  })

  it("opens a question's detail with its id", async () => {
    const { page, client, toReferPage } = setup()
    void page.onLoad({ id: '7001' })
    await client.last().answer([QUESTION])
    page.open(page.cards.value[0].question)
    expect(toReferPage).toHaveBeenCalledWith('/pages/inspector/question-detail?id=8101')
  })
})

describe('the inspected records', () => {
  it('page through the questions, each titled by its task and opening the inspected detail', async () => {
    const client = heldClient()
    const toReferPage = vi.fn()
    const records = createInspectedRecords({
      list: { client, logger: { log: vi.fn(), error: vi.fn() } },
      listUrl: '/api/inspected',
      utils: { toReferPage },
    })
    void records.getListData(1)
    await client.last().answer({ list: [QUESTION], pages: 2, total: 21 })
    // The first reply reports 2 pages, so reaching the bottom asks for page 2, whose questions
    // join those already loaded.
    records.onReachBottom()
    expect(client.last().query).toEqual({ pageNum: 2, pageSize: 20 })
    await client.last().answer({ list: [{ id: 8301, taskName: '节前检查' }], pages: 2, total: 21 })
    expect(records.cards.value.map((card) => [card.title, card.questionTime])).toEqual([
      ['东门岗夜间督查', '2027-01-06 09:05:03'],
      ['节前检查', '-'],
    ])
    // Index 1 is the card that came with the second page.
    records.open(records.cards.value[1].question)
    expect(toReferPage).toHaveBeenCalledWith('/pages/inspector/inspected-detail?id=8301')
  })
})
