// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestStandin, type TestStandin } from './standinClient'
import { SEEDED_TOKEN, SEEDED_TOKEN_NO_ENTERPRISE } from './store'

let standin: TestStandin
beforeAll(async () => {
  standin = await startTestStandin()
})
afterAll(() => standin.close())
// The tests share one server and change its guards, down to removing one by cancelling, so each
// starts again from the seed.
beforeEach(() => standin.control('reset'))

const json = async (response: Promise<Response>) => (await (await response).json()) as Record<string, unknown>
const sim = (token = SEEDED_TOKEN) => json(standin.get('/api/guard/sims/getByGuardId', {}, { token }))
const profileComplete = (token = SEEDED_TOKEN) => json(standin.get('/api/guards/improveInfo', {}, { token }))

describe('the SIM result and the profile completeness', () => {
  // These are the values `createAccountState` seeds: guard 1 has code B000000 and a complete
  // profile, guard 2 has B160003 and is not in the complete set.
  it.each([
    [SEEDED_TOKEN, 'B000000', true],
    [SEEDED_TOKEN_NO_ENTERPRISE, 'B160003', false],
  ])('answers the seed of %s', async (token, resultCode, complete) => {
    expect((await sim(token)).data).toMatchObject({ resultCode })
    expect((await profileComplete(token)).data).toBe(complete)
  })

  it('answers what the control set, null data for no SIM record', async () => {
    // The control answers what the store holds after the change, and the two GET routes then
    // confirm that they read the same state.
    expect(await standin.control('account', { simResultCode: 'B999999', completeProfile: false })).toEqual({
      simResultCode: 'B999999',
      completeProfile: false,
    })
    expect((await sim()).data).toMatchObject({ resultCode: 'B999999' })
    expect((await profileComplete()).data).toBe(false)
    // Null deletes the SIM entry, while leaving the field out would keep B999999. The route turns
    // a missing entry into null data.
    await standin.control('account', { simResultCode: null })
    expect((await sim()).data).toBeNull()
  })

  // One body for each refusal: a code that is neither text nor null, a completeness that is no
  // boolean, a token no guard has, and an array in place of an object. The checks run before the
  // first write, so a refused body changes nothing.
  it.each([[{ simResultCode: 7 }], [{ completeProfile: 'yes' }], [{ token: 'nobody' }], [[]]])(
    'refuses the control body %j',
    async (body) => {
      expect(await standin.control('account', body)).toHaveProperty('error')
    },
  )
})

describe('the account update and the cancellation', () => {
  it('keeps the updated avatar for the next login reply, and refuses an update without a login', async () => {
    const update = { id: 1, nickName: '张卫东', avatar: '/uploads/a.png', headImgUrl: '/uploads/a.png' }
    expect(await json(standin.post('/api/applet/users/update', update))).toMatchObject({ status: '200' })
    // The update itself answers null data, so the stored avatar is read back through the control.
    // The route takes it from `headImgUrl` alone.
    const guard = (await standin.control('guard', {})) as { headImgUrl: string }
    expect(guard.headImgUrl).toBe('/uploads/a.png')
    expect(await json(standin.post('/api/applet/users/update', update, { token: null }))).toMatchObject({
      status: '403',
    })
  })

  it('cancels the account of the token: it opens nothing afterwards', async () => {
    expect(await json(standin.post('/api/applet/accounts/cancel'))).toMatchObject({ status: '200' })
    // Cancelling takes the guard out of the store, so the token no longer finds one. The SIM route
    // checks the login first and therefore answers 403, not the null data of a missing record.
    expect((await sim()).status).toBe('403')
    expect(await json(standin.post('/api/applet/accounts/cancel'))).toMatchObject({ status: '403' })
  })

  it('answers a logout', async () => {
    expect(await json(standin.post('/api/auth/logout'))).toMatchObject({ status: '200' })
  })
})
