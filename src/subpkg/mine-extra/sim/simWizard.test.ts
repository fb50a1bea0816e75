/*
 * Walks the SIM wizard through its steps against a scripted client and checks the state, the
 * bodies posted and the messages shown. setup queues one good reply for each address, and a test
 * replaces a queue to steer one step elsewhere. The helper `at` brings a wizard to a later step by
 * really running the earlier ones, so values such as the flow number and grant token come from
 * replies. The remaining tests cover loading, going back, resending the code, the camera and
 * starting over.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/request/envelope'
import { CONSENT_NEEDED, createSimWizard, type SimWizardDeps } from './simWizard'

const URLS: SimWizardDeps['urls'] = {
  getLoginInfo: '/profile',
  getResult: '/state',
  openGrant: '/grant',
  verifyIdentity: '/verify',
  sendCode: '/send',
  openService: '/open',
  resendCode: '/resend',
}
const PROFILE = { name: '张卫东', certNo: '110101199003071234', phone: '13800138000', gender: 1 }
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQ'

/**
 * Wraps a payload in the reply envelope; the wizard reads only the inner `data`.
 */
const ok = (data: unknown): ApiReply<never> => ({
  statusCode: 200,
  header: {},
  data: { status: '200', data: data as never },
})
/**
 * A SIM payload whose description is made from its code, so a test can tell from the message which
 * reply was shown.
 */
const sim = (resultCode: string, extra: Record<string, unknown> = {}) => ({
  resultCode,
  resultDesc: `desc ${resultCode}`,
  ...extra,
})

/** A reply, one the test holds, or a failed request. */
type Answer = unknown | { held: Promise<unknown> } | { failure: Error }

/**
 * `state` is the SIM state that load receives; the default null carries no result code, so the
 * wizard stays on step 0.
 */
function setup(state: unknown = null) {
  const answers = new Map<string, Answer[]>([
    [URLS.getLoginInfo, [PROFILE]],
    [URLS.getResult, [state]],
    [URLS.openGrant, [sim('B000000', { bsn: 'BSN1', data: { grantToken: 'g-1' } })]],
    [URLS.verifyIdentity, [sim('B000000', { data: { credential: 'c-1' } })]],
    [URLS.sendCode, [sim('B000000')]],
    [URLS.openService, [sim('B000000')]],
    [URLS.resendCode, [sim('B000000')]],
  ])
  const sent: { url: string; body: unknown }[] = []
  // Records the request before it answers, so failed and held requests are counted too. Each reply
  // is used once; with the queue empty the payload is null, which reads as an empty result code
  // and therefore not as a success.
  const take = async (url: string, body?: unknown) => {
    sent.push({ url, body })
    const next = answers.get(url)?.shift() ?? null
    if (next && typeof next === 'object' && 'failure' in next) throw next.failure
    if (next && typeof next === 'object' && 'held' in next) return ok(await next.held)
    return ok(next)
  }
  const deps: SimWizardDeps = {
    http: {
      get: vi.fn((url: string) => take(url)),
      post: vi.fn((url: string, body?: unknown) => take(url, body)),
    },
    urls: URLS,
    showMsg: vi.fn(),
    camera: { takePhoto: vi.fn(async () => ({ tempFilePath: 'blob:photo' })), release: vi.fn() },
    photos: {
      readers: [{ name: 'request', read: vi.fn(async () => '/9j/4AAQ') }],
      compress: vi.fn(),
      release: vi.fn(),
      logger: { error: vi.fn() },
    },
    goHome: vi.fn(),
    logger: { log: vi.fn(), error: vi.fn() },
  }
  const wizard = createSimWizard(deps)
  // Replaces the whole queue of an address, including the good reply setup put there.
  const answer = (url: string, ...next: Answer[]) => answers.set(url, next)
  const posted = (url: string) => sent.filter((one) => one.url === url)
  return { wizard, deps, answer, posted, state: wizard.state }
}

/** A wizard loaded and moved on to `step` through the replies of the happy road. */
async function at(step: 1 | 2 | 3) {
  // load comes first because it fills in the phone, name and certificate number that the later
  // requests send.
  const t = setup()
  await t.wizard.load()
  t.state.agreed = true
  await t.wizard.onNext()
  if (step > 1) {
    // The photo is set directly, which leaves the camera and the readers out of this path.
    t.state.checkedPhoto = PHOTO
    await t.wizard.onNext()
  }
  if (step > 2) {
    t.state.code = '123456'
    await t.wizard.onNext()
  }
  return t
}

