import type { Locator, Page } from '@playwright/test'
import { dialog } from './attendance'
import { expect, now, pageOf, test, type LoggedRequest, type Standin } from './fixtures'
import { scrollToEnd } from './scrolling'
import { GUARD_WITH_ENTERPRISE, storeUser } from './storedUser'

const LEAVE_RECORDS = 'pages/leave/records'
const LEAVE_DETAIL = 'pages/leave/detail'
const RECLOCK_RECORDS = 'pages/reclock/records'
const RECLOCK_DETAIL = 'pages/reclock/detail'
/**
 * One path serves both kinds; the query's `type` tells them apart, "1" for leave and "2" for
 * re-clock.
 */
const LIST_PATH = '/api/approvals/list'
const PICTURE = 'http://127.0.0.1:8787/api/static/sample.png'

/**
 * Only the id has a known type. Other fields must be cast or turned into text before a test
 * compares them.
 */
type Approval = Record<string, unknown> & { id: number }

const cards = (page: Page, route: string) => pageOf(page, route).getByTestId('approval-card')
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })
const searchBox = (page: Page, route: string) => pageOf(page, route).getByPlaceholder('请输入关键字搜索')

/**
 * Tests compare the whole sequence of these requests, so one too many fails them just as one
 * missing does.
 */
const listRequests = async (standin: Standin): Promise<LoggedRequest[]> =>
  (await standin.requests()).filter((request) => request.path === LIST_PATH)

/** Adds approvals of one kind for the seeded guard; with `clear`, they are all its approvals of that kind. */
async function seed(standin: Standin, kind: 'leave' | 'reclock', records: object[], clear = false) {
  // A record names only the fields a test cares about: `{}` comes back as a complete pending
  // approval. Giving the id of an existing approval changes that one, and an empty list with
  // `clear` leaves the kind without any.
  const { approvals } = (await standin.control('approvals', { kind, records, clear })) as {
    approvals: Approval[]
  }
  return approvals
}

/** Every guard's approvals and the withdrawals the stand-in received. */
const approvals = async () =>
  (await (await fetch('http://127.0.0.1:8787/__control/approvals')).json()) as {
    approvals: Approval[]
    cancels: Array<{ body: unknown }>
  }

/**
 * Reads the titles at once without waiting, so wait for the expected number of cards before
 * calling it.
 */
async function titles(list: Locator): Promise<string[]> {
  return list.locator('.record__title').allInnerTexts()
}

test.beforeEach(async ({ page }) => {
  await storeUser(page, GUARD_WITH_ENTERPRISE)
})

