import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { qrCodeText } from '../server/profileStore'
import { STORED_PICTURE, pickFiles, pickOptions, picture, slowUploads, toast } from './applications'
import { requestsTo } from './attendance'
import { expect, localDateTime, now, pageOf, test, type Standin } from './fixtures'
import { GUARD_WITH_ENTERPRISE, GUARD_WITHOUT_ENTERPRISE, storeUser } from './storedUser'

const MINE = 'pages/mine/index'
const USER_INFO = 'subpkg/mine-extra/userinfo/index'
const EDIT = 'subpkg/mine-extra/userinfo/guard-edit'
const CERT = 'subpkg/mine-extra/userinfo/guard-info'
const QR = 'subpkg/mine-extra/userinfo/guard-qrcode'
const DETAIL = 'subpkg/mine-extra/userinfo/guard-detail'
const PROFILE_PATH = '/api/guards/getLoginInfo'
const UPDATE_PATH = '/api/guards/update'
const CERT_SAVE_PATH = '/api/guard/certs/add'

const editor = (page: Page) => pageOf(page, EDIT)
/**
 * `exact` matters here: "紧急联系人" is also the start of "紧急联系人电话", and a loose match would find both
 * fields.
 */
const field = (page: Page, label: string) => editor(page).getByLabel(label, { exact: true })
/**
 * Every picture slot has a button of the same name, so the region's name is what tells the slots
 * apart.
 */
const slot = (page: Page, route: string, name: string) =>
  pageOf(page, route).getByRole('region', { name }).getByRole('button', { name: '上传图片' })
const bodiesTo = async (standin: Standin, path: string) =>
  (await requestsTo(standin, path)).map((request) => request.body as Record<string, unknown>)

/** Opens the personal-info page as this guard and goes on to the profile editor; answers the profile it loaded. */
async function openEditor(
  page: Page,
  openApp: (options: { hash: string }) => Promise<void>,
  user = GUARD_WITH_ENTERPRISE,
) {
  await storeUser(page, user)
  await openApp({ hash: `#/${USER_INFO}?isFillCertInfo=true` })
  // The wait is set up before the tap and awaited after it. Started later, it could miss a quick
  // reply and hang until the timeout.
  const loaded = page.waitForResponse((response) => response.url().includes(PROFILE_PATH))
  await pageOf(page, USER_INFO).getByTestId('guard-row').tap()
  await expect(editor(page)).toBeVisible()
  // The reply is an envelope and the profile sits in its `data`. The cast checks nothing: for a
  // planned bad reply this may be a plain string, so such a caller ignores the result.
  return ((await (await loaded).json()) as { data: Record<string, unknown> }).data
}

/**
 * The parts are text with their leading zeros, since the picker's options show them: ['1991',
 * '03', '15'] picks "1991年", "03月" and "15日", and the field must then read "1991年03月15日".
 */
async function pickDay(page: Page, label: string, [year, month, day]: string[]) {
  await field(page, label).tap()
  await pickOptions(page.getByRole('dialog', { name: label }), [`${year}年`, `${month}月`, `${day}日`])
  await expect(field(page, label)).toHaveValue(`${year}年${month}月${day}日`)
}

// Every flow starts from the seed.
test.beforeEach(({ standin }) => void standin)

