import type { Page } from '@playwright/test'
import { BROWSER_POSITION, HOME, requestsTo } from './attendance'
import { expect, navigationAttempts, pageOf, storeOnStart, test } from './fixtures'
import { lastPayload, mapFrame, recordPayloads } from './mapPayloads'
import { SEEDED_DUTY, STATION_A, STATION_B } from './stationsSeed'
import { GUARD_WITH_ENTERPRISE, storeUser } from './storedUser'

const PATROL = 'pages/inspector-points/index'
const POINTS = '/api/attendances/patrolPoint'

const patrol = (page: Page) => pageOf(page, PATROL)
const points = (page: Page) => patrol(page).getByTestId('patrol-point')
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })

/** Opens the patrol points page straight at this query, as the guard of an enterprise. */
async function openPatrol(page: Page, openApp: (options: { hash: string }) => Promise<void>, query: string) {
  await storeUser(page, GUARD_WITH_ENTERPRISE)
  await recordPayloads(page)
  await openApp({ hash: `#/${PATROL}?${query}` })
  await expect(patrol(page)).toBeVisible()
}

/** The own-position markers of the patrol map's last payload (WGS-84). */
async function ownMarkers(page: Page) {
  // Reads one moment only. Before the map has its first payload the list is empty, so callers poll
  // until the marker is there.
  const payload = await lastPayload(await mapFrame(patrol(page)))
  return (payload?.markers ?? []).filter((marker) => marker.title === '当前位置')
}

test.describe('the patrol points', () => {
  test.beforeEach(async ({ standin }) => {
    await standin.reset()
  })

  test("opened from the clock tab's patrol post, lists the roster's points in reply order under its time and station", async ({
    page,
    openApp,
    standin,
  }) => {
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    // The stored station is what makes the clock tab show station B's post; it is stored as text
    // and before the app opens.
    await storeOnStart(page, 'stationId', String(STATION_B.stationId))
    await openApp()
    const row = pageOf(page, HOME).locator('.home__link').filter({ hasText: '巡逻检查点' })
    await row.getByRole('button', { name: '查看' }).tap()
    await expect(patrol(page)).toBeVisible()
    // The name is percent-encoded in the address, so the pattern encodes it the same way.
    await expect(page).toHaveURL(
      new RegExp(`#/${PATROL}\\?id=${STATION_B.rosterId}&stationName=${encodeURIComponent(STATION_B.name)}$`),
    )
    await expect(patrol(page).getByTestId('patrol-time')).toHaveText(
      `巡逻时间：${SEEDED_DUTY.start} - ${SEEDED_DUTY.end}`,
    )
    await expect(patrol(page)).toContainText(`服务点：${STATION_B.name}`)
    // Given an array, `toHaveText` checks the count, each text and the order together; sorted
    // names or a missing point would fail.
    await expect(points(page)).toHaveText(['东门岗亭', '1号厂房', '2号厂房', '北侧围墙', '西门停车场'])
    expect((await requestsTo(standin, POINTS)).map((request) => request.query)).toEqual([
      { rosterId: String(STATION_B.rosterId) },
    ])
  })

  test('shown again after the guard moved, keeps exactly one own marker, at the new fix; its report button opens the anomaly report', async ({
    page,
    context,
    openApp,
  }) => {
    await openPatrol(page, openApp, `id=${STATION_B.rosterId}`)
    await expect.poll(async () => (await ownMarkers(page)).length).toBe(1)
    const [first] = await ownMarkers(page)
    // Six digits allow a difference below 0.0000005 degrees, enough for rounding on the way but
    // far below the 0.01 degree move made next.
    expect(first.lng).toBeCloseTo(BROWSER_POSITION.lng, 6)
    expect(first.lat).toBeCloseTo(BROWSER_POSITION.lat, 6)

    const moved = { latitude: BROWSER_POSITION.lat + 0.01, longitude: BROWSER_POSITION.lng + 0.01 }
    await context.setGeolocation({ ...moved, accuracy: 20 })
    // Hiding and showing the page stands for the guard leaving the app and coming back. The new
    // position is set before, so that the return can pick it up.
    await page.evaluate(() => window.__corvanaSim?.lifecycle.hide())
    await page.evaluate(() => window.__corvanaSim?.lifecycle.show())
    // The old payload stays the last one until the new fix arrives, so the latitude is polled
    // first and the marker count is read after it.
    await expect.poll(async () => (await ownMarkers(page))[0]?.lat).toBeCloseTo(moved.latitude, 6)
    const markers = await ownMarkers(page)
    // A marker added beside the old one instead of replacing it would give two here.
    expect(markers).toHaveLength(1)
    expect(markers[0].lng).toBeCloseTo(moved.longitude, 6)
    // The centre is a [longitude, latitude] pair, so index 1 is the latitude: the map has followed
    // the guard too.
    const payload = await lastPayload(await mapFrame(patrol(page)))
    expect(payload?.center?.[1]).toBeCloseTo(moved.latitude, 6)

    // Opened straight at its address, no navigation of the app holds the lock that guards the next one.
    const attempts = navigationAttempts(page)
    await patrol(page).getByRole('button', { name: '一键上报' }).tap()
    await expect.poll(attempts).toContain('/pages/inspector-points/anomaly-report')
  })

  for (const [view, query, time, asked] of [
    ['without a roster id asks for nothing and shows empty times', '', '巡逻时间： - ', []],
    [
      'for a post without points shows its times and no point',
      `id=${STATION_A.rosterId}&`,
      `巡逻时间：${SEEDED_DUTY.start} - ${SEEDED_DUTY.end}`,
      [{ rosterId: String(STATION_A.rosterId) }],
    ],
  ] as const) {
    test(view, async ({ page, openApp, standin }) => {
      await openPatrol(page, openApp, `${query}stationName=${encodeURIComponent(STATION_A.name)}`)
      await expect(patrol(page).getByTestId('patrol-time')).toHaveText(time)
      await expect(patrol(page)).toContainText(`服务点：${STATION_A.name}`)
      // A count of zero also holds before anything is drawn, so it comes after the time and
      // station texts have appeared.
      await expect(points(page)).toHaveCount(0)
      expect((await requestsTo(standin, POINTS)).map((request) => request.query)).toEqual(asked)
    })
  }

  test('tells a failed reply and a reply that is no patrol, and shows the page all the same', async ({
    page,
    openApp,
    standin,
  }) => {
    // `times: 1` uses the failure up on the first load, and leaves the reload below to the second
    // override.
    await standin.override({
      method: 'GET',
      path: POINTS,
      envelope: { status: '500', message: '巡逻点服务繁忙', data: null },
      times: 1,
    })
    await openPatrol(page, openApp, `id=${STATION_B.rosterId}`)
    await expect(toast(page, '巡逻点服务繁忙')).toBeVisible()
    await expect(patrol(page).getByTestId('patrol-time')).toHaveText('巡逻时间： - ')

    // The list mixes one usable point with a null and a number, and the end time is null. The page
    // must keep "南门" alone and show the missing time as blank, not as the word "null".
    await standin.override({
      method: 'GET',
      path: POINTS,
      envelope: {
        status: '200',
        message: '',
        data: {
          dutyStartTime: '09:00',
          dutyEndTime: null,
          stationPostPatrolList: [null, { name: '南门' }, 5],
        },
      },
      times: 1,
    })
    // A reload keeps the hash and its query, so the page asks again for the same roster.
    await page.reload()
    await expect(patrol(page).getByTestId('patrol-time')).toHaveText('巡逻时间：09:00 - ')
    await expect(points(page)).toHaveText(['南门'])
  })
})
