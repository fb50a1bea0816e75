import type { Page } from '@playwright/test'
import {
  STORED_PICTURE,
  applications,
  expectStoredPictures,
  pickFiles,
  pickOptions,
  picture,
  toast,
} from './applications'
import { dialog, requestsTo } from './attendance'
import { expect, pageOf, test } from './fixtures'
import { scrollToEnd } from './scrolling'
import { tapToOpen } from './navigation'
import { GUARD_WITH_ENTERPRISE, storeUser } from './storedUser'

const MINE = 'pages/mine/index'
const APPLY = 'pages/goods/apply'
const RECORDS = 'pages/goods/records'
const DETAIL = 'pages/goods/detail'
const RETURNS = 'pages/goods/return/records'
const RETURN_DETAIL = 'pages/goods/return/detail'
const RETURN_FORM = 'pages/goods/return/add'
const APPLY_PATH = '/api/goods/applys/add'
const GOODS_PATH = '/api/goods/all'
const RETURN_PATH = '/api/goods/applys/return'
const RETURN_LIST_PATH = '/api/goods/applys/app/return/list'
/**
 * The address the seeded returned goods carry as their first photo; the returned detail must show
 * it as the image source unchanged.
 */
const PICTURE = 'http://127.0.0.1:8787/api/static/sample.png'
const STATION_A = 'A栋写字楼服务点'
/**
 * The id is fixed here because the records query is compared in full: the number 101 has to come
 * back as the query text '101'.
 */
const GUARD = { ...GUARD_WITH_ENTERPRISE, guardId: 101 }

type Row = Record<string, unknown>

const form = (page: Page) => pageOf(page, APPLY)
/**
 * The index starts at 0 while the titles on screen start at 1, so index 1 is the row titled
 * 物品明细（2）.
 */
const goodsRow = (page: Page, index: number) => form(page).getByTestId('goods-row').nth(index)
const cards = (page: Page, route: string) => pageOf(page, route).getByTestId('approval-card')
/**
 * Looks over the whole page of that route and not one row. Playwright refuses a visibility check
 * that matches several elements, so use it where a single field can show the text; for one row of
 * several, look inside the row.
 */
const fieldMessage = (page: Page, route: string, text: string) =>
  pageOf(page, route).locator('.van-field__error-message').filter({ hasText: text })

/** Opens the mine tab of the seeded guard, whose menu opens the goods pages. */
async function openMine(page: Page, openApp: (options: { hash: string }) => Promise<void>) {
  // The guard is stored before the app opens, so that the mine tab already has its user when it is
  // first drawn.
  await storeUser(page, GUARD)
  await openApp({ hash: `#/${MINE}` })
  // Callers tap this menu at once, so the helper returns only after the menu is on screen.
  await expect(pageOf(page, MINE).getByRole('button', { name: '物品领用' })).toBeVisible()
}

async function openApply(page: Page, openApp: (options: { hash: string }) => Promise<void>) {
  await openMine(page, openApp)
  await tapToOpen(page, pageOf(page, MINE).getByRole('button', { name: '物品领用' }), APPLY)
  await expect(form(page).getByLabel('服务点')).toBeVisible()
}

/**
 * Returns only when the field holds the name. The goods field answers with a toast and no dialog
 * while no station is chosen, so picking goods before this wait ends could fail.
 */
async function chooseStation(page: Page, name: string) {
  await form(page).getByLabel('服务点').tap()
  await pickOptions(page.getByRole('dialog', { name: '服务点' }), [name])
  await expect(form(page).getByLabel('服务点')).toHaveValue(name)
}

/**
 * The row is counted from 0. The dialog has the same name whichever row opened it, so it is looked
 * up on the page; the last check proves that the choice landed in the intended row.
 */
async function chooseGoods(page: Page, row: number, name: string) {
  await goodsRow(page, row).getByLabel('物品名称').tap()
  await pickOptions(page.getByRole('dialog', { name: '物品名称' }), [name])
  await expect(goodsRow(page, row).getByLabel('物品名称')).toHaveValue(name)
}

