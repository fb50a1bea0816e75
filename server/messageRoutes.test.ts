// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestStandin, type TestStandin } from './standinClient'

const UNREAD = '/api/guard/messages/unReadNum'

let standin: TestStandin
beforeAll(async () => {
  standin = await startTestStandin()
})
afterAll(() => standin.close())

const unread = async (token?: string | null) =>
  (await (await standin.get(UNREAD, {}, { token })).json()) as { status: string; data: unknown }

describe('the unread-message count', () => {
  it('answers the count the control set, and 0 again after a reset', async () => {
    expect(await unread()).toMatchObject({ status: '200', data: 0 })
    expect(await standin.control('unread', { count: 3 })).toEqual({ count: 3 })
    expect((await unread()).data).toBe(3)
    await standin.control('reset')
    expect((await unread()).data).toBe(0)
  })

  it.each([[{ count: -1 }], [{ count: 1.5 }], [{ count: '2' }], [{}]])('refuses to set %j', async (body) => {
    expect(await standin.control('unread', body)).toHaveProperty('error')
  })

  it('refuses a request without a known token', async () => {
    expect((await unread('no-such-token')).status).toBe('403')
  })
})
