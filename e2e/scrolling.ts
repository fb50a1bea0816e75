import type { Page } from '@playwright/test'
import { pageOf } from './fixtures'

/**
 * Scrolls a page's own body to its end as a finger does: through a point `before` pixels above the end, then to
 * the end.
 */
export const scrollToEnd = (page: Page, route: string, before = 300): Promise<void> =>
  pageOf(page, route)
    .locator('.screen-page__body')
    .evaluate(async (body, above) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      body.scrollTo(0, Math.max(body.scrollHeight - body.clientHeight - above, 0))
      await frame()
      await frame()
      body.scrollTo(0, body.scrollHeight)
      await frame()
    }, before)