test.describe('the guard profile editor', () => {
  test('loads the profile, refuses an empty name, and sends every loaded field with a March birth date and a new picture once', async ({
    page,
    openApp,
    standin,
  }) => {
    // Kept as the server sent it: the submitted body is later compared with this record plus the
    // edits.
    const loaded = await openEditor(page, openApp)
    await expect(field(page, '婚姻状况')).toHaveValue('未婚')
    await expect(field(page, '民族')).toHaveValue('汉族')
    // The education code came as text: it names no option.
    await expect(field(page, '文化程度')).toHaveValue('')
    await expect(field(page, '出生日期')).toHaveValue('1990年03月07日')
    await expect(field(page, '身份证号')).toHaveValue('110101199003074518')
    await expect(editor(page).getByRole('checkbox', { name: '医院' })).toHaveAttribute('aria-checked', 'true')
    await expect(editor(page).getByRole('region', { name: '头像' }).getByTestId('upload-tile')).toHaveCount(1)

    await field(page, '姓名').fill('')
    await editor(page).getByRole('button', { name: '提交' }).tap()
    await expect(editor(page).getByText('请输入姓名')).toBeVisible()
    // The message alone would not prove that the form held back; the empty log does.
    expect(await requestsTo(standin, UPDATE_PATH)).toEqual([])

    await field(page, '姓名').fill('张卫国')
    await expect(editor(page).getByText('请输入姓名')).toBeHidden()
    // The sent date must be "1991-03-15", so a month counted from 0 anywhere between picker and
    // request would show as a wrong number.
    await pickDay(page, '出生日期', ['1991', '03', '15'])
    await field(page, '婚姻状况').tap()
    await pickOptions(page.getByRole('dialog', { name: '婚姻状况' }), ['已婚'])
    await expect(field(page, '婚姻状况')).toHaveValue('已婚')
    await editor(page).getByRole('checkbox', { name: '校园' }).tap()
    await pickFiles(page, slot(page, EDIT, '其他证件'), [picture(1)])
    const other = editor(page).getByRole('region', { name: '其他证件' }).getByTestId('upload-tile')
    // The editor refuses to submit while a picture is uploading, so the upload has to be finished
    // before the submit below.
    await expect(other).toHaveAttribute('data-status', 'success')

    // The save's reply is held for 600 ms, which leaves the request open while the second tap
    // lands.
    await standin.override({ method: 'POST', path: UPDATE_PATH, applyFirst: true, delayMs: 600, times: 1 })
    const submit = editor(page).getByRole('button', { name: '提交' })
    await submit.tap()
    // `force` skips Playwright's wait for an enabled button, so the tap is made even if the first
    // one has disabled it. Only the app itself can then prevent a second save.
    await submit.tap({ force: true })
    await expect(toast(page, '提交成功')).toBeVisible()
    await expect(pageOf(page, USER_INFO)).toBeVisible()
    await expect(editor(page)).toHaveCount(0)
    const sent = await bodiesTo(standin, UPDATE_PATH)
    expect(sent).toHaveLength(1)
    expect(String(sent[0].otherUrl)).toMatch(STORED_PICTURE)
    // The loaded profile is spread first and the edits after it, so each edit replaces the loaded
    // value, and a field the editor dropped or invented fails the comparison. The education name
    // is empty because its code named no option. The work experience list is compared in order.
    // The picture's address is made by the server, so it is checked by pattern above and simply
    // repeated here.
    expect(sent[0]).toEqual({
      ...loaded,
      name: '张卫国',
      birth: '1991-03-15',
      maritalStatus: 1,
      maritalStatusName: '已婚',
      educationName: '',
      historyWorkExperience: [2, 6, 3],
      // A text row sends what it holds as text.
      height: '178',
      otherUrl: sent[0].otherUrl,
      weight: '1',
      level: 1,
    })
  })

  test('holds the submit while a picture uploads; a completed profile reads "已完善" back on the personal-info page', async ({
    page,
    openApp,
    standin,
  }) => {
    await openEditor(page, openApp, GUARD_WITHOUT_ENTERPRISE)
    const info = pageOf(page, USER_INFO)
    await expect(info.getByTestId('guard-row')).toContainText('待完善')
    // The upload is slowed so that the submit below falls while the picture is still on its way.
    await slowUploads(standin, 2000, 1)
    await pickFiles(page, slot(page, EDIT, '保安员证人像页'), [picture(2)])
    await editor(page).getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, '图片正在上传中...')).toBeVisible()
    expect(await requestsTo(standin, UPDATE_PATH)).toEqual([])

    // With no birth date on record the picker has to open somewhere sensible: 1 January 1990. The
    // loop's index is the column, 0 for the year, 1 for the month and 2 for the day.
    await field(page, '出生日期').tap()
    const birthPicker = page.getByRole('dialog', { name: '出生日期' })
    for (const [index, text] of ['1990年', '01月', '01日'].entries())
      await expect(
        birthPicker.getByRole('listbox').nth(index).getByRole('option', { selected: true }),
      ).toHaveText(text)
    // Cancelling must not write the preselected day into the field, which is why it is still empty
    // afterwards.
    await birthPicker.getByRole('button', { name: '取消' }).tap()
    await expect(field(page, '出生日期')).toHaveValue('')
    await field(page, '入职时间').tap()
    // Unlike the birth date, an empty entry date opens at the current year: the first four
    // characters of the tests' own local time.
    await expect(
      page
        .getByRole('dialog', { name: '入职时间' })
        .getByRole('listbox')
        .nth(0)
        .getByRole('option', { selected: true }),
    ).toHaveText(`${localDateTime(now()).slice(0, 4)}年`)
    // Cancelled as well, so the save below is expected to carry an empty `hireDate`.
    await page.getByRole('dialog', { name: '入职时间' }).getByRole('button', { name: '取消' }).tap()

    await pickDay(page, '出生日期', ['1995', '03', '09'])
    await field(page, '户口所在地').fill('江苏省南京市玄武区')
    await field(page, '紧急联系人').fill('李华')
    await field(page, '紧急联系人电话').fill('13500135000')
    // Waits for the slow upload to end; submitting earlier would bring back the toast seen above
    // and send nothing.
    await expect(
      editor(page).getByRole('region', { name: '保安员证人像页' }).getByTestId('upload-tile'),
    ).toHaveAttribute('data-status', 'success')
    await editor(page).getByRole('button', { name: '提交' }).tap()
    await expect(info.getByTestId('guard-row')).toContainText('已完善')
    const [sent] = await bodiesTo(standin, UPDATE_PATH)
    // Only the named fields are compared here. The ones left unset go out as empty strings and are
    // not left out of the body.
    expect(sent).toMatchObject({ name: '李明', birth: '1995-03-09', hireDate: '', workTime: '', sex: '' })
    expect(String(sent.guardPortraitUrl)).toMatch(STORED_PICTURE)
  })

  test('an unreadable profile and a refused save say so and keep what the guard typed', async ({
    page,
    openApp,
    standin,
  }) => {
    // Without `times` the reply is not limited to one request, so the profile cannot arrive on a
    // second attempt either.
    await standin.override({
      method: 'GET',
      path: PROFILE_PATH,
      envelope: { status: '200', message: '', data: 'not a profile' },
    })
    await standin.override({
      method: 'POST',
      path: UPDATE_PATH,
      envelope: { status: '500', message: '保存失败，请稍后再试', data: null },
    })
    // The editor opens although the reply's data is a string; the guard starts from empty fields.
    await openEditor(page, openApp)
    await expect(toast(page, '未获取到保安员信息')).toBeVisible()
    await expect(field(page, '姓名')).toHaveValue('')
    await field(page, '姓名').fill('张卫东')
    await pickDay(page, '出生日期', ['1990', '03', '07'])
    const submit = editor(page).getByRole('button', { name: '提交' })
    await submit.tap()
    await expect(toast(page, '保存失败，请稍后再试')).toBeVisible()
    // After the refusal the button has to work again, or the guard could not retry with what is
    // still typed in.
    await expect(submit).toBeEnabled()
    await expect(editor(page)).toBeVisible()
    await expect(field(page, '姓名')).toHaveValue('张卫东')
    await expect(field(page, '出生日期')).toHaveValue('1990年03月07日')
    // Matching against an array also fixes its length, so this proves a single save as well as its
    // fields.
    expect(await bodiesTo(standin, UPDATE_PATH)).toMatchObject([{ name: '张卫东', birth: '1990-03-07' }])
  })
})

