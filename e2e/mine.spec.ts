/*
 * Covers the mine tab and the personal info page behind it: what the server's summary shows, what
 * the menu allows, and how a login ends. Most tests store a user, open the tab, change the
 * server's answers and then compare three places: the screen, the device storage and the requests
 * received. The order matters, as an override has to stand before the request it is meant for, and
 * switching tabs is the way to make the app ask for the summary again. Logout and account
 * cancellation share one check of what must be gone from the device.
 */
import type { Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { dialog, requestsTo } from './attendance'
import {
  answerLoggedOut,
  expect,
  failedNavigations,
  pageOf,
  stored,
  storeOnStart,
  test,
  type Standin,
} from './fixtures'
import { signIn } from './signIn'
import { GUARD_WITH_ENTERPRISE, GUARD_WITHOUT_ENTERPRISE, storeUser } from './storedUser'

const MINE = 'pages/mine/index'
const LOGIN = 'pages/login/index'
const USER_INFO = 'subpkg/mine-extra/userinfo/index'
const SUMMARY = '/api/guards/my/index'

const mine = (page: Page) => pageOf(page, MINE)
const userInfo = (page: Page) => pageOf(page, USER_INFO)
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })

/** Opens a page that may not be built yet: either it shows, or the navigation failed the way a missing page fails. */
async function expectOpened(page: Page, failed: string[], route: string): Promise<void> {
  // Either outcome comes some time after the tap, so both are polled. A failed line needs only to
  // contain the route, so a route given without its query still matches an address that has one.
  await expect
    .poll(
      async () =>
        failed.some((line) => line.includes(`/${route}`)) || (await pageOf(page, route).isVisible()),
    )
    .toBe(true)
}

/** Starts with this user stored, the real-name copy and a station beside it, on the mine tab. */
async function openMine(
  page: Page,
  openApp: (options?: { hash?: string }) => Promise<void>,
  user: Record<string, unknown>,
) {
  await storeUser(page, user)
  // The real-name copy and the station give a logout something to erase; without them the later
  // checks for empty values would prove nothing.
  await storeOnStart(page, 'certInfo', JSON.stringify({ guardId: 101 }))
  await storeOnStart(page, 'stationId', '3')
  await openApp({ hash: `#/${MINE}` })
  await expect(mine(page)).toBeVisible()
}

async function expectLoggedOutOnDevice(page: Page) {
  // Waiting for the login page comes first, because the storage reads below are single looks and
  // do not retry.
  await expect(pageOf(page, LOGIN)).toBeVisible()
  // The user becomes an empty object as JSON text, while the other keys are blanked and the flag
  // is a real boolean.
  expect(await stored(page, 'userInfo')).toBe('{}')
  expect(await stored(page, 'logoutFlag')).toBe(true)
  expect(await stored(page, 'certInfo')).toBe('')
  expect(await stored(page, 'stationId')).toBe('')
}

/**
 * Builds a valid PNG in memory, so no picture file is needed. 8 by 8 pixels with 4 channels are
 * 256 bytes, each set to 128: a half-transparent grey.
 */
function picture(): Buffer {
  const png = new PNG({ width: 8, height: 8 })
  png.data.fill(0x80)
  return PNG.sync.write(png)
}

/**
 * The latest request on the path, or undefined when there was none.
 */
const lastBody = async (standin: Standin, path: string) => (await requestsTo(standin, path)).at(-1)?.body

