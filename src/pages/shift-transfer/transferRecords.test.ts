/*
 * Drives the handover records page against a fake client and checks the queries it sends, the
 * cards it draws and the pages it opens. The clock stands at one noon, so the default range has
 * known dates. The filter cases change the search through the page's methods and read the latest
 * query after the reload. The card cases check titles and dates on plain records, then follow
 * loaded rows through to navigation.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RequestClient } from '@/request/client'
import {
  cardTitle,
  createTransferRecords,
  handoverOf,
  lastDays,
  transferCard,
  transferTabs,
} from './transferRecords'

// Noon of 20 December 2026 on the test's own clock, wherever it runs.
const DECEMBER_20 = new Date(2026, 11, 20, 12).getTime()

/**
 * The submit day is one after the roster day, so a card's date shows which of the two was used.
 */
const ROW = {
  rosterId: 8002,
  type: 2,
  stationName: 'A栋写字楼服务点',
  stationPostName: 'A栋大门岗',
  shift: '白班',
  rosterDate: '2026-12-18',
  dutyStartTime: '08:00',
  dutyEndTime: '18:00:00',
  handover: true,
  submitTime: '2026-12-19 18:05:00',
  details: [],
}

function setup() {
  // Every request gets this same reply. Its two pages let reaching the bottom ask for page 2, and
  // the 7 must not become a card.
  const get = vi.fn(async (_url: string, _query?: unknown) => ({
    statusCode: 200,
    header: {},
    data: {
      status: '200',
      data: { list: [ROW, { ...ROW, handover: false, submitTime: undefined }, 7], pages: 2 },
    },
  }))
  const toReferPage = vi.fn()
  const page = createTransferRecords({
    list: {
      client: { get: get as unknown as RequestClient['get'] },
      logger: { log: vi.fn(), error: vi.fn() },
    },
    listUrl: '/api/shift/handovers/list',
    now: () => DECEMBER_20,
    toReferPage,
    logger: { error: vi.fn() },
  })
  return { page, get, toReferPage, lastQuery: () => get.mock.calls.at(-1)?.[1] }
}

describe('the handover records filter', () => {
  it('starts on the last 30 days, today included, with every state and no handover filter', async () => {
    const { page, get, lastQuery } = setup()
    await page.getListData(1)
    expect(get.mock.calls[0][0]).toBe('/api/shift/handovers/list')
    expect(lastQuery()).toEqual({
      pageNum: 1,
      pageSize: 20,
      keyword: '',
      status: 0,
      startDate: '2026-11-21',
      endDate: '2026-12-20',
    })
    // Both ends count, so the start is 29 days back: from 1 March 2027 that crosses the 28 days of
    // February to 31 January.
    expect(lastDays('2027-03-01')).toEqual({ startDate: '2027-01-31', endDate: '2027-03-01' })
  })

  it.each([
    [0, ''],
    [1, true],
    [2, false],
  ])('asks the tab %d for the handover state %j, from the first page', async (status, handover) => {
    const { page, lastQuery } = setup()
    // Page 2 is asked for first, so that page 1 after the tab proves a restart. Reaching the
    // bottom is not awaited here, hence the polling.
    await page.getListData(1)
    page.onReachBottom()
    await vi.waitFor(() => expect(lastQuery()).toMatchObject({ pageNum: 2 }))
    await page.selectTab(status)
    expect(lastQuery()).toMatchObject({ pageNum: 1, status, handover })
    expect(handoverOf(status)).toBe(handover)
  })

  it('names the tabs in order', () => {
    expect(transferTabs).toEqual([
      { code: 0, title: '全部' },
      { code: 1, title: '已完成' },
      { code: 2, title: '未完成' },
    ])
  })

  it('takes the confirmed range, and back to the last 30 days on "重置", the keyword and state kept', async () => {
    const { page, lastQuery } = setup()
    page.searchMap.keyword = '大门'
    await page.selectTab(2)
    await page.confirmRange(['2026-12-05', '2026-12-20'])
    expect(lastQuery()).toMatchObject({ startDate: '2026-12-05', endDate: '2026-12-20', pageNum: 1 })
    // An empty range is not ignored: both missing ends default to "" and overwrite the dates set
    // before.
    await page.confirmRange([])
    expect(lastQuery()).toMatchObject({ startDate: '', endDate: '' })
    await page.resetRange()
    expect(lastQuery()).toMatchObject({
      keyword: '大门',
      status: 2,
      handover: false,
      startDate: '2026-11-21',
      endDate: '2026-12-20',
    })
  })

  it('searches from the first page, and a cleared box again with no keyword', async () => {
    const { page, lastQuery } = setup()
    page.searchMap.keyword = '巡逻'
    await page.onSearch()
    expect(lastQuery()).toMatchObject({ keyword: '巡逻', pageNum: 1 })
    await page.onClear()
    expect(lastQuery()).toMatchObject({ keyword: '', pageNum: 1 })
  })
})

describe('a handover card', () => {
  it('titles the post, shift, day and duty, and what the guard does', () => {
    expect(cardTitle(ROW)).toBe('A栋大门岗 白班 12.18(08:00 -18:00)下班交班')
    expect(cardTitle({ ...ROW, type: 1, shift: null, dutyEndTime: '' })).toBe(
      'A栋大门岗 12.18(08:00 -)上班接班',
    )
    // Without duty times the brackets go too, and a missing type reads as taking over because it
    // is not 2.
    expect(cardTitle({ details: [], stationPostName: 'A栋大门岗' })).toBe('A栋大门岗上班接班')
  })

  // Done must be the boolean true, while the date depends on the submit time alone, so the last
  // row is not done and still dated the 19th.
  it.each([
    ['submitted', ROW, true, '2026年12月19日'],
    ['done without a submit time', { ...ROW, submitTime: '' }, true, '2026年12月18日'],
    ['not done', { ...ROW, handover: false, submitTime: undefined }, false, '2026年12月18日'],
    ['marked done only in words', { ...ROW, handover: 'true' }, false, '2026年12月19日'],
  ])('shows a record %s as done: %j, dated %s', (_, record, done, date) => {
    expect(transferCard(record, 0)).toMatchObject({ done, date, stationName: 'A栋写字楼服务点' })
  })

  it('opens the detail of a done handover and the form of one not done, the query encoded', async () => {
    const { page, toReferPage } = setup()
    await page.getListData(1)
    expect(page.cards.value).toHaveLength(2)
    page.open(page.cards.value[0].record)
    page.open(page.cards.value[1].record)
    // A bare & or = in the roster id would split the query. The record after it has no id and is
    // logged instead of opened, so four opens give three calls.
    page.open({ ...ROW, rosterId: 'a&b=c', handover: false })
    page.open({ ...ROW, rosterId: undefined })
    expect(toReferPage.mock.calls).toEqual([
      ['/pages/shift-transfer/detail?type=2&rosterId=8002'],
      ['/pages/shift-transfer/add?type=2&rosterId=8002&from=list'],
      ['/pages/shift-transfer/add?type=2&rosterId=a%26b%3Dc&from=list'],
    ])
  })
})
