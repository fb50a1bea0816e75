import type { Page } from '@playwright/test'
import type { ReceivedHandover } from '../server/handoverStore'
import { expectStoredPictures, pickFiles, picture, slowUploads, toast } from './applications'
import { attendance, HOME, requestsTo, RESULT } from './attendance'
import { chinaDate, plusDays, refuseOnce } from './dutyDates'
import { expect, now, pageOf, test, type Standin } from './fixtures'
import { pickRange } from './rangePicker'
import { scrollToEnd } from './scrolling'
import { GUARD_WITH_ENTERPRISE, storeUser } from './storedUser'

const ADD = 'pages/shift-transfer/add'
const RECORDS = 'pages/shift-transfer/records'
const DETAIL = 'pages/shift-transfer/detail'
const DETAIL_PATH = '/api/shift/handovers/detail'
const ADD_PATH = '/api/shift/handovers/add'
const LIST_PATH = '/api/shift/handovers/list'

const form = (page: Page) => pageOf(page, ADD)
const records = (page: Page) => pageOf(page, RECORDS)
const cards = (page: Page) => records(page).getByTestId('transfer-card')
const goods = (page: Page) => form(page).getByTestId('goods-row')
/**
 * The row is counted from 0. The field exists only when handing over; when taking over, the form
 * has none.
 */
const damage = (page: Page, row: number) => goods(page).nth(row).getByLabel('损坏/丢失数量')
const submit = (page: Page) => form(page).getByRole('button', { name: '提交' })
const title = (page: Page, route: string) => pageOf(page, route).locator('.van-nav-bar__title')
/**
 * Returns while the upload may still be running, which the test of a pending upload depends on.
 * Other tests wait for the tile's success before they submit.
 */
const addPicture = (page: Page, n: number) =>
  pickFiles(page, form(page).getByRole('button', { name: '上传图片' }), [picture(n)])

/** The handovers the stand-in accepted. */
const received = async (): Promise<ReceivedHandover[]> =>
  (
    (await (await fetch('http://127.0.0.1:8787/__control/handovers')).json()) as {
      received: ReceivedHandover[]
    }
  ).received

/** The queries the records list asked with, oldest first. */
const listQueries = async (standin: Standin) =>
  (await requestsTo(standin, LIST_PATH)).map((item) => item.query)

/** Opens the clock-in result of today's gate post after a clock of this type, and taps "交接班". */
async function fromClockResult(
  page: Page,
  openApp: (options: { hash: string }) => Promise<void>,
  type: 1 | 2,
) {
  // The address text is encoded because it travels inside the hash query, where raw characters
  // such as & would cut it short.
  await openApp({
    hash: `#/${RESULT}?rosterId=9101&type=${type}&address=${encodeURIComponent('人民大道100号')}`,
  })
  await pageOf(page, RESULT).getByRole('button', { name: '交接班' }).tap()
  // The rows come from the server, so waiting for all three lets a test fill them at once.
  await expect(goods(page)).toHaveCount(3)
}

/** Reopens the app at the records, as after the guard opened them from the mine tab. */
async function openRecords(page: Page) {
  // Replacing the history entry changes the address without telling the running app. The reload
  // then starts the app afresh at the records, with no pages left open from before.
  await page.evaluate((hash) => history.replaceState(null, '', hash), `#/${RECORDS}`)
  await page.reload()
  await expect(cards(page).first()).toBeVisible()
}

test.beforeEach(async ({ page, standin }) => {
  // Naming the fixture makes Playwright set it up for each test here, including the one that does
  // not ask for it. The void expression only marks the name as used.
  void standin
  await storeUser(page, GUARD_WITH_ENTERPRISE)
})
// A planned reply lasts until the next reset.
test.afterEach(async ({ standin }) => {
  await standin.reset()
})