test.describe('the mine tab', () => {
  // The two rows are opposites: with an enterprise there are no banners and a QR code entry,
  // without one there are two banners and no entry.
  for (const [who, user, encrypted, shown] of [
    [
      'a guard of an enterprise, the summary encrypted',
      GUARD_WITH_ENTERPRISE,
      true,
      {
        title: '张卫东（张*东）',
        phone: '138****8000',
        enterprise: '青岚安保服务有限公司',
        banners: 0,
        cert: '已认证',
        sim: '已开通',
        qr: 1,
      },
    ],
    [
      'a guard without an enterprise',
      GUARD_WITHOUT_ENTERPRISE,
      false,
      {
        title: '李明（李*）',
        phone: '139****9000',
        enterprise: '',
        banners: 2,
        cert: '未认证',
        sim: '开通中',
        qr: 0,
      },
    ],
  ] as const) {
    test(`shows the summary, the enterprise state and the badges of ${who}`, async ({
      page,
      openApp,
      standin,
    }) => {
      // Only the first row encrypts the summary, so encrypted and plain replies are both read. It
      // has to be set before the tab asks.
      if (encrypted) await standin.control('encrypt', { path: SUMMARY })
      await openMine(page, openApp, user)
      const tab = mine(page)
      await expect(tab.getByTestId('mine-title')).toHaveText(shown.title)
      await expect(tab.getByTestId('mine-phone')).toHaveText(shown.phone)
      // The count is checked for both rows; the text only where an enterprise exists, since a text
      // check on a missing element would fail.
      await expect(tab.getByTestId('mine-enterprise')).toHaveCount(shown.enterprise ? 1 : 0)
      if (shown.enterprise) await expect(tab.getByTestId('mine-enterprise')).toHaveText(shown.enterprise)
      await expect(tab.getByTestId('guard-cert-card')).toContainText(shown.cert)
      await expect(tab.getByTestId('sim-card')).toContainText(shown.sim)
      await expect(tab.getByRole('button', { name: '保安员二维码' })).toHaveCount(shown.qr)
      // Matches test ids by their ending, so one count covers the enterprise and the certificate
      // banner together.
      await expect(tab.locator('[data-testid$="-banner"]')).toHaveCount(shown.banners)
      if (shown.banners) {
        // The pattern lets any white space, or none, stand between the notice and its link text.
        await expect(tab.getByTestId('enterprise-banner')).toHaveText(/当前未加入企业\s*点击前往/)
        await expect(tab.getByTestId('cert-banner')).toHaveText(/当前未实名认证\s*点击前往/)
      }
    })
  }

  test('a guard with an application: its banner opens the audit, the menu asks to join first', async ({
    page,
    openApp,
    standin,
  }) => {
    const failed = failedNavigations(page)
    // No enterprise but an application under id 77: the banner must turn from an invitation into a
    // progress link, and the id must reach the address it opens.
    await standin.override({
      method: 'GET',
      path: SUMMARY,
      envelope: {
        status: '200',
        message: '',
        data: { enterpriseId: '', status: 1, applyId: '77', certNo: '', guardName: '张三丰' },
      },
    })
    // With the nickname empty the title has to fall back to a fixed word.
    await openMine(page, openApp, { ...GUARD_WITHOUT_ENTERPRISE, nickName: '' })
    const tab = mine(page)
    // The masked name keeps the first and last character, 张三丰 giving 张*丰; the two-character 李明
    // elsewhere keeps only the first, as 李*.
    await expect(tab.getByTestId('mine-title')).toHaveText('昵称（张*丰）')
    await expect(tab.getByTestId('cert-banner')).toContainText('当前未实名认证')
    await expect(tab.getByTestId('sim-card')).toContainText('开通中')
    const banner = tab.getByTestId('enterprise-banner')
    await expect(banner).toHaveText(/企业入职已提交，可查看申请进度\s*立即查看/)

    await banner.tap()
    await expectOpened(page, failed, 'subpkg/mine-extra/join-enterprise/audit-detail?id=77')

    await tab.getByRole('button', { name: '排班明细' }).tap()
    const join = dialog(page, '请先加入企业')
    await expect(join).toBeVisible()
    await join.getByRole('button', { name: '取消' }).tap()
    await expect(join).toBeHidden()
    // Looks for both signs of a navigation, a failed line and a page in the document, so the check
    // holds whether or not the schedule page exists.
    expect(failed.filter((line) => line.includes('schedule'))).toEqual([])
    await expect(pageOf(page, 'subpkg/mine-extra/schedule')).toHaveCount(0)

    // The agreement sheet needs no enterprise.
    await tab.getByRole('button', { name: '隐私协议' }).tap()
    await page.getByRole('button', { name: '隐私政策' }).tap()
    await expect(pageOf(page, 'pages/login/webview')).toBeVisible()
    await expect(page).toHaveURL(/pages\/login\/webview\?title=/)
  })

  test('a guard who left the enterprise finds the banner back and the menu closed', async ({
    page,
    openApp,
    standin,
  }) => {
    const failed = failedNavigations(page)
    await openMine(page, openApp, GUARD_WITH_ENTERPRISE)
    const tab = mine(page)
    await expect(tab.getByTestId('mine-enterprise')).toHaveText('青岚安保服务有限公司')
    await tab.getByRole('button', { name: '排班明细' }).tap()
    await expectOpened(page, failed, 'subpkg/mine-extra/schedule')
    // The schedule is built: back to the mine tab.
    await page.goBack()
    await expect(tab).toBeVisible()

    // Changes the guard on the server while the app runs; the device still holds the old
    // enterprise until the tab asks again.
    await standin.control('guard', { enterpriseName: '' })
    // Going to another tab and back is what fetches the summary anew.
    await page.getByRole('tab', { name: '资讯' }).tap()
    await page.getByRole('tab', { name: '我的' }).tap()
    await expect(tab.getByTestId('enterprise-banner')).toContainText('当前未加入企业')
    await expect(tab.getByTestId('mine-enterprise')).toHaveCount(0)
    // The stored user is rewritten only after the reply is in, so it is polled. The new value has
    // to reach storage too, not just the screen.
    await expect
      .poll(async () => JSON.parse(String(await stored(page, 'userInfo'))))
      .toMatchObject({
        enterpriseName: '',
      })
    await tab.getByRole('button', { name: '考勤记录' }).tap()
    await expect(dialog(page, '请先加入企业')).toBeVisible()
  })

  // A null failure leaves the server's own answer in place; the other rows are spread into an
  // override of the logout route.
  for (const [how, failure] of [
    ['answers', null],
    ['answers "500"', { envelope: { status: '500', message: '退出失败', data: null } }],
    ['fails with HTTP 500', { httpStatus: 500, body: 'oops' }],
  ] as const) {
    test(`"退出" ends the login on the device when the server ${how}`, async ({ page, openApp, standin }) => {
      if (failure) await standin.override({ method: 'POST', path: '/api/auth/logout', ...failure })
      await openMine(page, openApp, GUARD_WITH_ENTERPRISE)
      await mine(page).getByRole('button', { name: '退出' }).tap()
      await expectLoggedOutOnDevice(page)
      const [logout] = await requestsTo(standin, '/api/auth/logout')
      // The request must still carry the token, so it has to be built before the device forgets
      // the user.
      expect(logout).toMatchObject({ method: 'POST', headers: { token: GUARD_WITH_ENTERPRISE.token } })
    })
  }

  test('after "退出" another guard signs in and finds nothing of the first on the mine tab', async ({
    page,
    openApp,
    standin,
  }) => {
    await openMine(page, openApp, GUARD_WITH_ENTERPRISE)
    await expect(mine(page).getByTestId('mine-title')).toHaveText('张卫东（张*东）')
    await mine(page).getByRole('button', { name: '退出' }).tap()
    await expect(pageOf(page, LOGIN)).toBeVisible()
    await signIn(page, standin, GUARD_WITHOUT_ENTERPRISE.phone)
    // A guard without an enterprise is asked to join right after signing in; the question has to
    // be dismissed before the tabs can be used.
    await dialog(page, '请先加入企业').getByRole('button', { name: '取消' }).tap()
    await page.getByRole('tab', { name: '我的' }).tap()
    const tab = mine(page)
    await expect(tab.getByTestId('mine-title')).toHaveText('李明（李*）')
    await expect(tab.getByTestId('sim-card')).toContainText('开通中')
    // These checks look for the first guard's name and enterprise, which would show if the tab
    // kept its old state across the logins.
    await expect(tab).not.toContainText('张卫东')
    await expect(tab).not.toContainText('青岚安保服务有限公司')
    expect(await stored(page, 'certInfo')).toBe('')
  })

  test('a login a 403 ended: the tab below the login page shows its guest header, then the next guard alone', async ({
    page,
    openApp,
    standin,
  }) => {
    // A locator is looked up at each use, so it can be made before the page exists and stays good
    // across the logins below.
    const tab = mine(page)
    await openMine(page, openApp, GUARD_WITH_ENTERPRISE)
    await expect(tab.getByTestId('sim-card')).toContainText('已开通')
    // Set only after the first summary has shown, so the login ends on a later request and not at
    // the start.
    await answerLoggedOut(standin, 'GET', SUMMARY, 1)
    await page.getByRole('tab', { name: '资讯' }).tap()
    await page.getByRole('tab', { name: '我的' }).tap()
    await expect(pageOf(page, LOGIN)).toBeVisible({ timeout: 5000 })

    // Back from the login page: the tab of the ended login shows only the way to log in.
    await page.goBack()
    const guest = tab.getByRole('button', { name: /点击登录/ })
    await expect(guest).toBeVisible()
    // Going back must not reveal the ended login, even though the tab stayed below the login page.
    await expect(tab).not.toContainText('张卫东')
    await guest.tap()
    await expect(pageOf(page, LOGIN)).toBeVisible()

    // The next guard's summary is slow: until it comes, the tab shows nothing of the guard before.
    await standin.override({ method: 'GET', path: SUMMARY, applyFirst: true, delayMs: 2500, times: 2 })
    await signIn(page, standin, GUARD_WITHOUT_ENTERPRISE.phone, MINE)
    await expect(tab.getByTestId('mine-phone')).toHaveText('139****9000')
    await expect(tab).not.toContainText('张卫东')
    await expect(tab).not.toContainText('青岚安保服务有限公司')
    // The longer limit leaves room for two delayed replies in a row, 2 times 2,500 ms being 5,000
    // ms.
    await expect(tab.getByTestId('mine-title')).toHaveText('李明（李*）', { timeout: 8000 })
  })

  test('bad replies give a clear message and break nothing', async ({ page, openApp, standin }) => {
    // A successful status with a string in place of the summary object: the envelope passes, so
    // the content itself has to be checked.
    await standin.override({
      method: 'GET',
      path: SUMMARY,
      envelope: { status: '200', message: '', data: 'not a summary' },
    })
    // A gateway error whose body is no JSON, so reading it as an envelope fails as well.
    await standin.override({
      method: 'GET',
      path: '/api/guard/sims/getByGuardId',
      httpStatus: 502,
      body: '<html>',
    })
    await openMine(page, openApp, GUARD_WITH_ENTERPRISE)
    await expect(toast(page, '系统未知异常，请联系管理员')).toBeVisible()
    const tab = mine(page)
    // The name comes from the stored user, and the masked part is missing because no usable
    // summary arrived.
    await expect(tab.getByTestId('mine-title')).toHaveText('张卫东')
    await expect(tab.getByTestId('sim-card')).toContainText('未开通')
    // A bad reply must not overwrite the stored user, or the guard would lose the login with it.
    expect(JSON.parse(String(await stored(page, 'userInfo')))).toMatchObject(GUARD_WITH_ENTERPRISE)
    await expect(tab.getByRole('button', { name: '退出' })).toBeVisible()
  })
})

