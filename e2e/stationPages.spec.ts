import type { Page } from '@playwright/test'
import { expect, failedNavigations, pageOf, stored, test, type LoggedRequest } from './fixtures'
import { GUARD_WITH_ENTERPRISE, storeUser } from './storedUser'

const CHOOSE = 'pages/index/choose-station'
const HOME = 'pages/index/index'

/**
 * A locator is looked up anew at each use, so the same call counts the rows of whichever list is
 * showing, before or after a search.
 */
const stationRows = (page: Page) => pageOf(page, CHOOSE).getByTestId('station-row')
const dialled = (page: Page) => page.evaluate(() => [...(window.__corvanaSim?.calls ?? [])])

/**
 * Matching the end of the path keeps `/attendances/todayRoster` apart from
 * `/attendances/todayRosterStation`; a plain substring match would count the station list's
 * requests as roster requests too.
 */
const requestsTo = (requests: LoggedRequest[], path: string) =>
  requests.filter((request) => request.path.endsWith(path))

test.describe('station choice', () => {
  test.beforeEach(async ({ page }) => {
    await storeUser(page, GUARD_WITH_ENTERPRISE)
  })
  // A planned reply lasts until the next reset, and a flow that does not ask for the stand-in resets nothing.
  test.afterEach(async ({ standin }) => {
    await standin.reset()
  })

  test("searches today's stations and makes a tapped row current", async ({ page, openApp, standin }) => {
    await openApp({ hash: `#/${CHOOSE}` })
    const choose = pageOf(page, CHOOSE)
    await expect(choose.getByText('选择服务点')).toBeVisible()
    await expect(stationRows(page)).toHaveCount(5)
    // Reads the whole log again at each call, so a later check sees the earlier searches as well,
    // in the order they were sent.
    const keywords = async () =>
      requestsTo(await standin.requests(), '/attendances/todayRosterStation').map(
        (request) => request.query.keyword,
      )
    expect(await keywords()).toEqual([''])

    const search = choose.getByPlaceholder('搜索服务点')
    await search.fill('没有这个服务点')
    await search.press('Enter')
    await expect(choose.getByText('列表为空')).toBeVisible()
    await choose.locator('.van-field__clear').tap()
    await expect(search).toHaveValue('')
    await expect(stationRows(page)).toHaveCount(5)

    await search.fill('B')
    await search.press('Enter')
    await expect(stationRows(page)).toHaveCount(1)
    await expect(stationRows(page)).toContainText('B区产业园服务点')
    // Four requests in order: the opening load, the search without a match, the reload after the
    // field is cleared, and "B". Clearing sends its request by itself; no Enter is pressed for it.
    expect(await keywords()).toEqual(['', '没有这个服务点', '', 'B'])

    await stationRows(page).getByText('B区产业园服务点').tap()
    await expect(pageOf(page, HOME)).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
    // `String` lets the check hold whether the device keeps the id as a number or as text.
    expect(String(await stored(page, 'stationId'))).toBe('102')
    // The home tab hears the choice and reloads its post for that station.
    await expect
      .poll(async () =>
        requestsTo(await standin.requests(), '/attendances/todayRoster').some(
          (request) => request.query.stationId === '102',
        ),
      )
      .toBe(true)
    await expect(pageOf(page, HOME)).toContainText('B区产业园服务点')
  })

  test('lists the stations of a reply that holds other items among them, and both pages take them', async ({
    page,
    openApp,
    standin,
  }) => {
    const station = {
      stationId: 105,
      name: '福州路临时服务点',
      address: '福州路318号',
      lat: 31.23,
      lng: 121.47,
    }
    // Only the last of the six entries is a station, so exactly one row may appear. The reply has
    // no `times`, so it still holds after the tap, when the home page takes over, and ends with
    // the reset after the test.
    await standin.override({
      method: 'GET',
      path: '/api/attendances/todayRosterStation',
      envelope: { status: '200', message: '', data: [null, 1, 'x', true, [], station] },
    })
    await openApp({ hash: `#/${CHOOSE}` })
    await expect(stationRows(page)).toHaveCount(1)
    await expect(stationRows(page)).toContainText('福州路临时服务点')
    await expect(stationRows(page)).toContainText('福州路318号')

    await stationRows(page).getByText('福州路临时服务点').tap()
    await expect(pageOf(page, HOME)).toContainText('福州路临时服务点')
    expect(String(await stored(page, 'stationId'))).toBe('105')
  })

  test('the call and map pictures of a row act on their own and do not choose the station', async ({
    page,
    openApp,
  }) => {
    await openApp({ hash: `#/${CHOOSE}` })
    const choose = pageOf(page, CHOOSE)
    // Rows carry buttons of the same names, so the lookups below must stay inside this one row.
    const rowA = stationRows(page).filter({ hasText: 'A栋写字楼服务点' })
    await rowA.getByRole('button', { name: '联系负责人' }).tap()
    await expect.poll(() => dialled(page)).toEqual(['138-0013-8001'])
    // The wait starts before the tap: a popup that opened before anyone listened would be missed.
    const map = page.waitForEvent('popup')
    await rowA.getByRole('button', { name: '导航到服务点' }).tap()
    await (await map).close()
    await expect(choose).toBeVisible()
    await expect(stationRows(page)).toHaveCount(5)
    // Checked last, once the call is recorded and the map has opened, so a choice made by either
    // tap would show here.
    expect(await stored(page, 'stationId')).toBe('')
  })
})