test.describe('handing a shift over', () => {
  test('from the clock-in result: goods counted, a damaged one with a picture, sent once; found in the records by state and dates, and its detail', async ({
    page,
    openApp,
    standin,
  }) => {
    await fromClockResult(page, openApp, 2)
    // Opening the form asks once for the roster and type taken from the clock result, both sent as
    // text.
    expect((await requestsTo(standin, DETAIL_PATH)).map((item) => item.query)).toEqual([
      { type: '2', rosterId: '9101' },
    ])
    await expect(title(page, ADD)).toHaveText('交班')
    await expect(form(page).getByLabel('交班服务点')).toHaveValue('A栋写字楼服务点')
    await expect(form(page).getByLabel('交班岗位')).toHaveValue('A栋大门岗')
    await expect(goods(page).nth(1)).toContainText('物品明细（2）')
    await expect(goods(page).nth(1).getByLabel('物品名称')).toHaveValue('手电筒')
    await expect(goods(page).nth(1).getByLabel('物品数量')).toHaveValue('5')

    // Above the row's count, then within it; a row left empty and no picture: nothing is sent.
    await damage(page, 1).fill('6')
    await expect(goods(page).nth(1).getByText('损坏数量不能大于物品数量')).toBeVisible()
    await damage(page, 1).fill('2')
    await expect(goods(page).nth(1).getByText('损坏数量不能大于物品数量')).toBeHidden()
    // A zero is a valid answer while an empty field is not: row 0 passes, and the untouched row 2
    // is the one that gets the message.
    await damage(page, 0).fill('0')
    await submit(page).tap()
    await expect(goods(page).nth(2).getByText('请输入数量')).toBeVisible()
    await expect(form(page).getByText('请上传图片')).toBeVisible()
    expect(await requestsTo(standin, ADD_PATH)).toHaveLength(0)

    await damage(page, 2).fill('0')
    await addPicture(page, 1)
    await expect(form(page).getByTestId('upload-tile')).toHaveAttribute('data-status', 'success')
    // The message goes away once the picture is there, without another submit.
    await expect(form(page).getByText('请上传图片')).toBeHidden()
    await form(page).getByLabel('备注信息').fill('手电筒两只不亮')

    // Tapped twice while the server takes its time: one submission, then home.
    await standin.override({ method: 'POST', path: ADD_PATH, applyFirst: true, delayMs: 600 })
    // The reply is held for 600 ms, and the forced second tap skips Playwright's wait for a usable
    // button, so it lands while the first submission is pending.
    await submit(page).tap()
    await submit(page).tap({ force: true })
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(pageOf(page, HOME)).toBeVisible()
    await expect(form(page)).toHaveCount(0)
    expect(await requestsTo(standin, ADD_PATH)).toHaveLength(1)

    const [sent] = await received()
    // The date and duty times belong to today's roster, so the expected values are read from the
    // server instead of being written down here.
    const post = (await attendance()).posts['101']
    // The whole body is compared. Counts from the server stay numbers while typed ones are text,
    // as in num 5 with damageNum '2'. Each typed count is sent a second time under a numbered key,
    // and the form's own from and loaded values go along.
    expect(sent.body).toEqual({
      rosterId: 9101,
      type: 2,
      stationName: 'A栋写字楼服务点',
      stationPostName: 'A栋大门岗',
      shift: '白班',
      rosterDate: post?.rosterDate,
      dutyStartTime: post?.dutyStartTime,
      dutyEndTime: post?.dutyEndTime,
      handover: false,
      details: [
        { goodsName: '对讲机', num: 2, damageNum: '0' },
        { goodsName: '手电筒', num: 5, damageNum: '2' },
        { goodsName: '访客登记本', num: 1, damageNum: '0' },
      ],
      remark: '手电筒两只不亮',
      imgUrl: expect.any(String),
      from: 'clockin',
      loaded: true,
      details0damageNum: '0',
      details1damageNum: '2',
      details2damageNum: '0',
    })
    await expectStoredPictures([sent.body.imgUrl])

    // The records: the done ones, then those of a range picked later day first.
    await openRecords(page)
    const today = chinaDate(now())
    await records(page).getByRole('tab', { name: '已完成' }).tap()
    // The list request leaves some time after the tap, so the latest query is read again until it
    // matches. Fields not named here are ignored.
    await expect
      .poll(async () => (await listQueries(standin)).at(-1))
      .toMatchObject({ handover: 'true', status: '1' })
    await expect(cards(page).first()).toContainText('A栋大门岗 白班')
    await expect(cards(page).first()).toContainText('下班交班')
    await expect(cards(page).first()).toContainText('已完成')
    const earlier = plusDays(today, -5)
    // The later day is picked first on purpose: the query must still start with the earlier day
    // and end with today, and the bar must show them in that order.
    await pickRange(page, records(page).getByTestId('range-bar'), today, earlier)
    await expect
      .poll(async () => (await listQueries(standin)).at(-1))
      .toMatchObject({ startDate: earlier, endDate: today, handover: 'true', pageNum: '1' })
    await expect(records(page).getByTestId('range-bar')).toHaveText(`${earlier}-${today}`)
    // The seed has one handover a day, done but on every fifth day: four before today's.
    await expect(cards(page)).toHaveCount(5)
    await expect(cards(page).filter({ hasText: '未完成' })).toHaveCount(0)

    await cards(page).first().tap()
    const detail = pageOf(page, DETAIL)
    await expect(title(page, DETAIL)).toHaveText('交班详情')
    // The detail has to show what was just submitted: 2 damaged of the second item, the remark and
    // the single picture.
    await expect(detail.getByTestId('goods-row').nth(1).getByLabel('损坏/丢失数量')).toHaveValue('2')
    await expect(detail.getByTestId('transfer-remark')).toHaveText('手电筒两只不亮')
    await expect(detail.getByText('相关图片')).toBeVisible()
    await expect(detail.locator('img.tovim-image')).toHaveCount(1)
  })

  test('taking over after an on-duty clock asks for no counts or pictures and lands on the clock tab', async ({
    page,
    openApp,
  }) => {
    await fromClockResult(page, openApp, 1)
    await expect(title(page, ADD)).toHaveText('接班')
    await expect(form(page).getByLabel('接班服务点')).toHaveValue('A栋写字楼服务点')
    await expect(form(page).getByLabel('损坏/丢失数量')).toHaveCount(0)
    // Submitted straight after loading, with no field filled and no picture added; this must
    // succeed.
    await submit(page).tap()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(pageOf(page, HOME)).toBeVisible()
    // Comparing the whole list proves that one handover arrived. The picture field is sent as
    // empty text instead of being left out.
    expect((await received()).map((item) => item.body)).toEqual([
      expect.objectContaining({ rosterId: 9101, type: 1, imgUrl: '', from: 'clockin', loaded: true }),
    ])
  })

  test('a picture still uploading holds the submit, and a deleted one no longer counts', async ({
    page,
    openApp,
    standin,
  }) => {
    await fromClockResult(page, openApp, 2)
    // One damaged piece in row 0 is enough to make a picture necessary for the entire form.
    for (const row of [0, 1, 2]) await damage(page, row).fill(row === 0 ? '1' : '0')
    // Slowed before the picture is added, so that the submit falls into the running upload.
    await slowUploads(standin, 1500, 1)
    await addPicture(page, 2)
    await submit(page).tap()
    await expect(toast(page, '图片正在上传中...')).toBeVisible()
    // The upload has to end before the deletion, so that it is a finished picture that stops
    // counting. With none left, the submit asks for one again.
    await expect(form(page).getByTestId('upload-tile')).toHaveAttribute('data-status', 'success')
    await form(page).getByRole('button', { name: '删除图片1' }).tap()
    await submit(page).tap()
    await expect(form(page).getByText('请上传图片')).toBeVisible()
    expect(await requestsTo(standin, ADD_PATH)).toHaveLength(0)
  })
})

