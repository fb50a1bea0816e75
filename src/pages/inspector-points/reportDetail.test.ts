/*
 * Checks how a stored picture list becomes full addresses and how the report detail loads, shows,
 * previews and closes. Each detail test builds its own page over a client that holds a request
 * until the test answers or fails it, so what was sent can be read before a reply arrives. Calls
 * that leave the page go to mocks.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RequestClient } from '@/request/client'
import { heldClient } from '@/utils/__fixtures__/heldClient'
import { createReportDetail, reportPictures } from './reportDetail'

const BASE = 'http://127.0.0.1:8787/api/static'

describe('report pictures', () => {
  // 'up/a.png' gains the missing slash and '/up/b.png' keeps its own, so both end up under BASE
  // with one slash between. In the second row the blank part between the commas is dropped.
  it.each([
    ['up/a.png,/up/b.png', [`${BASE}/up/a.png`, `${BASE}/up/b.png`]],
    [' https://cdn.test/x.png , ,http://cdn.test/y.png', ['https://cdn.test/x.png', 'http://cdn.test/y.png']],
    ['', []],
    [null, []],
  ])('of %j are %j', (imageUrl, pictures) => expect(reportPictures(imageUrl, BASE)).toEqual(pictures))
})

describe('the report detail', () => {
  function setup(canGoBack = true) {
    const client = heldClient()
    const deps = {
      http: { get: client.get as unknown as RequestClient['get'] },
      detailUrl: '/api/report/reportById',
      pictureBase: BASE,
      showMsg: vi.fn(),
      previewImage: vi.fn(),
      canGoBack: () => canGoBack,
      goBack: vi.fn(async () => {}),
      toReferPage: vi.fn(),
      logger: { error: vi.fn() },
    }
    return { page: createReportDetail(deps), client, deps }
  }

  it('shows a report of two types, its text status, no time and its pictures, previewed from the tapped one', async () => {
    const { page, client, deps } = setup()
    page.onLoad({ id: '7004' })
    expect(client.sent.map((request) => request.query)).toEqual([{ id: '7004' }])
    await client.last().answer({
      id: 7004,
      reportType: '1,3',
      status: '1',
      guardName: '张卫东',
      descs: '消防通道堆放杂物',
      imageUrl: 'up/a.png,/up/b.png',
      address: '',
    })
    // The text '1' becomes status 1. The reply has no createTime, so the time falls back to '-',
    // while an empty address stays empty.
    expect(page.view.value).toMatchObject({
      typeText: '设施损坏、安全隐患',
      statusText: '处理中',
      status: 1,
      timeText: '-',
      address: '',
      result: '',
    })
    // Pins only that the full name is not shown, not the exact masked form.
    expect(page.view.value.guardText).not.toBe('张卫东')
    page.preview(1)
    expect(deps.previewImage).toHaveBeenCalledWith([`${BASE}/up/a.png`, `${BASE}/up/b.png`], 1)
  })

  it('without an id says so and asks nothing; a failed load keeps the defaults', async () => {
    const missing = setup()
    missing.page.onLoad({})
    expect(missing.deps.showMsg).toHaveBeenCalledWith('缺少上报ID')
    expect(missing.client.sent).toEqual([])

    const failed = setup()
    failed.page.onLoad({ id: '1' })
    await failed.client.last().fail()
    // The label comes from the status 0 the report is created with, as the failed load merged
    // nothing into it.
    expect(failed.page.view.value).toMatchObject({ statusText: '待处理', descText: '-', timeText: '-' })
  })

  it.each([
    [true, 'goes back'],
    [false, 'opens the history'],
  ])('closing with a page below: %s %s', (below) => {
    const { page, deps } = setup(below)
    page.close()
    expect(deps.goBack).toHaveBeenCalledTimes(below ? 1 : 0)
    expect(deps.toReferPage.mock.calls).toEqual(below ? [] : [['/pages/inspector-points/report-history']])
  })
})
