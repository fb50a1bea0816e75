import type { Page } from '@playwright/test'
import { expect, localDateTime, now, stored, test, type LoggedRequest, type Standin } from './fixtures'
import { GUARD_WITH_ENTERPRISE, storeUser } from './storedUser'

const LOGIN_HASH = '#/pages/login/index'
const PRIVACY_URL = 'http://127.0.0.1:8787/api/static/legal/privacy.html'
const UPDATE_CHECK = '/api/app/versions/check'

/**
 * The look-ups stay inside this section because other pages have sections of their own in the same
 * document.
 */
const loginPage = (page: Page) => page.locator('section[data-route="pages/login/index"]')
const agreementTick = (page: Page) =>
  loginPage(page).getByRole('checkbox', { name: '同意用户协议和隐私政策' })

async function requestsTo(standin: Standin, path: string): Promise<LoggedRequest[]> {
  return (await standin.requests()).filter((request) => request.path === path)
}

async function typePhone(page: Page, phone: string) {
  await loginPage(page).getByPlaceholder('请输入手机号').fill(phone)
}

async function typeCode(page: Page, code: string) {
  await loginPage(page).getByPlaceholder('请输入验证码').fill(code)
}

/**
 * The last entry for the number wins if several codes were sent. With none, at(-1) gives undefined
 * and the helper throws, which names the cause better than a login failing on an empty code. Call
 * it after the toast that confirms sending.
 */
async function latestCode(standin: Standin, phone: string): Promise<string> {
  const entry = (await standin.sms()).filter((sent) => sent.phone === phone).at(-1)
  if (!entry) throw new Error(`no code was sent to ${phone}`)
  return entry.code
}

async function expectOnClockTab(page: Page) {
  await expect(page.locator('section[data-route="pages/index/index"]')).toBeVisible()
  await expect(page.getByRole('tab', { name: '打卡' })).toHaveAttribute('aria-selected', 'true')
}

/**
 * Nothing stored reads as an empty string, which JSON.parse would reject. Returning an empty
 * object lets the caller's expectation fail with a readable difference instead of a parse error.
 */
async function storedUser(page: Page): Promise<Record<string, unknown>> {
  const text = await stored(page, 'userInfo')
  return typeof text === 'string' && text ? (JSON.parse(text) as Record<string, unknown>) : {}
}

