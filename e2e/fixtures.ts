import { test as base, expect, type Page } from '@playwright/test'
import type { LoggedRequest } from '../server/standinState'
import type { SmsEntry } from '../server/store'

export type { LoggedRequest, SmsEntry }

const CONTROL = 'http://127.0.0.1:8787/__control'

/** The test-only control routes of the stand-in server. */
export interface Standin {
  reset(): Promise<void>
  requests(): Promise<LoggedRequest[]>
  override(override: Record<string, unknown>): Promise<void>
  control(route: string, body?: unknown): Promise<unknown>
  /** The SMS codes the stand-in "sent", oldest first. */
  sms(): Promise<SmsEntry[]>
}

async function control(route: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${CONTROL}/${route}`, {
    method: body === undefined && route === 'requests' ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? (route === 'requests' ? undefined : '{}') : JSON.stringify(body),
  })
  if (!response.ok) throw new Error(`control ${route}: HTTP ${response.status} ${await response.text()}`)
  return response.json()
}

/** The stored value of a device-storage key, as the app reads it. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const raw = localStorage.getItem(name)
    return raw === null ? '' : (JSON.parse(raw) as unknown)
  }, key)
}

interface Fixtures {
  standin: Standin
  /** Opens the app with the privacy agreement already given, unless a test asks for a fresh profile. */
  openApp(options?: { freshProfile?: boolean; hash?: string }): Promise<void>
}

export const test = base.extend<Fixtures>({
  // Playwright reads the fixture's dependencies from this pattern, so it must stay an object pattern.
  // eslint-disable-next-line no-empty-pattern
  standin: async ({}, use) => {
    await control('reset')
    await use({
      reset: async () => void (await control('reset')),
      requests: async () => (await control('requests')) as LoggedRequest[],
      override: async (override) => void (await control('override', override)),
      control,
      sms: async () => {
        const response = await fetch(`${CONTROL}/sms`)
        if (!response.ok) throw new Error(`control sms: HTTP ${response.status}`)
        return (await response.json()) as SmsEntry[]
      },
    })
  },
  openApp: async ({ page }, use) => {
    await use(async ({ freshProfile = false, hash = '' } = {}) => {
      if (!freshProfile) {
        await page.addInitScript(() => localStorage.setItem('__runtime.privacyAgreed', 'true'))
      }
      await page.goto(`/${hash}`)
    })
  },
})

export { expect }
