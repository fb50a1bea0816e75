import { computed, reactive } from 'vue'
import type { Camera } from '@/platform/device/camera'
import type { RequestClient } from '@/request/client'
import { isRecord } from '@/utils/isRecord'
import { maskPhone } from '@/utils/masks'
import { dataAddressContent, photoToDataAddress, type PhotoFiles } from './simPhoto'

export const SIM_SUCCESS = 'B000000'
export const SIM_IN_PROGRESS = 'B160003'
export const CONSENT_NEEDED = '请先阅读并同意《SIM数字身份用户服务协议》《SIM数字身份隐私政策》'

/** The wizard's steps: confirm the data, verify the identity, confirm the phone, the result. */
export type SimStep = 0 | 1 | 2 | 3

/** The `data` of every SIM reply, as the page reads it. */
export interface SimResult {
  resultCode: string
  resultDesc: string
  bsn: string
  grantToken: string
  credential: string
}

/** The wizard's state. */
export interface SimWizardState {
  currentStep: SimStep
  form: { name: string; certNo: string; phone: string }
  agreed: boolean
  /** The photo as a data address. */
  checkedPhoto: string
  code: string
  bsn: string
  grantToken: string
  credential: string
  result: boolean
  resultCode: string
  resultDesc: string
  isSubmitting: boolean
}

