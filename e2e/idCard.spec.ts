import type { Page } from '@playwright/test'
import { STORED_PICTURE, pickFiles, pickOptions, picture, toast } from './applications'
import { requestsTo } from './attendance'
import { expect, pageOf, stored, test, type Standin } from './fixtures'
import { GUARD_WITH_ENTERPRISE, GUARD_WITHOUT_ENTERPRISE, storeUser } from './storedUser'

const CERT_INFO = 'subpkg/mine-extra/userinfo/cert-info'
const USER_INFO = 'subpkg/mine-extra/userinfo/index'
const SAVE_PATH = '/api/guard/id/cards/add'
const REGEO_PATH = '/api/common/map/regeo'
const RECOGNISED = { name: '张卫东', certNo: '110101199003074518' }
/**
 * Province, city, district and street are joined without a separator. The city has the same name
 * as its province, so the doubled beginning is right.
 */
const FROM_POSITION = '上海市上海市黄浦区南京东路街道'

const certInfo = (page: Page) => pageOf(page, CERT_INFO)
/**
 * The button is there only while the side has no photo. To replace a photo, it has to be deleted
 * first.
 */
const side = (page: Page, which: 'front' | 'back') =>
  certInfo(page).getByTestId(`id-${which}`).getByRole('button', { name: '上传图片' })
const regionPicker = (page: Page) => page.getByRole('dialog', { name: '所属地区' })
/**
 * Gives undefined when nothing was sent to the path, and toMatchObject then fails on it.
 */
const lastBody = async (standin: Standin, path: string) =>
  (await requestsTo(standin, path)).at(-1)?.body as Record<string, unknown> | undefined

/** Opens the personal-info page of this guard and taps its row "实名信息". */
async function openFromUserInfo(
  page: Page,
  openApp: (options: { hash: string }) => Promise<void>,
  user: Record<string, unknown>,
) {
  await storeUser(page, user)
  await openApp({ hash: `#/${USER_INFO}?isFillCertInfo=false` })
  const info = pageOf(page, USER_INFO)
  await expect(info.getByTestId('cert-row')).toContainText('未上传')
  await info.getByTestId('cert-row').tap()
  // The name field is the sign that the form is there. Callers can work with the fields straight
  // after this returns.
  await expect(certInfo(page).getByLabel('个人姓名')).toBeVisible()
}

