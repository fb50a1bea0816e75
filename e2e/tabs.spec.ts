import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { GUARD_WITHOUT_ENTERPRISE, storeUser } from './storedUser'

const JOIN_PAGE = 'subpkg/mine-extra/join-enterprise/index'

const tabPage = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
const joinDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '请先加入企业' })

/** A tap in the middle of the screen, wherever it lands: locator taps refuse an element that something covers. */
async function tapScreenCentre(page: Page) {
  const size = page.viewportSize() ?? { width: 412, height: 915 }
  await page.touchscreen.tap(size.width / 2, size.height / 2)
}

test.describe('tab gates', () => {
  test('a guard without an enterprise is asked to join on the station and message tabs', async ({
    page,
    openApp,
  }) => {
    const failedNavigations: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('navigate failed:'))
        failedNavigations.push(message.text())
    })
    await storeUser(page, GUARD_WITHOUT_ENTERPRISE)
    await openApp()
    await expect(tabPage(page, 'pages/index/index')).toBeVisible()
    await expect(joinDialog(page)).toHaveCount(0)

    await page.getByRole('tab', { name: '服务点' }).tap()
    const dialog = joinDialog(page)
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('温馨提示')
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect(dialog).toBeHidden()
    await expect(tabPage(page, 'pages/service-station/detail')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/service-station\/detail$/)

    // The layer over the tab takes the tap and asks again; "去加入" heads for the join page.
    await tapScreenCentre(page)
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '去加入' }).tap()
    await expect
      .poll(async () => (await tabPage(page, JOIN_PAGE).isVisible()) || failedNavigations.join('\n'))
      .toBeTruthy()
    if (failedNavigations.length > 0) {
      // The join page is not part of this build: the attempt failed and the app stayed where it was.
      expect(failedNavigations.join('\n')).toContain(`/${JOIN_PAGE}`)
      await expect(tabPage(page, 'pages/service-station/detail')).toBeVisible()
    }
  })

  test('the message tab is covered by the join layer, while the tab bar stays usable', async ({
    page,
    openApp,
  }) => {
    await storeUser(page, GUARD_WITHOUT_ENTERPRISE)
    await openApp({ hash: '#/pages/news/index' })
    await page.getByRole('tab', { name: '消息' }).tap()
    const dialog = joinDialog(page)
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect(dialog).toBeHidden()
    await expect(tabPage(page, 'pages/message/index').getByTestId('join-enterprise-layer')).toBeAttached()

    await tapScreenCentre(page)
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect(dialog).toBeHidden()
    await expect(tabPage(page, 'pages/message/index')).toBeVisible()

    await page.getByRole('tab', { name: '我的' }).tap()
    await expect(tabPage(page, 'pages/mine/index')).toBeVisible()
    await expect(dialog).toHaveCount(0)
  })

  test('logged out, the news and mine tabs stay open and the clock tab sends to the login page', async ({
    page,
    openApp,
  }) => {
    await openApp({ hash: '#/pages/news/index' })
    await expect(tabPage(page, 'pages/news/index')).toBeVisible()
    await page.getByRole('tab', { name: '我的' }).tap()
    await expect(tabPage(page, 'pages/mine/index')).toBeVisible()
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('.van-toast').filter({ hasText: '请先登录' })).toHaveCount(0)

    await page.goto('/')
    await expect(page.locator('.van-toast').filter({ hasText: '请先登录' })).toBeVisible()
    await expect(tabPage(page, 'pages/login/index')).toBeVisible()
    await expect(page.getByRole('tab')).toHaveCount(0)
  })
})
