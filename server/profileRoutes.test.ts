// @vitest-environment node
import dayjs from 'dayjs'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { qrCodeText } from './profileStore'
import { startTestStandin, type TestStandin } from './standinClient'
import { SEEDED_TOKEN_NO_ENTERPRISE } from './store'

let standin: TestStandin
beforeAll(async () => {
  standin = await startTestStandin()
})
afterAll(() => standin.close())
beforeEach(() => standin.control('reset'))

type Reply = { status: string; message: string; data: Record<string, unknown> | null }
/**
 * Takes the pending response, so a call nests without its own await. The HTTP status is not
 * checked here; tests look at the `status` text inside the body.
 */
const json = async (response: Promise<Response>) => (await (await response).json()) as Reply
/**
 * Options that switch a request to the second seeded guard. Without them a request goes out as the
 * first one, guard 101 with the full profile.
 */
const asNewGuard = { token: SEEDED_TOKEN_NO_ENTERPRISE }
const profile = (options = {}) => json(standin.get('/api/guards/getLoginInfo', {}, options))
const cert = (options = {}) => json(standin.get('/api/guard/certs/getByLoginGuard', {}, options))
const complete = async (options = {}) =>
  (await json(standin.get('/api/guards/improveInfo', {}, options))).data

describe('the guard profile', () => {
  it('seeds codes as numbers and one as text, photo paths and dates dated back from today', async () => {
    const { data } = await profile()
    // The birth date is cut from the seeded ID number: characters 6 to 13 of 110101199003074518
    // give 1990-03-07.
    expect(data).toMatchObject({
      name: '张卫东',
      maritalStatus: 2,
      education: '4',
      birth: '1990-03-07',
      hireDate: dayjs().subtract(400, 'day').format('YYYY-MM-DD'),
      guardPortraitUrl: '/sample.png',
      historyWorkExperience: [2, 6],
    })
    expect((await profile(asNewGuard)).data).toMatchObject({ name: '李明', phone: '13900139000', certNo: '' })
  })

  it('takes an update but the fields only the server sets, and counts a filled profile as complete', async () => {
    const before = (await profile(asNewGuard)).data ?? {}
    expect(await complete(asNewGuard)).toBe(false)
    // `id`, `no` and `status` are put back from the stored profile after the body is spread, so
    // these three values must not stick. Name and phone come along from `before`; the other four
    // fields fill the rest of what completeness asks for.
    const update = {
      ...before,
      id: 99,
      no: 'forged',
      status: 0,
      birth: '1991-03-15',
      householdAddress: '上海市',
      emergencyContact: '李华',
      contactPhone: '13500135000',
    }
    expect(await json(standin.post('/api/guards/update', update, asNewGuard))).toMatchObject({
      status: '200',
    })
    expect((await profile(asNewGuard)).data).toMatchObject({
      id: before.id,
      no: before.no,
      status: before.status,
      birth: '1991-03-15',
      emergencyContact: '李华',
    })
    expect(await complete(asNewGuard)).toBe(true)
    // The log keeps the body as it was sent, still with id 99 and the forged number, not the
    // merged profile.
    expect(await standin.controlGet('profile')).toMatchObject({ updates: [{ body: update }] })
  })

  it('refuses an update without a name', async () => {
    // A blank is trimmed before the check, so it counts as missing, and the refusal comes before
    // anything is stored.
    const reply = await json(standin.post('/api/guards/update', { name: ' ' }, asNewGuard))
    expect(reply).toMatchObject({ status: '500', message: '姓名不能为空' })
    expect((await profile(asNewGuard)).data).toMatchObject({ name: '李明' })
  })
})

describe('the guard certificate', () => {
  const saved = {
    name: '李明',
    no: 'BA2027000202',
    sex: '男',
    sexName: '男',
    certUrl: '/a.png',
    portraitUrl: '/b.png',
  }

  it('answers none for a new guard, saves a whole one and flags it in the summary', async () => {
    expect((await cert(asNewGuard)).data).toBeNull()
    // One empty required field is enough to refuse the whole certificate.
    const refused = await json(
      standin.post('/api/guard/certs/add', { ...saved, portraitUrl: '' }, asNewGuard),
    )
    expect(refused).toMatchObject({ status: '500', message: '保安员证信息不完整' })
    expect(await json(standin.post('/api/guard/certs/add', saved, asNewGuard))).toMatchObject({
      status: '200',
    })
    // `guardId` is not in the sent body; the server adds it from the signed-in guard.
    expect((await cert(asNewGuard)).data).toMatchObject({ ...saved, guardId: 102 })
    expect((await json(standin.get('/api/guards/my/index', {}, asNewGuard))).data).toMatchObject({
      guardCert: 'BA2027000202',
    })
    expect(await standin.controlGet('profile')).toMatchObject({ certSaves: [{ body: saved }] })
  })
})

describe('the QR code and the guard it finds', () => {
  it('serves a picture of the code that finds the guard, and refuses a code of nobody', async () => {
    const { data } = await json(standin.get('/api/guards/my/index'))
    const picture = PNG.sync.read(
      Buffer.from(await (await fetch(`${standin.url}/api/static/${String(data?.qrCodeUrl)}`)).arrayBuffer()),
    )
    // jsQR gives null when it finds no code, so `code` becomes undefined and the next assertion
    // fails instead of this line throwing.
    const code = jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)?.data
    expect(code).toBe(qrCodeText(101))
    // The code text holds "&" and "#", so it finds the guard only if it is encoded in the query.
    // `toEqual` also fails if any further profile field, such as the phone, shows up in this
    // summary.
    expect((await json(standin.get('/api/guards/getByQrCode', { qrCode: code ?? '' }))).data).toEqual({
      name: '张卫东',
      certNo: '110101199003074518',
      guardCertNo: 'BA2027000101',
      portraitUrl: '/sample.png',
      nationalUrl: '/sample.png',
      guardPortraitUrl: '/sample.png',
      guardCertUrl: '/sample.png',
    })
    expect(await json(standin.get('/api/guards/getByQrCode', { qrCode: 'G999' }))).toMatchObject({
      status: '500',
      message: '未找到该保安员',
    })
  })
})

describe('the control route', () => {
  it('sets or clears a profile and a certificate, with the summary flag', async () => {
    // No token is given, so this changes the first seeded guard. The profile is replaced whole,
    // not merged, which is why only the name is left.
    await standin.control('profile', { profile: { name: '甲' }, cert: null })
    expect((await profile()).data).toEqual({ name: '甲' })
    expect((await cert()).data).toBeNull()
    expect((await json(standin.get('/api/guards/my/index'))).data).toMatchObject({ guardCert: '' })
    // Null brings back the plain profile built from the account fields, not the full seeded one.
    await standin.control('profile', { profile: null })
    expect((await profile()).data).toMatchObject({ name: '张卫东', phone: '13800138000' })
  })

  // Each row is an argument list, so the last one passes an empty array as the body.
  it.each([[{ profile: 'x' }], [{ cert: [] }], [{ token: 'nobody' }], [[]]])('refuses %j', async (body) => {
    expect(await standin.control('profile', body)).toHaveProperty('error')
  })
})
