// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { REGISTER_FAILURE_PHONE } from './authRoutes'
import { startTestStandin, type TestStandin } from './standinClient'
import type { LoggedRequest } from './standinState'
import { SEEDED_PHONE_WITHOUT_PHONE_REPLY, SEEDED_TOKEN, type SmsEntry } from './store'

/**
 * The tests call full paths with `/api` in front, while `authRoutes` declares its paths without
 * that prefix.
 */
const CHECK = '/api/guardApp/checkRegister'
const REGISTER = '/api/guardApp/register'
const SEND = '/api/guardApp/sendVerifyCode'
const LOGIN = '/api/auth/login'
const MINE = '/api/guards/my/index'

let standin: TestStandin

// Runs for every test because several count on a starting state: an empty SMS log, and 13600136000
// not yet registered.
beforeEach(async () => {
  standin = await startTestStandin()
})

afterEach(async () => {
  await standin.close()
})

/**
 * The status is a text on success ("200") and for a bad signature ("40101"), but the number 500
 * when a route refuses, so comparisons must use the right type.
 */
type Envelope = { status: string | number; message: string; data: unknown }

// The app sends these before login, so without a token.
async function post(path: string, body: unknown): Promise<Envelope> {
  return (await (await standin.post(path, body, { token: null })).json()) as Envelope
}

/**
 * Reads the whole SMS log, oldest first. Control routes answer bare JSON, so there is no envelope
 * to unwrap here.
 */
const sms = async () => (await (await fetch(`${standin.url}/__control/sms`)).json()) as SmsEntry[]

/**
 * Needs a registered phone, or the status check fails the test. The reply carries only the uid;
 * the code has to come from the log.
 */
async function sendCode(phone: string): Promise<{ uid: string; code: string }> {
  const reply = await post(SEND, { phone, userType: 4 })
  expect(reply.status).toBe('200')
  // The newest entry belongs to this send as long as sends are awaited one after another; the uid
  // comparison below proves it.
  const entry = (await sms()).at(-1) as SmsEntry
  expect(entry.uid).toBe(reply.data)
  return { uid: entry.uid, code: entry.code }
}

describe('registration', () => {
  // The empty phone gets status "200" with false, not a format error, since this route looks the
  // number up without checking its form.
  it.each([
    ['13800138000', true],
    ['13900139000', true],
    ['13600136000', false],
    ['', false],
  ])('checkRegister answers for %s: %s', async (phone, registered) => {
    expect(await post(CHECK, { phone })).toMatchObject({ status: '200', data: registered })
  })

  it('registers a new number as a guard without enterprise who can then sign in', async () => {
    expect(await post(REGISTER, { phoneNumber: '13600136000' })).toMatchObject({ status: '200' })
    expect(await post(CHECK, { phone: '13600136000' })).toMatchObject({ data: true })
    // Works only after the registration above: sending a code to an unregistered number is
    // refused.
    const { uid, code } = await sendCode('13600136000')
    const login = await post(LOGIN, { account: '13600136000', userType: 4, uid, verifyCode: code })
    const user = login.data as Record<string, unknown>
    expect(user).toMatchObject({ phone: '13600136000', account: '13600136000', enterpriseName: '' })
    expect(user.token).toEqual(expect.any(String))
    // A new guard gets a token of their own, and the request below shows that this token
    // identifies them on a route needing login.
    expect(user.token).not.toBe(SEEDED_TOKEN)
    const mine = (await (await standin.get(MINE, {}, { token: user.token as string })).json()) as Envelope
    expect(mine).toMatchObject({ status: '200', data: { phone: '13600136000', enterpriseId: null } })
  })

  it('refuses the fixed failure number', async () => {
    expect(await post(REGISTER, { phoneNumber: REGISTER_FAILURE_PHONE })).toMatchObject({
      status: 500,
      message: '注册失败',
    })
    // The number has a valid form, so the refusal comes from the comparison with the fixed number,
    // and no guard may be left behind.
    expect(await post(CHECK, { phone: REGISTER_FAILURE_PHONE })).toMatchObject({ data: false })
  })

  it('forgets new guards and sent codes on reset', async () => {
    // Both steps first create something to forget; otherwise the checks after the reset would pass
    // on untouched state.
    await post(REGISTER, { phoneNumber: '13600136000' })
    await sendCode('13600136000')
    await standin.control('reset')
    expect(await sms()).toEqual([])
    expect(await post(CHECK, { phone: '13600136000' })).toMatchObject({ data: false })
  })
})

