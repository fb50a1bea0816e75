import type { Page } from '@playwright/test'
import {
  governmentCovers,
  governmentNews,
  HOSTILE_MARK,
  HOSTILE_NEWS_ID,
  NEWS_PICTURES,
  PICTURES_NEWS_ID,
} from '../server/newsFixture'
import {
  HOSTILE_RECRUIT_ID,
  HOSTILE_RECRUIT_MARK,
  NO_PHONE_RECRUIT_ID,
  PUBLISHED_RECRUIT_COUNT,
  TWO_CHARACTER_RECRUIT_ID,
} from '../server/recruitFixture'
import { answerLoggedOut, expect, now, pageOf, stored, test, type Standin } from './fixtures'
import { scrollToEnd } from './scrolling'
import { GUARD_WITH_ENTERPRISE, storeUser } from './storedUser'

/**
 * The routes serve twice: as the hash the app is opened at, and as the key by which `pageOf` finds
 * a page's element. The spelling has to match the app's own routes letter for letter.
 */
const TAB = 'pages/news/index'
const LIST = 'subpkg/news-extra/goverment'
const DETAIL = 'subpkg/news-extra/goverment-detail'
const RECRUITS = 'subpkg/news-extra/recruit'
const RECRUIT = 'subpkg/news-extra/detail'
const FILES = 'http://127.0.0.1:8787/api/static'
const NEWS_LIST_PATH = '/api/government/infos/list'
const COVERS_PATH = '/api/government/info/covers/all'

/** A news date as the rows show it: "YYYY年MM月DD日" of the server's "YYYY-MM-DD HH:mm:ss". */
const shownDate = (time: string) => time.replace(/^(\d{4})-(\d{2})-(\d{2}).*$/, '$1年$2月$3日')

/**
 * The text matches as a substring, so a toast may hold more than the words asked for.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })
const rows = (page: Page, route: string) => pageOf(page, route).getByTestId('news-row')
const slides = (page: Page) => pageOf(page, TAB).getByTestId('news-slide')
/**
 * Copies the calls into a plain array inside the browser, since only serializable values come back
 * from `evaluate`. Without a simulator or a call the answer is an empty list.
 */
const dialled = (page: Page) => page.evaluate(() => [...(window.__corvanaSim?.calls ?? [])])
/**
 * The name travels as an argument because the function runs in the browser, where this file's
 * variables do not exist. A global that was never set comes back as undefined.
 */
const windowValue = (page: Page, name: string) =>
  page.evaluate((key) => (window as unknown as Record<string, unknown>)[key], name)

/** The queries the stand-in received on a path, oldest first. */
const queriesOf = async (standin: Standin, path: string) =>
  (await standin.requests()).filter((request) => request.path === path).map(({ query }) => query)

/** The pages whose scripts failed: a bad reply must crash nothing. */
function pageErrors(page: Page): string[] {
  // The array is live: the listener goes on filling it after the return. Call this before the app
  // opens, or errors thrown during loading are missed, and compare the array only at the end of
  // the flow.
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

/** Opens the app logged in at a page address ("route?query"), and waits for that page. */
async function openAt(page: Page, openApp: (options: { hash: string }) => Promise<void>, address: string) {
  // The user is stored before the app opens, so that the app's first start already finds a login.
  await storeUser(page, GUARD_WITH_ENTERPRISE)
  await openApp({ hash: `#/${address}` })
  // The query is no part of the page's key: "subpkg/news-extra/goverment-detail?id=3" is cut at
  // the "?" and waits for "subpkg/news-extra/goverment-detail".
  await expect(pageOf(page, address.split('?')[0])).toBeVisible()
}

/** The index of the carousel's active slide, by its indicator. */
const activeSlide = (page: Page) =>
  pageOf(page, TAB)
    .locator('.van-swipe__indicator')
    .evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('van-swipe__indicator--active')))

