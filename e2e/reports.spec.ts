import type { Page } from '@playwright/test'
import { STORED_PICTURE, pickFiles, picture, toast } from './applications'
import { HOME, requestsTo, startAt } from './attendance'
import { expect, now, pageOf, storeOnStart, test } from './fixtures'
import { tapToOpen } from './navigation'
import { scrollToEnd } from './scrolling'
import { STATION_A } from './stationsSeed'

const REPORT = 'pages/inspector-points/anomaly-report'
const HISTORY = 'pages/inspector-points/report-history'
const DETAIL = 'pages/inspector-points/report-detail'
const ANOMALY_PATH = '/api/exception/reports/add'
const PROPERTY_PATH = '/api/report/add'
const LIST_PATH = '/api/report/reportList'
const DETAIL_PATH = '/api/report/reportById'
const STATIC = 'http://127.0.0.1:8787/api/static'
const STORED_VIDEO = /^\/uploads\/\d{4}\/[0-9a-f]{16}\.webm$/
/**
 * Four bytes are enough, since the tests look only at the upload's status and stored path and
 * never play the clip.
 */
const VIDEO = { name: 'clip.webm', mimeType: 'video/webm', buffer: Buffer.from('1a45dfa3', 'hex') }

type Received = { body: Record<string, unknown> }

const report = (page: Page) => pageOf(page, REPORT)
const history = (page: Page) => pageOf(page, HISTORY)
const cards = (page: Page) => history(page).getByTestId('report-card')

/** The reports the stand-in accepted. */
const received = async () =>
  (await (await fetch('http://127.0.0.1:8787/__control/reports')).json()) as {
    anomalies: Received[]
    properties: Received[]
  }

/** The China time of a generated description's head ("2027年1月2日 8:07:09"), in milliseconds. */
function descTime(desc: string): number {
  // A description that does not match leaves every part undefined, and the padding below then
  // throws, so a wrong format fails the test rather than giving a false time.
  const [, y, m, d, h, min, s] =
    /^(\d{4})年(\d{1,2})月(\d{1,2})日 (\d{1,2}):(\d{2}):(\d{2}) /.exec(desc) ?? []
  const two = (text: string) => text.padStart(2, '0')
  // The example head becomes "2027-01-02T08:07:09+08:00", which is 00:07:09 UTC. The explicit
  // offset keeps the result independent of the time zone of the machine running the tests.
  return Date.parse(`${y}-${two(m)}-${two(d)}T${two(h)}:${min}:${s}+08:00`)
}

/** Opens the clock tab at this station and the report page from its "一键上报". */
async function openReport(
  page: Page,
  openApp: (options: { hash: string }) => Promise<void>,
  stationId = 101,
) {
  // The start position has to be set before the app opens, because the report page takes its
  // station from there.
  await startAt(page, stationId)
  await openApp({ hash: `#/${HOME}` })
  await tapToOpen(page, pageOf(page, HOME).getByRole('button', { name: '一键上报' }), REPORT)
}

async function expectUploaded(page: Page, count: number) {
  const tiles = report(page).getByTestId('upload-tile')
  // The count is checked first: the loop looks only at the first tiles, so a surplus one would
  // otherwise go unnoticed.
  await expect(tiles).toHaveCount(count)
  for (let n = 0; n < count; n++) await expect(tiles.nth(n)).toHaveAttribute('data-status', 'success')
}

