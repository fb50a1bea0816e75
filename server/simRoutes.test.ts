// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { isPictureBase64 } from './simRoutes'
import { startTestStandin, type TestStandin } from './standinClient'
import { SEEDED_TOKEN_NO_ENTERPRISE } from './store'

let standin: TestStandin
beforeAll(async () => {
  standin = await startTestStandin()
})
afterAll(() => standin.close())
beforeEach(() => standin.control('reset'))

// The first bytes of a JPEG file are all the check reads.
const PHOTO = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]).toString('base64')
type Sim = { resultCode: string; resultDesc: string; bsn?: string; data?: Record<string, string> }
const step = async (path: string, body: unknown, token?: string) =>
  ((await (await standin.post(`/api/sim/${path}`, body, token ? { token } : {})).json()) as { data: Sim })
    .data

async function verifiedFlow(phone: string) {
  const grant = await step('openGrant', { phone })
  const bsn = grant.bsn ?? ''
  const grantToken = grant.data?.grantToken ?? ''
  const identity = await step('verifyIdentity', { bsn, grantToken, idNo: '1', name: '张', photo: PHOTO })
  return { bsn, grantToken, credential: identity.data?.credential ?? '' }
}

async function guardPhone(): Promise<string> {
  const reply = (await (await standin.get('/api/guards/getLoginInfo')).json()) as { data: { phone: string } }
  return reply.data.phone
}

const lastCode = async (bsn: string) =>
  ((await standin.controlGet('sms')) as { uid: string; code: string }[])
    .filter((sms) => sms.uid === bsn)
    .at(-1)?.code

describe('the SIM opening', () => {
  it('opens through grant, identity, code and opening, and the state then reads success', async () => {
    await standin.control('account', { simResultCode: null })
    const flow = await verifiedFlow(await guardPhone())
    expect(flow.credential).not.toBe('')
    expect(await step('openSendCode', flow)).toMatchObject({ resultCode: 'B000000' })
    expect(await step('openWithSmsCodeStk', { bsn: flow.bsn, code: 'nope' })).toMatchObject({
      resultCode: 'B100001',
    })
    expect(await step('resendCode', { bsn: flow.bsn })).toMatchObject({ resultCode: 'B000000' })
    const code = await lastCode(flow.bsn)
    expect(await step('openWithSmsCodeStk', { bsn: flow.bsn, code })).toMatchObject({ resultCode: 'B000000' })
    const state = (await (await standin.get('/api/guard/sims/getByGuardId')).json()) as { data: Sim }
    expect(state.data.resultCode).toBe('B000000')
  })

  it.each([
    ['a data address', `data:image/jpeg;base64,${PHOTO}`],
    ['a text that is no picture', Buffer.from('hello world!').toString('base64')],
    ['no Base64', '%%%%'],
  ])('refuses the identity check with %s as the photo', async (_label, photo) => {
    const grant = await step('openGrant', { phone: await guardPhone() })
    const bsn = grant.bsn
    const reply = await step('verifyIdentity', {
      bsn,
      grantToken: grant.data?.grantToken,
      idNo: '1',
      name: '张',
      photo,
    })
    expect(reply).toMatchObject({ resultCode: 'B100001', resultDesc: '照片无法识别，请重新拍照' })
  })

  it('refuses a flow of another guard and a grant for another phone', async () => {
    const flow = await verifiedFlow(await guardPhone())
    expect(await step('openSendCode', flow, SEEDED_TOKEN_NO_ENTERPRISE)).toMatchObject({
      resultCode: 'B100001',
    })
    expect(await step('openGrant', { phone: '13000000000' })).toMatchObject({ resultCode: 'B100001' })
  })

  it.each([
    [PHOTO, true],
    [`${PHOTO}=`, false],
  ])('reads %s as a picture: %s', (photo, picture) => {
    expect(isPictureBase64(photo)).toBe(picture)
  })
})