/**
 * Starts the uploads without waiting for them. A test that submits afterwards has to wait until
 * each tile's data-status is success.
 */
const addPictures = (page: Page, numbers: number[]) =>
  pickFiles(page, form(page).getByRole('button', { name: '上传图片' }), numbers.map(picture))

/** Every station's goods, the goods to return and the returns the stand-in received. */
const goods = async () =>
  (await (await fetch('http://127.0.0.1:8787/__control/goods')).json()) as {
    returns: Row[]
    returnsReceived: Array<{ body: unknown }>
  }

/**
 * The approvals as they are stored now, together with the body of each withdrawal received. Ask
 * again after an action, as the result is a copy taken at that moment.
 */
const approvals = async () =>
  (await (await fetch('http://127.0.0.1:8787/__control/approvals')).json()) as {
    approvals: Row[]
    cancels: Array<{ body: unknown }>
  }

/** Fills a complete application of two rows at station A. */
async function fillApplication(page: Page) {
  // Expects a freshly opened form with one empty row. The station comes first because the goods
  // depend on it, and the second row exists only after the add button is tapped. Pictures are left
  // to the caller.
  await chooseStation(page, STATION_A)
  await chooseGoods(page, 0, '对讲机')
  await goodsRow(page, 0).getByLabel('物品数量').fill('2')
  await form(page).getByRole('button', { name: '新增物品明细' }).tap()
  await chooseGoods(page, 1, '强光手电')
  await goodsRow(page, 1).getByLabel('物品数量').fill('1')
  await form(page).getByLabel('用途说明').fill('夜间巡逻使用')
}