test.describe('anomaly and property reports', () => {
  test('an anomaly of "强闯" and "打架斗殴" at the station, with a picture and a video, is sent once as written and the page goes back', async ({
    page,
    openApp,
    standin,
  }) => {
    await openReport(page, openApp)
    await expect(report(page).getByTestId('report-station')).toHaveText(`服务点：${STATION_A.name}`)
    await report(page).getByRole('button', { name: '强闯' }).tap()
    await report(page).getByRole('button', { name: '打架斗殴' }).tap()
    await expect(report(page).getByRole('button', { name: '强闯' })).toHaveAttribute('aria-pressed', 'true')
    const text = report(page).getByLabel('文字说明')
    // Waits until the text names both types, in the order they were tapped, so that the single
    // read below gets the finished description.
    await expect(text).toHaveValue(new RegExp(` 在${STATION_A.address}发生强闯、打架斗殴$`))
    const desc = await text.inputValue()
    // The head carries the time of writing, so it is compared with the test clock within a minute
    // instead of exactly.
    expect(Math.abs(descTime(desc) - now())).toBeLessThan(60_000)

    await pickFiles(page, report(page).getByRole('button', { name: '上传图片' }), [picture(1)])
    await pickFiles(page, report(page).getByRole('button', { name: '上传视频' }), [VIDEO])
    await expectUploaded(page, 2)

    // Holds the answer back so that the forced second tap comes while the first submit is pending.
    await standin.override({ method: 'POST', path: ANOMALY_PATH, applyFirst: true, delayMs: 600 })
    const submit = report(page).getByRole('button', { name: '提交' })
    await submit.tap()
    await submit.tap({ force: true })
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(pageOf(page, HOME)).toBeVisible()
    await expect(report(page)).toHaveCount(0)

    const { anomalies } = await received()
    // Comparing the whole array also proves that the double tap stored one report. The codes '4,1'
    // follow the order of the names in the description, and the picture and the video share one
    // list in the order they were picked.
    expect(anomalies.map((entry) => entry.body)).toEqual([
      {
        address: STATION_A.address,
        stationId: 101,
        desc,
        lat: expect.any(Number),
        lng: expect.any(Number),
        exceptionType: '4,1',
        imageList: [
          { imageUrl: expect.stringMatching(STORED_PICTURE) },
          { imageUrl: expect.stringMatching(STORED_VIDEO) },
        ],
      },
    ])
    // The fix is in GCJ-02, a few hundred metres off the browser's WGS-84 position.
    expect(Math.abs((anomalies[0].body.lat as number) - 31.2304)).toBeLessThan(0.01)
    // At this latitude 0.01 degrees of longitude is a little under a kilometre, which leaves room
    // for the shift of a few hundred metres but not for a wrong place.
    expect(Math.abs((anomalies[0].body.lng as number) - 121.4737)).toBeLessThan(0.01)
  })

  test('a property report needs a type, keeps its form when refused, goes under the signed-in guard and is found pending in the history', async ({
    page,
    openApp,
    standin,
  }) => {
    // A real-name copy left on the device by another guard's login names no one here.
    await storeOnStart(page, 'certInfo', JSON.stringify({ guardId: 205 }))
    // The stored copy says guard 205, while the body checked below must carry 101, the signed-in
    // guard.
    await openReport(page, openApp)
    await report(page).getByRole('button', { name: '物业上报' }).tap()
    await expect(report(page).getByTestId('report-address')).toHaveText(STATION_A.address)
    await report(page).getByLabel('描述').fill('三楼消防栓玻璃破损')
    // Only the type is missing at this point, so the notice can come from nothing else.
    await report(page).getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, '上报类型必选！')).toBeVisible()

    await report(page).getByRole('button', { name: '设施损坏' }).tap()
    await pickFiles(page, report(page).getByRole('button', { name: '上传图片' }), [picture(2)])
    await expectUploaded(page, 1)
    // Refuses the first complete submit only; the next one goes through with the same form.
    await standin.override({
      method: 'POST',
      path: PROPERTY_PATH,
      envelope: { status: '500', message: '系统繁忙', data: null },
      times: 1,
    })
    await report(page).getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, '系统繁忙')).toBeVisible()
    await expect(report(page).getByLabel('描述')).toHaveValue('三楼消防栓玻璃破损')
    await expect(report(page).getByRole('button', { name: '设施损坏' })).toHaveAttribute(
      'aria-pressed',
      'true',
    )
    // The picture stays uploaded after the refusal, so the second submit needs no new pick.
    await expectUploaded(page, 1)

    await report(page).getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(pageOf(page, HOME)).toBeVisible()
    const { properties } = await received()
    // One entry shows that the refused attempt was not stored. Unlike the anomaly's imageList, the
    // picture goes here as a single string.
    expect(properties.map((entry) => entry.body)).toEqual([
      {
        guardId: 101,
        stationId: 101,
        address: STATION_A.address,
        reportType: '1',
        descs: '三楼消防栓玻璃破损',
        imageUrl: expect.stringMatching(STORED_PICTURE),
        videoUrl: '',
      },
    ])

    await tapToOpen(page, pageOf(page, HOME).getByRole('button', { name: '一键上报' }), REPORT)
    await report(page).getByRole('button', { name: '物业上报' }).tap()
    await tapToOpen(page, report(page).getByRole('button', { name: '物业上报历史 >' }), HISTORY)
    // The station starts with three pending reports, as the history test shows, so the new one
    // makes four.
    await expect(history(page).getByRole('tab', { name: '待处理4' })).toHaveAttribute('aria-selected', 'true')
    // The new report is looked for on the first card, which holds the list to showing it on top.
    await expect(cards(page).first()).toContainText('设施损坏')
    await expect(cards(page).first()).toContainText('三楼消防栓玻璃破损')
    await expect(cards(page).first().getByTestId('report-status')).toHaveText('待处理')
  })
})

