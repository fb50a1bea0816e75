/*
 * Checks the home page's map from two sides: the shapes drawn inside the map frame and the
 * payloads the app posted to it. openHome prepares the stored user, the station and the recorder,
 * then opens the app; mapFrame finds the frame and payloadsOf reads the record. Tests wait for the
 * drawn shapes before reading payloads, because the record is a snapshot.
 */
import type { Page } from '@playwright/test'
import { wgs84ToGcj02 } from '../src/utils/coordinate'
import { expect, pageOf, storeOnStart, test } from './fixtures'
import { MAP_FRAME, mapFrame, payloadsOf, recordPayloads } from './mapPayloads'
import { GUARD_WITH_ENTERPRISE, storeUser } from './storedUser'

// The browser's fixed position (WGS-84), as the Playwright configuration grants it.
const FIX = { lng: 121.4737, lat: 31.2304 }

/**
 * The recorder is an init script and misses pages that are already loaded, so openApp comes last.
 * An empty stationId stores no choice, and the tests that leave it out see the A栋 station.
 */
async function openHome(page: Page, openApp: (options?: { hash?: string }) => Promise<void>, stationId = '') {
  await storeUser(page, GUARD_WITH_ENTERPRISE)
  if (stationId) {
    await storeOnStart(page, 'stationId', stationId)
  }
  await recordPayloads(page)
  await openApp()
}

test.describe('the map of the home page', () => {
  test.beforeEach(async ({ standin }) => {
    await standin.reset()
  })

  test('draws the circle station, its marker, label and the own position from WGS-84 payloads', async ({
    page,
    openApp,
  }) => {
    // Listening starts before the app opens, so errors during the map's first load are caught as
    // well.
    const errors: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error' && /CORS|\[TMap\]/.test(message.text())) errors.push(message.text())
    })
    await openHome(page, openApp)
    // With allow-scripts alone the frame has an opaque origin, so its requests count as
    // cross-origin, even those to the host that served it.
    await expect(page.locator(MAP_FRAME)).toHaveAttribute('sandbox', 'allow-scripts')
    const frame = await mapFrame(page)
    await expect(frame.locator('path.tmap-circle')).toHaveCount(1)
    await expect(frame.locator('.tmap-label')).toHaveText('A栋写字楼服务点')
    await expect(frame.locator('img.leaflet-marker-icon.tmap-marker')).toHaveCount(2)
    await expect(frame.locator('.tmap-location svg circle')).toHaveCount(2)
    await expect(frame.locator('path.tmap-polygon')).toHaveCount(0)

    const payloads = await payloadsOf(frame)
    const last = payloads[payloads.length - 1]
    // The page centres on the fix in GCJ-02; the payload carries it back in WGS-84.
    const gcj = wgs84ToGcj02(FIX.lng, FIX.lat)
    // The two systems must lie more than 0.001 degrees apart here, or the next check could not
    // tell them apart. A missing centre becomes 0, which passes this line but fails the following
    // one.
    expect(Math.abs((last.center?.[0] ?? 0) - gcj.lng)).toBeGreaterThan(1e-3)
    expect(last.center?.[0]).toBeCloseTo(FIX.lng, 6)
    expect(last.center?.[1]).toBeCloseTo(FIX.lat, 6)
    expect(last.circles).toMatchObject([{ radius: 300 }])
    // The set drops repeated values, so equal sizes mean that no nonce was used twice.
    expect(new Set(payloads.map((payload) => payload.nonce)).size).toBe(payloads.length)
    expect(errors).toEqual([])
  })

  test('fills the fence station as a polygon at the opacity of its colour', async ({ page, openApp }) => {
    await openHome(page, openApp, '102')
    const frame = await mapFrame(page)
    const polygon = frame.locator('path.tmap-polygon')
    await expect(polygon).toHaveCount(1)
    await expect(frame.locator('path.tmap-circle')).toHaveCount(0)
    // 77 / 255 is about 0.30196, which agrees with 0.302 to three places. The payload below is
    // held to the unrounded fraction.
    expect(Number(await polygon.getAttribute('fill-opacity'))).toBeCloseTo(0.302, 3)
    await expect(frame.locator('.tmap-label')).toHaveText('B区产业园服务点')
    const payloads = await payloadsOf(frame)
    const [fence] = payloads[payloads.length - 1].polygons
    expect(fence.points).toHaveLength(4)
    expect(fence.fillOpacity).toBeCloseTo(77 / 255, 12)
  })

  test('redraws a changed label without moving the map', async ({ page, openApp }) => {
    // The route reads this flag at each request: the first load passes unchanged, and after the
    // switch only the name differs. The coordinates stay the same, so nothing gives the map a
    // reason to move.
    let renamed = false
    await page.route('**/api/attendances/todayRosterStation**', async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { data?: { name?: string }[] }
      if (renamed && body.data?.[0]) body.data[0].name = 'A栋写字楼服务点（东门）'
      await route.fulfill({ response, json: body })
    })
    await openHome(page, openApp)
    const frame = await mapFrame(page)
    await expect(frame.locator('.tmap-label')).toHaveText('A栋写字楼服务点')
    // The own position must be drawn before the pane is measured, so that its arrival cannot be
    // taken for a later movement.
    await expect(frame.locator('.tmap-location')).toHaveCount(1)
    const pane = frame.locator('.leaflet-map-pane')
    // Leaflet pans by changing this pane's transform, so an equal string before and after means
    // the view stayed put.
    const panned = () => pane.evaluate((element) => (element as HTMLElement).style.transform)
    const before = await panned()
    // The mark lives on the element itself. After the refresh one circle without the mark shows
    // that the old one was replaced, neither kept nor left underneath.
    await frame.locator('path.tmap-circle').evaluate((element) => element.setAttribute('data-old', ''))

    renamed = true
    await page.getByRole('button', { name: '刷新' }).tap()
    await expect(frame.locator('.tmap-label')).toHaveText('A栋写字楼服务点（东门）')
    await expect(frame.locator('path.tmap-circle')).toHaveCount(1)
    await expect(frame.locator('path.tmap-circle[data-old]')).toHaveCount(0)
    expect(await panned()).toBe(before)
  })

  test('a station without coordinates clears the previous station from the map', async ({
    page,
    openApp,
  }) => {
    await openHome(page, openApp, '102')
    const frame = await mapFrame(page)
    await expect(frame.locator('path.tmap-polygon')).toHaveCount(1)
    await expect(frame.locator('.tmap-label')).toHaveText('B区产业园服务点')

    await pageOf(page, 'pages/index/index').getByText('B区产业园服务点').tap()
    await pageOf(page, 'pages/index/choose-station')
      .getByTestId('station-row')
      .filter({ hasText: 'E仓库服务点' })
      .tap()
    // The home page has to show the new station first; only then do the counts below speak about
    // its map.
    await expect(pageOf(page, 'pages/index/index')).toContainText('E仓库服务点')
    await expect(pageOf(page, 'pages/index/index')).toContainText('今日无排班信息')
    // The own position stays on the map; the fence, the circle and the station's labelled marker are gone.
    await expect(frame.locator('path.tmap-polygon')).toHaveCount(0)
    await expect(frame.locator('path.tmap-circle')).toHaveCount(0)
    await expect(frame.locator('.tmap-label')).toHaveCount(0)
    await expect(frame.locator('.tmap-location')).toHaveCount(1)
  })
})
