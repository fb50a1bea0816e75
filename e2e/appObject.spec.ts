import type { Page } from '@playwright/test'
import { expect, stored, test } from './fixtures'
import { GUARD_WITH_ENTERPRISE, storeUser } from './storedUser'

const UNREAD = '/api/guard/messages/unReadNum'
const MINE = '/api/guards/my/index'

interface StoredEntry {
  time: string
  level: string
  message: string
}

/**
 * The log is stored as JSON text. A missing or empty value gives an empty list instead of a parse
 * error, so the poll below can call this at any moment.
 */
async function storedLog(page: Page): Promise<StoredEntry[]> {
  const text = await stored(page, 'appConsoleLogs')
  return typeof text === 'string' && text ? (JSON.parse(text) as StoredEntry[]) : []
}

test.describe('the app object', () => {
  test('a logged-in guard opening the app gets the unread count on the tab bar and the summary fetched', async ({
    page,
    openApp,
    standin,
  }) => {
    await standin.control('unread', { count: 3 })
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp()
    await expect(page.locator('section[data-route="pages/index/index"]')).toBeVisible()
    await expect
      .poll(async () => (await standin.requests()).map((request) => request.path))
      .toEqual(expect.arrayContaining([UNREAD, MINE]))
    const [unread] = (await standin.requests()).filter((request) => request.path === UNREAD)
    expect(unread).toMatchObject({ method: 'GET', signatureOk: true, tokenOk: true })
    await expect(page.getByRole('tab', { name: '消息' }).getByLabel('3条未读')).toHaveText('3')
  })

  test('the unread badge reads "99+" above 99 and shows nothing for a count that is no whole number', async ({
    page,
    openApp,
    standin,
  }) => {
    // As text this number is "1e+21", so the badge must compare the count as a number to arrive at
    // "99+".
    await standin.control('unread', { count: 1e21 })
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp()
    const messages = page.getByRole('tab', { name: '消息' })
    await expect(messages.getByLabel('99+条未读')).toHaveText('99+')

    // Set only after the first badge is seen, so the opening request has had its reply and this
    // one meets the next request. 2.5 is above zero, yet not a whole number.
    await standin.override({
      method: 'GET',
      path: UNREAD,
      envelope: { status: '200', message: '', data: 2.5 },
    })
    await page.evaluate(() => window.__corvanaSim?.lifecycle.hide())
    await page.evaluate(() => window.__corvanaSim?.lifecycle.show())
    await expect
      .poll(async () => (await standin.requests()).filter((request) => request.path === UNREAD).length)
      .toBe(2)
    await expect(messages.locator('.tab-bar__badge')).toHaveCount(0)
  })

  test('a server message carrying secrets shows them neither on the console nor in the stored log', async ({
    page,
    openApp,
    standin,
  }) => {
    const cert = 'G-2024-0042'
    const printed: unknown[] = []
    // `printed` mixes texts with promises of the logged values, since an object's text may be
    // abridged. A value that cannot be read becomes null, as one rejection would fail the
    // `Promise.all` below.
    page.on('console', (message) => {
      printed.push(message.text())
      for (const arg of message.args()) printed.push(arg.jsonValue().catch(() => null))
    })
    await standin.override({
      method: 'GET',
      path: MINE,
      envelope: {
        status: '500',
        message: `校验失败 token=${GUARD_WITH_ENTERPRISE.token} guardCert: ${cert}`,
        data: { guardCert: cert },
      },
    })
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp()
    // The request layer logs the failure before it shows the server's message.
    await expect(page.getByText('校验失败', { exact: false })).toBeVisible()
    // Going to the background stores the log, so it is read after this call.
    await page.evaluate(() => window.__corvanaSim?.lifecycle.hide())
    const kept = JSON.stringify(await storedLog(page))
    // These lines must be found first: an empty log would also pass the checks that the secrets
    // are absent.
    expect(kept).toContain('[请求失败-业务码500]')
    expect(kept).toContain('token=***')
    const shown = JSON.stringify(await Promise.all(printed))
    expect(shown).toContain('[请求失败-业务码500]')
    for (const text of [kept, shown]) {
      expect(text).not.toContain(GUARD_WITH_ENTERPRISE.token)
      expect(text).not.toContain(cert)
    }
  })

  test('going to the background marks it and stores the log; coming back clears the mark', async ({
    page,
    openApp,
    standin,
  }) => {
    await storeUser(page, GUARD_WITH_ENTERPRISE)
    await openApp()
    await expect(page.locator('section[data-route="pages/index/index"]')).toBeVisible()
    // The opening request has to be out before the 404 is set up further down, so that the 404
    // meets the request sent on coming back.
    await expect.poll(async () => (await standin.requests()).some((r) => r.path === UNREAD)).toBe(true)

    await page.evaluate(() => window.__corvanaSim?.lifecycle.hide())
    expect(await stored(page, 'appInBackground')).toBe('true')
    const hidden = await storedLog(page)
    expect(hidden.map((entry) => entry.message)).toEqual(
      expect.arrayContaining([expect.stringContaining('[App] Hide:')]),
    )
    expect(hidden[0]).toMatchObject({
      level: 'log',
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })

    // The next unread request fails with 404: the request layer's failure line reaches the stored log.
    await standin.override({ method: 'GET', path: UNREAD, httpStatus: 404, body: 'Not Found' })
    // Read on the page's own clock, which a moved run sets a few milliseconds off the runner's.
    const pageNow = () => page.evaluate(() => Date.now())
    // The deadline is bracketed by two clock readings. With 1000 before and 1020 after, a return
    // at 1010 gives 6010, which is at least 6000 and below 7020; the last 1000 is slack.
    const before = await pageNow()
    await page.evaluate(() => window.__corvanaSim?.lifecycle.show())
    expect(await stored(page, 'appInBackground')).toBe('')
    const until = Number(await stored(page, 'foregroundSuppressLoadingUntil'))
    expect(until).toBeGreaterThanOrEqual(before + 5000)
    expect(until).toBeLessThan((await pageNow()) + 5000 + 1000)

    // No second `hide` is called here, so the failure line has to reach the storage while the app
    // stays in the foreground; hence the poll.
    await expect
      .poll(async () => (await storedLog(page)).map((entry) => entry.message).join('\n'), { timeout: 8000 })
      .toContain('[请求失败-404接口不存在]')
    // What is kept on the device never holds the session token.
    expect(JSON.stringify(await storedLog(page))).not.toContain(GUARD_WITH_ENTERPRISE.token)
  })
})