describe('the SIM wizard', () => {
  // Only a success or a running opening moves load to step 3. B150001 is neither, so its code is
  // not even kept and the title stays at the neutral "开通中".
  it.each([
    [sim('B000000'), 3, true, '完成开通'],
    [sim('B160003'), 3, false, '开通中'],
    [sim('B150001'), 0, false, '开通中'],
    [null, 0, false, '开通中'],
  ])('loads the state %j onto step %i', async (state, step, result, stepName) => {
    const t = setup(state)
    await t.wizard.load()
    expect(t.state).toMatchObject({
      currentStep: step,
      result,
      form: { name: '张卫东', certNo: PROFILE.certNo },
    })
    expect(t.state.resultCode).toBe(step === 3 ? (state as { resultCode: string }).resultCode : '')
    expect(t.wizard.stepName.value).toBe(stepName)
  })

  it('refuses step 0 without the tick and sends nothing', async () => {
    const t = setup()
    await t.wizard.load()
    await t.wizard.onNext()
    // The consent check runs before the request, so the queued grant is never asked for.
    expect(t.deps.showMsg).toHaveBeenCalledWith(CONSENT_NEEDED)
    expect(t.posted(URLS.openGrant)).toHaveLength(0)
  })

  it('sends one grant for quick taps, busy until the reply', async () => {
    const t = setup()
    // The grant reply hangs on this promise, so the test decides when the first tap ends.
    let grant!: (data: unknown) => void
    t.answer(URLS.openGrant, { held: new Promise((resolve) => (grant = resolve)) })
    await t.wizard.load()
    t.state.agreed = true
    const first = t.wizard.onNext()
    // This tap finds isSubmitting already set and returns at once. The flag is set before the
    // first await, so no gap is left between two quick taps.
    void t.wizard.onNext()
    await flushPromises()
    expect(t.state.isSubmitting).toBe(true)
    grant(sim('B000000', { bsn: 'BSN1', data: { grantToken: 'g-1' } }))
    await first
    expect(t.posted(URLS.openGrant)).toEqual([{ url: URLS.openGrant, body: { phone: PROFILE.phone } }])
    expect(t.state).toMatchObject({ currentStep: 1, bsn: 'BSN1', grantToken: 'g-1', isSubmitting: false })
  })

  it.each([
    ['a refused grant', sim('B100001'), 'desc B100001'],
    ['a failed request', { failure: new Error('request:fail') }, null],
  ])('stays on step 0 after %s, ready for another tap', async (_label, reply, toast) => {
    const t = setup()
    t.answer(URLS.openGrant, reply)
    await t.wizard.load()
    t.state.agreed = true
    // A refused grant shows the server's text. A failed request rejects instead; onNext catches
    // and logs it without a message of its own, and the busy flag is cleared either way.
    await t.wizard.onNext()
    expect(t.state).toMatchObject({ currentStep: 0, isSubmitting: false })
    if (toast) expect(t.deps.showMsg).toHaveBeenCalledWith(toast)
    else expect(t.deps.showMsg).not.toHaveBeenCalled()
  })

  it('verifies the identity with the photo without its prefix, sends the code and moves to step 2', async () => {
    const t = await at(2)
    expect(t.posted(URLS.verifyIdentity)[0]?.body).toEqual({
      bsn: 'BSN1',
      grantToken: 'g-1',
      idNo: PROFILE.certNo,
      name: '张卫东',
      photo: '/9j/4AAQ',
    })
    // The credential was returned by verifyIdentity just before, so this body shows that the code
    // is requested only after the identity reply has been stored.
    expect(t.posted(URLS.sendCode)[0]?.body).toEqual({ bsn: 'BSN1', grantToken: 'g-1', credential: 'c-1' })
    expect(t.deps.showMsg).toHaveBeenLastCalledWith('验证码已发送至138****8000, 请注意查收')
    expect(t.state.currentStep).toBe(2)
  })

  // Null and undefined in the reply columns keep setup's good replies; the label decides whether a
  // photo is set. In the last row the identity passes, but the step still waits for the SMS to be
  // sent.
  it.each([
    ['no photo', null, null, '请先上传照片进行身份校验'],
    ['a refused identity', sim('B100002'), null, 'desc B100002'],
    ['a failed SMS send', undefined, sim('B100003'), 'desc B100003'],
  ])('stays on step 1 with %s', async (label, verify, send, toast) => {
    const t = await at(1)
    if (verify) t.answer(URLS.verifyIdentity, verify)
    if (send) t.answer(URLS.sendCode, send)
    if (label !== 'no photo') t.state.checkedPhoto = PHOTO
    await t.wizard.onNext()
    expect(t.state.currentStep).toBe(1)
    expect(t.deps.showMsg).toHaveBeenLastCalledWith(toast)
  })

  // Both codes settle the opening and lead home, but only B000000 sets `result`. A running opening
  // therefore gets its own title and not the failure one.
  it.each([
    ['B000000', true, '完成开通'],
    ['B160003', false, '开通中'],
  ])("shows the opening's own outcome %s on the result step", async (code, result, stepName) => {
    const t = await at(2)
    t.answer(URLS.openService, sim(code))
    t.state.code = '123456'
    await t.wizard.onNext()
    expect(t.posted(URLS.openService)[0]?.body).toEqual({ bsn: 'BSN1', code: '123456' })
    expect(t.state).toMatchObject({ currentStep: 3, result, resultCode: code, resultDesc: `desc ${code}` })
    expect(t.wizard.stepName.value).toBe(stepName)
    t.wizard.afterOpen()
    expect(t.deps.goHome).toHaveBeenCalledOnce()
  })

  it.each([
    ['no code', '', '请输入短信验证码'],
    ['a refused code', '000000', 'desc B100004'],
  ])('stays on step 2 with %s', async (_label, code, toast) => {
    const t = await at(2)
    // Queued for both rows, but the empty code returns before any request, so only the second row
    // uses it.
    t.answer(URLS.openService, sim('B100004'))
    t.state.code = code
    await t.wizard.onNext()
    expect(t.state.currentStep).toBe(2)
    expect(t.deps.showMsg).toHaveBeenLastCalledWith(toast)
  })

  it('resends the code for the flow with the code box cleared', async () => {
    const t = await at(2)
    // A half-typed code belongs to the earlier message, so resending must empty the box.
    t.state.code = '99'
    await t.wizard.reSendCode()
    expect(t.posted(URLS.resendCode)[0]?.body).toEqual({ bsn: 'BSN1' })
    expect(t.state.code).toBe('')
    expect(t.deps.showMsg).toHaveBeenLastCalledWith('验证码已发送至138****8000, 请注意查收')
  })

  it('goes one step back without a request, and starts over from a failed result', async () => {
    const t = await at(2)
    t.wizard.onPrevious()
    expect(t.state.currentStep).toBe(1)
    // The failed result is written into the state by hand, since load and the phone step enter
    // step 3 only with a settled code.
    Object.assign(t.state, { currentStep: 3, resultCode: 'B150001', resultDesc: '失败' })
    expect(t.wizard.stepName.value).toBe('开通失败')
    t.wizard.afterOpen()
    expect(t.deps.goHome).not.toHaveBeenCalled()
    // Everything of the old flow is cleared, the tick included, so consent has to be given again
    // before a new grant.
    expect(t.state).toMatchObject({
      currentStep: 0,
      agreed: false,
      bsn: '',
      grantToken: '',
      credential: '',
      resultCode: '',
    })
    // The form is not part of the initial state, so the loaded profile survives without another
    // load.
    expect(t.state.form.name).toBe('张卫东')
  })

  it('keeps a camera photo as a data address and frees the camera file', async () => {
    const t = await at(1)
    await t.wizard.takePhoto()
    expect(t.state.checkedPhoto).toBe('data:image/jpeg;base64,/9j/4AAQ')
    // The file can be freed because the state holds the photo's content and no longer needs its
    // path.
    expect(t.deps.camera.release).toHaveBeenCalledWith('blob:photo')
  })

  it.each([
    ['a cancelled camera', () => Promise.reject({ errMsg: 'chooseImage:fail cancel' }), null],
    ['no photo path', () => Promise.resolve({ tempFilePath: '' }), '未获取到照片，请重新拍照'],
  ])('keeps the photo before after %s', async (_label, takePhoto, toast) => {
    // Replacing takePhoto after the wizard was created works because it is looked up on deps at
    // each call. A rejected camera call is only logged, while an empty path gets a message.
    const t = await at(1)
    t.state.checkedPhoto = PHOTO
    t.deps.camera.takePhoto = takePhoto
    await t.wizard.takePhoto()
    expect(t.state.checkedPhoto).toBe(PHOTO)
    if (toast) expect(t.deps.showMsg).toHaveBeenLastCalledWith(toast)
    else expect(t.deps.logger?.log).toHaveBeenCalledWith('拍照失败', expect.anything())
  })

  it('keeps the photo before when no reader reads the new one', async () => {
    const t = await at(1)
    t.state.checkedPhoto = PHOTO
    // Both ways have to fail here: the direct read and the compressed copy. The old photo stays
    // because checkedPhoto is assigned only once the conversion has succeeded.
    t.deps.photos.readers = [{ name: 'request', read: () => Promise.reject(new Error('gone')) }]
    t.deps.photos.compress = () => Promise.reject(new Error('no canvas'))
    await t.wizard.takePhoto()
    expect(t.state.checkedPhoto).toBe(PHOTO)
    expect(t.deps.showMsg).toHaveBeenLastCalledWith('照片转base64失败，请稍后重试')
  })
})