test.describe('clock-in result', () => {
  test.beforeEach(async ({ page }) => {
    await storeUser(page, GUARD_WITH_ENTERPRISE)
  })

  test('shows the full address and leads an on-duty clock to the take-over form', async ({
    page,
    openApp,
    standin,
  }) => {
    // Playwright sets up a fixture for a test that names it among its parameters; `void` merely
    // uses the name, which keeps the unused-variable rule quiet.
    void standin
    const failures = failedNavigations(page)
    // The space, `&` and `#` are deliberate: unencoded, the `&` would end the value after "A" and
    // the rest of the address would be lost. Encoded as %26 and %23 they must come back whole in
    // the exact match below.
    const address = '上海市黄浦区人民大道100号 A&B座 #3门'
    const query = `rosterId=9101&type=1&shiftName=${encodeURIComponent('上班')}&address=${encodeURIComponent(address)}`
    await openApp({ hash: `#/pages/index/clock-success?${query}` })
    const result = pageOf(page, 'pages/index/clock-success')
    await expect(result.getByText('打卡成功!')).toBeVisible()
    await expect(result.getByText(address, { exact: true })).toBeVisible()

    await result.getByRole('button', { name: '交接班' }).tap()
    const form = pageOf(page, 'pages/shift-transfer/add')
    await expect(form.locator('.van-nav-bar__title')).toHaveText('接班')
    // The whole hash is compared: `type` and `rosterId` are handed on, `from=clockin` is added,
    // and the shift name and address are left behind.
    expect(new URL(page.url()).hash).toBe('#/pages/shift-transfer/add?from=clockin&type=1&rosterId=9101')
    expect(failures).toEqual([])
  })

  test('offers only "返回" after another kind of clock, and goes back with it', async ({ page, openApp }) => {
    await openApp({
      hash: `#/pages/index/clock-success?rosterId=9101&type=3&address=${encodeURIComponent('福州路')}`,
    })
    const result = pageOf(page, 'pages/index/clock-success')
    await expect(result.getByText('打卡成功!')).toBeVisible()
    // Given a list, `toHaveText` also demands the same number of elements, so a second button
    // would fail it. The scope leaves out buttons outside the result itself.
    await expect(result.locator('.clock-success').getByRole('button')).toHaveText(['返回'])
    await result.getByRole('button', { name: '返回' }).tap()
    // The app was opened on the result page itself, yet going back has to lead to the home page.
    await expect(pageOf(page, HOME)).toBeVisible()
  })
})

test.describe('photo page', () => {
  // The three times differ so that the band shows which it uses: the day comes from `fullTime` and
  // the time from `clockTime`, giving 2025年11月04日 07:56:12 and not 08:00.
  const step = {
    name: '上班',
    time: '08:00',
    fullTime: '2025-11-04 08:00:00',
    status: 1,
    clockTime: '07:56:12',
    address: '',
    img: '/sample.png',
  }

  test.beforeEach(async ({ page }) => {
    await storeUser(page, GUARD_WITH_ENTERPRISE)
  })

  test('shows the photo with the day and time, and "-" for a step without address', async ({
    page,
    openApp,
  }) => {
    await openApp({ hash: `#/pages/index/phone-detail?data=${encodeURIComponent(JSON.stringify(step))}` })
    const photo = pageOf(page, 'pages/index/phone-detail')
    await expect(photo.getByText('查看照片')).toBeVisible()
    // A path on the server is put under the static folder: `/sample.png` becomes
    // `/api/static/sample.png`. The host is left open.
    await expect(photo.locator('img.tovim-image')).toHaveAttribute('src', /\/api\/static\/sample\.png$/)
    const band = photo.getByTestId('photo-band')
    await expect(band).toContainText('2025年11月04日 07:56:12')
    await expect(band.getByText('-', { exact: true })).toBeVisible()
  })

  // Each pair becomes a test of its own, with `img` replacing the path in `step` while the other
  // fields stay valid.
  for (const [label, img] of [
    ['another host', 'https://forged.example/clock.png'],
    ['a protocol-relative address', '//forged.example/clock.png'],
    ['a data address', 'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg"/%3E'],
    ['a script address', 'javascript:alert(1)'],
  ]) {
    test(`shows "-" in place of a photo from ${label}`, async ({ page, openApp }) => {
      const asked: string[] = []
      // Listening starts before the app opens, so requests made during loading are recorded too.
      page.on('request', (request) => asked.push(request.url()))
      const data = encodeURIComponent(JSON.stringify({ ...step, img }))
      await openApp({ hash: `#/pages/index/phone-detail?data=${data}` })
      const photo = pageOf(page, 'pages/index/phone-detail')
      // Waiting for the band first proves the step was rendered; without it, the count of zero
      // images would also pass on a page still loading.
      await expect(photo.getByTestId('photo-band')).toContainText('2025年11月04日 07:56:12')
      await expect(photo.locator('img')).toHaveCount(0)
      await expect(photo.getByTestId('photo-none')).toHaveText('-')
      expect(asked.filter((url) => url.includes('forged.example'))).toEqual([])
    })
  }

  test('still shows the page with "-" when the step in the address is cut short', async ({
    page,
    openApp,
  }) => {
    // The cut comes after encoding. Sixty characters reach just past the first digit of `time`, so
    // the page decodes `{"name":"上班","time":"0`, which is not complete JSON.
    const data = encodeURIComponent(JSON.stringify({ ...step, address: '福州路318号' })).slice(0, 60)
    await openApp({ hash: `#/pages/index/phone-detail?data=${data}` })
    const photo = pageOf(page, 'pages/index/phone-detail')
    await expect(photo.getByText('查看照片')).toBeVisible()
    // The address given to the step lies beyond the cut, so the band has only "-" to show.
    await expect(photo.getByTestId('photo-band').getByText('-', { exact: true })).toBeVisible()
    await expect(photo.locator('img')).toHaveCount(0)
  })
})
