import type { Locator, Page } from '@playwright/test'
import { monthTitle } from './dutyDates'
import { expect } from './fixtures'

/** The range picker's popup. */
export const rangePicker = (page: Page) => page.getByRole('dialog', { name: '选择日期' })

/** The picker's cell of a date, when its month is shown. */
export const pickerCell = (page: Page, date: string) => rangePicker(page).locator(`[data-date="${date}"]`)

/** Opens the picker with `opener`, taps these dates in order (moving to their months) and confirms. */
export async function pickRange(page: Page, opener: Locator, ...dates: string[]): Promise<void> {
  await opener.tap()
  await expect(rangePicker(page)).toBeVisible()
  for (const date of dates) {
    const month = rangePicker(page).getByTestId('grid-month')
    // A day beyond the grid: move there first.
    while ((await pickerCell(page, date).count()) === 0) {
      const shown = (await month.textContent()) ?? ''
      await rangePicker(page)
        .getByRole('button', { name: shown > monthTitle(date) ? '上个月' : '下个月' })
        .tap()
    }
    await pickerCell(page, date).tap()
  }
  await rangePicker(page).getByRole('button', { name: '确认' }).tap()
  await expect(rangePicker(page)).toBeHidden()
}
