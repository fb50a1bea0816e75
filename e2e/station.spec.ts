/*
 * Tests the station tab together with the two lists from which a guard chooses a station. The
 * chosen station is kept in storage as `stationId`, which decides what the tab loads, and the
 * tests follow it from the list back to the tab and its map. The map runs in a frame, so its
 * marker and centre are read from the payloads sent to it. Coordinates arrive as GCJ-02 and are
 * drawn as WGS-84, so expected positions are converted first. Calls, screen orientations and
 * requests are recorded and compared as whole lists, which also reveals any that shouldn't have
 * happened.
 */
import type { Page, Response } from '@playwright/test'
import type { ServiceStation } from '../src/types/records'
import { gcj02ToWgs84 } from '../src/utils/coordinate'
import { requestsTo } from './attendance'
import { expect, navigationAttempts, pageOf, storeOnStart, stored, test, type Standin } from './fixtures'
import { lastPayload, mapFrame, MAP_FRAME, recordPayloads } from './mapPayloads'
import { GUARD_WITH_ENTERPRISE, GUARD_WITHOUT_ENTERPRISE, storeUser } from './storedUser'

const TAB = 'pages/service-station/detail'
const MINE = 'pages/service-station/index'
const EMERGENCY = 'pages/service-station/emergency-list'
const MY_STATIONS = '/api/stations/myStation'

const tab = (page: Page) => pageOf(page, TAB)
const rows = (page: Page, route: string) => pageOf(page, route).getByTestId('station-row')
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })
/**
 * Spreads the recorded calls into a new array for the way back to the test; without a simulated
 * phone the result is an empty list.
 */
const dialled = (page: Page) => page.evaluate(() => [...(window.__corvanaSim?.calls ?? [])])
const orientations = (page: Page) => page.evaluate(() => [...(window.__corvanaSim?.orientations ?? [])])

/** The station the tab was answered, as the stand-in sent it. */
const stationOf = async (response: Promise<Response>) =>
  ((await (await response).json()) as { data: ServiceStation }).data

/**
 * Compares the whole path and ignores the query, so the list request to `myStation` is never taken
 * for a station.
 */
const isStation = (id: number) => (response: Response) =>
  new URL(response.url()).pathname === `/api/stations/${id}`

/**
 * The searched names in request order, where an empty string stands for an unfiltered list.
 */
const names = async (standin: Standin) =>
  (await requestsTo(standin, MY_STATIONS)).map((request) => request.query.name)

/** Opens the station tab as the guard of an enterprise, with `stationId` stored as the current station. */
async function openTab(page: Page, openApp: (options: { hash: string }) => Promise<void>, stationId = '') {
  await storeUser(page, GUARD_WITH_ENTERPRISE)
  // An empty id writes nothing, which gives the test without a current station its starting point.
  if (stationId) await storeOnStart(page, 'stationId', stationId)
  // The recorder has to be installed before the app opens, or the first payload to the map could
  // be missed.
  await recordPayloads(page)
  await openApp({ hash: `#/${TAB}` })
  await expect(tab(page)).toBeVisible()
}

/** The marker and the centre of the tab's map, both in WGS-84. */
async function drawnStation(page: Page) {
  // While no payload has been sent, this gives no markers and a null centre, so callers can poll
  // it from the start.
  const payload = await lastPayload(await mapFrame(tab(page)))
  return { markers: payload?.markers ?? [], center: payload?.center ?? null }
}

