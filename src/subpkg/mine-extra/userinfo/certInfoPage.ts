import type { FieldRule } from 'vant'
import { reactive } from 'vue'
import type { RegionSelection } from '@/components/region/regionPicker'
import type { UploadTiles } from '@/components/upload-file/uploadQueue'
import type { EventBus } from '@/platform/screen/bus'
import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'
import type { CertInfo, IdCardOcrResult } from '@/types/records'
import { createApplicationSubmit, type ApplicationSubmitDeps } from '@/utils/applicationSubmit'
import type { Cache } from '@/utils/cache'
import { holdsValue } from '@/utils/holdsValue'
import { isRecord } from '@/utils/isRecord'
import type { LocationService } from '@/utils/location'
import { redactSecrets } from '@/utils/redact'

/** Why the page asks for the position before filling the region from it. */
export const LOCATION_REASON = '实名认证需要获取您的位置信息，用于自动填写省市区'
const SAVED = '保存成功'
// "保存成功", then the page goes back 1000 ms later, after the back's own 1000 ms.
const BACK_DELAY_MS = 2000

/** The real-name form: the record's fields as texts, with the region joined for display. */
export interface CertInfoForm extends CertInfo {
  name: string
  certNo: string
  portraitUrl: string
  nationalUrl: string
  province: string
  city: string
  area: string
  road: string
  address: string
}

const REGION_FIELDS = ['province', 'city', 'area', 'road'] as const
const TEXT_FIELDS = ['name', 'certNo', 'portraitUrl', 'nationalUrl', ...REGION_FIELDS] as const

/** A form with every field empty. */
export const emptyCertForm = (): CertInfoForm => ({
  name: '',
  certNo: '',
  portraitUrl: '',
  nationalUrl: '',
  province: '',
  city: '',
  area: '',
  road: '',
  address: '',
})

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
const filled = (value: unknown): boolean => text(value).trim() !== ''

/** The form's rules, each required, read against the form itself. */
export function certInfoRules(form: CertInfoForm): Record<'name' | 'certNo' | 'road', FieldRule[]> {
  return {
    name: [{ validator: () => filled(form.name), message: '请输入个人姓名' }],
    certNo: [{ validator: () => filled(form.certNo), message: '请输入身份证号' }],
    road: [{ validator: () => filled(form.road), message: '请选择所属地区' }],
  }
}

/** The form over a fetched record: its fields over the empty form (texts as texts), its region joined. */
export function formOfRecord(record: CertInfo | null): CertInfoForm {
  const form: CertInfoForm = { ...emptyCertForm(), ...record }
  for (const field of TEXT_FIELDS) form[field] = text(record?.[field])
  form.address = form.province ? REGION_FIELDS.map((field) => form[field]).join('') : ''
  return form
}

/**
 * What the device keeps of a saved record: only what its readers take, the guard's id; never the number or the
 * name, which would outlive the login in clear storage.
 */
export function storedCertCopy(form: CertInfo): CertInfo {
  return holdsValue(form.guardId) ? { guardId: form.guardId } : {}
}

/** What the real-name page needs of the app. */
export interface CertInfoPageDeps {
  http: Pick<RequestClient, 'get' | 'post'>
  urls: { getCertInfo: string; fillCertInfo: string }
  location: Pick<LocationService, 'ensureAutoLocationAllowed' | 'getCurrentPosition'>
  cache: Pick<Cache, 'saveCertInfo'>
  bus: Pick<EventBus, 'emit'>
  showMsg(text: string): void
  submit: ApplicationSubmitDeps
  logger?: Pick<Console, 'error'>
}

/** A card side's upload tiles as the page reads them. */
export interface CardTiles extends UploadTiles {
  initFileList(paths: readonly unknown[]): void
}

/** What the page's template gives the logic: its form's validation and the two sides' tiles. */
export interface CertInfoView {
  validate(name?: string): Promise<boolean>
  front(): CardTiles | null
  back(): CardTiles | null
}

/** Creates the real-name page's state and actions. */
export function createCertInfoPage(deps: CertInfoPageDeps, view: CertInfoView) {
  const logger = deps.logger ?? console
  const form = reactive<CertInfoForm>(emptyCertForm())
  const submitter = createApplicationSubmit({
    ...deps.submit,
    successText: SAVED,
    backDelayMs: BACK_DELAY_MS,
  })
  // Once the guard has confirmed a region, no position that comes later writes over it.
  let regionConfirmed = false

  function setRegion(parts: readonly unknown[]) {
    REGION_FIELDS.forEach((field, index) => (form[field] = text(parts[index])))
    form.address = REGION_FIELDS.map((field) => form[field]).join('')
  }

  async function fillFromPosition() {
    if (!(await deps.location.ensureAutoLocationAllowed(LOCATION_REASON))) return
    if (regionConfirmed) return
    const position = await deps.location.getCurrentPosition(true)
    if (regionConfirmed) return
    const parts = position.address ? position.address.addressComponent : {}
    setRegion([parts.province, parts.city, parts.district, parts.township])
  }

  async function load() {
    let record: CertInfo | null
    try {
      const reply = await deps.http.get<unknown>(deps.urls.getCertInfo)
      if (outcomeCode(reply.data) !== '200') return
      record = isRecord(reply.data.data) ? (reply.data.data as CertInfo) : null
    } catch (error) {
      // The request layer has shown its message; the record is the guard's own, so the log is blanked.
      logger.error('[CertInfo] 获取实名信息失败', redactSecrets(error))
      return
    }
    if (record) {
      view.front()?.initFileList([record.portraitUrl])
      view.back()?.initFileList([record.nationalUrl])
    }
    Object.assign(form, formOfRecord(record))
    if (!form.province) await fillFromPosition()
  }

  async function send(): Promise<boolean> {
    const front = view.front()
    const back = view.back()
    if (front?.getUploadStatus() || back?.getUploadStatus()) return false
    form.portraitUrl = front?.fileList[0]?.serverUrl ?? ''
    form.nationalUrl = back?.fileList[0]?.serverUrl ?? ''
    if (!form.portraitUrl) {
      deps.showMsg('请上传身份证人像面')
      return false
    }
    if (!form.nationalUrl) {
      deps.showMsg('请上传身份证国徽面')
      return false
    }
    if (!(await view.validate())) {
      deps.showMsg('校验失败')
      return false
    }
    const sent = { ...form }
    const reply = await deps.http.post(deps.urls.fillCertInfo, sent)
    if (outcomeCode(reply.data) !== '200') return false
    deps.cache.saveCertInfo(storedCertCopy(sent))
    deps.bus.emit('refreshCertInfo')
    return true
  }

  return {
    form,
    rules: certInfoRules(form),
    busy: submitter.busy,
    /** Loads the record once, and fills the region from the position when the record has none. */
    load,
    /** Takes the picked region's four texts. */
    confirmArea(selection: Readonly<RegionSelection>) {
      regionConfirmed = true
      setRegion(selection.map((part) => part.trim()))
      void view.validate('road')
    },
    /** Takes what the front side's recognition read, also when it read nothing. */
    getOrcResult(result: IdCardOcrResult) {
      form.certNo = text(result.certNo)
      form.name = text(result.name)
    },
    /** Saves the record once, and goes back after "保存成功". */
    save: () => submitter.run(send, () => {}),
  }
}
