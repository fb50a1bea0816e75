import type { Locator, Page } from '@playwright/test'
import { expect, pageOf } from './fixtures'

/**
 * Taps a control that opens the page of `route`. The app drops a navigation asked within 100 ms after the last one
 * ended, quicker than a finger: the test leaves a page that much time, as a person would.
 */
export async function tapToOpen(page: Page, control: Locator, route: string): Promise<void> {
  await page.waitForTimeout(150)
  await control.tap()
  await expect(pageOf(page, route)).toBeVisible()
}