/** What the wizard needs of the app. */
export interface SimWizardDeps {
  http: Pick<RequestClient, 'get' | 'post'>
  urls: {
    getLoginInfo: string
    getResult: string
    openGrant: string
    verifyIdentity: string
    sendCode: string
    openService: string
    resendCode: string
  }
  showMsg(text: string): void
  camera: Pick<Camera, 'takePhoto' | 'release'>
  photos: PhotoFiles
  /** Switches to the home tab. */
  goHome(): void
  logger?: Pick<Console, 'log' | 'error'>
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** A reply's `SimResult`, every field a text ("" when missing). */
export function readSimResult(data: unknown): SimResult {
  const record = isRecord(data) ? data : {}
  const inner = isRecord(record.data) ? record.data : {}
  return {
    resultCode: text(record.resultCode),
    resultDesc: text(record.resultDesc),
    bsn: text(record.bsn),
    grantToken: text(inner.grantToken),
    credential: text(inner.credential),
  }
}

/** The fourth step's title by the outcome. */
export function lastStepName(state: Pick<SimWizardState, 'result' | 'resultCode'>): string {
  if (state.result) return '完成开通'
  return state.resultCode && state.resultCode !== SIM_IN_PROGRESS ? '开通失败' : '开通中'
}

/** Whether the outcome ends the wizard (the result step's button leads home). */
export function isSettled(resultCode: string): boolean {
  return resultCode === SIM_SUCCESS || resultCode === SIM_IN_PROGRESS
}

const initialState = (): Omit<SimWizardState, 'form'> => ({
  currentStep: 0,
  agreed: false,
  checkedPhoto: '',
  code: '',
  bsn: '',
  grantToken: '',
  credential: '',
  result: false,
  resultCode: '',
  resultDesc: '',
  isSubmitting: false,
})

/** The SIM digital-identity wizard: its state and every action of its page. */
export function createSimWizard(deps: SimWizardDeps) {
  const logger = deps.logger ?? console
  const state = reactive<SimWizardState>({ ...initialState(), form: { name: '', certNo: '', phone: '' } })

  async function post(url: string, body: Record<string, string>): Promise<SimResult> {
    const reply = await deps.http.post(url, body)
    return readSimResult(reply.data.data)
  }

  function showOutcome(outcome: SimResult) {
    state.resultCode = outcome.resultCode
    state.resultDesc = outcome.resultDesc
    state.result = outcome.resultCode === SIM_SUCCESS
    state.currentStep = 3
  }

  /** Loads the profile and the guard's SIM state; an opening that succeeded or runs lands on the result. */
  async function load() {
    const profile = deps.http.get(deps.urls.getLoginInfo).then((reply) => {
      const data = reply.data.data
      if (!isRecord(data)) return
      for (const field of ['name', 'certNo', 'phone'] as const) state.form[field] = text(data[field])
    })
    const result = deps.http.get(deps.urls.getResult).then((reply) => {
      const outcome = readSimResult(reply.data.data)
      if (isSettled(outcome.resultCode)) showOutcome(outcome)
    })
    const failures = (await Promise.allSettled([profile, result])).filter((one) => one.status === 'rejected')
    for (const failure of failures) logger.error('SIM数字身份加载失败', failure.reason)
  }

  /** Sends the SMS code for the verified identity; true once the service has sent it. */
  async function sendOpenSmsCode(): Promise<boolean> {
    const { bsn, grantToken, credential } = state
    return announceCode(await post(deps.urls.sendCode, { bsn, grantToken, credential }))
  }

  function announceCode(outcome: SimResult): boolean {
    if (outcome.resultCode !== SIM_SUCCESS) {
      deps.showMsg(outcome.resultDesc)
      return false
    }
    deps.showMsg(`验证码已发送至${maskPhone(state.form.phone)}, 请注意查收`)
    return true
  }

  async function confirmStep() {
    if (!state.agreed) return deps.showMsg(CONSENT_NEEDED)
    const outcome = await post(deps.urls.openGrant, { phone: state.form.phone })
    if (outcome.resultCode !== SIM_SUCCESS) return deps.showMsg(outcome.resultDesc)
    state.bsn = outcome.bsn
    state.grantToken = outcome.grantToken
    state.currentStep = 1
  }

  async function identityStep() {
    if (!state.checkedPhoto) return deps.showMsg('请先上传照片进行身份校验')
    const outcome = await post(deps.urls.verifyIdentity, {
      bsn: state.bsn,
      grantToken: state.grantToken,
      idNo: state.form.certNo,
      name: state.form.name,
      photo: dataAddressContent(state.checkedPhoto),
    })
    if (outcome.resultCode !== SIM_SUCCESS) return deps.showMsg(outcome.resultDesc)
    state.credential = outcome.credential
    if (await sendOpenSmsCode()) state.currentStep = 2
  }

  async function phoneStep() {
    if (!state.code) return deps.showMsg('请输入短信验证码')
    const outcome = await post(deps.urls.openService, { bsn: state.bsn, code: state.code })
    // An opening still running is shown as such, not as a failure.
    if (!isSettled(outcome.resultCode)) return deps.showMsg(outcome.resultDesc)
    showOutcome(outcome)
  }

  const steps: Record<SimStep, () => Promise<void>> = {
    0: confirmStep,
    1: identityStep,
    2: phoneStep,
    3: async () => {},
  }

  /** "下一步": one step request at a time, busy from the tap until the step ends in any way. */
  async function onNext() {
    if (state.isSubmitting) return
    state.isSubmitting = true
    try {
      await steps[state.currentStep]()
    } catch (error) {
      // The request layer has shown its own message.
      logger.error('SIM数字身份步骤失败', error)
    } finally {
      state.isSubmitting = false
    }
  }

  /** "上一步": one step back, no request. */
  function onPrevious() {
    if (state.currentStep === 1 || state.currentStep === 2)
      state.currentStep = (state.currentStep - 1) as SimStep
  }

  /** "拍照": one camera photo, kept as a data address; a photo that cannot be read keeps the one before. */
  async function takePhoto() {
    let path: string
    try {
      path = (await deps.camera.takePhoto()).tempFilePath
    } catch (error) {
      logger.log('拍照失败', error)
      return
    }
    if (!path) return deps.showMsg('未获取到照片，请重新拍照')
    try {
      state.checkedPhoto = await photoToDataAddress(path, deps.photos)
    } catch {
      deps.showMsg('照片转base64失败，请稍后重试')
    } finally {
      deps.camera.release(path)
    }
  }

  /** "重新获取验证码": a new code for this flow. */
  async function reSendCode() {
    state.code = ''
    try {
      announceCode(await post(deps.urls.resendCode, { bsn: state.bsn }))
    } catch (error) {
      logger.error('SIM数字身份验证码重发失败', error)
    }
  }

  /** The result's button: home after a success or a running opening, else the wizard from the start. */
  function afterOpen() {
    if (isSettled(state.resultCode)) return deps.goHome()
    Object.assign(state, initialState())
  }

  return {
    state,
    stepName: computed(() => lastStepName(state)),
    load,
    onNext,
    onPrevious,
    takePhoto,
    reSendCode,
    afterOpen,
  }
}

/** The wizard the page drives. */
export type SimWizard = ReturnType<typeof createSimWizard>