test.describe('the records lists', () => {
  test('the leave records page through at the bottom, each card once, with its facts and status', async ({
    page,
    openApp,
    standin,
  }) => {
    await openApp({ hash: `#/${LEAVE_RECORDS}` })
    const list = cards(page, LEAVE_RECORDS)
    await expect(list).toHaveCount(20)
    const first = (await listRequests(standin))[0]
    expect(first.query).toEqual({ pageNum: '1', pageSize: '20', keyword: '', type: '1' })

    // The seed's third card lasts 0 hours, its second has an empty summary, its fourth one that is not JSON.
    const zeroHours = list.nth(2)
    // A duration of 0 is shown as "-", not as "0小时".
    await expect(zeroHours).toContainText('请假时长：-小时')
    await expect(zeroHours).toContainText('请假类型：病假')
    await expect(list.nth(1)).toContainText('请假类型：')
    await expect(list.nth(3)).toContainText('张卫东提交')
    const pending = list.first().locator('.record__badge')
    await expect(pending).toHaveText('待审批')
    await expect(pending).toHaveCSS('color', 'rgb(29, 95, 214)')
    const { approvals: stored } = await approvals()
    const newest = stored
      .filter((item) => item.type === 1 && item.guardId === 1)
      .sort((a, b) => b.id - a.id)[0]
    await expect(list.first()).toContainText(String(newest.submitTime).slice(0, 16))
    await expect(list.first()).toContainText(
      `开始时间：${String((newest.leave as Record<string, unknown>).startTime)}`,
    )

    // Loading more must append and leave the first page in place. The 45 approvals at 20 a page
    // arrive as 20, 20 and 5.
    const firstPage = await titles(list)
    await scrollToEnd(page, LEAVE_RECORDS)
    await expect(list).toHaveCount(40)
    expect((await titles(list)).slice(0, 20)).toEqual(firstPage)
    await scrollToEnd(page, LEAVE_RECORDS)
    await expect(list).toHaveCount(45)
    await expect(pageOf(page, LEAVE_RECORDS).getByText('没有更多了')).toBeVisible()
    // One more scroll after the end must not ask for a fourth page.
    await scrollToEnd(page, LEAVE_RECORDS)
    expect((await listRequests(standin)).map((request) => request.query.pageNum)).toEqual(['1', '2', '3'])
    // Each seeded approval was submitted on a day of its own: 45 days, each card once.
    expect(new Set(await list.locator('.record__time').allInnerTexts()).size).toBe(45)
  })

  test('a search shows what it finds; clearing it, even before its reply, shows one unfiltered first page', async ({
    page,
    openApp,
    standin,
  }) => {
    await openApp({ hash: `#/${LEAVE_RECORDS}` })
    const list = cards(page, LEAVE_RECORDS)
    await expect(list).toHaveCount(20)
    const unfiltered = await titles(list)

    const search = searchBox(page, LEAVE_RECORDS)
    await search.fill('病')
    await search.press('Enter')
    await expect(list).toHaveCount(5)
    expect((await titles(list)).every((title) => title.includes('病假'))).toBe(true)
    // Clearing the box reloads the list by itself, without Enter.
    await pageOf(page, LEAVE_RECORDS).locator('.van-field__clear').tap()
    await expect(search).toHaveValue('')
    await expect(list).toHaveCount(20)
    expect(await titles(list)).toEqual(unfiltered)

    // The next search answers late: the box cleared meanwhile wins, and nothing of the search lands after it.
    await standin.override({ method: 'GET', path: LIST_PATH, delayMs: 800, applyFirst: true, times: 1 })
    await search.fill('病')
    await search.press('Enter')
    await pageOf(page, LEAVE_RECORDS).locator('.van-field__clear').tap()
    await expect(list).toHaveCount(20)
    // Waits past the 800 ms delay: if the late reply were still accepted, the list would by now
    // have shrunk to the 5 cards of the search.
    await page.waitForTimeout(1000)
    await expect(list).toHaveCount(20)
    expect(await titles(list)).toEqual(unfiltered)
    // Opening, search, clearing, delayed search, clearing: one request for each, so clearing never
    // asks twice.
    expect((await listRequests(standin)).map((request) => request.query.keyword)).toEqual([
      '',
      '病',
      '',
      '病',
      '',
    ])
  })

  test('the re-clock records page through and search by reason, each with its shift', async ({
    page,
    openApp,
    standin,
  }) => {
    await openApp({ hash: `#/${RECLOCK_RECORDS}` })
    const list = cards(page, RECLOCK_RECORDS)
    await expect(list).toHaveCount(20)
    await expect(list.first()).toContainText('补卡类型：缺卡')
    await expect(list.first()).toContainText(/补卡班次：周[一二三四五六日]上班（\d\d\.\d\d 08:30）/)
    // The fifth seeded summary is not JSON: its card still shows, without a shift.
    await expect(list.nth(4)).toContainText('补卡班次：')
    await expect(list.nth(4)).toContainText('张卫东的补卡申请')
    // The 24 seeded records need two pages, 20 and 4.
    await scrollToEnd(page, RECLOCK_RECORDS)
    await expect(list).toHaveCount(24)
    expect(
      (await listRequests(standin)).map((request) => [request.query.type, request.query.pageNum]),
    ).toEqual([
      ['2', '1'],
      ['2', '2'],
    ])

    const search = searchBox(page, RECLOCK_RECORDS)
    await search.fill('手机')
    await search.press('Enter')
    await expect(list).toHaveCount(8)
  })

  test('an empty list shows the empty state', async ({ page, openApp, standin }) => {
    await seed(standin, 'reclock', [], true)
    await openApp({ hash: `#/${RECLOCK_RECORDS}` })
    await expect(pageOf(page, RECLOCK_RECORDS).getByText('列表为空')).toBeVisible()
    await expect(cards(page, RECLOCK_RECORDS)).toHaveCount(0)
  })
})

