/*
 * Covers what a user meets when the app starts: the privacy agreement, the tab bar, and the tab
 * that a reload returns to. A fresh profile brings up the agreement, which has to be refused in
 * two dialogs before the app closes. The tests that go on to the tabs store a login first.
 */
import { expect, test } from './fixtures'
import { GUARD_WITH_ENTERPRISE, storeUser } from './storedUser'

test.describe('start-up', () => {
  test('asks for the privacy agreement on a fresh profile, then opens the clock tab with the tab bar', async ({
    page,
    openApp,
  }) => {
    // The clock tab needs a login.
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp({ freshProfile: true })
    const prompt = page.getByRole('dialog', { name: '服务协议及隐私保护' })
    await expect(prompt).toBeVisible()
    await expect(prompt).toContainText(
      '欢迎使用Corvana。我们非常重视您的个人信息保护，请在继续使用前阅读并同意《用户协议》和《隐私政策》。',
    )
    await expect(prompt.getByRole('button', { name: '同意并继续' })).toBeVisible()

    // The first refusal doesn't close the app but leads to a second dialog, where agreeing is
    // still possible.
    await prompt.getByRole('button', { name: '暂不同意' }).tap()
    const second = page.getByRole('dialog', { name: '温馨提示' })
    await expect(second).toContainText(
      '进入应用前，您需要先阅读并同意《用户协议》和《隐私政策》。若暂不同意，将退出应用。',
    )
    await expect(second.getByRole('button', { name: '退出应用' })).toBeVisible()

    await second.getByRole('button', { name: '同意并继续' }).tap()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    const tabs = page.getByRole('tab')
    // Given an array, `toHaveText` checks the number of tabs and their order as well as their
    // labels.
    await expect(tabs).toHaveText(['打卡', '服务点', '资讯', '消息', '我的'])
    await expect(page.locator('section[data-route="pages/index/index"]')).toBeVisible()
    await expect(page.getByRole('tab', { name: '打卡' })).toHaveAttribute('aria-selected', 'true')

    // The agreement is remembered: a reload opens the app at once.
    await page.reload()
    // The tabs are awaited first. On a page still loading, the count of zero dialogs would pass
    // without proving anything.
    await expect(page.getByRole('tab')).toHaveCount(5)
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('closes the app when the agreement is refused twice', async ({ page, openApp }) => {
    await openApp({ freshProfile: true })
    await page.getByRole('button', { name: '暂不同意' }).tap()
    await page.getByRole('button', { name: '退出应用' }).tap()
    // Leaving the app is seen as an empty document body.
    await expect(page.locator('body')).toBeEmpty()
    await expect(page.getByRole('tab')).toHaveCount(0)
  })

  test('switches tabs without pushing a page and keeps the address in step', async ({ page, openApp }) => {
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp()
    await page.getByRole('tab', { name: '资讯' }).tap()
    await expect(page.locator('section[data-route="pages/news/index"]')).toBeVisible()
    await expect(page.locator('section[data-route="pages/index/index"]')).toBeHidden()
    await expect(page.locator('section[data-route="pages/news/index"] header')).toHaveText('资讯')
    await expect(page).toHaveURL(/#\/pages\/news\/index$/)
    await page.getByRole('tab', { name: '我的' }).tap()
    // `:visible` picks out the tab being shown, as the section of another tab may still be in the
    // document.
    await expect(page.locator('section:visible .van-nav-bar__title')).toHaveText('我的')
    // A reload reopens the tab named by the address.
    await page.reload()
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
  })
})
