import type { Page } from '@playwright/test'
import { pageOf } from './fixtures'

/** Scrolls a page's own body to its end, as a finger does: through the rows above it, then to the end. */
export const scrollToEnd = (page: Page, route: string) =>
  pageOf(page, route)
    .locator('.screen-page__body')
    .evaluate(async (body) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      body.scrollTo(0, body.scrollHeight - body.clientHeight - 300)
      await frame()
      await frame()
      body.scrollTo(0, body.scrollHeight)
      await frame()
    })