test.describe('the detail pages', () => {
  test('a rejected leave shows its rows, pictures and rejection reason, and no withdrawal', async ({
    page,
    openApp,
    standin,
  }) => {
    const [rejected] = await seed(standin, 'leave', [
      { title: '张卫东的年假申请', status: 3, rejectReason: '岗位缺人' },
    ])
    await openApp({ hash: `#/${LEAVE_RECORDS}` })
    await cards(page, LEAVE_RECORDS).first().tap()
    const detail = pageOf(page, LEAVE_DETAIL)
    await expect(detail.getByRole('heading', { name: '张卫东的年假申请' })).toBeVisible()
    const leave = rejected.leave as Record<string, string | number>
    for (const [label, value] of [
      ['请假类型', '事假'],
      ['开始时间', leave.startTime],
      ['结束时间', leave.endTime],
      ['时长（小时）', String(leave.duration)],
      ['请假事由', leave.reason],
      ['拒绝理由', '岗位缺人'],
    ])
      await expect(detail.locator('.approval-detail__row').filter({ hasText: String(label) })).toContainText(
        String(value),
      )
    const pictures = detail.locator('.approval-detail__files img')
    await expect(pictures).toHaveCount(2)
    await expect(pictures.first()).toHaveAttribute('src', PICTURE)
    await expect(detail.getByTestId('approval-status')).toContainText('未通过')
    await expect(detail.locator('[data-picture="reject-audit"]')).toBeVisible()
    // Withdrawing is offered for a pending approval, so a rejected one has no such button.
    await expect(detail.getByRole('button', { name: '撤销' })).toHaveCount(0)
    expect((await standin.requests()).map((request) => request.path)).toContain(
      `/api/approvals/${rejected.id}`,
    )
  })

  test('a re-clock opened from a message shows its post, station and shift; a status outside the four waits', async ({
    page,
    openApp,
    standin,
  }) => {
    // Status 5 has no display of its own: the page falls back to the waiting text and picture, but
    // offers no withdrawal. The summary's week 7 and clock type 2 become "周日下班", and its time
    // becomes "01.03 18:00".
    const [reclock] = await seed(standin, 'reclock', [
      {
        status: 5,
        summary: JSON.stringify({ clockTime: '2027-01-03 18:00:00', week: 7, clockType: 2 }),
        files: [],
      },
    ])
    await openApp({ hash: `#/${RECLOCK_DETAIL}?id=${reclock.id}&from=message` })
    const detail = pageOf(page, RECLOCK_DETAIL)
    await expect(detail).toContainText('岗位：A栋大门岗')
    await expect(detail).toContainText('服务点：上海市黄浦区人民大道100号')
    await expect(detail.locator('.approval-detail__row').filter({ hasText: '补卡班次' })).toContainText(
      '周日下班（01.03 18:00）',
    )
    await expect(detail.locator('.approval-detail__row').filter({ hasText: '补卡时间' })).toContainText(
      String(reclock.submitTime),
    )
    await expect(detail.getByTestId('approval-status')).toContainText('待审核')
    await expect(detail.locator('[data-picture="wait-audit"]')).toBeVisible()
    // With no files, the heading of the pictures goes too, not just the pictures.
    await expect(detail.getByText('相关图片')).toHaveCount(0)
    await expect(detail.getByText('拒绝理由')).toHaveCount(0)
    await expect(detail.getByRole('button', { name: '撤销' })).toHaveCount(0)
  })

  test('server texts stay text, and a broken summary or a missing application still shows the page', async ({
    page,
    openApp,
    standin,
  }) => {
    // Rendered as HTML, this title would lose its tag and add an image element. The exact heading
    // text and the count of zero for that image rule out both.
    const markup = '<img src=x onerror="document.title=1">标题'
    // The summary breaks off in the middle of its JSON and the re-clock card is null, so the post
    // has to fall back to "-".
    const [odd] = await seed(standin, 'reclock', [
      { title: markup, summary: '{"week":', reissueCard: null, rejectReason: '<b>不批</b>', status: 3 },
    ])
    await openApp({ hash: `#/${RECLOCK_RECORDS}` })
    await expect(cards(page, RECLOCK_RECORDS).first()).toContainText(markup)
    await cards(page, RECLOCK_RECORDS).first().tap()
    const detail = pageOf(page, RECLOCK_DETAIL)
    await expect(detail.getByRole('heading')).toHaveText(markup)
    await expect(detail).toContainText('岗位：-')
    await expect(detail.locator('.approval-detail__row').filter({ hasText: '拒绝理由' })).toContainText(
      '<b>不批</b>',
    )
    await expect(detail.locator('img[src="x"]')).toHaveCount(0)
    expect(odd.id).toBeGreaterThan(0)
  })

  test('a crafted id asks the server nothing and says so', async ({ page, openApp, standin }) => {
    // Encoding the slashes keeps them out of the route, so the detail page opens and receives the
    // whole text as its id. The toast is awaited first, as the page has then already judged the
    // id.
    await openApp({ hash: `#/${LEAVE_DETAIL}?id=${encodeURIComponent('1/../x')}` })
    await expect(toast(page, '记录编号无效')).toBeVisible()
    expect((await standin.requests()).filter((request) => request.path.startsWith('/api/approvals'))).toEqual(
      [],
    )
  })
})