test.describe('the guard certificate', () => {
  test('refused without the portrait page or its fields, saved once with both pages; the mine tab reads "已认证"', async ({
    page,
    openApp,
    standin,
  }) => {
    // The page's clock is replaced before the app opens, so that timers the app starts can later
    // be driven by hand. Until it is paused it runs on as usual.
    await page.clock.install({ time: now() })
    await storeUser(page, GUARD_WITHOUT_ENTERPRISE)
    await openApp({ hash: `#/${MINE}` })
    const card = pageOf(page, MINE).getByTestId('guard-cert-card')
    await expect(card).toContainText('未认证')
    await card.tap()
    const form = pageOf(page, CERT)
    await expect(form.getByLabel('个人性别', { exact: true })).toHaveValue('')

    await pickFiles(page, slot(page, CERT, '请上传证件编号页'), [picture(3)])
    const tiles = form.getByTestId('upload-tile')
    // Only one tile may exist at this point, since an attribute check on a single locator fails
    // when it matches several.
    await expect(tiles).toHaveAttribute('data-status', 'success')
    const save = form.getByRole('button', { name: '保存' })
    // The certificate page alone is not enough: the form asks for the portrait page before it
    // checks the text fields.
    await save.tap()
    await expect(toast(page, '请上传保安员人像页')).toBeVisible()
    await pickFiles(page, slot(page, CERT, '请上传保安员人像页'), [picture(4)])
    // The count is awaited first because `tiles.all()` takes the tiles present at that moment and
    // waits for none.
    await expect(tiles).toHaveCount(2)
    for (const tile of await tiles.all()) await expect(tile).toHaveAttribute('data-status', 'success')
    await save.tap()
    await expect(toast(page, '校验失败')).toBeVisible()
    await expect(form.getByText('请输入个人姓名')).toBeVisible()
    await expect(form.getByText('请选择性别')).toBeVisible()
    // Covers both refusals so far, the missing portrait page and the empty fields: neither reached
    // the server.
    expect(await requestsTo(standin, CERT_SAVE_PATH)).toEqual([])

    await form.getByLabel('个人姓名', { exact: true }).fill('李明')
    await form.getByLabel('个人性别', { exact: true }).tap()
    await page.getByRole('dialog', { name: '请选择' }).getByRole('button', { name: '男' }).tap()
    await expect(form.getByLabel('个人性别', { exact: true })).toHaveValue('男')
    await form.getByLabel('证件编号', { exact: true }).fill('BA2027000202')
    await standin.override({ method: 'POST', path: CERT_SAVE_PATH, applyFirst: true, delayMs: 600, times: 1 })
    // The page's clock stands still from here, so that the way back is timed from the reply, not from the test.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await save.tap()
    await save.tap({ force: true })
    await expect(toast(page, '保存成功')).toBeVisible()
    // Back 2500 ms after the toast: its 1500 ms and the 1000 ms of the app's way back.
    await page.clock.runFor(2450)
    // 2450 of the 2500 ms have passed, so the form must still be open; an early return fails here.
    await expect(form).toBeVisible()
    // The remaining 50 ms complete the 2500, and the form must now go away. Together the two steps
    // pin the moment to within 50 ms.
    await page.clock.runFor(50)
    await expect(form).toHaveCount(0)
    await expect(card).toContainText('已认证')
    // The rest of the list has to be empty, which proves that the double tap saved once.
    const [sent, ...more] = await bodiesTo(standin, CERT_SAVE_PATH)
    expect(more).toEqual([])
    expect(sent).toEqual({
      name: '李明',
      no: 'BA2027000202',
      sex: '男',
      sexName: '男',
      certUrl: expect.stringMatching(STORED_PICTURE),
      portraitUrl: expect.stringMatching(STORED_PICTURE),
      nationalUrl: '',
    })
    // Both addresses fit the same pattern, so this is what shows that the two slots did not send
    // one and the same picture.
    expect(sent.certUrl).not.toBe(sent.portraitUrl)
  })

  test('a loaded certificate fills the page, a sex it does not name shows "女", and a refused save keeps it', async ({
    page,
    openApp,
    standin,
  }) => {
    // The record is changed before the app opens, so the page loads this certificate and not the
    // seeded one.
    await standin.control('profile', {
      cert: {
        id: 7001,
        name: '张卫东',
        no: 'BA2027000101',
        sex: '',
        certUrl: '/sample.png',
        portraitUrl: '/sample.png',
        nationalUrl: '/n.png',
      },
    })
    await standin.override({
      method: 'POST',
      path: CERT_SAVE_PATH,
      envelope: { status: '500', message: '证件编号已被使用', data: null },
    })
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp({ hash: `#/${CERT}` })
    const form = pageOf(page, CERT)
    await expect(form.getByLabel('个人姓名', { exact: true })).toHaveValue('张卫东')
    await expect(form.getByLabel('个人性别', { exact: true })).toHaveValue('女')
    // Three addresses are on record but the form shows two pictures; the third, `nationalUrl`, has
    // no tile and must survive the save unseen.
    await expect(form.getByTestId('upload-tile')).toHaveCount(2)
    await form.getByRole('button', { name: '保存' }).tap()
    await expect(toast(page, '证件编号已被使用')).toBeVisible()
    await expect(form.getByRole('button', { name: '保存' })).toBeEnabled()
    // The body keeps the loaded empty `sex` and sends the shown "女" only as `sexName`: what is
    // displayed does not overwrite what was stored. The id and the `nationalUrl` go back unchanged
    // as well.
    expect(await bodiesTo(standin, CERT_SAVE_PATH)).toEqual([
      expect.objectContaining({
        id: 7001,
        sex: '',
        sexName: '女',
        nationalUrl: '/n.png',
        portraitUrl: '/sample.png',
      }),
    ])
    await expect(form.getByLabel('证件编号', { exact: true })).toHaveValue('BA2027000101')
  })
})