test.describe('goods applications', () => {
  test('goods applied for with their counts and two pictures are sent once, found pending in the records with each item, and withdrawn after the confirmation', async ({
    page,
    openApp,
    standin,
  }) => {
    await openApply(page, openApp)
    // Without a station there is nothing to choose from: the tap must give the hint and leave the
    // dialog shut.
    await goodsRow(page, 0).getByLabel('物品名称').tap()
    await expect(toast(page, '请先选择服务点')).toBeVisible()
    await expect(page.getByRole('dialog', { name: '物品名称' })).toBeHidden()

    await chooseStation(page, STATION_A)
    await goodsRow(page, 0).getByLabel('物品名称').tap()
    // The station's goods come in four shapes; the two without a name are not offered.
    await expect(page.getByRole('dialog', { name: '物品名称' }).getByRole('option')).toHaveText([
      '对讲机',
      '强光手电',
      '防刺背心',
      '橡胶警棍',
    ])
    await pickOptions(page.getByRole('dialog', { name: '物品名称' }), ['对讲机'])
    // The count is checked while typing, before any submit: 0 brings up the message and 2 takes it
    // away again.
    await goodsRow(page, 0).getByLabel('物品数量').fill('0')
    await expect(fieldMessage(page, APPLY, '数量必须大于0')).toBeVisible()
    await goodsRow(page, 0).getByLabel('物品数量').fill('2')
    await expect(fieldMessage(page, APPLY, '数量必须大于0')).toHaveCount(0)
    await form(page).getByRole('button', { name: '新增物品明细' }).tap()
    await expect(goodsRow(page, 1)).toContainText('物品明细（2）')
    await chooseGoods(page, 1, '强光手电')
    await goodsRow(page, 1).getByLabel('物品数量').fill('1')
    await form(page).getByLabel('用途说明').fill('夜间巡逻使用')
    await addPictures(page, [1, 2])
    // Both uploads must be finished before the submit, since the body is expected to carry the
    // stored address of each picture.
    for (const n of [0, 1])
      await expect(form(page).getByTestId('upload-tile').nth(n)).toHaveAttribute('data-status', 'success')

    // The application is stored at once but its reply is held for 600 ms, which leaves a gap in
    // which a second tap can land.
    await standin.override({ method: 'POST', path: APPLY_PATH, applyFirst: true, delayMs: 600 })
    const submit = form(page).getByRole('button', { name: '提交' })
    await submit.tap()
    // An ordinary tap waits until the button can be used, which could be after the reply. With
    // force, Playwright skips that wait, so the tap really falls into the pending submission.
    await submit.tap({ force: true })
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(pageOf(page, MINE)).toBeVisible()
    // After success the form must be gone from the document and not just hidden behind the mine
    // tab.
    await expect(form(page)).toHaveCount(0)

    // Read after the success toast, when the held reply has arrived. Two taps must have left one
    // application.
    const sent = (await applications()).goods
    expect(sent).toHaveLength(1)
    // The ids go out as numbers, but the counts stay the text typed into the fields: 2 is sent as
    // '2'.
    const rows = [
      { goodsId: 11, goodsName: '对讲机', num: '2' },
      { goodsId: 12, goodsName: '强光手电', num: '1' },
    ]
    // The whole body is compared, so an added or missing field fails the test. Each row is sent
    // twice, once in the detail array and once under its own key: row 0 as detail0 and row 1 as
    // detail1.
    expect(sent[0].body).toEqual({
      stationId: 101,
      stationName: STATION_A,
      detail: rows,
      detail0: rows[0],
      detail1: rows[1],
      purposeDesc: '夜间巡逻使用',
      files: [
        { type: 2, fileUrl: expect.stringMatching(STORED_PICTURE) },
        { type: 2, fileUrl: expect.stringMatching(STORED_PICTURE) },
      ],
    })
    await expectStoredPictures((sent[0].body.files as Row[]).map((file) => file.fileUrl))

    await tapToOpen(page, pageOf(page, MINE).getByRole('button', { name: '领用记录' }), RECORDS)
    // The list puts the latest application first, so the one just sent is the first card. Its
    // summary joins the items in row order, which gives 2、1 for the counts.
    const card = cards(page, RECORDS).first()
    await expect(card).toContainText('待审批')
    await expect(card).toContainText('物品用途：夜间巡逻使用')
    await expect(card).toContainText('物品名称：对讲机、强光手电')
    await expect(card).toContainText('物品数量：2、1')
    // Only the first list request is checked. Type '3' is how goods applications are asked for;
    // the same number selects them among the stored approvals further down.
    const [listed] = await requestsTo(standin, '/api/approvals/list')
    expect(listed.query).toEqual({ pageNum: '1', pageSize: '20', keyword: '', type: '3', guardId: '101' })

    await tapToOpen(page, card, DETAIL)
    const detail = pageOf(page, DETAIL)
    await expect(detail).toContainText(`服务点：${STATION_A}`)
    const items = detail.getByTestId('goods-item')
    await expect(items).toHaveCount(2)
    await expect(items.nth(0)).toContainText('物品明细（1）')
    await expect(items.nth(0)).toContainText('对讲机')
    await expect(items.nth(1)).toContainText('物品明细（2）')
    await expect(items.nth(1)).toContainText('强光手电')
    await expect(detail.getByText('夜间巡逻使用')).toBeVisible()
    await expect(detail.locator('.approval-detail__files img')).toHaveCount(2)

    await detail.getByRole('button', { name: '撤销' }).tap()
    // The withdraw button only opens this dialog; the withdrawal is sent after the confirm button.
    const confirmation = dialog(page, '确认撤销物品领用申请？')
    await expect(confirmation).toContainText('温馨提示')
    await confirmation.getByRole('button', { name: '确认' }).tap()
    await expect(toast(page, '已撤销')).toBeVisible()
    await expect(pageOf(page, RECORDS)).toBeVisible({ timeout: 3000 })
    await expect(detail).toHaveCount(0)
    // The new application's id is not shown on screen, so it is found as the latest of type 3.
    // Submit times are compared as text, descending, which needs a format whose text order is its
    // time order.
    const { approvals: stored, cancels } = await approvals()
    const [filed] = stored
      .filter((item) => item.type === 3)
      .sort((a, b) => String(b.submitTime).localeCompare(String(a.submitTime)))
    // Exactly one withdrawal may have arrived, with the id as text: a stored id of 57 would be
    // expected as '57'. The stored approval must then have status 4.
    expect(cancels.map((received) => received.body)).toEqual([{ id: String(filed.id) }])
    expect(filed.status).toBe(4)
  })

  test('the form checks every field, keeps its last row, says when a station has no goods, empties the rows for another station and never offers the goods of a station left', async ({
    page,
    openApp,
    standin,
  }) => {
    await openApply(page, openApp)
    // An untouched form must show all four messages after one submit, not stop at the first. There
    // is one goods row at this point, so each text occurs once.
    await form(page).getByRole('button', { name: '提交' }).tap()
    for (const message of ['请选择服务点', '请选择物品', '请输入数量', '请输入用途说明'])
      await expect(fieldMessage(page, APPLY, message)).toBeVisible()
    // The form must keep at least one row, so deleting the only one is refused with a toast.
    await goodsRow(page, 0).getByRole('button', { name: '删除物品明细（1）' }).tap()
    await expect(toast(page, '至少需要添加一个物品')).toBeVisible()

    // This station has an empty goods list. The tap must say so and open no dialog, with a
    // different text from the one for no station at all.
    await chooseStation(page, 'C号地块服务点')
    await goodsRow(page, 0).getByLabel('物品名称').tap()
    await expect(toast(page, '当前服务点暂无可领用物品')).toBeVisible()
    await expect(page.getByRole('dialog', { name: '物品名称' })).toBeHidden()

    await chooseStation(page, STATION_A)
    await chooseGoods(page, 0, '对讲机')
    await form(page).getByRole('button', { name: '新增物品明细' }).tap()
    await chooseGoods(page, 1, '防刺背心')
    await expect(form(page).getByTestId('goods-row')).toHaveCount(2)
    // A's goods answer late, after B was chosen: B's goods are offered, then and later.
    await standin.override({ method: 'GET', path: GOODS_PATH, delayMs: 800, applyFirst: true, times: 1 })
    // The delay holds for one request, which is the one this choice of D sends. B is chosen while
    // D's goods are still on their way, so D's reply arrives after B's.
    await chooseStation(page, 'D座商场服务点')
    await chooseStation(page, 'B区产业园服务点')
    // Two filled rows shrink to a single blank one, since goods picked at one station may not
    // exist at the next.
    await expect(form(page).getByTestId('goods-row')).toHaveCount(1)
    await expect(goodsRow(page, 0).getByLabel('物品名称')).toHaveValue('')
    // Waits longer than the 800 ms delay, so that the late reply has arrived before the dialog is
    // opened. Without this the check could pass before the late goods had a chance to replace the
    // right ones.
    await page.waitForTimeout(1000)
    await goodsRow(page, 0).getByLabel('物品名称').tap()
    await expect(page.getByRole('dialog', { name: '物品名称' }).getByRole('option')).toHaveText([
      '雨衣',
      '反光背心',
    ])
    // One request for each station chosen, in order. Station 103 appears twice because its list
    // was empty and the tap on the goods field asked again; the filled lists of 101 and 102 are
    // used without another request.
    expect((await requestsTo(standin, GOODS_PATH)).map((request) => request.query.stationId)).toEqual([
      '103',
      '103',
      '101',
      '104',
      '102',
    ])
    expect((await applications()).goods).toEqual([])
  })

  test("a refused application shows the server's reason and keeps every field and picture", async ({
    page,
    openApp,
    standin,
  }) => {
    await openApply(page, openApp)
    await fillApplication(page)
    await addPictures(page, [3])
    await expect(form(page).getByTestId('upload-tile')).toHaveAttribute('data-status', 'success')
    // The refusal holds for one request, so the second submit below meets the normal server.
    await standin.override({
      method: 'POST',
      path: APPLY_PATH,
      envelope: { status: '500', message: '对讲机库存不足', data: null },
      times: 1,
    })
    await form(page).getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, '对讲机库存不足')).toBeVisible()
    // One field of each kind is looked at: station, a count in the second row, the purpose and the
    // picture. Nothing may have been stored.
    await expect(form(page).getByLabel('服务点')).toHaveValue(STATION_A)
    await expect(goodsRow(page, 1).getByLabel('物品数量')).toHaveValue('1')
    await expect(form(page).getByLabel('用途说明')).toHaveValue('夜间巡逻使用')
    await expect(form(page).getByTestId('upload-tile')).toHaveCount(1)
    expect((await applications()).goods).toEqual([])

    // Sent again without touching a field. This proves that the kept values are complete and that
    // the guard against double taps lets go after a refusal.
    await form(page).getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, '提交成功')).toBeVisible()
    expect((await applications()).goods).toHaveLength(1)
  })

  test("the goods records draw a card whose summary is empty or broken, and a detail's broken reply keeps the page", async ({
    page,
    openApp,
    standin,
  }) => {
    await openMine(page, openApp)
    await tapToOpen(page, pageOf(page, MINE).getByRole('button', { name: '领用记录' }), RECORDS)
    const list = cards(page, RECORDS)
    // A full first page holds 20 cards; the scroll to the end brings the remaining 4, for 24 in
    // all.
    await expect(list).toHaveCount(20)
    // The seed's second summary is empty and its third is not JSON.
    for (const index of [1, 2]) {
      // A summary that cannot be read must cost only its own text: the label and the submitter are
      // still drawn, and the cards around it are unaffected.
      await expect(list.nth(index)).toContainText('物品用途：')
      await expect(list.nth(index)).toContainText('张卫东提交')
    }
    await expect(list.first()).toContainText('物品名称：对讲机')
    await scrollToEnd(page, RECORDS)
    await expect(list).toHaveCount(24)

    // Planned before the card is tapped, because the detail is requested as its page opens.
    await standin.override({
      method: 'GET',
      path: '/api/approvals/:id',
      envelope: { status: '500', message: '审批服务暂不可用', data: null },
      times: 1,
    })
    await tapToOpen(page, list.first(), DETAIL)
    await expect(toast(page, '审批服务暂不可用')).toBeVisible()
    // With no detail to read, the page stays open and shows the waiting status instead of a blank
    // screen.
    await expect(pageOf(page, DETAIL).getByTestId('approval-status')).toContainText('待审核')
  })
})