test.describe('personal info', () => {
  test('the avatar picked from the album is uploaded, saved and shown on the mine tab', async ({
    page,
    openApp,
    standin,
  }) => {
    await openMine(page, openApp, GUARD_WITH_ENTERPRISE)
    await mine(page).getByRole('button', { name: '修改个人信息' }).tap()
    const info = userInfo(page)
    await expect(page).toHaveURL(/isFillCertInfo=true/)
    await expect(info.getByTestId('cert-row')).toContainText('已上传')
    await expect(info.getByTestId('guard-row')).toContainText('已完善')

    await info.getByRole('button', { name: '上传头像' }).tap()
    // The file goes straight into the input element, so no system file chooser has to be handled.
    await page
      .getByTestId('album-input')
      .setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: picture() })
    await expect(toast(page, '保存成功')).toBeVisible()
    // Saving takes two requests: the upload returns an address, and the user update then sends
    // that address on.
    const [upload] = await requestsTo(standin, '/api/common/file/v2/batch_upload')
    expect(upload.query).toEqual({ fileType: 'image' })
    const body = (await lastBody(standin, '/api/applet/users/update')) as Record<string, unknown>
    const url = String(body.headImgUrl)
    expect(url).toMatch(/^\/uploads\/\d{4}\/[0-9a-f]+\.png$/)
    expect(body).toMatchObject({ nickName: '张卫东', phone: '13800138000', avatar: url })
    // The token stays out of the body but has to survive in the stored user, which is merged with
    // the new picture and not replaced by what was sent.
    expect(body).not.toHaveProperty('token')
    expect(JSON.parse(String(await stored(page, 'userInfo')))).toMatchObject({
      token: GUARD_WITH_ENTERPRISE.token,
      avatar: url,
      headImgUrl: url,
    })
    // Only the end of the source is compared, so a host in front of the relative upload path is
    // allowed.
    await expect(info.getByTestId('avatar-picture')).toHaveAttribute('src', new RegExp(`${url}$`))

    await page.goBack()
    // The tab was open below all along and has to take up the new picture on return.
    await expect(mine(page).getByTestId('mine-avatar')).toHaveAttribute('src', new RegExp(`${url}$`))
  })

  test('a refused upload shows its message and saves nothing', async ({ page, openApp, standin }) => {
    await standin.override({
      method: 'POST',
      path: '/api/common/file/v2/batch_upload',
      envelope: { status: '500', message: '图片格式不支持', data: [] },
    })
    await openMine(page, openApp, GUARD_WITHOUT_ENTERPRISE)
    await mine(page).getByRole('button', { name: '修改个人信息' }).tap()
    const info = userInfo(page)
    await expect(info.getByTestId('cert-row')).toContainText('未上传')
    await expect(info.getByTestId('guard-row')).toContainText('待完善')
    await info.getByRole('button', { name: '上传头像' }).tap()
    await page
      .getByTestId('album-input')
      .setInputFiles({ name: 'a.png', mimeType: 'image/png', buffer: picture() })
    await expect(toast(page, '图片格式不支持')).toBeVisible()
    // The button must be usable again, so a refused upload does not leave the page stuck in its
    // saving state.
    await expect(info.getByRole('button', { name: '保存' })).toBeEnabled()
    expect(await requestsTo(standin, '/api/applet/users/update')).toEqual([])
    // Strict equality, so a half-saved avatar field added to the stored user would fail it.
    expect(JSON.parse(String(await stored(page, 'userInfo')))).toEqual(GUARD_WITHOUT_ENTERPRISE)
  })

  // Both failures show the app's own notice, not the server's message, and the login ends in all
  // three rows.
  for (const [how, failure, notice] of [
    ['answers', null, '账户已注销'],
    [
      'answers "500"',
      { envelope: { status: '500', message: '注销失败', data: null } },
      '注销账户失败，请稍后重试',
    ],
    ['fails with HTTP 500', { httpStatus: 500, body: 'oops' }, '注销账户失败，请稍后重试'],
  ] as const) {
    test(`the cancellation ends the login with the old token when the server ${how}`, async ({
      page,
      openApp,
      standin,
    }) => {
      if (failure) await standin.override({ method: 'POST', path: '/api/applet/accounts/cancel', ...failure })
      await openMine(page, openApp, GUARD_WITH_ENTERPRISE)
      await mine(page).getByRole('button', { name: '修改个人信息' }).tap()
      await userInfo(page).getByRole('button', { name: '注销账户' }).tap()
      const question = dialog(page, '注销后当前账号将无法继续登录或使用，操作不可恢复，是否继续？')
      await question.getByRole('button', { name: '确认注销' }).tap()
      // Checked before the rest because a toast goes away by itself, while the login page and the
      // cleared storage stay.
      await expect(toast(page, notice)).toBeVisible()
      await expectLoggedOutOnDevice(page)
      const [cancel] = await requestsTo(standin, '/api/applet/accounts/cancel')
      // The cancellation has to be sent with the token of the account being closed, so the device
      // may clear it only afterwards.
      expect(cancel.headers.token).toBe(GUARD_WITH_ENTERPRISE.token)
      // Absent from the document, not just hidden: no page of the cancelled account is left to go
      // back to.
      await expect(mine(page)).toHaveCount(0)
      await expect(userInfo(page)).toHaveCount(0)
    })
  }
})
