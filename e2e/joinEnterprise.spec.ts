import type { Locator, Page } from '@playwright/test'
import QRCode from 'qrcode'
import { toast } from './applications'
import { dialog, requestsTo } from './attendance'
import { expect, pageOf, stored, test, type Standin } from './fixtures'
import { GUARD_WITHOUT_ENTERPRISE, storeUser } from './storedUser'

const MINE = 'pages/mine/index'
const JOIN = 'subpkg/mine-extra/join-enterprise/index'
const SUCCESS = 'subpkg/mine-extra/join-enterprise/success'
const AUDIT = 'subpkg/mine-extra/join-enterprise/audit-detail'
const APPLY_PATH = '/api/guard/enterprise/applys/apply'
const LIST_PATH = '/api/enterprises/list'
/**
 * Both & and # have a meaning of their own in an address, so this name comes through queries and
 * routes whole only if the app encodes it.
 */
const AMPERSAND = 'A&B#公司'
/**
 * The audit page shows this number masked as 310101********1234, while the application has to
 * carry it in full.
 */
const CARD = { certNo: '310101199205061234', name: '李明' }

// The app takes no navigation within 100 ms of the last one (a second tap of one gesture); a person's next tap
// never comes that soon, a test's may.
const NAVIGATION_SETTLES_MS = 150

/**
 * Locators are looked up anew at each use, so these stay usable across navigations and reloads.
 */
const join = (page: Page) => pageOf(page, JOIN)
const rows = (page: Page) => join(page).getByTestId('enterprise-row')
const audit = (page: Page) => pageOf(page, AUDIT)

/** Gives the guard without an enterprise a real-name record. */
const giveCard = (standin: Standin) =>
  standin.control('id-card', { token: GUARD_WITHOUT_ENTERPRISE.token, record: CARD })

/** Opens the mine tab of the guard without an enterprise and follows its enterprise banner. */
async function openFromBanner(
  page: Page,
  openApp: (options: { hash: string }) => Promise<void>,
  text: RegExp,
) {
  // The user is stored before the app opens, so the app starts as this guard.
  await storeUser(page, GUARD_WITHOUT_ENTERPRISE)
  await openApp({ hash: `#/${MINE}` })
  const banner = pageOf(page, MINE).getByTestId('enterprise-banner')
  // The text tells which state the guard is in, so a wrong state fails here and not on some later
  // page.
  await expect(banner).toHaveText(text)
  await banner.tap()
}

/** Opens the enterprise list from the mine tab as the guard without an enterprise, now with a real-name record. */
async function openWithCard(
  page: Page,
  openApp: (options: { hash: string }) => Promise<void>,
  standin: Standin,
) {
  // Giving the record before the app opens means no page can load without it.
  await giveCard(standin)
  await openFromBanner(page, openApp, /当前未加入企业/)
}

/** Searches the list for a name as a guard types it, and waits for its one row. */
async function search(page: Page, name: string) {
  const box = join(page).getByPlaceholder('请输入公司名称')
  await box.fill(name)
  await box.press('Enter')
  // Callers tap rows(page) without first(), which Playwright refuses when several elements match.
  // A search name passed here must therefore match exactly one enterprise.
  await expect(join(page).getByText('搜索结果：共 1 条')).toBeVisible()
}

/** Taps a control that navigates, as a person would after the page before had opened. */
async function tapAfterNavigation(page: Page, control: Locator) {
  // A tap the app ignores leaves nothing on the page to wait for, hence a fixed pause. It goes 50
  // ms past the app's own limit.
  await page.waitForTimeout(NAVIGATION_SETTLES_MS)
  await control.tap()
}

/** Confirms the question to join this enterprise and waits for the success page. */
async function confirmJoin(page: Page, name: string) {
  // The question adds 公司 after the name whatever the name ends in, so a name that already ends in
  // 公司 shows it twice. Pass the name as the list has it.
  const question = dialog(page, `是否申请加入${name}公司？`)
  await question.getByRole('button', { name: '确认' }).tap()
  // A string given to toHaveText must match the whole text, so a name cut at its & or # fails
  // here.
  await expect(pageOf(page, SUCCESS).getByTestId('join-success-name')).toHaveText(name)
}

/**
 * Stands in for a camera: draws the text as a QR code in memory, 8 pixels to a module, and hands
 * the picture to the scanner's file input after the scan button is tapped.
 */
async function scanCode(page: Page, text: string) {
  await join(page).getByRole('button', { name: '扫码加入企业' }).tap()
  await page.getByTestId('scanner-file-input').setInputFiles({
    name: 'code.png',
    mimeType: 'image/png',
    buffer: await QRCode.toBuffer(text, { scale: 8 }),
  })
}