test.describe('login', () => {
  test('registers an unknown number, sends a code that counts down and signs in with it', async ({
    page,
    openApp,
    standin,
  }) => {
    // The clock must be installed before the app opens, so that the timers the page creates belong
    // to the controlled clock.
    await page.clock.install({ time: now() })
    await openApp({ hash: LOGIN_HASH })
    await expect(loginPage(page).getByRole('heading', { name: '请输入手机号和验证码' })).toBeVisible()
    // Time still runs after the install, and pauseAt can only move forward; the extra second keeps
    // the target ahead of the page's clock. Once paused, the countdown stands at 60s for as long
    // as the checks below take.
    await page.clock.pauseAt(now() + 1000)
    await typePhone(page, '13600136000')
    await agreementTick(page).tap()
    await expect(agreementTick(page)).toHaveAttribute('aria-checked', 'true')
    await loginPage(page).getByRole('button', { name: '发送验证码' }).tap()

    await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible()
    // Found by class, because the button's text changes from the send label to the seconds left
    // and a look-up by name would lose it.
    const send = loginPage(page).locator('.login__send')
    await expect(send).toHaveText('60s')
    await expect(send).toBeDisabled()
    // Filtering by prefix lets an unexpected extra call under guardApp fail the comparison too.
    // The order counts: look the number up, register it, then send the code. Only three fields are
    // kept, as others, such as the time, differ from run to run.
    const sent = (await standin.requests()).filter((request) => request.path.startsWith('/api/guardApp/'))
    expect(sent.map(({ path, body, signatureOk }) => ({ path, body, signatureOk }))).toEqual([
      { path: '/api/guardApp/checkRegister', body: { phone: '13600136000' }, signatureOk: true },
      { path: '/api/guardApp/register', body: { phoneNumber: '13600136000' }, signatureOk: true },
      {
        path: '/api/guardApp/sendVerifyCode',
        body: { phone: '13600136000', userType: 4 },
        signatureOk: true,
      },
    ])
    // One second takes 60s to 59s; the 59 seconds after it bring the count to zero, where the
    // label returns and the button works again.
    await page.clock.runFor(1000)
    await expect(send).toHaveText('59s')
    await page.clock.runFor(59_000)
    await expect(send).toHaveText('发送验证码')
    await expect(send).toBeEnabled()
    // Signing in needs running timers again, so the pause ends before the form is submitted.
    await page.clock.resume()

    const [sms] = await standin.sms()
    await typeCode(page, sms.code)
    await loginPage(page).getByRole('button', { name: '验证码登录' }).tap()
    await expectOnClockTab(page)
    // The login has to carry the uid that came with the message as well as its code. toMatchObject
    // lets the body hold further fields.
    const [login] = await requestsTo(standin, '/api/auth/login')
    expect(login).toMatchObject({
      body: { account: '13600136000', userType: 4, uid: sms.uid, verifyCode: sms.code },
      signatureOk: true,
    })
    const user = await storedUser(page)
    expect(user.token).toEqual(expect.stringMatching(/^standin-token-/))
    expect(user.phone).toBe('13600136000')
    // A successful login writes false here; an untouched flag reads as an empty string, as the
    // test of a reply without a token shows.
    expect(await stored(page, 'logoutFlag')).toBe(false)
  })

  test('signs a registered guard in after a wrong code was refused', async ({ page, openApp, standin }) => {
    await openApp({ hash: LOGIN_HASH })
    await typePhone(page, '13800138000')
    await agreementTick(page).tap()
    await loginPage(page).getByRole('button', { name: '发送验证码' }).tap()
    await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible()
    // The number is already known, so the registration step of the previous test must be left out.
    expect(await requestsTo(standin, '/api/guardApp/register')).toEqual([])
    const code = await latestCode(standin, '13800138000')

    // The wrong code must differ from the real one: if 000000 happens to be the code sent, 111111
    // is typed instead.
    await typeCode(page, code === '000000' ? '111111' : '000000')
    await loginPage(page).getByRole('button', { name: '验证码登录' }).tap()
    await expect(page.getByText('验证码错误')).toBeVisible()
    await expect(loginPage(page)).toBeVisible()
    expect(await stored(page, 'userInfo')).toBe('')

    // fill replaces the refused code in the field. The code sent earlier still works, so one
    // refusal does not use it up.
    await typeCode(page, code)
    await loginPage(page).getByRole('button', { name: '验证码登录' }).tap()
    await expectOnClockTab(page)
    expect(await storedUser(page)).toMatchObject({
      token: 'standin-token-guard-1',
      phone: '13800138000',
      enterpriseName: '青岚安保服务有限公司',
    })
  })

  test('asks for consent before acting; refusing sends nothing, agreeing resumes the action', async ({
    page,
    openApp,
    standin,
  }) => {
    await openApp({ hash: LOGIN_HASH })
    // Both fields are filled, so the missing tick is the one thing left to hold the sign-in back.
    await typePhone(page, '13800138000')
    await typeCode(page, '123456')
    await loginPage(page).getByRole('button', { name: '验证码登录' }).tap()
    const dialog = page.getByRole('dialog', { name: '服务协议及隐私保护' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('请先阅读并同意以下协议后继续使用Corvana服务。')
    await expect(dialog).toContainText('为保障您的合法权益，请您仔细阅读并同意《用户协议》和《隐私政策》')
    await expect(dialog).toContainText('未注册用户登录后将自动创建Corvana账号。')

    await dialog.getByRole('button', { name: '拒绝' }).tap()
    await expect(dialog).toBeHidden()
    await expect(agreementTick(page)).toHaveAttribute('aria-checked', 'false')
    // Other requests of the app may be in the log, so only the calls that belong to signing in are
    // kept. An empty list shows that refusing dropped the action.
    const signIn = (await standin.requests()).filter(
      (request) => request.path.startsWith('/api/guardApp/') || request.path === '/api/auth/login',
    )
    expect(signIn).toEqual([])

    // This time the action held back is the sending of a code. Agreeing ticks the box and carries
    // on by itself: the send button is not tapped again, yet one code goes out.
    await loginPage(page).getByRole('button', { name: '发送验证码' }).tap()
    await dialog.getByRole('button', { name: '同意' }).tap()
    await expect(dialog).toBeHidden()
    await expect(agreementTick(page)).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible()
    expect(await requestsTo(standin, '/api/guardApp/sendVerifyCode')).toHaveLength(1)
  })

  test('a double tap on the send button sends one code', async ({ page, openApp, standin }) => {
    // The delay keeps the first look-up of the number unanswered while the second tap arrives.
    // With a quick answer the countdown could already have disabled the button, and the test would
    // not reach the moment between the two.
    await standin.override({ method: 'POST', path: '/api/guardApp/checkRegister', delayMs: 800 })
    await openApp({ hash: LOGIN_HASH })
    await typePhone(page, '13800138000')
    await agreementTick(page).tap()
    const send = loginPage(page).getByRole('button', { name: '发送验证码' })
    await send.tap()
    await send.tap()
    await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible()
    await expect(loginPage(page).locator('.login__send')).toBeDisabled()
    // Both ends of the chain are counted: a second tap must neither start another look-up nor lead
    // to another code.
    expect(await requestsTo(standin, '/api/guardApp/checkRegister')).toHaveLength(1)
    expect(await requestsTo(standin, '/api/guardApp/sendVerifyCode')).toHaveLength(1)
  })

  // On a phone, where the runtime tells the installed version; a plain browser sends none.
  test('offers an update on the login page of a phone, which a forced update keeps open', async ({
    page,
    openApp,
    standin,
  }) => {
    const data = {
      hasUpdate: true,
      version: '2.0.1',
      forceUpdate: 0,
      downloadUrl: 'https://example.invalid/app.apk',
      packageName: '',
    }
    await standin.override({
      method: 'GET',
      path: UPDATE_CHECK,
      envelope: { status: '200', message: '', data },
    })
    // An init script runs before the page's own scripts, so the app finds the platform when it
    // starts. It runs again on the reload below, which therefore still counts as a phone.
    await page.addInitScript(() => (window.__corvanaPlatform = { device: { os: 'android' } }))
    await openApp({ hash: LOGIN_HASH })
    const modal = page.getByRole('dialog', { name: '发现新版本' })
    await expect(modal).toBeVisible()
    await expect(modal).toContainText('v2.0.1')
    const [check] = await requestsTo(standin, UPDATE_CHECK)
    expect(check).toMatchObject({
      query: { appType: '1', version: '1.1.5', osType: '1' },
      signatureOk: true,
    })
    await modal.getByRole('button', { name: '下次再说' }).tap()
    await expect(modal).toBeHidden()

    // Only forceUpdate changes, the other fields being spread from the first offer. The reload
    // makes the app ask again and receive this answer.
    await standin.override({
      method: 'GET',
      path: UPDATE_CHECK,
      envelope: { status: '200', message: '', data: { ...data, forceUpdate: 1 } },
    })
    await page.reload()
    await expect(modal).toBeVisible()
    await expect(modal).toContainText('本次为强制更新，需更新后才能继续使用')
    await expect(modal.getByRole('button', { name: '立即更新' })).toBeVisible()
    // A forced offer has no button for putting it off, not merely a disabled one, hence the count
    // of zero.
    await expect(modal.getByRole('button', { name: '下次再说' })).toHaveCount(0)
  })

  test.describe('the update hand-off', () => {
    // The caller's fields are spread last, so they add to the defaults or replace them. With just
    // an address and a package name, the result is an optional update to 2.0.1.
    const offer = (data: Record<string, unknown>) => ({
      method: 'GET',
      path: UPDATE_CHECK,
      envelope: {
        status: '200',
        message: '',
        data: { hasUpdate: true, version: '2.0.1', forceUpdate: 0, ...data },
      },
    })

    test('copies the download address in a plain browser', async ({ page, context, openApp, standin }) => {
      // The test reads the clipboard back through the page, which needs the browser's permission;
      // without the grant readText could be refused.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'])
      await standin.override(offer({ downloadUrl: 'https://example.invalid/app.apk', packageName: '' }))
      await openApp({ hash: LOGIN_HASH })
      const modal = page.getByRole('dialog', { name: '发现新版本' })
      await modal.getByRole('button', { name: '立即更新' }).tap()
      await expect(page.getByText('下载地址已复制')).toBeVisible()
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
        'https://example.invalid/app.apk',
      )
      // Copying the address does not count as updating, so the offer stays on screen.
      await expect(modal).toBeVisible()
    })

    test('hands the package to the first installed store on an Android phone', async ({
      page,
      openApp,
      standin,
    }) => {
      // Here downloadUrl holds a package name instead of a web address and packageName is empty,
      // so the id in the market link checked below can come only from downloadUrl.
      await standin.override(offer({ downloadUrl: 'com.corvana.guard', packageName: '' }))
      await page.addInitScript(
        () =>
          (window.__corvanaPlatform = {
            device: { os: 'android', installedPackages: ['com.xiaomi.market'] },
          }),
      )
      await openApp({ hash: LOGIN_HASH })
      await page.getByRole('dialog', { name: '发现新版本' }).getByRole('button', { name: '立即更新' }).tap()
      // The attempts are made after the tap, so the list is polled. With one store installed,
      // three are tried and fail, the fourth starts, and the exact comparison shows that no
      // further store is asked.
      await expect
        .poll(() =>
          page.evaluate(() =>
            // The activities asked for (the keep-alive set-up's channels come beside them).
            (window.__corvanaSim?.android?.events ?? []).flatMap((event) =>
              event.kind === 'startActivity' ? [`${event.intent.package} ${event.started}`] : [],
            ),
          ),
        )
        .toEqual([
          'com.qihoo.appstore false',
          'com.tencent.android.qqdownloader false',
          'com.huawei.appmarket false',
          'com.xiaomi.market true',
        ])
      // The last attempt is the one that started, so its intent is what the store received.
      const intent = await page.evaluate(() => {
        const events = window.__corvanaSim?.android?.events ?? []
        const last = events.findLast((event) => event.kind === 'startActivity')
        return last?.kind === 'startActivity' ? last.intent : null
      })
      expect(intent).toMatchObject({
        data: 'market://details?id=com.corvana.guard',
        package: 'com.xiaomi.market',
      })
    })
  })

  test.describe('web-view page', () => {
    // The query sits inside the hash, so callers encode title and address; an unencoded & or = in
    // either would be read as part of the page's own query.
    const webviewHash = (query: string) => `#/pages/login/webview${query}`
    const webview = (page: Page) => page.locator('section[data-route="pages/login/webview"]')
    // A launch without a login always opens the login page; signed in, the address reopens the web view.
    test.beforeEach(({ page }) => storeUser(page, GUARD_WITH_ENTERPRISE))

    test('shows the document of an http address under the given title', async ({
      page,
      openApp,
      standin,
    }) => {
      await openApp({
        hash: webviewHash(`?title=${encodeURIComponent('隐私政策')}&url=${encodeURIComponent(PRIVACY_URL)}`),
      })
      await expect(webview(page).locator('.van-nav-bar__title')).toHaveText('隐私政策')
      await expect(webview(page).locator('iframe')).toHaveAttribute('src', PRIVACY_URL)
      // Reading the heading inside the frame proves that the document loaded, which the src
      // attribute alone does not.
      await expect(
        page.frameLocator('section[data-route="pages/login/webview"] iframe').locator('h1'),
      ).toHaveText('Brisalt 隐私政策')
      expect(await requestsTo(standin, '/api/static/legal/privacy.html')).toHaveLength(1)
    })

    test('loads nothing without an address', async ({ page, openApp }) => {
      await openApp({ hash: webviewHash(`?title=${encodeURIComponent('用户协议')}`) })
      await expect(webview(page).getByText('协议链接无效')).toBeVisible()
      await expect(webview(page).locator('.van-nav-bar__title')).toHaveText('用户协议')
      await expect(webview(page).locator('iframe')).toHaveCount(0)
    })

    test('refuses a javascript: address', async ({ page, openApp }) => {
      // Once a dialog listener is attached, Playwright leaves the dialog to it, and an unanswered
      // one would block the page. Each message is recorded and dismissed, so a script that ran
      // shows up as a failed comparison and not as a hang.
      const dialogs: string[] = []
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message())
        void dialog.dismiss()
      })
      // No title is given either, so the bar falls back to the general one checked below.
      await openApp({ hash: webviewHash('?url=javascript:alert(1)') })
      await expect(webview(page).getByText('协议链接无效')).toBeVisible()
      await expect(webview(page).locator('.van-nav-bar__title')).toHaveText('协议')
      await expect(webview(page).locator('iframe')).toHaveCount(0)
      expect(dialogs).toEqual([])
    })
  })

  test('the consent dialog opens the remote privacy policy in the web-view page', async ({
    page,
    openApp,
  }) => {
    await openApp({ hash: LOGIN_HASH })
    await loginPage(page).getByRole('button', { name: '发送验证码' }).tap()
    const dialog = page.getByRole('dialog', { name: '服务协议及隐私保护' })
    // The link works while the dialog is still waiting for an answer: neither button has been
    // tapped.
    await dialog.getByRole('link', { name: '《隐私政策》' }).tap()
    const webview = page.locator('section[data-route="pages/login/webview"]')
    await expect(webview.locator('.van-nav-bar__title')).toHaveText('隐私政策')
    await expect(webview.locator('iframe')).toHaveAttribute('src', PRIVACY_URL)
  })

  test('the agreement line opens the built-in user agreement', async ({ page, openApp }) => {
    await openApp({ hash: LOGIN_HASH })
    await loginPage(page).getByRole('link', { name: '《用户协议》' }).tap()
    const agreement = page.locator('section[data-route="pages/login/agreement"]')
    await expect(agreement).toBeVisible()
    await expect(agreement.locator('.van-nav-bar__title')).toHaveText('用户服务协议')
    await expect(agreement).toContainText('Brisalt 用户服务协议')
    await expect(loginPage(page)).toBeHidden()
  })

  test('opening the app without a stored user lands on the login page', async ({ page, openApp }) => {
    const yearBefore = localDateTime().slice(0, 4)
    await openApp()
    await expect(loginPage(page)).toBeVisible()
    await expect(loginPage(page).getByText('欢迎使用')).toBeVisible()
    // The phone's year when the page opened: the one before the open or, past a New Year's midnight, after it.
    const years = `${yearBefore}|${localDateTime().slice(0, 4)}`
    // Both readings normally agree. An open that crosses New Year gives a pattern such as
    // -(2024|2025), which accepts either year.
    await expect(loginPage(page).locator('.login__rights')).toContainText(new RegExp(`-(${years})`))
  })

  test('a login reply without a token fails with a message and stores nothing', async ({
    page,
    openApp,
    standin,
  }) => {
    // The envelope reports success and the data holds a phone and a name, so the missing token is
    // all that can make the login fail.
    await standin.override({
      method: 'POST',
      path: '/api/auth/login',
      envelope: { status: '200', message: '', data: { phone: '13800138000', nickName: '张卫东' } },
    })
    await openApp({ hash: LOGIN_HASH })
    await typePhone(page, '13800138000')
    await agreementTick(page).tap()
    await loginPage(page).getByRole('button', { name: '发送验证码' }).tap()
    await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible()
    await typeCode(page, await latestCode(standin, '13800138000'))
    await loginPage(page).getByRole('button', { name: '验证码登录' }).tap()

    await expect(page.getByText('登录失败，请重试')).toBeVisible()
    expect(await requestsTo(standin, '/api/auth/login')).toHaveLength(1)
    // A check for absence would pass at once, so time is given for a late move to the home page to
    // show itself.
    await page.waitForTimeout(1500)
    await expect(loginPage(page)).toBeVisible()
    await expect(page.locator('section[data-route="pages/index/index"]')).toHaveCount(0)
    expect(await stored(page, 'userInfo')).toBe('')
    expect(await stored(page, 'logoutFlag')).toBe('')
  })
})