/** The newest goods to return of the seeded guard, as the stand-in keeps them. */
async function newestToReturn(): Promise<Row & { goodsApplyId: number; details: Row[] }> {
  // Picks among the goods with returnStatus 1 the one submitted last, which is also the first card
  // of the return list. It relies on the seed holding at least one such entry. The filter makes a
  // new array, so sorting leaves the reply's order alone.
  const { returns } = await goods()
  const waiting = returns
    .filter((item) => item.returnStatus === 1)
    .sort((a, b) => String(b.submitTime).localeCompare(String(a.submitTime)))
  return waiting[0] as Row & { goodsApplyId: number; details: Row[] }
}

async function openReturns(page: Page, openApp: (options: { hash: string }) => Promise<void>) {
  await openMine(page, openApp)
  await tapToOpen(page, pageOf(page, MINE).getByRole('button', { name: '物品归还' }), RETURNS)
  // Waits for a full first page, so that callers can tap a card or scroll straight away.
  await expect(cards(page, RETURNS)).toHaveCount(20)
}

const returnRow = (page: Page, index: number) =>
  pageOf(page, RETURN_FORM).getByTestId('return-row').nth(index)

/**
 * Waits for the upload to succeed, unlike the helper for applications. The check expects one tile
 * in the row, so call it once per row.
 */
