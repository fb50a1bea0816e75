import type { Page } from '@playwright/test'
import { expect, failedNavigations, pageOf, test } from './fixtures'
import { GUARD_WITHOUT_ENTERPRISE, storeUser } from './storedUser'

const JOIN_PAGE = 'subpkg/mine-extra/join-enterprise/index'

const joinDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '请先加入企业' })

/**
 * A tap in the middle of the screen, wherever it lands: locator taps refuse an element that something covers.
 * It waits for a closed dialog's overlay to finish fading out, which would otherwise take the tap.
 */
async function tapScreenCentre(page: Page) {
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  const size = page.viewportSize() ?? { width: 412, height: 915 }
  await page.touchscreen.tap(size.width / 2, size.height / 2)
}

test.describe('tab gates', () => {
  test('a guard without an enterprise is asked to join on the station and message tabs', async ({
    page,
    openApp,
  }) => {
    const failed = failedNavigations(page)
    await storeUser(page, GUARD_WITHOUT_ENTERPRISE)
    await openApp()
    await expect(pageOf(page, 'pages/index/index')).toBeVisible()
    // The clock tab loads today's stations only for a guard of an enterprise: it asks first.
    const dialog = joinDialog(page)
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect(dialog).toBeHidden()
    // Without a station to show the map page is not loaded; the buttons over the map are there all the same.
    const home = pageOf(page, 'pages/index/index')
    await expect(home.getByRole('button', { name: '一键报警' })).toBeVisible()
    await expect(home.locator('iframe[data-testid="map-view"]')).toHaveCount(0)

    await page.getByRole('tab', { name: '服务点' }).tap()
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('温馨提示')
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect(dialog).toBeHidden()
    await expect(pageOf(page, 'pages/service-station/detail')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/service-station\/detail$/)

    // The layer over the tab takes the tap and asks again; "去加入" heads for the join page.
    await tapScreenCentre(page)
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '去加入' }).tap()
    await expect(pageOf(page, JOIN_PAGE).getByPlaceholder('请输入公司名称')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#/${JOIN_PAGE}$`))
    expect(failed).toEqual([])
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
    await expect(pageOf(page, 'pages/message/index').getByTestId('join-enterprise-layer')).toBeAttached()

    await tapScreenCentre(page)
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect(dialog).toBeHidden()
    await expect(pageOf(page, 'pages/message/index')).toBeVisible()

    await page.getByRole('tab', { name: '我的' }).tap()
    await expect(pageOf(page, 'pages/mine/index')).toBeVisible()
    await expect(dialog).toHaveCount(0)
  })

  test('logged out, the app opens at the login page whatever the address', async ({ page, openApp }) => {
    await openApp({ hash: '#/pages/news/index' })
    await expect(pageOf(page, 'pages/login/index')).toBeVisible()
    await expect(pageOf(page, 'pages/news/index')).toHaveCount(0)
    await expect(page.getByRole('tab')).toHaveCount(0)

    await page.goto('/')
    await expect(pageOf(page, 'pages/login/index')).toBeVisible()
    await expect(pageOf(page, 'pages/index/index')).toHaveCount(0)
  })
})
