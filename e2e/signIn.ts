import type { Page } from '@playwright/test'
import { HOME } from './attendance'
import { expect, pageOf, type Standin } from './fixtures'

/** Signs a guard in on the login page with the code the stand-in sent, and waits for the page it lands on. */
export async function signIn(page: Page, standin: Standin, phone: string, landsOn = HOME): Promise<void> {
  const form = pageOf(page, 'pages/login/index')
  await form.getByPlaceholder('请输入手机号').fill(phone)
  await form.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).tap()
  await form.getByRole('button', { name: '发送验证码' }).tap()
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible()
  const code = (await standin.sms()).filter((sent) => sent.phone === phone).at(-1)?.code ?? ''
  await form.getByPlaceholder('请输入验证码').fill(code)
  await form.getByRole('button', { name: '验证码登录' }).tap()
  await expect(pageOf(page, landsOn)).toBeVisible()
}
