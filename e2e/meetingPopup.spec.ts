/*
 * Checks how a meeting waiting in the phone's storage reaches the guard: as a ringing card above
 * the page in view, or as one dialog when the card's sub-window is gone. The meeting is either
 * stored before the app starts, or written into the running page and followed by a hide and show
 * that makes the app look again. What lies on top is decided by a hit test in the middle of the
 * screen, apart from the visibility checks.
 */
import type { Page } from '@playwright/test'
import { expectAccessible } from './accessibility'
import { expect, pageOf, storeOnStart, test } from './fixtures'
import { GUARD_WITH_ENTERPRISE, storeUser } from './storedUser'

const HOME = 'pages/index/index'
const CHOOSE = 'pages/index/choose-station'
/**
 * The title becomes the dialog's accessible name, by which the card is found, so changing it here
 * moves the locator too.
 */
const MEETING = {
  id: 'm-popup-1',
  cid: 'c-1',
  platformName: '青岚指挥中心',
  taskContent: '东门有访客滞留，请到岗处理',
}

const card = (page: Page) => page.getByRole('dialog', { name: MEETING.platformName })

/** Stores a pending meeting as the dispatch machine keeps it: its JSON text. */
const storeMeetingNow = (page: Page) =>
  page.evaluate(
    (text) => localStorage.setItem('pendingDispatchMeeting', JSON.stringify(text)),
    JSON.stringify(MEETING),
  )

/** Hides the app and shows it again, as the phone's app switcher would. */
async function returnToApp(page: Page) {
  // Hide comes first, so that the show that follows counts as a return to the app.
  await page.evaluate(() => window.__corvanaSim?.lifecycle.hide())
  await page.evaluate(() => window.__corvanaSim?.lifecycle.show())
}

/** Whether the point in the middle of the screen belongs to the incoming-meeting window. */
const cardOnTop = (page: Page) =>
  page.evaluate(() => {
    // In viewport coordinates: a 400 by 800 screen is probed at 200, 400.
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)
    // Going up from the hit element lets a child of the window count. No hit gives undefined,
    // which the loose comparison also turns into false.
    return hit?.closest('[data-sub-window="meeting-popup"]') != null
  })

test.describe('the incoming-meeting card', () => {
  test.beforeEach(async ({ page }) => {
    await storeUser(page, GUARD_WITH_ENTERPRISE)
  })

  test('a stored pending meeting rings over the clock tab with its title and text; "拒绝" takes it down', async ({
    page,
    openApp,
  }) => {
    // Stored before the app opens, so the ring comes from the start alone, without a return to the
    // app.
    await storeOnStart(page, 'pendingDispatchMeeting', JSON.stringify(MEETING))
    await openApp()
    await expect(pageOf(page, HOME)).toBeVisible()
    await expect(card(page)).toBeVisible()
    await expect(card(page)).toContainText(MEETING.taskContent)
    await expect(card(page)).toContainText('正在响铃...')
    // toBeVisible also passes for a covered element, so only the hit test shows that nothing lies
    // over the card.
    expect(await cardOnTop(page)).toBe(true)
    // While the card rings the page below takes no input; the attribute must go again after the
    // answer, or the clock tab would stay dead.
    await expect(pageOf(page, HOME)).toHaveAttribute('inert')
    await expectAccessible(page)
    // Past the show's own re-sends, so that the answer is the last word.
    await page.waitForTimeout(1800)
    await card(page).getByRole('button', { name: '拒绝' }).tap()
    await expect(card(page)).toBeHidden()
    // toBeHidden passes at the first hidden moment, so a second look a second later catches a card
    // that comes back.
    await page.waitForTimeout(1000)
    await expect(card(page)).toBeHidden()
    await expect(pageOf(page, HOME)).not.toHaveAttribute('inert')
  })

  test('rings above a page pushed over the clock tab', async ({ page, openApp }) => {
    await openApp()
    await pageOf(page, HOME).locator('.home__station-name').tap()
    await expect(pageOf(page, CHOOSE)).toBeVisible()
    // Written only once the page is pushed, so the card cannot date from the start.
    await storeMeetingNow(page)
    await returnToApp(page)
    await expect(card(page)).toBeVisible()
    await expect(pageOf(page, CHOOSE)).toBeVisible()
    expect(await cardOnTop(page)).toBe(true)
  })

  for (const [where, route] of [
    ['a pushed page', CHOOSE],
    ['another tab', 'pages/message/index'],
  ]) {
    test(`opened on ${where} without the clock tab below it, the app switches to the clock tab and rings there`, async ({
      page,
      openApp,
    }) => {
      await storeOnStart(page, 'pendingDispatchMeeting', JSON.stringify(MEETING))
      // Starting at the route itself leaves no clock tab below, so the app has to switch before it
      // can ring.
      await openApp({ hash: `#/${route}` })
      await expect(card(page)).toBeVisible({ timeout: 6000 })
      await expect(pageOf(page, HOME)).toBeVisible()
    })
  }

  test('shows a title and a text carrying markup as plain text', async ({ page, openApp }) => {
    const title = '<b>指挥中心</b>'
    const content = '<img src="x" alt="注入">请到岗'
    await storeOnStart(
      page,
      'pendingDispatchMeeting',
      JSON.stringify({ id: 'm-markup', platformName: title, taskContent: content }),
    )
    await openApp()
    // Parsed as markup, the name would lose its tags and this locator would find nothing.
    const markup = page.getByRole('dialog', { name: title })
    await expect(markup).toBeVisible()
    await expect(markup).toContainText(content)
    await expect(markup.locator('b, img')).toHaveCount(0)
  })

  test('without the sub-window the guard is asked in one fallback dialog', async ({ page, openApp }) => {
    await openApp()
    await expect(pageOf(page, HOME)).toBeVisible()
    // Removed before the meeting is stored, so the card has no chance to ring first.
    await page.evaluate(() => window.__corvanaSim?.removeSubWindow('meeting-popup'))
    await storeMeetingNow(page)
    await returnToApp(page)
    const dialog = page.locator('.van-dialog').filter({ hasText: MEETING.taskContent })
    await expect(dialog).toBeVisible({ timeout: 6000 })
    await expect(dialog.getByRole('button', { name: '接听' })).toBeVisible()
    await expectAccessible(page)
    // The dialog stays the only one while it waits for the answer.
    await page.waitForTimeout(3000)
    // Counted over the whole page, so a second dialog with another text would fail it too.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(1)
    await dialog.getByRole('button', { name: '拒绝' }).tap()
    await expect(dialog).toBeHidden()
  })
})