test.describe('the real-name ID card', () => {
  test('a new guard: the region from the position, the front side recognised, both sides saved', async ({
    page,
    openApp,
    standin,
  }) => {
    await openFromUserInfo(page, openApp, GUARD_WITHOUT_ENTERPRISE)
    const form = certInfo(page)
    await expect(form.getByLabel('所属地区')).toHaveValue(FROM_POSITION)
    const [regeo] = await requestsTo(standin, REGEO_PATH)
    // gcj02 is the shifted coordinate system used by maps in mainland China. A position sent under
    // another type would come back as a slightly different place.
    expect(regeo.query).toMatchObject({ coordType: 'gcj02' })

    // The back side goes first and its upload is awaited, so that the refusal below can only be
    // about the front side.
    await pickFiles(page, side(page, 'back'), [picture(2)])
    await expect(form.getByTestId('id-back').getByTestId('upload-tile')).toHaveAttribute(
      'data-status',
      'success',
    )
    await form.getByRole('button', { name: '保存' }).tap()
    await expect(toast(page, '请上传身份证人像面')).toBeVisible()

    await pickFiles(page, side(page, 'front'), [picture(1)])
    // Upload and recognition run one after the other before the name appears, hence the longer
    // limit.
    await expect(form.getByLabel('个人姓名')).toHaveValue(RECOGNISED.name, { timeout: 10_000 })
    await expect(form.getByLabel('身份证号')).toHaveValue(RECOGNISED.certNo)
    const [recognition] = await requestsTo(standin, '/api/ocr/idCard')
    expect(recognition.query.imageId).toMatch(/^\d+$/)
    // Neither the refused save nor the recognition may have written anything to the server.
    expect(await requestsTo(standin, SAVE_PATH)).toEqual([])

    await form.getByRole('button', { name: '保存' }).tap()
    await expect(toast(page, '保存成功')).toBeVisible()
    // The button stays disabled after success, while the page has yet to go back, so a further tap
    // cannot send the card twice.
    await expect(form.getByRole('button', { name: '保存' })).toBeDisabled()
    const saves = await requestsTo(standin, SAVE_PATH)
    expect(saves).toHaveLength(1)
    const body = saves[0].body as Record<string, string>
    expect(body).toMatchObject({
      ...RECOGNISED,
      province: '上海市',
      city: '上海市',
      area: '黄浦区',
      road: '南京东路街道',
      address: FROM_POSITION,
    })
    expect(body.portraitUrl).toMatch(STORED_PICTURE)
    expect(body.nationalUrl).toMatch(STORED_PICTURE)
    // Two different pictures were chosen, so equal addresses would mean that one upload had been
    // used for both sides.
    expect(body.portraitUrl).not.toBe(body.nationalUrl)
    // The device keeps no number and no name of the card.
    expect(await stored(page, 'certInfo')).toBe('{}')

    // The form closes by itself after the save. The row must have changed by then, and the form
    // must be gone, not merely covered.
    await expect(pageOf(page, USER_INFO).getByTestId('cert-row')).toContainText('已上传', { timeout: 4000 })
    await expect(certInfo(page)).toHaveCount(0)
  })

  test('the region picked province to town, over a position that answers later', async ({
    page,
    openApp,
    standin,
  }) => {
    // The position's answer is held for 5 seconds so that the guard's pick comes first. The wait
    // for it is registered before the form opens.
    await standin.override({ method: 'GET', path: REGEO_PATH, delayMs: 5000, applyFirst: true, times: 1 })
    const regeoAnswered = page.waitForResponse((response) => response.url().includes(REGEO_PATH))
    let positionAnswered = false
    // The flag records when the answer came. If the picking took longer than the delay, the check
    // further down would fail instead of letting the test pass in the wrong order.
    void regeoAnswered.then(() => (positionAnswered = true))
    await openFromUserInfo(page, openApp, GUARD_WITH_ENTERPRISE)
    const form = certInfo(page)
    // The seeded guard's record has its name and number but no region.
    await expect(form.getByLabel('个人姓名')).toHaveValue(GUARD_WITH_ENTERPRISE.nickName)
    await form.getByLabel('所属地区').tap()
    // The options are picked from the top down, because the list of each level is asked for with
    // the codes chosen above it.
    await pickOptions(regionPicker(page), ['浙江省', '杭州市', '西湖区', '西溪街道'])
    await expect(form.getByLabel('所属地区')).toHaveValue('浙江省杭州市西湖区西溪街道')
    expect(
      (await requestsTo(standin, '/api/standard/addresss/get_city_options')).map((r) => r.query),
    ).toEqual([{ provinceCode: '330000' }])
    expect((await requestsTo(standin, '/api/standard/addresss/get_district_options')).at(-1)?.query).toEqual({
      provinceCode: '330000',
      cityCode: '330100',
    })
    expect((await requestsTo(standin, '/api/standard/addresss/get_town_options')).at(-1)?.query).toEqual({
      districtCode: '330106',
    })
    // The position's address arrives after the pick and leaves it alone.
    expect(positionAnswered).toBe(false)
    await regeoAnswered
    // Nothing visible marks the moment at which the late address is dropped, so the page gets a
    // short fixed time in which a wrong overwrite would show.
    await page.waitForTimeout(300)
    await expect(form.getByLabel('所属地区')).toHaveValue('浙江省杭州市西湖区西溪街道')

    // The province alone leaves the town empty, which the save refuses.
    await form.getByLabel('所属地区').tap()
    // Choosing the placeholder in the city column ends the pick at the province.
    await pickOptions(regionPicker(page), ['浙江省', '请选择'])
    await expect(form.getByLabel('所属地区')).toHaveValue('浙江省')
    await pickFiles(page, side(page, 'front'), [picture(3)])
    await pickFiles(page, side(page, 'back'), [picture(4)])
    await expect(form.getByTestId('upload-tile').nth(1)).toHaveAttribute('data-status', 'success')
    // Both uploads and the recognition are finished before the save, which leaves the region as
    // the one thing to refuse.
    await expect(form.getByLabel('个人姓名')).toHaveValue(RECOGNISED.name, { timeout: 10_000 })
    await form.getByRole('button', { name: '保存' }).tap()
    await expect(toast(page, '校验失败')).toBeVisible()
    await expect(form.getByText('请选择所属地区')).toBeVisible()
    expect(await requestsTo(standin, SAVE_PATH)).toEqual([])

    await form.getByLabel('所属地区').tap()
    await pickOptions(regionPicker(page), ['上海市', '上海市', '徐汇区', '天平路街道'])
    await form.getByRole('button', { name: '保存' }).tap()
    await expect(toast(page, '保存成功')).toBeVisible()
    expect(await lastBody(standin, SAVE_PATH)).toMatchObject({
      guardId: 101,
      province: '上海市',
      area: '徐汇区',
      road: '天平路街道',
      address: '上海市上海市徐汇区天平路街道',
    })
    // An exact text comparison: for a guard with a record the device keeps the id and nothing
    // else, neither name nor number nor region.
    expect(await stored(page, 'certInfo')).toBe(JSON.stringify({ guardId: 101 }))
  })

  test('a record with its region shows it with both photos and asks for no position', async ({
    page,
    openApp,
    standin,
  }) => {
    await standin.control('id-card', {
      record: {
        ...RECOGNISED,
        portraitUrl: '/sample.png',
        nationalUrl: '/sample.png',
        province: '浙江省',
        city: '宁波市',
        area: '海曙区',
        road: '月湖街道',
      },
    })
    await openFromUserInfo(page, openApp, GUARD_WITH_ENTERPRISE)
    const form = certInfo(page)
    await expect(form.getByLabel('所属地区')).toHaveValue('浙江省宁波市海曙区月湖街道')
    await expect(form.getByTestId('upload-tile')).toHaveCount(2)
    // A side takes one photo, so with both filled no upload button is left.
    await expect(form.getByRole('button', { name: '上传图片' })).toHaveCount(0)
    // That something is not sent cannot be awaited, so the page gets half a second in which a
    // position request would have gone out.
    await page.waitForTimeout(500)
    expect(await requestsTo(standin, REGEO_PATH)).toEqual([])
  })

  test('bad replies: a recognition without a name or failing, a failed region list and a refused save', async ({
    page,
    openApp,
    standin,
  }) => {
    await standin.override({
      method: 'POST',
      path: '/api/ocr/idCard',
      envelope: { status: '200', message: '', data: { certNo: RECOGNISED.certNo } },
      times: 1,
    })
    await openFromUserInfo(page, openApp, GUARD_WITHOUT_ENTERPRISE)
    const form = certInfo(page)
    await expect(form.getByLabel('所属地区')).toHaveValue(FROM_POSITION)
    // A name is typed first to show that a successful recognition overwrites it, even with
    // nothing: the reply has a number but no name, so the name field ends up empty.
    await form.getByLabel('个人姓名').fill('李明')
    await pickFiles(page, side(page, 'front'), [picture(1)])
    await expect(form.getByLabel('身份证号')).toHaveValue(RECOGNISED.certNo, { timeout: 10_000 })
    await expect(form.getByLabel('个人姓名')).toHaveValue('')
    await pickFiles(page, side(page, 'back'), [picture(2)])
    await expect(form.getByTestId('upload-tile').nth(1)).toHaveAttribute('data-status', 'success')
    await form.getByRole('button', { name: '保存' }).tap()
    await expect(form.getByText('请输入个人姓名')).toBeVisible()

    // A failing recognition keeps what was typed.
    await form.getByLabel('个人姓名').fill('李明')
    await standin.override({
      method: 'POST',
      path: '/api/ocr/idCard',
      envelope: { status: '500', message: '身份证识别服务繁忙', data: null },
      times: 1,
    })
    // Deleting the photo brings the upload button back, and the new upload starts a second
    // recognition, which takes the failing reply.
    await form.getByTestId('id-front').getByRole('button', { name: '删除图片1' }).tap()
    await pickFiles(page, side(page, 'front'), [picture(3)])
    await expect(toast(page, '身份证识别服务繁忙')).toBeVisible({ timeout: 10_000 })
    await expect(form.getByLabel('个人姓名')).toHaveValue('李明')

    await standin.override({
      method: 'GET',
      path: '/api/standard/addresss/get_city_options',
      envelope: { status: '500', message: '地区服务暂不可用', data: null },
      times: 1,
    })
    await form.getByLabel('所属地区').tap()
    const picker = regionPicker(page)
    // Choosing the province is what asks for its cities. The event goes straight to the option,
    // without the checks that a real tap makes for visibility and position.
    await picker
      .locator('.van-picker-column')
      .first()
      .getByRole('option', { name: '浙江省' })
      .dispatchEvent('click')
    await expect(toast(page, '地区服务暂不可用')).toBeVisible()
    await picker.getByRole('button', { name: '取消' }).tap()
    await expect(picker).toBeHidden()
    // Cancelling after the failed list leaves the region as it was before the picker opened.
    await expect(form.getByLabel('所属地区')).toHaveValue(FROM_POSITION)

    await standin.override({
      method: 'POST',
      path: SAVE_PATH,
      envelope: { status: '500', message: '该身份证号已认证其他账号', data: null },
      times: 1,
    })
    await form.getByRole('button', { name: '保存' }).tap()
    await expect(toast(page, '该身份证号已认证其他账号')).toBeVisible()
    // A successful save leaves the page after a moment. This longer wait shows that a refused one
    // does not.
    await page.waitForTimeout(2500)
    await expect(certInfo(page)).toBeVisible()
    // Nothing has been put in storage yet. The entry is written only once a save has been
    // accepted.
    expect(await stored(page, 'certInfo')).toBe('')
    await form.getByRole('button', { name: '保存' }).tap()
    await expect(toast(page, '保存成功')).toBeVisible()
    // The typed name and the number from the first recognition have both outlasted the failed
    // recognition and the refused save.
    expect(await lastBody(standin, SAVE_PATH)).toMatchObject({ name: '李明', certNo: RECOGNISED.certNo })
  })
})