describe('verification codes', () => {
  it('logs a 6-digit code with a new uid per send, newest last, and prints it', async () => {
    const first = await sendCode('13800138000')
    const second = await sendCode('13800138000')
    expect(first.uid).not.toBe(second.uid)
    const log = await sms()
    expect(log).toEqual([
      { phone: '13800138000', uid: first.uid, code: first.code, time: expect.any(Number) },
      { phone: '13800138000', uid: second.uid, code: second.code, time: expect.any(Number) },
    ])
    // Six digits must hold for small numbers too: 42 is logged as "000042".
    for (const { code } of log) expect(code).toMatch(/^\d{6}$/)
    expect(standin.lines.some((line) => line.includes(second.code) && line.includes('13800138000'))).toBe(
      true,
    )
  })

  // The malformed number has ten digits instead of eleven. The form is checked before the
  // registration, so it gets its own message.
  it.each([
    ['an unregistered number', '13600136000', '手机号未注册'],
    ['a malformed number', '1380013800', '手机号格式错误'],
  ])('sends nothing to %s', async (_, phone, message) => {
    expect(await post(SEND, { phone, userType: 4 })).toMatchObject({ status: 500, message })
    // An empty log shows that the refusal comes before an entry is stored.
    expect(await sms()).toEqual([])
  })

  it('is login-free and checks the signature', async () => {
    await sendCode('13800138000')
    // The request log leaves control requests out, so its first entry is the send itself. It was
    // answered although `tokenOk` is false.
    const [logged] = (await standin.control('requests')) as LoggedRequest[]
    expect(logged).toMatchObject({ path: SEND, signatureOk: true, tokenOk: false })
    // Login-free does not mean unsigned: replacing the signature header gets the request refused.
    const unsigned = await standin.post(
      SEND,
      { phone: '13800138000', userType: 4 },
      {
        token: null,
        headers: { signature: '0'.repeat(32) },
      },
    )
    expect(await unsigned.json()).toMatchObject({ status: '40101' })
  })
})

describe('login', () => {
  it('answers the guard of the matching uid and code', async () => {
    const { uid, code } = await sendCode('13800138000')
    const reply = await post(LOGIN, { account: '13800138000', userType: 4, uid, verifyCode: code })
    // Compares the whole envelope, so a further field with a value would fail here, unlike with
    // `toMatchObject`.
    expect(reply).toEqual({
      status: '200',
      message: '成功',
      encryptFlag: 0,
      data: {
        token: SEEDED_TOKEN,
        phone: '13800138000',
        account: '13800138000',
        guardId: 101,
        id: 1,
        nickName: '张卫东',
        headImgUrl: '',
        enterpriseName: '青岚安保服务有限公司',
      },
    })
  })

  it('leaves the phone out for the guard flagged so', async () => {
    const { uid, code } = await sendCode(SEEDED_PHONE_WITHOUT_PHONE_REPLY)
    const reply = await post(LOGIN, {
      account: SEEDED_PHONE_WITHOUT_PHONE_REPLY,
      userType: 4,
      uid,
      verifyCode: code,
    })
    expect(reply.status).toBe('200')
    // The key itself must be missing, not just empty; the number still comes back as `account`.
    expect(reply.data).not.toHaveProperty('phone')
    expect(reply.data).toMatchObject({ account: SEEDED_PHONE_WITHOUT_PHONE_REPLY, token: expect.any(String) })
  })

  it.each([
    [
      'a wrong code',
      (sent: { uid: string; code: string }) => ({ uid: sent.uid, verifyCode: wrong(sent.code) }),
    ],
    [
      'the code of another uid',
      (sent: { uid: string; code: string }) => ({ uid: 'other', verifyCode: sent.code }),
    ],
    ['no code', (sent: { uid: string; code: string }) => ({ uid: sent.uid })],
    ['no uid and no code', () => ({})],
    ['an empty uid and code', () => ({ uid: '', verifyCode: '' })],
  ])('refuses %s with "验证码错误"', async (_, fields) => {
    // A valid entry is in the log in every case, so each refusal comes from the fields sent, not
    // from an empty log. Fields left out are read as empty texts.
    const sent = await sendCode('13800138000')
    const reply = await post(LOGIN, { account: '13800138000', userType: 4, ...fields(sent) })
    expect(reply).toMatchObject({ status: 500, message: '验证码错误', data: null })
  })

  // 13900139000 is registered too, so only the number stored with the code makes this login fail.
  it("refuses another number's code", async () => {
    const sent = await sendCode('13800138000')
    const reply = await post(LOGIN, {
      account: '13900139000',
      userType: 4,
      uid: sent.uid,
      verifyCode: sent.code,
    })
    expect(reply).toMatchObject({ status: 500, message: '验证码错误' })
  })
})

/**
 * Raises the first digit by one, with 9 turning to 0: "942137" becomes "042137". The result keeps
 * six digits and always differs from the code sent.
 */
function wrong(code: string): string {
  return code.replace(/^./, (digit) => String((Number(digit) + 1) % 10))
}