test.describe('the handover records', () => {
  test('open on the last 30 days, page at the bottom, filter by state, reset the range, and finish one from the list', async ({
    page,
    openApp,
    standin,
  }) => {
    await openApp({ hash: `#/${RECORDS}` })
    await expect(cards(page)).toHaveCount(20)
    const [first] = await requestsTo(standin, LIST_PATH)
    // Today is taken from the time of the request itself, so the expected range fits the moment
    // the list was asked for. Going back 29 days and counting today gives 30 days.
    const today = chinaDate(first.time)
    const lastDays = { startDate: plusDays(today, -29), endDate: today }
    // Compared in full: the tab for all records sends status '0' and no handover field. The done
    // tab sends '1' with 'true', the unfinished one '2' with 'false'.
    expect(first.query).toEqual({ pageNum: '1', pageSize: '20', keyword: '', status: '0', ...lastDays })
    await expect(records(page).getByTestId('range-bar')).toHaveText(`${lastDays.startDate}-${today}`)
    await expect(records(page).getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')

    await scrollToEnd(page, RECORDS)
    // The second page brings 15 more cards to the first 20.
    await expect.poll(async () => (await listQueries(standin)).at(-1)).toMatchObject({ pageNum: '2' })
    // Today's six and one a day for the 29 days before.
    await expect(cards(page)).toHaveCount(35)
    await expect(records(page).getByText('没有更多了')).toBeVisible()

    await records(page).getByRole('tab', { name: '未完成' }).tap()
    // Changing the state starts again at page 1 but keeps the chosen dates.
    await expect
      .poll(async () => (await listQueries(standin)).at(-1))
      .toMatchObject({ pageNum: '1', handover: 'false', status: '2', ...lastDays })
    await expect(cards(page).first()).toContainText('未完成')
    await expect(cards(page).filter({ hasText: '已完成' })).toHaveCount(0)
    await expect(cards(page).first()).toContainText('去完成')

    // Picking a single day makes it both the start and the end of the range.
    await pickRange(page, records(page).getByTestId('range-bar'), today)
    await expect
      .poll(async () => (await listQueries(standin)).at(-1))
      .toMatchObject({ startDate: today, endDate: today })
    await expect(cards(page)).toHaveCount(6)
    await records(page).getByRole('button', { name: '重置' }).tap()
    // The reset brings back the 30 days only; the unfinished tab stays chosen.
    await expect
      .poll(async () => (await listQueries(standin)).at(-1))
      .toMatchObject({ ...lastDays, handover: 'false', status: '2' })

    // Today's gate post hands over from the list, and the guard is back on the list.
    await cards(page).first().tap()
    await expect(goods(page)).toHaveCount(3)
    // With every count at 0 no picture is asked for, so this handover goes through without one.
    for (const row of [0, 1, 2]) await damage(page, row).fill('0')
    await submit(page).tap()
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(records(page)).toBeVisible()
    await expect(form(page)).toHaveCount(0)
    // The form notes that it was opened from the list, and that is why the guard lands on the
    // records here and not on the home page.
    expect((await received())[0].body).toMatchObject({ rosterId: 9101, type: 2, from: 'list' })
  })

  test('a done record without its submit time is dated by its roster day, and its detail shows "无" without pictures', async ({
    page,
    openApp,
    standin,
  }) => {
    await openApp({ hash: `#/${RECORDS}` })
    await expect(cards(page).first()).toBeVisible()
    const today = chinaDate((await requestsTo(standin, LIST_PATH))[0].time)
    // This test relies on the seeded handover of three days ago being a done one without a submit
    // time.
    const day = plusDays(today, -3)
    // The card is found by month and day cut from the date text: characters 5 to 6 and 8 to 9, so
    // 03 and 09 give "03.09(". The full date checked next is built from the same pieces.
    const card = cards(page).filter({ hasText: `${day.slice(5, 7)}.${day.slice(8, 10)}(` })
    await expect(card).toContainText(`日期：${day.slice(0, 4)}年${day.slice(5, 7)}月${day.slice(8, 10)}日`)
    await expect(card).toContainText('已完成')
    await card.tap()
    const detail = pageOf(page, DETAIL)
    await expect(title(page, DETAIL)).toHaveText('接班详情')
    // An empty remark is shown as 无, while the picture section is left out altogether.
    await expect(detail.getByTestId('transfer-remark')).toHaveText('无')
    await expect(detail.getByLabel('损坏/丢失数量')).toHaveCount(0)
    await expect(detail.getByText('相关图片')).toHaveCount(0)
  })
})

test.describe('bad replies', () => {
  test('a refused or garbled handover is told and leaves a submit that sends nothing', async ({
    page,
    openApp,
    standin,
  }) => {
    await refuseOnce(standin, DETAIL_PATH, '交接班服务繁忙')
    await openApp({ hash: `#/${ADD}?from=clockin&type=2&rosterId=9101` })
    await expect(toast(page, '交接班服务繁忙')).toBeVisible()
    await expect(goods(page)).toHaveCount(0)
    // Nothing was loaded, so this tap must send nothing. The counts at the end of the test cover
    // this tap and the two after the reloads.
    await submit(page).tap()

    // The reply reports success, but its data is text instead of a record. There is no server
    // message to show, so the app must use its own.
    await standin.override({
      method: 'GET',
      path: DETAIL_PATH,
      envelope: { status: '200', message: '', data: '记录' },
      times: 1,
    })
    await page.reload()
    await expect(toast(page, '未获取到详情')).toBeVisible()
    await submit(page).tap()

    // The id decodes to 9101/.. and is not a plain number. The form must reject it before asking
    // the server, which is why the detail requests stay at two.
    await page.evaluate(() =>
      history.replaceState(null, '', '#/pages/shift-transfer/add?type=2&rosterId=9101%2F..'),
    )
    await page.reload()
    await expect(toast(page, '记录编号无效')).toBeVisible()
    await submit(page).tap()
    expect(await requestsTo(standin, ADD_PATH)).toHaveLength(0)
    expect(await requestsTo(standin, DETAIL_PATH)).toHaveLength(2)
  })

  test("a refused submit shows the server's reason and keeps every count, the remark and the picture", async ({
    page,
    openApp,
    standin,
  }) => {
    await fromClockResult(page, openApp, 2)
    // Only row 1 reports damage, so its count can be told apart from the zeros when the kept
    // values are checked.
    for (const row of [0, 1, 2]) await damage(page, row).fill(row === 1 ? '1' : '0')
    await addPicture(page, 3)
    await expect(form(page).getByTestId('upload-tile')).toHaveAttribute('data-status', 'success')
    await form(page).getByLabel('备注信息').fill('灯泡坏了')
    // Refused once only, so the second submit reaches the normal server with the same values.
    await standin.override({
      method: 'POST',
      path: ADD_PATH,
      envelope: { status: '500', message: '交班时间未到', data: null },
      times: 1,
    })
    await submit(page).tap()
    await expect(toast(page, '交班时间未到')).toBeVisible()
    await expect(damage(page, 1)).toHaveValue('1')
    await expect(form(page).getByLabel('备注信息')).toHaveValue('灯泡坏了')
    await expect(form(page).getByTestId('upload-tile')).toHaveCount(1)
    // This list holds accepted handovers, so a refused one must not appear in it.
    expect(await received()).toEqual([])

    await submit(page).tap()
    await expect(toast(page, '提交成功')).toBeVisible()
    // The count, the remark and the picture were not entered again, so the accepted body shows
    // that the form really kept them.
    expect((await received())[0].body).toMatchObject({ details1damageNum: '1', remark: '灯泡坏了' })
  })

  test('a refused records page is told and shows the empty list', async ({ page, openApp, standin }) => {
    // Planned before the app opens, because the list is requested as soon as the records page
    // appears.
    await refuseOnce(standin, LIST_PATH, '记录服务繁忙')
    await openApp({ hash: `#/${RECORDS}` })
    await expect(toast(page, '记录服务繁忙')).toBeVisible()
    await expect(records(page).getByText('列表为空')).toBeVisible()
  })
})