test.describe('the station tab', () => {
  // Each flow starts from the seed: the stand-in is reset before the app opens.
  test.beforeEach(async ({ standin }) => {
    await standin.reset()
  })

  test('shows the fenced station at its first fence point with its manager, and acts on that point', async ({
    page,
    openApp,
  }) => {
    // The wait is started before the app opens and awaited only afterwards. Started later, it
    // could miss the reply.
    const answered = stationOf(page.waitForResponse(isStation(102)))
    await openTab(page, openApp, '102')
    const station = await answered
    await expect(tab(page).getByRole('button', { name: 'B区产业园服务点' })).toBeVisible()
    await expect(tab(page)).toContainText(String(station.address))
    await expect(tab(page).locator('.station-tab__manager')).toHaveText(
      new RegExp(`${station.manager}\\s*服务点负责人`),
    )
    await expect(tab(page).getByRole('heading', { name: '功能' })).toBeVisible()
    // Shown with a station, the tab locks the screen upright twice.
    await expect.poll(() => orientations(page)).toEqual(['portrait-primary', 'portrait-primary'])

    // Marker and centre sit on the first fence point, not on the station's own position.
    const [corner] = station.stationElectricFenceList ?? []
    // The expected position goes through the same conversion as the app's utility offers, from the
    // fence point exactly as the station sent it.
    const wgs = gcj02ToWgs84(Number(corner.lng), Number(corner.lat))
    await expect.poll(async () => (await drawnStation(page)).markers.length).toBe(1)
    const { markers, center } = await drawnStation(page)
    expect(markers[0]).toMatchObject({ id: 102, title: '当前服务点位置', label: null })
    // Six digits allow a difference of less than 0.0000005 degrees, about five centimetres, which
    // absorbs rounding.
    expect(markers[0].lng).toBeCloseTo(wgs.lng, 6)
    expect(markers[0].lat).toBeCloseTo(wgs.lat, 6)
    expect(center).toEqual([markers[0].lng, markers[0].lat])

    // The manager has no phone on record: the call button dials nothing.
    await tab(page).getByRole('button', { name: '电话' }).tap()
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // call time to show up.
    await page.waitForTimeout(300)
    expect(await dialled(page)).toEqual([])

    // The navigation goes to the fence corner the tab shows, in GCJ-02 as the station gave it.
    const popup = page.waitForEvent('popup')
    // The request comes from the new window and not from this page, so it is awaited on the whole
    // browser context. Both waits are set up before the tap that triggers them.
    const map = page.context().waitForEvent('request', (request) => request.url().includes('uri.amap.com'))
    await tab(page).getByRole('button', { name: '导航到服务点' }).tap()
    // The map service gets the fence corner unconverted, unlike the tab's own map, which is given
    // WGS-84.
    expect(new URL((await map).url()).searchParams.get('position')).toBe(`${corner.lng},${corner.lat}`)
    await (await popup).close()
  })

  test("searches the guard's stations by name; a row's phone neither stores nor switches, a tap makes it the tab's", async ({
    page,
    openApp,
    standin,
  }) => {
    await openTab(page, openApp, '102')
    await tab(page).getByRole('button', { name: 'B区产业园服务点' }).tap()
    await expect(rows(page, MINE)).toHaveCount(7)
    await expect(rows(page, MINE).getByText('最小应急单元')).toHaveCount(4)
    const search = pageOf(page, MINE).getByPlaceholder('搜索服务点')
    await search.fill('北')
    await search.press('Enter')
    await expect(rows(page, MINE)).toHaveCount(2)
    await pageOf(page, MINE).locator('.van-field__clear').tap()
    await expect(rows(page, MINE)).toHaveCount(7)
    await search.fill('北')
    await search.press('Enter')
    await expect(rows(page, MINE)).toHaveCount(2)
    // The four requests in order: opening the list, the search, the clear button, which loads the
    // full list by itself, and the second search.
    expect(await names(standin)).toEqual(['', '北', '', '北'])

    const unit = rows(page, MINE).filter({ hasText: '北外滩应急单元' })
    await unit.getByRole('button', { name: '联系负责人' }).tap()
    // Only dial characters reach the phone.
    await expect.poll(() => dialled(page)).toEqual(['+86137-0000-1107'])
    await expect(pageOf(page, MINE)).toBeVisible()
    // Calling the manager must not count as choosing the row: the list stays open and the stored
    // station is still 102.
    expect(await stored(page, 'stationId')).toBe('102')

    const answered = stationOf(page.waitForResponse(isStation(107)))
    // The tap lands on the name, away from the phone button in the same row, and this one does
    // choose the station.
    await unit.getByText('北外滩应急单元').tap()
    await expect(tab(page).getByRole('button', { name: '北外滩应急单元' })).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#/${TAB}$`))
    expect(await stored(page, 'stationId')).toBe('107')
    const station = await answered
    // Without a fence the marker is on the station's own position.
    const own = gcj02ToWgs84(Number(station.lng), Number(station.lat))
    // Polls for the id rather than the number of markers, because the marker of station 102 would
    // already satisfy a count of one.
    await expect.poll(async () => (await drawnStation(page)).markers[0]?.id).toBe(107)
    const [marker] = (await drawnStation(page)).markers
    expect(marker.lng).toBeCloseTo(own.lng, 6)
    expect(marker.lat).toBeCloseTo(own.lat, 6)
  })

  test('lists only the emergency units, each tagged; choosing one without fence points shows it without a map', async ({
    page,
    openApp,
    standin,
  }) => {
    await openTab(page, openApp, '101')
    // Makes sure that a map is there to begin with, so that its absence at the end results from
    // the station chosen.
    await expect(tab(page).locator(MAP_FRAME)).toHaveCount(1)
    await tab(page).getByRole('button', { name: '所在应急单元' }).tap()
    const units = rows(page, EMERGENCY)
    await expect(units).toHaveCount(4)
    // Four rows and four tags: together the two counts show that no ordinary station is in the
    // list.
    await expect(units.getByText('最小应急单元')).toHaveCount(4)
    await expect(units.first()).toContainText('B区产业园服务点')
    // The list is loaded from the same address as the guard's stations and with an empty name.
    expect(await names(standin)).toEqual([''])

    const search = pageOf(page, EMERGENCY).getByPlaceholder('搜索应急单元')
    await search.fill('没有这个单元')
    await search.press('Enter')
    await expect(pageOf(page, EMERGENCY).getByText('列表为空')).toBeVisible()
    await search.fill('城北')
    await search.press('Enter')
    await units.getByText('城北应急分队').tap()
    await expect(tab(page).getByRole('button', { name: '城北应急分队' })).toBeVisible()
    expect(await stored(page, 'stationId')).toBe('106')
    await expect(tab(page).locator('.station-tab__manager')).toHaveText(/郑毅\s*服务点负责人/)
    // The name and the manager of unit 106 are shown as usual; only the map frame is left out.
    await expect(tab(page).locator(MAP_FRAME)).toHaveCount(0)
  })

  test('without a stored station shows the empty state, asks for no station, and leads to the guard’s stations', async ({
    page,
    openApp,
    standin,
  }) => {
    await openTab(page, openApp)
    await expect(tab(page).getByText('暂无当前服务点信息')).toBeVisible()
    await page.waitForTimeout(300)
    // The upright lock belongs to a tab with a station. Without one, no orientation may be
    // requested, even after the pause.
    expect(await orientations(page)).toEqual([])
    await tab(page).getByRole('button', { name: '前往我的服务点列表' }).tap()
    await expect(rows(page, MINE)).toHaveCount(7)
    // Filtering by the prefix would also catch a request for a single station, so the one list
    // entry proves that none was sent.
    expect((await standin.requests()).filter((request) => request.path.startsWith('/api/stations/'))).toEqual(
      [expect.objectContaining({ path: MY_STATIONS })],
    )
  })

  test('the menu heads for the leave application', async ({ page, openApp }) => {
    // The recording of attempts starts before the app opens, so the one caused by the tap can't be
    // missed.
    const attempts = navigationAttempts(page)
    await openTab(page, openApp, '101')
    await tab(page).getByRole('button', { name: '请假' }).tap()
    await expect.poll(attempts).toContain('/pages/leave/apply')
  })

  test('covers the tab with the join layer for a guard without an enterprise', async ({
    page,
    openApp,
    standin,
  }) => {
    await storeUser(page, GUARD_WITHOUT_ENTERPRISE)
    await openApp({ hash: `#/${TAB}` })
    const dialog = page.getByRole('dialog').filter({ hasText: '请先加入企业' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect(dialog).toBeHidden()
    // `toBeAttached` asks only that the layer is in the document. Cancelling closes the dialog but
    // doesn't remove the layer.
    await expect(tab(page).getByTestId('join-enterprise-layer')).toBeAttached()
    await expect(tab(page).getByText('暂无当前服务点信息')).toBeVisible()
    expect(await requestsTo(standin, '/api/stations/myStation')).toEqual([])
  })

  test('tells a failed station and a failed list, keeping what they showed, and skips rows that are no station', async ({
    page,
    openApp,
    standin,
  }) => {
    await openTab(page, openApp, '102')
    await expect(tab(page).getByRole('button', { name: 'B区产业园服务点' })).toBeVisible()
    // Set after the first load has succeeded, so that the failure hits the reload and there is a
    // station on screen to keep.
    await standin.override({
      method: 'GET',
      path: '/api/stations/102',
      envelope: { status: '500', message: '服务点服务繁忙', data: null },
      times: 1,
    })
    // Leaving the tab and coming back makes it ask for its station again.
    await page.getByRole('tab', { name: '打卡' }).tap()
    await page.getByRole('tab', { name: '服务点' }).tap()
    await expect(toast(page, '服务点服务繁忙')).toBeVisible()
    await expect(tab(page).getByRole('button', { name: 'B区产业园服务点' })).toBeVisible()
    await expect(tab(page).locator(MAP_FRAME)).toHaveCount(1)

    // Only the last entry is a station, and a name and an id are enough for a row. The empty array
    // matters because `typeof` reports it as an object, just like a real entry.
    await standin.override({
      method: 'GET',
      path: MY_STATIONS,
      envelope: { status: '200', message: '', data: [null, 'x', 7, [], { id: 108, name: '临时服务点' }] },
      times: 1,
    })
    await tab(page).getByRole('button', { name: 'B区产业园服务点' }).tap()
    await expect(rows(page, MINE)).toHaveCount(1)
    await expect(rows(page, MINE)).toContainText('临时服务点')
    await standin.override({
      method: 'GET',
      path: MY_STATIONS,
      envelope: { status: '500', message: '服务点列表繁忙', data: null },
      times: 1,
    })
    const search = pageOf(page, MINE).getByPlaceholder('搜索服务点')
    await search.fill('临时')
    await search.press('Enter')
    await expect(toast(page, '服务点列表繁忙')).toBeVisible()
    // The row from the earlier reply is still there, so a failed search doesn't empty the list.
    await expect(rows(page, MINE)).toHaveCount(1)
  })
})