test.describe('the guard QR code and the guard it finds', () => {
  test('the mine tab opens the code of a path with "&", "?" and "#"; its picture finds the guard on the detail page', async ({
    page,
    openApp,
    standin,
  }) => {
    // These characters have a meaning of their own in an address. Left raw, "&" would cut the
    // parameter short; encoded as %26, %3F and %23 they travel as part of the value.
    const path = 'qrcodes/101.png?v=2&size=378#guard'
    await standin.control('guard', { qrCodeUrl: path })
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp({ hash: `#/${MINE}` })
    await pageOf(page, MINE).getByRole('button', { name: '保安员二维码' }).tap()
    const qr = pageOf(page, QR)
    await expect(page).toHaveURL(new RegExp(`${QR}\\?qrCodeUrl=${encodeURIComponent(path)}$`))
    await expect(qr).toContainText('扫一扫，展现个人保安信息')
    await expect(qr).toContainText('如需更改个人信息，请至个人信息编辑修改')
    const shown = qr.getByTestId('guard-qrcode')
    // The picture's address holds the path exactly as stored, so it was encoded once on the way
    // into the page's address and decoded once on the way out.
    await expect(shown).toHaveAttribute('src', `http://127.0.0.1:8787/api/static/${path}`)
    await expect
      .poll(() => shown.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0)

    // What a phone scanning the code would read.
    const png = PNG.sync.read(await (await page.request.get(String(await shown.getAttribute('src')))).body())
    // `jsQR` takes the picture's RGBA bytes with its width and height, and answers null when it
    // finds no code. The empty string then fails the comparison below with a readable difference.
    const scanned = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? ''
    expect(scanned).toBe(qrCodeText(101))

    // The certificate's portrait page is not on record: its block says so.
    await standin.control('profile', {
      cert: { name: '张卫东', no: 'BA2027000101', sex: '男', certUrl: '/sample.png', portraitUrl: '' },
    })
    // `replaceState` changes the address without a hash change event, so the running app does not
    // notice. The reload then starts it afresh at the detail page, as a scan from outside would.
    await page.evaluate(
      (hash) => history.replaceState(null, '', hash),
      `#/${DETAIL}?scene=${encodeURIComponent(scanned)}`,
    )
    await page.reload()
    const detail = pageOf(page, DETAIL)
    await expect(detail.getByTestId('detail-name')).toHaveText('张*东')
    // An identity number of 18 characters keeps its first 6 and last 4 and shows 8 stars between
    // them. The certificate number below is shown in full.
    await expect(detail.getByTestId('detail-cert-no')).toHaveText('110101********4518')
    await expect(detail.getByTestId('detail-guard-cert-no')).toHaveText('BA2027000101')
    // These three blocks have a picture on record. The fourth, `guardPortraitUrl`, shows the
    // certificate's own portrait page, which was emptied above, and so carries the notice instead.
    for (const block of ['portraitUrl', 'nationalUrl', 'guardCertUrl'])
      await expect(detail.getByTestId(`detail-${block}`).locator('img.tovim-image')).toHaveCount(1)
    await expect(detail.getByTestId('detail-guardPortraitUrl')).toContainText('当前未认证')
    const [lookup] = await requestsTo(standin, '/api/guards/getByQrCode')
    // The server must get the very text the picture held, after its trip through the `scene`
    // parameter.
    expect(lookup.query).toEqual({ qrCode: scanned })
    await expect
      .poll(async () => (await requestsTo(standin, '/api/guards/my/index')).length)
      .toBeGreaterThan(0)
  })

  test('without a code the QR page says there is none; an unknown code finds nobody', async ({
    page,
    openApp,
  }) => {
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    // Opened without a `qrCodeUrl`, the page has no picture to show and must explain this instead
    // of drawing a broken one.
    await openApp({ hash: `#/${QR}` })
    await expect(pageOf(page, QR)).toContainText('暂无保安员信息二维码，请先进行身份认证')

    await page.evaluate((hash) => history.replaceState(null, '', hash), `#/${DETAIL}?scene=G999`)
    await page.reload()
    await expect(toast(page, '未找到该保安员')).toBeVisible()
    const detail = pageOf(page, DETAIL)
    // No guard means no pictures: all four blocks carry the notice, and the name stays empty.
    await expect(detail.getByText('当前未认证')).toHaveCount(4)
    await expect(detail.getByTestId('detail-name')).toHaveText('')
  })
})
