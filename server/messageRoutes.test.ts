// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { chinaDateTime } from './movedClock'
import { SEEDED_MESSAGE_COUNT } from './messageStore'
import { startTestStandin, type TestStandin } from './standinClient'
import { SEEDED_TOKEN_NO_ENTERPRISE } from './store'

const UNREAD = '/api/guard/messages/unReadNum'
const LIST = '/api/guard/messages/list'
const CERT = '/api/guard/id/cards/getByLoginGuard'

type Envelope = { status: string; message: string; data: unknown }
interface Page {
  list: { id: number; type: number; approvalType: number | null; receiveTime: string; businessId: unknown }[]
  pages: number
  total: number
}

let standin: TestStandin
beforeAll(async () => {
  standin = await startTestStandin()
})
afterAll(() => standin.close())
// All tests share one server, so the reset keeps a count, message list or guard changed by one
// test from reaching the next.
beforeEach(async () => {
  await standin.control('reset')
})

/**
 * Parses the envelope without looking at the HTTP status, so the tests recognise a refusal by the
 * envelope's own `status`.
 */
const read = async (path: string, query: Record<string, string> = {}, token?: string | null) =>
  (await (await standin.get(path, query, { token })).json()) as Envelope
const unread = (token?: string | null) => read(UNREAD, {}, token)
/**
 * The page size is fixed at 20, which the page lengths expected below depend on.
 */
const page = async (pageNum: number) =>
  (await read(LIST, { pageNum: String(pageNum), pageSize: '20' })).data as Page

describe('the unread-message count', () => {
  it('answers the count the control set, and 0 again after a reset', async () => {
    expect(await unread()).toMatchObject({ status: '200', data: 0 })
    expect(await standin.control('unread', { count: 3 })).toEqual({ count: 3 })
    expect((await unread()).data).toBe(3)
    await standin.control('reset')
    expect((await unread()).data).toBe(0)
  })

  // Covers a negative, a fractional, a textual and a missing count. Each body sits in an array of
  // its own because `it.each` spreads the inner array into arguments.
  it.each([[{ count: -1 }], [{ count: 1.5 }], [{ count: '2' }], [{}]])('refuses to set %j', async (body) => {
    expect(await standin.control('unread', body)).toHaveProperty('error')
  })

  it('refuses a request without a known token', async () => {
    expect((await unread('no-such-token')).status).toBe('403')
  })
})

describe('the message list', () => {
  it('pages the seed, newest first, with every type and approval type on the first page', async () => {
    // Taken before the first request, as the reference for the age of the newest message.
    const before = Date.now()
    const first = await page(1)
    const second = await page(2)
    expect(first).toMatchObject({ pages: 2, total: SEEDED_MESSAGE_COUNT })
    expect(first.list).toHaveLength(20)
    expect(second.list).toHaveLength(SEEDED_MESSAGE_COUNT - 20)
    const all = [...first.list, ...second.list]
    // As many distinct ids as messages shows that the two pages neither overlap nor skip one.
    expect(new Set(all.map(({ id }) => id)).size).toBe(SEEDED_MESSAGE_COUNT)
    // Five single pairs plus types 5 and 6 with four approval types each make 13 combinations,
    // which fit into the 20 messages of the first page. A null approval type appears as the text
    // "null".
    expect(new Set(first.list.map(({ type, approvalType }) => `${type}/${approvalType}`))).toEqual(
      new Set([
        '1/null',
        '2/null',
        '3/null',
        '4/null',
        '7/9',
        ...[5, 6].flatMap((t) => [1, 2, 3, 4].map((a) => `${t}/${a}`)),
      ]),
    )
    // The times are compared as text. `sort` works in place, so it gets a copy; sorting `times`
    // itself would change the list under test.
    const times = all.map(({ receiveTime }) => receiveTime)
    expect(times).toEqual([...times].sort().reverse())
    // The newest message must lie in the past, yet by no more than 120 seconds.
    expect(times[0] < chinaDateTime(before)).toBe(true)
    expect(times[0] >= chinaDateTime(before - 120_000)).toBe(true)
  })

  it('answers the messages a test gave, over plain ones, until a reset seeds it again', async () => {
    // The first message checks that given values come back unchanged, "&" and "=" included; the
    // empty one checks that missing fields are filled in.
    expect(
      await standin.control('messages', {
        messages: [{ type: 6, approvalType: 2, businessId: '5&from=x' }, {}],
      }),
    ).toEqual({
      ok: true,
    })
    const given = await page(1)
    expect(given).toMatchObject({ pages: 1, total: 2 })
    expect(given.list[0]).toMatchObject({ type: 6, approvalType: 2, businessId: '5&from=x' })
    // `expect.anything()` accepts any value but null and undefined, so the filled-in `businessId`
    // has to exist without being fixed.
    expect(given.list[1]).toMatchObject({
      type: 1,
      businessId: expect.anything(),
      receiveTime: expect.any(String),
    })
    await standin.control('reset')
    expect((await page(1)).total).toBe(SEEDED_MESSAGE_COUNT)
  })

  // The list may not be missing, may not be text, and may not hold an entry that is not an object.
  it.each([[{}], [{ messages: 'none' }], [{ messages: [1] }]])('refuses to set %j', async (body) => {
    expect(await standin.control('messages', body)).toHaveProperty('error')
  })

  it('refuses a request without a known token', async () => {
    expect((await read(LIST, { pageNum: '1' }, null)).status).toBe('403')
  })
})

describe('the real-name record', () => {
  it('answers the certificate number of a guard with a record, and none for a guard without', async () => {
    expect(await read(CERT)).toMatchObject({ status: '200', data: { certNo: '110101199003074518' } })
    expect((await read(CERT, {}, SEEDED_TOKEN_NO_ENTERPRISE)).data).toBeNull()
    // An empty certificate number counts as having no record, so the same guard who had one above
    // now gets null.
    await standin.control('guard', { certNo: '' })
    expect((await read(CERT)).data).toBeNull()
    expect((await read(CERT, {}, null)).status).toBe('403')
  })
})
