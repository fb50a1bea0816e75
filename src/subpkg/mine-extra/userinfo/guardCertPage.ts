import type { FieldRule } from 'vant'
import { reactive } from 'vue'
import type { ActionSheetOption } from '@/components/actionSheetOption'
import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'
import { createApplicationSubmit, type ApplicationSubmitDeps } from '@/utils/applicationSubmit'
import { holdsValue } from '@/utils/holdsValue'
import { isRecord } from '@/utils/isRecord'
import { redactSecrets } from '@/utils/redact'
import type { PhotoSlot } from './guardEditPage'

/** The text shown when the certificate's reply holds neither a record nor nothing. */
export const UNREADABLE_CERT = '未获取到保安员证信息'

/** The guard certificate as the page holds it and saves it whole; the server's other fields ride along. */
export interface GuardCertInfo {
  name: string
  /** The certificate number. */
  no: string
  /** Both the text "男" or "女". */
  sex: string
  sexName: string
  /** The number page's photo. */
  certUrl: string
  /** The portrait page's photo. */
  portraitUrl: string
  /** Not edited here: sent back as loaded. */
  nationalUrl: string
  [field: string]: unknown
}

/** The sex choices: only their names are kept. */
export const sexOptions: ActionSheetOption[] = [
  { name: '男', value: 1 },
  { name: '女', value: 0 },
]

const emptyCert = (): GuardCertInfo => ({
  name: '',
  no: '',
  sex: '',
  sexName: '',
  certUrl: '',
  portraitUrl: '',
  nationalUrl: '',
})

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/**
 * The form of a loaded certificate: an empty one with the record's fields over it, its texts read as texts, and
 * the sex shown as "男" only when the record says "男" ("女" otherwise, also when it says nothing). Null when the
 * data is no record.
 */
export function readGuardCert(data: unknown): GuardCertInfo | null {
  if (!isRecord(data)) return null
  const form: GuardCertInfo = { ...emptyCert(), ...data }
  for (const field of Object.keys(emptyCert())) form[field] = text(data[field])
  form.sexName = form.sex === '男' ? '男' : '女'
  return form
}

const filled = (value: unknown): boolean => holdsValue(value) && String(value).trim() !== ''
const required = (message: string): FieldRule[] => [{ validator: (value: unknown) => filled(value), message }]

/** The form's rules, each message at its row. */
export const certRules: Record<'name' | 'sexName' | 'no', FieldRule[]> = {
  name: required('请输入个人姓名'),
  sexName: required('请选择性别'),
  no: required('请输入证件编号'),
}

/** What the certificate page needs of the app. */
export interface GuardCertDeps {
  http: Pick<RequestClient, 'get' | 'post'>
  urls: { getGuardCertInfo: string; fillGuardCertInfo: string }
  showMsg(text: string): void
  /** "保存成功", then back one page 2500 ms later. */
  submit: ApplicationSubmitDeps
  logger?: Pick<Console, 'error'>
}

/** What the page's template gives the logic: its form's validation and its two uploaders. */
export interface GuardCertView {
  validate(name?: string): Promise<boolean>
  portrait(): PhotoSlot | null
  cert(): PhotoSlot | null
}

/** Creates the certificate page's state and actions. */
export function createGuardCertPage(deps: GuardCertDeps, view: GuardCertView) {
  const logger = deps.logger ?? console
  const form = reactive<GuardCertInfo>(emptyCert())
  const submitter = createApplicationSubmit(deps.submit)

  async function getInfo() {
    let data: unknown
    try {
      const reply = await deps.http.get(deps.urls.getGuardCertInfo)
      if (outcomeCode(reply.data) !== '200') return
      data = reply.data.data
    } catch (error) {
      logger.error('[GuardCert] 获取保安员证失败:', redactSecrets(error))
      return
    }
    // A guard without a certificate gets no record: the form stays empty.
    if (data === null || data === undefined || data === '') return
    const cert = readGuardCert(data)
    if (!cert) {
      deps.showMsg(UNREADABLE_CERT)
      return
    }
    view.cert()?.initFileList([cert.certUrl])
    view.portrait()?.initFileList([cert.portraitUrl])
    Object.assign(form, cert)
  }

  async function send(): Promise<boolean> {
    const portrait = view.portrait()
    const cert = view.cert()
    form.certUrl = cert?.fileList[0]?.serverUrl ?? ''
    form.portraitUrl = portrait?.fileList[0]?.serverUrl ?? ''
    if (portrait?.getUploadStatus() || cert?.getUploadStatus()) return false
    if (!form.portraitUrl) {
      deps.showMsg('请上传保安员人像页')
      return false
    }
    if (!form.certUrl) {
      deps.showMsg('请上传证件编号页')
      return false
    }
    if (!(await view.validate())) {
      deps.showMsg('校验失败')
      return false
    }
    const reply = await deps.http.post(deps.urls.fillGuardCertInfo, { ...form })
    return outcomeCode(reply.data) === '200'
  }

  return {
    form,
    rules: certRules,
    busy: submitter.busy,
    getInfo,
    /** Both `sex` and `sexName` take the chosen name ("男", not 1). */
    onSelectSex(option: ActionSheetOption) {
      form.sex = option.name
      form.sexName = option.name
      void view.validate('sexName')
    },
    // The page leaves once saved; nothing is left to reset.
    onSave: () => submitter.run(send, () => {}),
  }
}