/** Waits until every picture of the drawn body has loaded or failed. */
async function picturesSettled(page: Page, route: string) {
  // `complete` turns true for a failed picture as well as for a loaded one, so this never hangs on
  // a broken address. It also holds at once for a body without pictures, so callers first wait for
  // the body's text or its picture count.
  await expect
    .poll(() =>
      pageOf(page, route)
        .getByTestId('rich-content')
        .locator('img')
        .evaluateAll((pictures) => pictures.every((picture) => (picture as HTMLImageElement).complete)),
    )
    .toBe(true)
}

// Every flow starts from the seed (the fixture resets the stand-in before the app opens), and a planned reply
// is cleared after it, so that it reaches no flow of another file.
test.beforeEach(async ({ standin }) => {
  // Clears what an earlier flow left in the request log too; the counts below are exact and would
  // otherwise include foreign requests.
  await standin.reset()
})
test.afterEach(async ({ standin }) => {
  await standin.reset()
})

test.describe('the news tab', () => {
  test('shows the carousel and the first page of government news, logged in', async ({
    page,
    openApp,
    standin,
  }) => {
    await openAt(page, openApp, TAB)
    // The fixture builds its dates from the time it is given, so the expected items are made from
    // the tests' `now()` and not from the machine's clock.
    const news = governmentNews(now())
    await expect(rows(page, TAB)).toHaveCount(20)
    await expect(page.getByRole('tab', { name: '资讯' })).toHaveAttribute('aria-selected', 'true')
    const first = rows(page, TAB).first()
    await expect(first).toContainText(news[0].title)
    await expect(first).toContainText(`阅读量${news[0].readNum}`)
    await expect(first).toContainText(shownDate(news[0].createTime))
    // The tenth item was never read: the server leaves its count out.
    await expect(rows(page, TAB).nth(9)).toContainText('阅读量0')
    // The count is awaited before the addresses are read: `evaluateAll` takes whatever is drawn at
    // that moment and does not wait.
    await expect(slides(page)).toHaveCount(3)
    await expect(slides(page).locator('img')).toHaveCount(3)
    expect(
      await slides(page)
        .locator('img')
        .evaluateAll((pictures) => pictures.map((p) => p.getAttribute('src'))),
    ).toEqual(governmentCovers().map(({ name }) => `${FILES}/${name.replace(/^\//, '')}`))
    // The tab asks for the server's default first page, and for the covers, once each.
    expect(await queriesOf(standin, NEWS_LIST_PATH)).toEqual([{}])
    expect(await queriesOf(standin, COVERS_PATH)).toHaveLength(1)

    // The tap goes to the title's text inside the row, which shows that the row reacts on its
    // content and not just on an arrow or a margin.
    await first.getByText(news[0].title).tap()
    await expect(pageOf(page, DETAIL)).toBeVisible()
    // The "$" pins the end of the address, so an id of 1 does not pass for 12.
    await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?id=${news[0].id}$`))
    // Nothing is loaded again when the tab comes back.
    await page.goBack()
    await expect(pageOf(page, TAB)).toBeVisible()
    // The log still counts from the reset, so a length of one means that coming back added no
    // request.
    expect(await queriesOf(standin, NEWS_LIST_PATH)).toHaveLength(1)
  })

  test('plays the carousel by itself, round again, and a tapped slide opens its item', async ({
    page,
    openApp,
  }) => {
    await openAt(page, openApp, TAB)
    await expect(slides(page)).toHaveCount(3)
    // Slide 0 shows first, so the loop waits for 1, then 2, then 0 again, which proves the
    // wrap-around. Each wait has its own 8 seconds, and the look every 100 ms is short enough to
    // see a slide before it moves on.
    for (const index of [1, 2, 0]) {
      await expect.poll(() => activeSlide(page), { timeout: 8000, intervals: [100] }).toBe(index)
    }
    // The loop has just seen slide 0 become active, so the tap in the middle of the carousel must
    // open the first cover's item. Any slow step put between the two could let the next slide in.
    await pageOf(page, TAB).getByTestId('news-carousel').tap()
    await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?id=${governmentCovers()[0].id}$`))
  })

  test('opens for a guard whose login ended, and asks the server for nothing more', async ({
    page,
    openApp,
    standin,
  }) => {
    // The covers' reply says the login has ended: the app ends it and heads for the login page.
    await answerLoggedOut(standin, 'GET', COVERS_PATH, 1)
    // The tab itself appears first; the move to the login page comes only after the covers' reply,
    // hence the longer waits below.
    await openAt(page, openApp, TAB)
    await expect(page.getByText('登录失效，请重新登录')).toBeVisible({ timeout: 4000 })
    await expect(pageOf(page, 'pages/login/index')).toBeVisible({ timeout: 4000 })
    expect(await stored(page, 'logoutFlag')).toBe(true)
    // Marks the length of the log at this point. `slice(asked)` further down then leaves just the
    // requests sent after the login ended.
    const asked = (await standin.requests()).length

    await page.goBack()
    await expect(pageOf(page, TAB)).toBeVisible()
    // The news list had its own good reply before the login ended, so its 20 rows are still there
    // although nothing may be fetched now.
    await expect(rows(page, TAB)).toHaveCount(20)
    // Leaving for another tab and coming back shows the tab page anew, the moment at which a page
    // could ask the server again.
    await page.getByRole('tab', { name: '我的' }).tap()
    await page.getByRole('tab', { name: '资讯' }).tap()
    await expect(pageOf(page, TAB)).toBeVisible()
    await pageOf(page, TAB).getByRole('button', { name: '更多' }).tap()
    await expect(pageOf(page, LIST).getByText('暂无消息')).toBeVisible()
    // The tab needs no login: nothing sent the guard back to the login page, and the gate kept every request home.
    await expect(pageOf(page, 'pages/login/index')).toHaveCount(0)
    await expect(page.getByText('请先登录')).toHaveCount(0)
    const sent = (await standin.requests()).slice(asked).map((request) => request.path)
    // Pictures under /api/static/ are left out of the check, since the browser fetches those by
    // itself; any other /api/ path in the list would be a request that slipped past the gate.
    expect(sent.filter((path) => path.startsWith('/api/') && !path.startsWith('/api/static/'))).toEqual([])
  })

  // Each row holds the test's name, the planned replies, the expected toast, and the slide and row
  // counts. The two requests are independent: a refused news list leaves 3 slides and 0 rows, an
  // empty cover list leaves 0 slides and 20 rows. `as const` keeps the rows as tuples, so that
  // each value has its own type when taken apart.
  for (const [reply, setUp, message, slideCount, rowCount] of [
    [
      'a refused news list',
      [{ path: NEWS_LIST_PATH, envelope: { status: '500', message: '政务服务繁忙', data: null } }],
      '政务服务繁忙',
      3,
      0,
    ],
    [
      'a news list that is no JSON',
      [{ path: NEWS_LIST_PATH, httpStatus: 200, body: '<html>' }],
      '系统未知异常，请联系管理员',
      3,
      0,
    ],
    [
      'an empty cover list',
      [{ path: COVERS_PATH, envelope: { status: '200', message: '', data: [] } }],
      '',
      0,
      20,
    ],
    [
      'lists of the wrong shape',
      [
        { path: NEWS_LIST_PATH, envelope: { status: '200', message: '', data: { list: '坏数据' } } },
        { path: COVERS_PATH, envelope: { status: '200', message: '', data: { id: 1 } } },
      ],
      '',
      0,
      0,
    ],
  ] as const) {
    test(`tells ${reply} and stays usable`, async ({ page, openApp, standin }) => {
      const errors = pageErrors(page)
      // The overrides are awaited one by one before the app opens, so both are in force when the
      // tab sends its two requests.
      for (const override of setUp) await standin.override({ method: 'GET', ...override })
      await openAt(page, openApp, TAB)
      // An empty message means that the case expects no particular toast; the check is then
      // skipped and not run with an empty text, which would match any toast.
      if (message) await expect(toast(page, message)).toBeVisible()
      await expect(pageOf(page, TAB).getByTestId('news-carousel')).toBeVisible()
      await expect(slides(page)).toHaveCount(slideCount)
      await expect(rows(page, TAB)).toHaveCount(rowCount)
      if (rowCount === 0) await expect(pageOf(page, TAB).getByText('暂无政务信息~')).toBeVisible()
      // Leaving through the tile shows that the page still reacts after the bad reply.
      await pageOf(page, TAB)
        .getByRole('button', { name: /政务风采/ })
        .tap()
      await expect(pageOf(page, LIST)).toBeVisible()
      // Compared last, so that errors thrown while drawing, tapping or opening the next page count
      // too.
      expect(errors).toEqual([])
    })
  }
})