test.describe('withdrawing', () => {
  test('a pending leave is withdrawn once after its confirmation, even for a double tap; the list shows it when loaded again', async ({
    page,
    openApp,
    standin,
  }) => {
    const [pending] = await seed(standin, 'leave', [{ title: '张卫东的待撤销申请' }])
    await openApp({ hash: `#/${LEAVE_RECORDS}` })
    const list = cards(page, LEAVE_RECORDS)
    await expect(list.first()).toContainText('待审批')
    await list.first().tap()
    const detail = pageOf(page, LEAVE_DETAIL)
    const withdraw = detail.getByRole('button', { name: '撤销' })
    await expect(withdraw).toBeVisible()

    // "取消" sends nothing.
    await withdraw.tap()
    await dialog(page, '确认撤销请假申请？').getByRole('button', { name: '取消' }).tap()
    await expect(dialog(page, '确认撤销请假申请？')).toBeHidden()

    // The reply takes a while: taps meanwhile send nothing more.
    await standin.override({
      method: 'POST',
      path: '/api/approvals/cancel',
      delayMs: 600,
      applyFirst: true,
      times: 1,
    })
    // Both clicks run in one go inside the page, closer together than two taps from the test could
    // be. They must still open a single confirmation.
    await withdraw.evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    const confirmation = dialog(page, '确认撤销请假申请？')
    await expect(confirmation).toHaveCount(1)
    await expect(confirmation).toContainText('温馨提示')
    await confirmation.getByRole('button', { name: '确认' }).tap()
    // `force` skips the checks that would wait for the button to be free to tap; the point is to
    // tap while the request is under way or just done.
    await withdraw.tap({ force: true })
    await expect(toast(page, '已撤销')).toBeVisible()
    await withdraw.tap({ force: true })

    // The page goes back by itself a while after the toast, so this wait is longer than the 1500
    // ms a leave takes.
    await expect(pageOf(page, LEAVE_RECORDS)).toBeVisible({ timeout: 3000 })
    await expect(detail).toHaveCount(0)
    const { cancels, approvals: stored } = await approvals()
    // Exactly one withdrawal arrived, with the id as text: neither the cancelled dialog nor the
    // extra taps sent another. Status 4 means withdrawn.
    expect(cancels.map((received) => received.body)).toEqual([{ id: String(pending.id) }])
    expect(stored.find((item) => item.id === pending.id)?.status).toBe(4)

    // Coming back keeps the list as it was; loading it again shows the withdrawal.
    await expect(list.first().locator('.record__badge')).toHaveText('待审批')
    // Searching is the way to load the list again here; the keyword is part of the seeded title,
    // so one card remains.
    const search = searchBox(page, LEAVE_RECORDS)
    await search.fill('待撤销')
    await search.press('Enter')
    await expect(list).toHaveCount(1)
    await expect(list.first().locator('.record__badge')).toHaveText('已撤销')
  })

  // The two kinds differ in confirmation text and in how long the toast stays before the page goes
  // back. `as const` keeps the kind a literal, as `seed` requires.
  for (const [kind, records, detailRoute, confirmText, delay] of [
    ['leave', LEAVE_RECORDS, LEAVE_DETAIL, '确认撤销请假申请？', 1500],
    ['reclock', RECLOCK_RECORDS, RECLOCK_DETAIL, '确认撤销补卡申请？', 1000],
  ] as const) {
    test(`a pending ${kind} approval goes back ${delay} ms after its withdrawal`, async ({
      page,
      openApp,
      standin,
    }) => {
      // The clock is installed before the app opens, so that the page's timers run on it and can
      // be moved forward without real waiting.
      await page.clock.install({ time: now() })
      await seed(standin, kind, [{}])
      await openApp({ hash: `#/${records}` })
      await cards(page, records).first().tap()
      const detail = pageOf(page, detailRoute)
      await detail.getByRole('button', { name: '撤销' }).tap()
      await dialog(page, confirmText).getByRole('button', { name: '确认' }).tap()
      await expect(toast(page, '已撤销')).toBeVisible()
      // Stops 50 ms short of the delay, where the detail must still be there, then runs the rest.
      // For a leave that is 1450 ms and then 50.
      await page.clock.runFor(delay - 50)
      await expect(detail).toBeVisible()
      await page.clock.runFor(50)
      await expect(detail).toHaveCount(0)
      await expect(pageOf(page, records)).toBeVisible()
    })
  }

  test('a refused withdrawal keeps the page and its button, with the server message', async ({
    page,
    openApp,
    standin,
  }) => {
    const [pending] = await seed(standin, 'leave', [{}])
    await openApp({ hash: `#/${LEAVE_RECORDS}` })
    await cards(page, LEAVE_RECORDS).first().tap()
    const detail = pageOf(page, LEAVE_DETAIL)
    const withdraw = detail.getByRole('button', { name: '撤销' })
    await expect(withdraw).toBeVisible()
    // Withdrawn elsewhere meanwhile: the server refuses.
    await seed(standin, 'leave', [{ id: pending.id, status: 4 }])
    // The open page has not heard of the change and still offers the button, so the refusal has to
    // come from the server.
    await withdraw.tap()
    await dialog(page, '确认撤销请假申请？').getByRole('button', { name: '确认' }).tap()
    await expect(toast(page, '当前审批状态不可撤销')).toBeVisible()
    // Longer than the 1500 ms after which a successful leave withdrawal goes back, so a page that
    // wrongly left would be gone by now.
    await page.waitForTimeout(1700)
    await expect(detail).toBeVisible()
    await expect(withdraw).toBeEnabled()
  })
})