async function addReturnPhoto(page: Page, row: number, n: number) {
  await pickFiles(page, returnRow(page, row).getByRole('button', { name: '上传图片' }), [picture(n)])
  await expect(returnRow(page, row).getByTestId('upload-tile')).toHaveAttribute('data-status', 'success')
}

test.describe('goods returns', () => {
  test('the goods to return page through; a return refused above the count is sent with its damage counts and photos, once, and shows returned', async ({
    page,
    openApp,
    standin,
  }) => {
    // Read before anything is returned, so that the rows are the ones the form starts from; the
    // sent body is compared with them later.
    const waiting = await newestToReturn()
    await openReturns(page, openApp)
    const list = cards(page, RETURNS)
    await expect(list.first()).toContainText('待归还')
    await expect(list.first()).toContainText(`物品名称：${String(waiting.details[0].name)}`)
    await expect(list.nth(1)).toContainText('物品用途：')
    // Each scroll waits for its page to be drawn before the next: 20, then 40, then 45 cards. That
    // takes three requests, and a fourth would fail the comparison of the queries.
    await scrollToEnd(page, RETURNS)
    await expect(list).toHaveCount(40)
    await scrollToEnd(page, RETURNS)
    await expect(list).toHaveCount(45)
    expect((await requestsTo(standin, RETURN_LIST_PATH)).map((request) => request.query)).toEqual(
      ['1', '2', '3'].map((pageNum) => ({ pageNum, pageSize: '20', keyword: '' })),
    )
    // The list scrolls inside its own element and not with the window, so the scroll position is
    // reset on that element.
    await pageOf(page, RETURNS)
      .locator('.screen-page__body')
      .evaluate((body) => body.scrollTo(0, 0))

    await tapToOpen(page, list.first(), RETURN_DETAIL)
    const detail = pageOf(page, RETURN_DETAIL)
    await expect(detail.getByTestId('approval-status')).toContainText('待归还')
    await expect(detail.locator('[data-picture="wait-audit"]')).toBeVisible()
    await expect(detail.getByTestId('goods-item')).toHaveCount(2)
    // Damage counts belong to a finished return, so the detail must not show them while the goods
    // are still out.
    await expect(detail.getByText('损坏/丢失数量')).toHaveCount(0)
    await tapToOpen(page, detail.getByRole('button', { name: '物品归还' }), RETURN_FORM)

    const returnForm = pageOf(page, RETURN_FORM)
    await expect(returnForm.getByTestId('return-row')).toHaveCount(2)
    await expect(returnRow(page, 0).getByLabel('物品数量')).toHaveValue('2')
    const damage = returnRow(page, 0).getByLabel('损坏/丢失数量')
    // The row holds 2 pieces, so 3 is too many; text and a negative number get the other message.
    // All of them appear while typing, before any submit.
    for (const [typed, message] of [
      ['3', '损坏数量不能大于物品数量'],
      ['abc', '请输入不小于0的整数'],
      ['-1', '请输入不小于0的整数'],
    ]) {
      await damage.fill(typed)
      await expect(fieldMessage(page, RETURN_FORM, message)).toBeVisible()
    }
    await damage.fill('1')
    await expect(returnRow(page, 0).locator('.van-field__error-message')).toHaveCount(0)
    await returnRow(page, 1).getByLabel('损坏/丢失数量').fill('0')
    await addReturnPhoto(page, 0, 4)
    // Row 0 has its photo and row 1 has none, although its damage count is 0. A photo is required
    // for every row, the message stands only in the row that lacks it, and nothing is sent.
    await returnForm.getByRole('button', { name: '提交' }).tap()
    await expect(returnRow(page, 1).locator('.van-field__error-message')).toHaveText('请上传图片')
    expect(await requestsTo(standin, RETURN_PATH)).toHaveLength(0)

    await addReturnPhoto(page, 1, 5)
    await standin.override({ method: 'POST', path: RETURN_PATH, applyFirst: true, delayMs: 600 })
    const submit = returnForm.getByRole('button', { name: '提交' })
    await submit.tap()
    await submit.tap({ force: true })
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(detail).toBeVisible()
    await expect(returnForm).toHaveCount(0)

    const { returnsReceived } = await goods()
    expect(returnsReceived).toHaveLength(1)
    const body = returnsReceived[0].body as Row[]
    // The body is a plain array in row order. Each entry is the original row with the
    // application's id as text, the typed damage count and one photo address added, so the first
    // row carries '1' and the second '0'.
    expect(body).toEqual(
      waiting.details.map((row, index) => ({
        ...row,
        goodsApplyId: String(waiting.goodsApplyId),
        damageNum: ['1', '0'][index],
        returnImg: expect.stringMatching(STORED_PICTURE),
      })),
    )
    await expectStoredPictures(body.map((row) => row.returnImg))

    // Shown again, the detail reads the return; the list behind it heard of it without loading again.
    await expect(detail.getByTestId('approval-status')).toContainText('已归还')
    await expect(detail.locator('[data-picture="success-audit"]')).toBeVisible()
    await expect(detail.getByTestId('goods-item').first()).toContainText('损坏/丢失数量1')
    await expect(detail.getByTestId('goods-item').first().locator('img.tovim-image')).toHaveCount(1)
    await expect(detail.getByRole('button', { name: '物品归还' })).toHaveCount(0)
    await page.goBack()
    await expect(list.first().locator('.record__badge')).toHaveText('已归还')
    // Still the three requests made while scrolling: the changed badge did not come from loading
    // the list again.
    expect(await requestsTo(standin, RETURN_LIST_PATH)).toHaveLength(3)
  })

  test('a returned detail shows each photo; a refused return keeps its counts and photos; a form whose detail fails sends nothing', async ({
    page,
    openApp,
    standin,
  }) => {
    await openReturns(page, openApp)
    // The seed's third goods are returned, two photos on their first row.
    await tapToOpen(page, cards(page, RETURNS).nth(2), RETURN_DETAIL)
    // A locator is looked up anew at each use, so this one also serves for the second detail
    // opened further down.
    const detail = pageOf(page, RETURN_DETAIL)
    await expect(detail.getByTestId('approval-status')).toContainText('已归还')
    const photos = detail.getByTestId('goods-item').first().locator('img.tovim-image')
    await expect(photos).toHaveCount(2)
    await expect(photos.first()).toHaveAttribute('src', PICTURE)
    await page.goBack()

    await tapToOpen(page, cards(page, RETURNS).first(), RETURN_DETAIL)
    await expect(detail.getByTestId('approval-status')).toContainText('待归还')
    await tapToOpen(page, detail.getByRole('button', { name: '物品归还' }), RETURN_FORM)
    await expect(pageOf(page, RETURN_FORM).getByTestId('return-row')).toHaveCount(2)
    // Each row gets a picture of its own, number 6 for row 0 and number 7 for row 1.
    for (const row of [0, 1]) {
      await returnRow(page, row).getByLabel('损坏/丢失数量').fill('1')
      await addReturnPhoto(page, row, row + 6)
    }
    await standin.override({
      method: 'POST',
      path: RETURN_PATH,
      envelope: { status: '500', message: '归还失败，请重试', data: null },
      times: 1,
    })
    await pageOf(page, RETURN_FORM).getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, '归还失败，请重试')).toBeVisible()
    await expect(returnRow(page, 1).getByLabel('损坏/丢失数量')).toHaveValue('1')
    await expect(returnRow(page, 1).getByTestId('upload-tile')).toHaveCount(1)
    // The refused request did reach the server but was not accepted, so this list stays empty
    // while the request count at the end of the test is one.
    expect((await goods()).returnsReceived).toEqual([])

    await page.goBack()
    // This makes the form's own loading fail, so the form opens without any rows.
    await standin.override({
      method: 'GET',
      path: '/api/goods/applys/return/detail/:id',
      envelope: { status: '500', message: '归还详情暂不可用', data: null },
      times: 1,
    })
    await tapToOpen(page, detail.getByRole('button', { name: '物品归还' }), RETURN_FORM)
    await expect(toast(page, '归还详情暂不可用')).toBeVisible()
    const returnForm = pageOf(page, RETURN_FORM)
    await expect(returnForm.getByRole('button', { name: '提交' })).toBeVisible()
    await expect(returnForm.getByTestId('return-row')).toHaveCount(0)
    await returnForm.getByRole('button', { name: '提交' }).tap()
    // An absence cannot be waited for, so a request sent by mistake gets 300 ms to arrive before
    // counting. The one request found is the refused return from before.
    await page.waitForTimeout(300)
    expect(await requestsTo(standin, RETURN_PATH)).toHaveLength(1)
  })
})