test.describe('government news', () => {
  test('pages through every item from the tab’s tile and asks for nothing after the last page', async ({
    page,
    openApp,
    standin,
  }) => {
    await openAt(page, openApp, TAB)
    await pageOf(page, TAB)
      .getByRole('button', { name: /政务风采/ })
      .tap()
    await expect(page).toHaveURL(new RegExp(`#/${LIST}$`))
    await expect(rows(page, LIST)).toHaveCount(20)
    // Each scroll waits for its rows before the next one, so that every scroll asks for exactly
    // one page: 20, then 40, then 45 rows.
    await scrollToEnd(page, LIST, 200)
    await expect(rows(page, LIST)).toHaveCount(40)
    await scrollToEnd(page, LIST, 200)
    await expect(rows(page, LIST)).toHaveCount(45)
    // The third page brought only 5 of 20 items, so the list is at its end and this extra scroll
    // must send nothing.
    await scrollToEnd(page, LIST, 200)
    await expect(rows(page, LIST).last()).toContainText(governmentNews(now())[44].title)
    // The first, empty query is the tab's own request; the three others belong to the list page. A
    // fourth page number or a repeated one fails the comparison.
    expect(await queriesOf(standin, NEWS_LIST_PATH)).toEqual([
      {},
      ...['1', '2', '3'].map((pageNum) => ({ pageNum, pageSize: '20' })),
    ])
  })

  test('draws a body’s pictures from the server’s file addresses', async ({ page, openApp, standin }) => {
    await openAt(page, openApp, LIST)
    // The fixture's ids count from 1 in list order, hence the minus one. The tap below looks for
    // this title in the first row, so the item with pictures has to lead the list.
    const item = governmentNews(now())[PICTURES_NEWS_ID - 1]
    await rows(page, LIST).first().getByText(item.title).tap()
    const detail = pageOf(page, DETAIL)
    await expect(detail.getByRole('heading', { name: item.title })).toBeVisible()
    await expect(detail.getByText(`发布时间：${shownDate(item.submitTime)}`)).toBeVisible()
    const pictures = detail.getByTestId('rich-content').locator('img')
    await expect(pictures).toHaveCount(NEWS_PICTURES.length)
    await picturesSettled(page, DETAIL)
    // The attribute is read as written in the page, while `naturalWidth` above zero tells a
    // picture that really decoded from one that failed, which `complete` alone cannot do.
    expect(
      await pictures.evaluateAll((shown) =>
        shown.map((picture) => [picture.getAttribute('src'), (picture as HTMLImageElement).naturalWidth > 0]),
      ),
    ).toEqual(NEWS_PICTURES.map((path) => [`${FILES}/${path}`, true]))
    const fetched = (await standin.requests()).map((request) => request.path)
    for (const path of NEWS_PICTURES) expect(fetched).toContain(`/api/static/${path}`)
  })

  test('draws a hostile body without running any of it or letting it cover the page', async ({
    page,
    openApp,
    standin,
  }) => {
    await openAt(page, openApp, `${DETAIL}?id=${HOSTILE_NEWS_ID}`)
    const body = pageOf(page, DETAIL).getByTestId('rich-content')
    await expect(body).toContainText('以上内容仅供参考。')
    // The picture whose error would run a script has failed by now.
    await expect
      .poll(async () => (await standin.requests()).map((request) => request.path))
      .toContain('/api/static/x')
    await picturesSettled(page, DETAIL)
    // `[style*="fixed"]` searches the raw style text, so an element that merely carries the word
    // is found as well, whether or not the browser applies it.
    await expect(body.locator('script, iframe, [onerror], [style*="fixed"]')).toHaveCount(0)
    const layer = body.getByText('请在此重新登录')
    // The computed position is what counts on screen: "static" means that no rule from any source
    // lifts the layer out of the text's flow.
    expect(await layer.evaluate((element) => getComputedStyle(element).position)).toBe('static')

    const scriptLink = body.getByText('点击查看原文')
    expect(await scriptLink.getAttribute('href')).toBeNull()
    // The link is tapped although it has no address, so that a script reached by a click would
    // have run before the mark is read below.
    await scriptLink.tap()
    const outside = body.getByRole('link', { name: '中国政府网' })
    await expect(outside).toHaveAttribute('target', '_blank')
    await expect(outside).toHaveAttribute('rel', 'noopener noreferrer')
    // The hostile body would set this global if any of its scripts ran. It is read only after the
    // pictures have settled and the link was tapped, the two moments that could start one.
    expect(await windowValue(page, HOSTILE_MARK)).toBeUndefined()
    await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?id=${HOSTILE_NEWS_ID}$`))
    // The page's own bar is still what shows at its place.
    const bar = pageOf(page, DETAIL).locator('.van-nav-bar')
    // Asks the browser which element lies on top at the bar's centre: a bar 360 wide and 46 high
    // at the top left corner is probed at (180, 23). A layer drawn over the bar would be returned
    // instead, and `contains` would answer false.
    expect(
      await bar.evaluate((element) => {
        const box = element.getBoundingClientRect()
        return element.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2))
      }),
    ).toBe(true)
  })

  for (const [reply, override, message] of [
    [
      'an item the server does not know',
      { envelope: { status: '500', message: '政务信息不存在', data: null } },
      '政务信息不存在',
    ],
    [
      'a detail that is no record',
      { envelope: { status: '200', message: '', data: '<script>坏数据</script>' } },
      '',
    ],
    ['a failed server', { httpStatus: 502, body: 'Bad Gateway' }, ''],
  ] as const) {
    test(`tells ${reply} on the detail page`, async ({ page, openApp, standin }) => {
      const errors = pageErrors(page)
      // The path is a pattern, so the planned reply meets whichever id the page asks for.
      await standin.override({ method: 'GET', path: '/api/government/infos/:id', ...override })
      await openAt(page, openApp, `${DETAIL}?id=3`)
      if (message) await expect(toast(page, message)).toBeVisible()
      // All three cases end in the same notice; only the refusal with a message also expects a
      // toast. The missing body is checked after the notice, once the page has dealt with the
      // reply.
      await expect(pageOf(page, DETAIL).getByText('内容加载失败')).toBeVisible()
      await expect(pageOf(page, DETAIL).getByTestId('rich-content')).toHaveCount(0)
      expect(errors).toEqual([])
    })
  }
})

test.describe('job postings', () => {
  test('pages the published postings and calls a posting’s contact from both buttons', async ({
    page,
    openApp,
    standin,
  }) => {
    await openAt(page, openApp, RECRUITS)
    const cards = pageOf(page, RECRUITS).getByTestId('recruit-card')
    await expect(cards).toHaveCount(20)
    await expect(cards.first()).toContainText('元 / 月')
    await scrollToEnd(page, RECRUITS, 200)
    await expect(cards).toHaveCount(PUBLISHED_RECRUIT_COUNT)
    // Query values arrive as text, so the numbers are compared as strings. The status is sent with
    // both pages; without it on the second, the list could mix in other postings.
    expect(await queriesOf(standin, '/api/recruits/list')).toEqual(
      ['1', '2'].map((pageNum) => ({ pageNum, pageSize: '20', status: '2' })),
    )

    await cards.first().tap()
    await expect(page).toHaveURL(new RegExp(`#/${RECRUIT}\\?id=${TWO_CHARACTER_RECRUIT_ID}$`))
    const detail = pageOf(page, RECRUIT)
    // A name of two characters keeps the first and hides the second, which leaves "李*".
    await expect(detail.getByTestId('recruit-contact')).toHaveText('李*')
    await expect(detail.getByText('青岚安保服务有限公司')).toBeVisible()
    // `exact` is needed because "电话" is also part of "电话联系": without it the name would match both
    // buttons and Playwright would refuse the tap.
    await detail.getByRole('button', { name: '电话', exact: true }).tap()
    await detail.getByRole('button', { name: '电话联系' }).tap()
    // The server's "138 0013 8000", reduced to the characters a phone dials.
    await expect.poll(() => dialled(page)).toEqual(['13800138000', '13800138000'])
  })

  test('places no call for a posting without a number', async ({ page, openApp }) => {
    await openAt(page, openApp, `${RECRUIT}?id=${NO_PHONE_RECRUIT_ID}`)
    const detail = pageOf(page, RECRUIT)
    // A longer name keeps its first and last characters with at least one star between them,
    // unlike the two-character name above.
    await expect(detail.getByTestId('recruit-contact')).toHaveText(/^.\*+.$/)
    await detail.getByRole('button', { name: '电话', exact: true }).tap()
    await detail.getByRole('button', { name: '电话联系' }).tap()
    expect(await dialled(page)).toEqual([])
  })

  test('draws a hostile description without running it', async ({ page, openApp, standin }) => {
    await openAt(page, openApp, `${RECRUIT}?id=${HOSTILE_RECRUIT_ID}`)
    const body = pageOf(page, RECRUIT).getByTestId('rich-content')
    await expect(body).toContainText('待遇从优')
    await expect
      .poll(async () => (await standin.requests()).map((request) => request.path))
      .toContain('/api/static/x')
    // A picture's error handler can run only once the picture has failed, so the mark is read
    // after all of them have settled.
    await picturesSettled(page, RECRUIT)
    await body.getByText('立即报名').tap()
    expect(await windowValue(page, HOSTILE_RECRUIT_MARK)).toBeUndefined()
  })

  test('tells an empty list', async ({ page, openApp, standin }) => {
    await standin.override({
      method: 'GET',
      path: '/api/recruits/list',
      envelope: { status: '200', message: '', data: { list: [], pages: 0, total: 0 } },
    })
    await openAt(page, openApp, RECRUITS)
    await expect(pageOf(page, RECRUITS).getByText('暂无消息')).toBeVisible()
    // With 0 pages reported, reaching the end of the list must not ask for a next one; the single
    // query below is the first load.
    await scrollToEnd(page, RECRUITS, 200)
    expect(await queriesOf(standin, '/api/recruits/list')).toHaveLength(1)
  })

  test('tells a posting the server refuses', async ({ page, openApp, standin }) => {
    const errors = pageErrors(page)
    await standin.override({
      method: 'GET',
      path: '/api/recruits/:id',
      envelope: { status: '500', message: '招聘信息不存在', data: null },
    })
    // The id exists in the seed, so the refusal comes from the override alone.
    await openAt(page, openApp, `${RECRUIT}?id=${TWO_CHARACTER_RECRUIT_ID}`)
    await expect(toast(page, '招聘信息不存在')).toBeVisible()
    await expect(pageOf(page, RECRUIT).getByText('内容加载失败')).toBeVisible()
    // Without a record there is no number to dial, so the page must not offer the call button at
    // all.
    await expect(pageOf(page, RECRUIT).getByRole('button', { name: '电话联系' })).toHaveCount(0)
    expect(errors).toEqual([])
  })
})