test.describe('bad replies', () => {
  test('a failed list shows the server message; a list that is no list shows the empty state', async ({
    page,
    openApp,
    standin,
  }) => {
    await standin.override({
      method: 'GET',
      path: LIST_PATH,
      envelope: { status: '500', message: '审批服务暂不可用', data: null },
      times: 1,
    })
    await openApp({ hash: `#/${LEAVE_RECORDS}` })
    await expect(toast(page, '审批服务暂不可用')).toBeVisible()
    await expect(pageOf(page, LEAVE_RECORDS).getByText('列表为空')).toBeVisible()

    // The reply reports success, but its list is a text, its page count is not a number and its
    // total is an object. The page must treat this as no records.
    await standin.override({
      method: 'GET',
      path: LIST_PATH,
      envelope: { status: '200', message: '', data: { list: 'abc', pages: 'x', total: {} } },
      times: 1,
    })
    const search = searchBox(page, LEAVE_RECORDS)
    await search.fill('病')
    await search.press('Enter')
    await expect(pageOf(page, LEAVE_RECORDS).getByText('列表为空')).toBeVisible()
    // Both overrides were for one request, so the same search now gets the real reply. Its 5 cards
    // show that the bad one did not leave the list stuck.
    await search.press('Enter')
    await expect(cards(page, LEAVE_RECORDS)).toHaveCount(5)
  })

  test('a detail reply without an approval says so; opened again, the page shows it', async ({
    page,
    openApp,
    standin,
  }) => {
    const [pending] = await seed(standin, 'leave', [{ title: '张卫东的病假申请（详情）' }])
    // The path holds this approval's id, so the override spoils its detail alone and leaves the
    // list request untouched.
    const path = `/api/approvals/${pending.id}`
    await standin.override({
      method: 'GET',
      path,
      envelope: { status: '200', message: '', data: 'x' },
      times: 1,
    })
    await openApp({ hash: `#/${LEAVE_RECORDS}` })
    await cards(page, LEAVE_RECORDS).first().tap()
    await expect(toast(page, '未获取到详情')).toBeVisible()
    await page.goBack()
    await expect(pageOf(page, LEAVE_RECORDS)).toBeVisible()
    // The guarded navigation takes one navigation per 1500 ms: a tap sooner is a double tap and is skipped.
    await page.waitForTimeout(1600)
    // The override is used up, so this second opening must ask again and show the real approval,
    // with nothing kept from the failed attempt.
    await cards(page, LEAVE_RECORDS).first().tap()
    const detail = pageOf(page, LEAVE_DETAIL)
    await expect(detail.getByRole('heading', { name: '张卫东的病假申请（详情）' })).toBeVisible()
    await expect(detail.getByRole('button', { name: '撤销' })).toBeVisible()
  })
})