test.describe('report history and detail', () => {
  test('the tabs carry their totals, a tab lists its own reports, and a detail shows its types and pictures', async ({
    page,
    openApp,
    standin,
  }) => {
    await openReport(page, openApp)
    await report(page).getByRole('button', { name: '物业上报' }).tap()
    await tapToOpen(page, report(page).getByRole('button', { name: '物业上报历史 >' }), HISTORY)
    // A tab with no reports shows its bare name without a zero, as 处理中 does here.
    await expect(history(page).getByRole('tab')).toHaveText(['待处理3', '处理中', '已处理12'])
    await expect(cards(page)).toHaveCount(3)
    const asked = (await requestsTo(standin, LIST_PATH)).map((request) => request.query)
    // Looks for one matching query among all those sent, since the page may ask the list path for
    // other purposes too. Query values arrive as text, hence '101' and '1'.
    expect(asked).toContainEqual({
      status: '0',
      guardId: '101',
      stationId: '101',
      pageNum: '1',
      pageSize: '20',
    })

    await history(page).getByRole('tab', { name: '处理中' }).tap()
    await expect(history(page).getByText('暂无数据')).toBeVisible()
    await history(page).getByRole('tab', { name: '已处理12' }).tap()
    await expect(cards(page)).toHaveCount(12)
    // Twelve reports fit in one page of twenty, so the end notice appears without scrolling.
    await expect(history(page).getByText('没有更多了')).toBeVisible()
    const first = cards(page).first()
    await expect(first).toContainText('设施损坏、安全隐患')
    await expect(first).toContainText('--:--')
    await expect(first.getByTestId('report-status')).toHaveText('已处理')

    await tapToOpen(page, first, DETAIL)
    const detail = pageOf(page, DETAIL)
    await expect(detail.getByTestId('report-type')).toHaveText('设施损坏、安全隐患')
    await expect(detail.getByTestId('report-status')).toHaveText('已处理')
    // The detail shows a missing time as '-', while the card in the list shows '--:--'.
    await expect(detail.getByTestId('report-time')).toHaveText('-')
    await expect(detail.getByTestId('report-result')).toHaveText('已安排物业维修')
    await expect(detail.getByTestId('report-picture')).toHaveCount(2)
    // The page must put the static address in front of the stored paths and keep the pictures in
    // order.
    expect(
      await detail
        .getByTestId('report-picture')
        .evaluateAll((images) => images.map((image) => image.getAttribute('src'))),
    ).toEqual([`${STATIC}/up/a.png`, `${STATIC}/up/b.png`])
    await detail.getByRole('button', { name: '查看现场照片2' }).tap()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await page.locator('.van-image-preview').tap()
    // The preview has to be gone before 关闭 is tapped, as it lies over the page.
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await detail.getByRole('button', { name: '关闭' }).tap()
    await expect(history(page)).toBeVisible()
    // A count of zero means the detail has left the DOM, not merely been hidden behind the
    // history.
    await expect(detail).toHaveCount(0)
  })

  test('a tab of more than twenty reports loads its second page at the bottom', async ({
    page,
    openApp,
    standin,
  }) => {
    await openReport(page, openApp, 102)
    await report(page).getByRole('button', { name: '物业上报' }).tap()
    await tapToOpen(page, report(page).getByRole('button', { name: '物业上报历史 >' }), HISTORY)
    await expect(history(page).getByRole('tab')).toHaveText(['待处理25', '处理中1', '已处理'])
    // The first page must be complete before scrolling; the second then adds the remaining 5 of
    // 25.
    await expect(cards(page)).toHaveCount(20)
    await scrollToEnd(page, HISTORY)
    await expect(cards(page)).toHaveCount(25)
    // Keeps only the requests for full pages of twenty. This is read before the next tab is
    // tapped, so the expected '1', '2' covers the pending tab alone and also rules out a page
    // loaded twice.
    const pages = (await requestsTo(standin, LIST_PATH)).filter((request) => request.query.pageSize === '20')
    expect(pages.map((request) => request.query.pageNum)).toEqual(['1', '2'])
    await history(page).getByRole('tab', { name: '处理中1' }).tap()
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).first().getByTestId('report-status')).toHaveText('处理中')
  })

  test('a detail opened without an id says so and asks for nothing', async ({ page, openApp, standin }) => {
    await startAt(page, 101)
    // The hash carries no id, so the page has nothing to look up.
    await openApp({ hash: `#/${DETAIL}` })
    await expect(toast(page, '缺少上报ID')).toBeVisible()
    await expect(pageOf(page, DETAIL).getByText('暂无图片')).toBeVisible()
    // The log is read after the notice and the empty picture text have appeared, when the page has
    // already dealt with the missing id.
    expect(await requestsTo(standin, DETAIL_PATH)).toEqual([])
  })
})
