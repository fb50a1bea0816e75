import type { Page } from '@playwright/test'
import { PNG } from 'pngjs'
import { HOME, requestsTo } from './attendance'
import { expect, pageOf, stored, test, type Standin } from './fixtures'
import { GUARD_WITH_ENTERPRISE, storeUser } from './storedUser'

const MINE = 'pages/mine/index'
const SIM = 'subpkg/mine-extra/sim/index'
const PRIVACY = 'subpkg/mine-extra/sim/privacy'
const AGREEMENT = 'subpkg/mine-extra/sim/agreement'
const ID_NUMBER = '110101199003074518'
const CONSENT = '请先阅读并同意《SIM数字身份用户服务协议》《SIM数字身份隐私政策》'
const CODE_SENT = '验证码已发送至138****8000, 请注意查收'

const wizard = (page: Page) => pageOf(page, SIM)
/**
 * `hasText` matches part of the text, so a message is found even when the status element holds
 * more than that.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })
const next = (page: Page) => wizard(page).getByRole('button', { name: '下一步' })
/**
 * `van-step--process` is the class that the Vant step bar puts on the step in progress.
 */
const activeStep = (page: Page) => wizard(page).locator('.van-step--process')
/**
 * Returns the bodies in the order of the recorded requests. Comparing the whole list therefore
 * also checks how many requests were sent.
 */
const bodyOf = async (standin: Standin, path: string) =>
  (await requestsTo(standin, path)).map((one) => one.body)

/**
 * Builds the same picture on each call, so a test can encode it again and compare it with the body
 * that was sent. It has 16 × 16 pixels of four bytes, 1024 bytes in all, each set to 0x90, the
 * alpha channel included.
 */
function photo(): Buffer {
  const png = new PNG({ width: 16, height: 16 })
  png.data.fill(0x90)
  return PNG.sync.write(png)
}

/** Opens the app on this page for the seeded guard of an enterprise, with that SIM state (null: none). */
async function openAs(
  page: Page,
  openApp: (options?: { hash?: string }) => Promise<void>,
  standin: Standin,
  state: string | null,
  route = SIM,
) {
  // The state and the login are both set before `openApp`, so that they are in place when the app
  // starts and first asks for them.
  await standin.control('account', { simResultCode: state })
  await storeUser(page, GUARD_WITH_ENTERPRISE)
  await openApp({ hash: `#/${route}` })
}

/**
 * Needs the wizard on its first step with the consent box not ticked, since the tap toggles it.
 * Waiting for the next heading means that callers continue only after the grant request has
 * succeeded.
 */
async function confirmStep(page: Page) {
  await wizard(page).getByRole('checkbox').tap()
  await next(page).tap()
  await expect(wizard(page).getByRole('heading', { name: '核验身份' })).toBeVisible()
}

/** Opens the wizard for a guard without a SIM record and takes it past the first step. */
async function openAtIdentity(
  page: Page,
  openApp: (options?: { hash?: string }) => Promise<void>,
  standin: Standin,
) {
  await openAs(page, openApp, standin, null)
  await confirmStep(page)
}

/**
 * Feeds the picture to the file input behind the camera button and presses on once the preview is
 * shown. It doesn't wait for the outcome of that press, so it serves tests that expect success as
 * well as tests that expect a refusal.
 */
async function photoStep(page: Page) {
  await wizard(page).getByRole('button', { name: '拍照' }).tap()
  await page
    .getByTestId('camera-input')
    .setInputFiles({ name: 'face.png', mimeType: 'image/png', buffer: photo() })
  await expect(wizard(page).getByRole('img', { name: '本人照片' })).toBeVisible()
  await expect(wizard(page).getByRole('button', { name: '重新拍照' })).toBeVisible()
  await next(page).tap()
}

