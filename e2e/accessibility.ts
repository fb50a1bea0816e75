import axe from 'axe-core'
import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

// The rules of Lighthouse's accessibility category: WCAG A and AA, and these best practices.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const PRACTICES = [
  'aria-allowed-role',
  'aria-dialog-name',
  'aria-text',
  'empty-heading',
  'heading-order',
  'image-redundant-alt',
  'tabindex',
  'target-size',
]

/** Fails with each broken rule and its elements when axe finds fault with what the page shows now. */
export async function expectAccessible(page: Page): Promise<void> {
  await page.addScriptTag({ content: axe.source })
  const violations = await page.evaluate(
    async ({ tags, practices }) => {
      const engine = (window as unknown as { axe: typeof axe }).axe
      const { violations } = await engine.run(document, {
        runOnly: { type: 'tag', values: tags },
        rules: Object.fromEntries(practices.map((rule) => [rule, { enabled: true }])),
      })
      return violations.map(
        (violation) =>
          `${violation.id}: ${violation.nodes.map((node) => `${node.target.join(' ')} (${node.failureSummary ?? ''})`).join('; ')}`,
      )
    },
    { tags: TAGS, practices: PRACTICES },
  )
  expect(violations).toEqual([])
}

/** Waits for the page's finite animations to end, so that no popup is audited halfway through fading in or out. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  )
}

const channels = (rgb: string) => (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number)

function luminance(rgb: string): number {
  const [r = 0, g = 0, b = 0] = channels(rgb).map((value) => {
    const c = value / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** The WCAG contrast ratio of two CSS rgb() colours. */
export function contrast(first: string, second: string): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a)
  return (light + 0.05) / (dark + 0.05)
}

/**
 * The lowest contrast of an element's text colour against the colours of its background gradient, which axe
 * leaves undecided.
 */
export async function gradientContrast(element: Locator): Promise<number> {
  const { color, image } = await element.evaluate((node) => {
    const style = getComputedStyle(node)
    return { color: style.color, image: style.backgroundImage }
  })
  const stops = image.match(/rgba?\([^)]*\)/g) ?? []
  expect(stops.length, `a gradient behind the text: ${image}`).toBeGreaterThan(1)
  return Math.min(...stops.map((stop) => contrast(color, stop)))
}
