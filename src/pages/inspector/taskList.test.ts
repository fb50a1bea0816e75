/*
 * Exercises the task list with a held client and a clock the test can move. It covers the dates
 * and page number a request carries, how search, clear and range changes start again from page
 * one, and which cards open a detail. Each action writes the shared search fields first and then
 * reloads, so the last request sent shows what the action changed.
 */
import dayjs from 'dayjs'
import { describe, expect, it, vi } from 'vitest'
import { heldClient } from '@/utils/__fixtures__/heldClient'
import { createTaskList } from './taskList'

function setup(now = Date.now()) {
  const client = heldClient()
  const toReferPage = vi.fn()
  // The clock is an object read through a function, so a test can move the time after the page was
  // made.
  const clock = { now }
  const logger = { log: vi.fn(), error: vi.fn() }
  const page = createTaskList({
    list: { client, logger },
    listUrl: '/api/inspectors/list',
    utils: { toReferPage },
    now: () => clock.now,
    logger,
  })
  return { page, client, toReferPage, clock }
}

const taskPage = (ids: number[], pages = 2) => ({
  list: ids.map((id) => ({ id, taskName: `任务${id}`, taskStatus: 2, startTime: 's', endTime: 'e' })),
  pages,
  total: 40,
})

describe('the task list', () => {
  const today = dayjs()
  // The edges of a day and of a month are where an off-by-one day or a shift between time zones
  // would show.
  it.each([
    ['just after midnight', today.startOf('day').add(30, 'second')],
    ['just before midnight', today.endOf('day').subtract(30, 'second')],
    ['on the first of a month', today.startOf('month').add(8, 'hour')],
  ])('first asks for the 30 days up to today, %s', async (_, time) => {
    const { page, client } = setup(time.valueOf())
    void page.onLoad()
    const date = time.format('YYYY-MM-DD')
    // Today counts as one of the 30 days, so the start lies 29 days back: a list opened on 30
    // March starts on 1 March.
    const start = time.subtract(29, 'day').format('YYYY-MM-DD')
    expect(client.last().query).toEqual({
      pageNum: 1,
      pageSize: 20,
      taskName: '',
      startDate: start,
      endDate: date,
    })
    expect(page.rangeText.value).toBe(`${start}-${date}`)
  })

  it('asks for a one-day pick as that day twice, and a cleared end as empty', async () => {
    const { page, client } = setup()
    void page.confirmRange(['2027-01-05', '2027-01-05'])
    expect(client.last().query).toMatchObject({ pageNum: 1, startDate: '2027-01-05', endDate: '2027-01-05' })
    expect(page.rangeText.value).toBe('2027-01-05-2027-01-05')
    // An empty range has neither a first nor a second entry, and both sides fall back to "".
    void page.confirmRange([])
    expect(client.last().query).toMatchObject({ startDate: '', endDate: '' })
  })

  it('puts back the last 30 days of the day it is tapped on, and keeps the search text', async () => {
    const { page, client, clock } = setup()
    page.searchMap.taskName = '消防'
    void page.confirmRange(['2026-03-01', '2026-03-09'])
    const later = dayjs(clock.now).add(2, 'day')
    // The page was made two days earlier by this clock, so the expected dates hold only if the
    // reset reads the time anew.
    clock.now = later.valueOf()
    void page.resetRange()
    expect(client.last().query).toMatchObject({
      taskName: '消防',
      startDate: later.subtract(29, 'day').format('YYYY-MM-DD'),
      endDate: later.format('YYYY-MM-DD'),
      pageNum: 1,
    })
  })

  it('shows the first page of the whole list after a clear, not rows added to the searched ones', async () => {
    const { page, client } = setup()
    void page.onLoad()
    await client.last().answer(taskPage(Array.from({ length: 20 }, (_, index) => index + 1)))
    page.searchMap.taskName = '任务'
    void page.onSearch()
    await client.last().answer(taskPage([21, 22], 1))
    // The search answered that it has a single page, so reaching the bottom must send nothing and
    // the count stays at two.
    page.onReachBottom()
    expect(client.sent).toHaveLength(2)
    void page.onClear()
    // The searched rows are gone before the reply comes, so the new first page cannot be appended
    // to them.
    expect(page.cards.value).toEqual([])
    await client.last().answer(taskPage([1, 2]))
    expect(client.last().query).toMatchObject({ taskName: '', pageNum: 1 })
    expect(page.cards.value.map((card) => card.taskName)).toEqual(['任务1', '任务2'])
  })

  it('opens a task with its id, and nothing for a task without one', async () => {
    const { page, client, toReferPage } = setup()
    void page.onLoad()
    await client.last().answer({ list: [{ id: 'a&b', taskName: 'x' }, { taskName: 'y' }], pages: 1 })
    const [withId, withoutId] = page.cards.value
    page.openDetail(withId.task)
    page.openDetail(withoutId.task)
    // One call for two cards: the task without an id navigates nowhere, and the "&" in the other
    // id is encoded as %26.
    expect(toReferPage.mock.calls).toEqual([['/pages/inspector/task-detail?id=a%26b']])
  })
})
