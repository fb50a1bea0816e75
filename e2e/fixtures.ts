import { test as base, expect, type Page } from '@playwright/test'
import { chinaDateTime, clockOffsetMs } from '../server/movedClock'
import type { LoggedRequest } from '../server/standinState'
import type { SmsEntry } from '../server/store'

export type { LoggedRequest, SmsEntry }

const CONTROL = 'http://127.0.0.1:8787/__control'
const CLOCK_OFFSET_MS = clockOffsetMs()

/** The test's now, read on the run's clock: the stand-in and the browser read the same time. */
export const now = (): number => Date.now() + CLOCK_OFFSET_MS

/** A time as the app and the stand-in read it (China time): "YYYY-MM-DD HH:mm:ss". */
export const localDateTime = (ms: number = now()): string => chinaDateTime(ms)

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

/** Makes the stand-in's update check offer version 2.0.1, optional unless `changes` say otherwise. */
export function offerUpdate(standin: Standin, changes: Record<string, unknown> = {}): Promise<void> {
  return standin.override({
    method: 'GET',
    path: '/api/app/versions/check',
    envelope: {
      status: '200',
      message: '',
      data: {
        hasUpdate: true,
        version: '2.0.1',
        forceUpdate: 0,
        downloadUrl: 'https://example.invalid/app.apk',
        ...changes,
      },
    },
  })
}

/** Makes the stand-in answer matching requests (only the next `times` when given) as the server does a logged-out one. */
export function answerLoggedOut(
  standin: Standin,
  method: 'GET' | 'POST',
  path: string,
  times?: number,
): Promise<void> {
  return standin.override({
    method,
    path,
    envelope: { status: '403', message: '请先登录', data: null },
    ...(times === undefined ? {} : { times }),
  })
}

/** The stored value of a device-storage key, as the app reads it. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const raw = localStorage.getItem(name)
    return raw === null ? '' : (JSON.parse(raw) as unknown)
  }, key)
}

/**
 * Puts a value into the device storage before the app starts, as a JSON text like the app's own writes. Only
 * the app's top frame: the sandboxed map page has no storage and would throw.
 */
export async function storeOnStart(page: Page, key: string, value: unknown): Promise<void> {
  await page.addInitScript(
    ({ name, text }) => {
      if (window === window.top) localStorage.setItem(name, text)
    },
    { name: key, text: JSON.stringify(value) },
  )
}

/** The section of a page on the stack, by its route ("pages/index/index"). */
export const pageOf = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)

/** Collects the lines the app logs for navigations that did not happen (pages not built yet). */
export function failedNavigations(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('navigate failed:')) lines.push(message.text())
  })
  return lines
}

/** The addresses the app tried to open, whether the page is built (the hash follows it) or not (logged). */
export function navigationAttempts(page: Page): () => Promise<string> {
  const failed = failedNavigations(page)
  return async () => `${failed.join('\n')}\n${new URL(page.url()).hash}`
}

interface Fixtures {
  standin: Standin
  /** Opens the app with the privacy agreement already given, unless a test asks for a fresh profile. */
  openApp(options?: { freshProfile?: boolean; hash?: string }): Promise<void>
}

export const test = base.extend<Fixtures>({
  // A run moved to another hour sets the browser's clock there, with time still flowing; a plain run leaves
  // the browser's own clock and timers alone.
  context: async ({ context }, use) => {
    if (CLOCK_OFFSET_MS !== 0) await context.clock.setSystemTime(now())
    await use(context)
  },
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
        await storeOnStart(page, '__runtime.privacyAgreed', true)
      }
      await page.goto(`/${hash}`)
    })
  },
})

export { expect }