test.describe('joining an enterprise', () => {
  test('without a real-name record the guard is sent to upload it first', async ({
    page,
    openApp,
    standin,
  }) => {
    await openFromBanner(page, openApp, /当前未加入企业\s*点击前往/)
    await expect(join(page).getByText('搜索结果：共 25 条')).toBeVisible()
    // The list has 25 enterprises but asks for them 20 at a time, so only the first page is drawn.
    await expect(rows(page)).toHaveCount(20)
    await rows(page).first().tap()
    const upload = dialog(page, '当前未上传实名信息，无法加入企业')
    // Given an array, toHaveText checks the number of buttons too: uploading is the one choice
    // offered.
    await expect(upload.getByRole('button')).toHaveText(['上传信息'])
    await upload.getByRole('button', { name: '上传信息' }).tap()
    await expect(pageOf(page, 'subpkg/mine-extra/userinfo/cert-info')).toBeVisible()
    expect(await requestsTo(standin, APPLY_PATH)).toEqual([])

    // Back from the ID-card page with a record, the guard can apply at once.
    await giveCard(standin)
    // The list page can be visible again before it has asked for the new record. The poll below
    // waits for a further request, because a tap made too early could still meet the old answer
    // and bring back the upload dialog.
    await page.goBack()
    await expect(join(page)).toBeVisible()
    await expect
      .poll(async () => (await requestsTo(standin, '/api/guard/id/cards/getByLoginGuard')).length)
      .toBeGreaterThanOrEqual(3)
    await rows(page).first().tap()
    await expect(dialog(page, '是否申请加入青岚安保服务有限公司公司？')).toBeVisible()
  })

  test('found by name, applied, followed to approval: the station and message tabs open', async ({
    page,
    openApp,
    standin,
  }) => {
    await openWithCard(page, openApp, standin)
    await search(page, 'A&B')
    // Opening the page had already asked for the list, so the search is the last request. With the
    // & left unencoded, the server would read the name as A and take B for another parameter.
    expect((await requestsTo(standin, LIST_PATH)).at(-1)?.query).toEqual({
      pageNum: '1',
      pageSize: '20',
      name: 'A&B',
    })
    await rows(page).tap()
    await confirmJoin(page, AMPERSAND)
    const [application] = await requestsTo(standin, APPLY_PATH)
    // Comparing the whole body also catches a field too many, and a card number sent in its masked
    // form.
    expect(application.body).toEqual({
      ...CARD,
      enterpriseId: 603,
      guardId: 102,
      phone: GUARD_WITHOUT_ENTERPRISE.phone,
    })

    await pageOf(page, SUCCESS).getByRole('button', { name: '查看详情' }).tap()
    await expect(audit(page).getByRole('heading')).toHaveText('李明提交的入职申请')
    await expect(audit(page).getByTestId('audit-status')).toHaveText('待审核')
    await expect(audit(page)).toContainText('310101********1234')
    await expect(audit(page)).toContainText('139****9000')
    // Checked after the status has appeared, since a count of 0 would also hold on a page not yet
    // drawn.
    await expect(audit(page).getByRole('button', { name: '重新加入' })).toHaveCount(0)

    // The decision falls while the detail is open. Going back and opening it again makes the page
    // load the new status.
    await standin.control('join-audit', { status: 2 })
    await page.goBack()
    await tapAfterNavigation(page, pageOf(page, SUCCESS).getByRole('button', { name: '查看详情' }))
    await expect(audit(page).getByTestId('audit-status')).toHaveText('已通过')
    // The audit's approval brings the enterprise into the stored user.
    await expect
      .poll(async () => JSON.parse(String(await stored(page, 'userInfo'))).enterpriseName)
      .toBe(AMPERSAND)

    await page.goBack()
    await tapAfterNavigation(page, pageOf(page, SUCCESS).getByRole('button', { name: '返回' }))
    await expect(pageOf(page, MINE).getByTestId('mine-enterprise')).toHaveText(AMPERSAND)
    // Each page must be visible before its layer is counted, or the 0 would prove nothing.
    for (const [tab, route] of [
      ['服务点', 'pages/service-station/detail'],
      ['消息', 'pages/message/index'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).tap()
      await expect(pageOf(page, route)).toBeVisible()
      await expect(pageOf(page, route).getByTestId('join-enterprise-layer')).toHaveCount(0)
    }
    await expect(dialog(page, '请先加入企业')).toHaveCount(0)
  })

  test('found by scanning its code; a code of no enterprise says so', async ({ page, openApp, standin }) => {
    await openWithCard(page, openApp, standin)
    await expect(rows(page)).toHaveCount(20)
    await scanCode(page, 'CORVANA-ENTERPRISE-999')
    await expect(toast(page, '该二维码没有企业信息')).toBeVisible()
    expect((await requestsTo(standin, '/api/enterprises/getByQrCode')).at(-1)?.query).toEqual({
      qrCode: 'CORVANA-ENTERPRISE-999',
    })

    // An unknown code leaves the guard on the list page, so the next scan starts from there
    // without reopening anything.
    await scanCode(page, 'CORVANA-ENTERPRISE-605')
    await confirmJoin(page, '明珠安全技术有限公司')
    expect((await requestsTo(standin, APPLY_PATH)).at(-1)?.body).toMatchObject({ enterpriseId: 605 })
  })

  test('a rejection: its reason, "重新加入" from the mine tab, none from a message', async ({
    page,
    openApp,
    standin,
  }) => {
    await openWithCard(page, openApp, standin)
    await search(page, '钱塘')
    await rows(page).tap()
    await confirmJoin(page, '钱塘保安服务有限公司')
    // The audit needs an application to decide on, so it comes after confirmJoin. Its reply gives
    // the approval's id, which the message route below needs.
    const { approvalId } = (await standin.control('join-audit', {
      status: 3,
      refuseReason: '证件照片不清晰',
    })) as {
      approvalId: number
    }

    await tapAfterNavigation(page, pageOf(page, SUCCESS).getByRole('button', { name: '返回' }))
    const banner = pageOf(page, MINE).getByTestId('enterprise-banner')
    await expect(banner).toHaveText(/企业入职已被拒绝\s*点击查看/)
    // The same banner that led to the list before the application now leads to the rejected audit.
    await tapAfterNavigation(page, banner)
    await expect(audit(page).getByTestId('audit-status')).toHaveText('未通过')
    await expect(audit(page)).toContainText('拒绝理由证件照片不清晰')
    await tapAfterNavigation(page, audit(page).getByRole('button', { name: '重新加入' }))
    await expect(join(page)).toBeVisible()

    // The message tab opens the approval by its own id.
    await page.evaluate(
      (id) =>
        history.replaceState(
          null,
          '',
          `#/${'subpkg/mine-extra/join-enterprise/audit-detail'}?id=${id}&from=message`,
        ),
      approvalId,
    )
    // replaceState changes the address without a hashchange event, so the app takes up the new
    // route only when it loads again.
    await page.reload()
    await expect(audit(page).getByTestId('audit-status')).toHaveText('未通过')
    await expect(audit(page)).toContainText('证件照片不清晰')
    // The same rejection offered the button when reached from the banner; with from=message in the
    // route it must not.
    await expect(audit(page).getByRole('button', { name: '重新加入' })).toHaveCount(0)
    // One request over the whole test: the visit from the banner must not have loaded the detail
    // through this path.
    expect((await requestsTo(standin, `/api/approvals/${approvalId}`)).length).toBe(1)
  })

  test('bad replies: a failed list, a refused application and a failed audit keep the pages usable', async ({
    page,
    openApp,
    standin,
  }) => {
    // Set before the app opens, because the list is requested on opening. It is used up by that
    // one request, so the search further down gets a normal reply.
    await standin.override({
      method: 'GET',
      path: LIST_PATH,
      envelope: { status: '500', message: '企业列表加载失败', data: null },
      times: 1,
    })
    await openWithCard(page, openApp, standin)
    await expect(toast(page, '企业列表加载失败')).toBeVisible()
    await expect(join(page).getByText('搜索结果：共 0 条')).toBeVisible()
    await expect(join(page).getByText('列表为空')).toBeVisible()

    await search(page, '长风')
    await standin.override({
      method: 'POST',
      path: APPLY_PATH,
      envelope: { status: '500', message: '该企业暂不接受入职申请', data: null },
      times: 1,
    })
    await rows(page).tap()
    await dialog(page, '是否申请加入长风保安服务有限公司公司？').getByRole('button', { name: '确认' }).tap()
    await expect(toast(page, '该企业暂不接受入职申请')).toBeVisible()
    await expect(join(page)).toBeVisible()

    // Cancelling sends nothing; the next try goes through.
    await rows(page).tap()
    await dialog(page, '是否申请加入长风保安服务有限公司公司？').getByRole('button', { name: '取消' }).tap()
    // The one request is the refused application from before; the cancelled question adds none.
    expect(await requestsTo(standin, APPLY_PATH)).toHaveLength(1)
    await standin.override({
      method: 'GET',
      path: '/api/guard/enterprise/applys/:id',
      envelope: { status: '500', message: '审核详情加载失败', data: null },
      times: 1,
    })
    await rows(page).tap()
    await confirmJoin(page, '长风保安服务有限公司')
    await pageOf(page, SUCCESS).getByRole('button', { name: '查看详情' }).tap()
    // The toast is awaited first, so the checks after it see the page as the failure left it and
    // not as it was before loading.
    await expect(toast(page, '审核详情加载失败')).toBeVisible()
    // With no detail loaded, the applicant's name is missing in front of this heading, which would
    // otherwise read 李明提交的入职申请.
    await expect(audit(page).getByRole('heading')).toHaveText('提交的入职申请')
    await expect(audit(page).getByTestId('audit-status')).toHaveText('待审核')
  })
})