test.describe('the SIM digital identity', () => {
  test('opens from the mine tab through the four steps with the bodies the service needs', async ({
    page,
    openApp,
    standin,
  }) => {
    await openAs(page, openApp, standin, null, MINE)
    await pageOf(page, MINE).getByTestId('sim-card').tap()
    const view = wizard(page)
    await expect(view.getByRole('textbox', { name: '个人姓名' })).toHaveValue('张卫东')
    // The page masks the ID number down to its first six and last four digits, while the identity
    // request further down must carry all eighteen.
    await expect(view.getByRole('textbox', { name: '身份证号' })).toHaveValue('110101********4518')
    await expect(view.getByRole('textbox', { name: '手机号' })).toHaveValue('13800138000')
    await expect(activeStep(page)).toContainText('确认信息')

    // Pressed without the consent, the button must only show the hint. The single grant body
    // expected below proves that this press sent nothing.
    await next(page).tap()
    await expect(toast(page, CONSENT)).toBeVisible()
    await view.getByRole('checkbox').tap()
    // A double click stands for an impatient user: both clicks together may send just one grant
    // request.
    await next(page).dblclick()
    await expect(view.getByRole('heading', { name: '核验身份' })).toBeVisible()
    expect(await bodyOf(standin, '/sim/openGrant')).toEqual([{ phone: '13800138000' }])

    await next(page).tap()
    await expect(toast(page, '请先上传照片进行身份校验')).toBeVisible()
    await photoStep(page)
    await expect(toast(page, CODE_SENT)).toBeVisible()
    await expect(view.getByText('我们已向 138****8000 发送验证码')).toBeVisible()
    const [verify] = (await bodyOf(standin, '/sim/verifyIdentity')) as Record<string, string>[]
    // `toEqual` fails on additional fields too, so the body has exactly these five. The photo is
    // plain base64 without a `data:` prefix, and the ID number is unmasked.
    expect(verify).toEqual({
      bsn: expect.stringMatching(/^BSN/),
      grantToken: expect.any(String),
      idNo: ID_NUMBER,
      name: '张卫东',
      photo: photo().toString('base64'),
    })
    const [sent] = (await bodyOf(standin, '/sim/openSendCode')) as Record<string, string>[]
    // The SMS request must reuse the `bsn` and `grantToken` of the identity check, which ties both
    // calls to the same opening. Of the credential only its being a string is checked.
    expect(sent).toEqual({ bsn: verify?.bsn, grantToken: verify?.grantToken, credential: expect.any(String) })

    await next(page).tap()
    await expect(toast(page, '请输入短信验证码')).toBeVisible()
    const code = (await standin.sms()).filter((sms) => sms.uid === verify?.bsn).at(-1)?.code ?? ''
    await view.getByRole('textbox', { name: '验证码' }).fill(code)
    await next(page).tap()
    await expect(view.getByText('服务开通完成')).toBeVisible()
    await expect(view.getByText('恭喜您！SIM数字身份开通成功')).toBeVisible()
    await expect(activeStep(page)).toContainText('完成开通')
    // One body only: the earlier press with an empty code stopped at the hint and never reached
    // the service.
    expect(await bodyOf(standin, '/sim/openWithSmsCodeStk')).toEqual([{ bsn: verify?.bsn, code }])

    await view.getByRole('button', { name: '返回首页' }).tap()
    await expect(pageOf(page, HOME)).toBeVisible()
  })

  // Each row makes a test of its own: a state stored at the service, the result text, and the
  // label of the active step.
  for (const [state, title, step] of [
    ['B160003', '服务开通中', '开通中'],
    ['B000000', '服务开通完成', '完成开通'],
  ] as const) {
    test(`lands on the result at once for the state ${state}`, async ({ page, openApp, standin }) => {
      await openAs(page, openApp, standin, state)
      await expect(wizard(page).getByText(title)).toBeVisible()
      await expect(activeStep(page)).toContainText(step)
      await expect(wizard(page).getByRole('button', { name: '返回首页' })).toBeVisible()
      // No grant was requested, so opening the page in one of these states doesn't begin a second
      // opening.
      expect(await requestsTo(standin, '/sim/openGrant')).toHaveLength(0)
    })
  }

  test('a failed opening state starts on the first step', async ({ page, openApp, standin }) => {
    await openAs(page, openApp, standin, 'B150001')
    await expect(wizard(page).getByRole('heading', { name: '确认信息' })).toBeVisible()
    // The last step carries its in-progress label here, not the label for a finished opening that
    // the state `B000000` shows.
    await expect(wizard(page).locator('.van-step').last()).toContainText('开通中')
  })

  for (const [label, route, title] of [
    ['privacy policy', PRIVACY, 'SIM数字身份隐私政策'],
    ['user agreement', AGREEMENT, 'SIM数字身份用户服务协议'],
  ] as const) {
    test(`the ${label} opens from the first step`, async ({ page, openApp, standin }) => {
      await openAs(page, openApp, standin, null)
      await wizard(page)
        .getByRole('link', { name: `《${title}》` })
        .tap()
      const document = pageOf(page, route)
      await expect(document.locator('.van-nav-bar__title')).toHaveText(title)
      await expect(document.locator('.document__body p').first()).toHaveText(title)
      // `all()` takes the links present at that moment without waiting, so it has to come after
      // the check that the first paragraph is there.
      for (const link of await document.locator('.document__body a').all()) {
        // The links open in a new tab, and `noopener` keeps that tab from reaching back to the app
        // through `window.opener`.
        await expect(link).toHaveAttribute('rel', /noopener/)
        await expect(link).toHaveAttribute('target', '_blank')
      }
    })
  }

  test('bad replies keep each step and its data', async ({ page, openApp, standin }) => {
    const refused = (path: string, resultDesc: string) =>
      standin.override({
        method: 'POST',
        path: `/api${path}`,
        times: 1,
        envelope: { status: '200', data: { resultCode: 'B100009', resultDesc } },
      })
    await openAs(page, openApp, standin, null)
    await refused('/sim/openGrant', '授权服务繁忙')
    await wizard(page).getByRole('checkbox').tap()
    await next(page).tap()
    await expect(toast(page, '授权服务繁忙')).toBeVisible()
    await expect(wizard(page).getByRole('heading', { name: '确认信息' })).toBeVisible()
    // The box isn't ticked again, so this press succeeds only if the consent survived the refused
    // grant.
    await next(page).tap()
    await expect(wizard(page).getByRole('heading', { name: '核验身份' })).toBeVisible()

    await refused('/sim/openSendCode', '短信发送失败')
    await photoStep(page)
    await expect(toast(page, '短信发送失败')).toBeVisible()
    await expect(wizard(page).getByRole('img', { name: '本人照片' })).toBeVisible()
    // No new photo is taken: the one still shown has to be enough for the second attempt to reach
    // the code step.
    await next(page).tap()
    await expect(wizard(page).getByRole('heading', { name: '输入短信验证码' })).toBeVisible()

    await standin.override({
      method: 'POST',
      path: '/api/sim/openWithSmsCodeStk',
      times: 1,
      envelope: { status: '500', message: '服务异常' },
    })
    await wizard(page).getByRole('textbox', { name: '验证码' }).fill('000000')
    await next(page).tap()
    await expect(toast(page, '服务异常')).toBeVisible()
    await wizard(page).getByRole('textbox', { name: '验证码' }).fill('111111')
    await next(page).tap()
    await expect(toast(page, '验证码错误')).toBeVisible()
    await expect(wizard(page).getByRole('heading', { name: '输入短信验证码' })).toBeVisible()
    // The button must be usable again after a failure, or the guard couldn't enter another code.
    await expect(next(page)).toBeEnabled()
  })

  test('a refused identity check keeps the step and logs no personal data', async ({
    page,
    openApp,
    standin,
  }) => {
    await openAtIdentity(page, openApp, standin)
    await standin.override({
      method: 'POST',
      path: '/api/sim/verifyIdentity',
      times: 1,
      envelope: { status: '500', message: '身份核验服务异常' },
    })
    await photoStep(page)
    await expect(toast(page, '身份核验服务异常')).toBeVisible()
    await expect(wizard(page).getByRole('heading', { name: '核验身份' })).toBeVisible()
    const storedLog = async () => String(await stored(page, 'appConsoleLogs'))
    // The log must first contain the failed request. Without this wait, the checks for missing
    // personal data could pass simply because nothing had been stored yet.
    await expect.poll(storedLog, { timeout: 8000 }).toContain('/api/sim/verifyIdentity')
    const [verify] = (await bodyOf(standin, '/sim/verifyIdentity')) as Record<string, string>[]
    const log = await storedLog()
    // The first 40 characters of the photo are enough to look for, and they would also reveal a
    // picture that was cut short in the log.
    for (const secret of [
      ID_NUMBER,
      '张卫东',
      verify?.grantToken ?? '',
      photo().toString('base64').slice(0, 40),
    ]) {
      // If no identity request was recorded, the token falls back to an empty string. Every text
      // contains the empty string, so this line reports the missing token plainly.
      expect(secret).not.toBe('')
      expect(log).not.toContain(secret)
    }
  })

  test('the opening in progress from the code step shows as in progress, not as a failure', async ({
    page,
    openApp,
    standin,
  }) => {
    await openAtIdentity(page, openApp, standin)
    await photoStep(page)
    await expect(toast(page, CODE_SENT)).toBeVisible()
    // Without `times` the override stays in force after its first use. It returns the same
    // `B160003` that an earlier test sets as the stored state, this time as the answer to the
    // code.
    await standin.override({
      method: 'POST',
      path: '/api/sim/openWithSmsCodeStk',
      envelope: { status: '200', data: { resultCode: 'B160003', resultDesc: '开通处理中' } },
    })
    await wizard(page).getByRole('textbox', { name: '验证码' }).fill('123456')
    await next(page).tap()
    await expect(wizard(page).getByText('服务开通中')).toBeVisible()
    await expect(wizard(page).getByRole('button', { name: '返回首页' })).toBeVisible()
  })
})
