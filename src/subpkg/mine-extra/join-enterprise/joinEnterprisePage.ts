import { reactive } from 'vue'
import { pageAddress } from '@/config/pages'
import type { QrScanner } from '@/platform/device/scanner'
import type { EventBus } from '@/platform/screen/bus'
import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'
import type { CertInfo, Enterprise, JoinEnterpriseApplication } from '@/types/records'
import type { Cache } from '@/utils/cache'
import { isRecord } from '@/utils/isRecord'
import { pageUrl } from '@/utils/pageQuery'
import { redactSecrets } from '@/utils/redact'
import type { Toast } from '@/utils/toast'
import type { Utils } from '@/utils/utils'

const CERT_INFO_PAGE = pageAddress('subpkg/mine-extra/userinfo/cert-info')
const SUCCESS_PAGE = pageAddress('subpkg/mine-extra/join-enterprise/success')
/** Shown to a guard without a real-name record, who cannot apply. */
export const NO_CERT_TEXT = '当前未上传实名信息，无法加入企业'
/** Shown when a scanned code names no enterprise. */
export const NO_ENTERPRISE_TEXT = '该二维码没有企业信息'

/**
 * Where the page's one application stands: from a tap on an enterprise (or on the scan) until the page has
 * opened the success page, another tap does nothing.
 */
export type JoinState = 'idle' | 'confirming' | 'scanning' | 'applying' | 'applied'

/** What the enterprise list needs of the app besides its list. */
export interface JoinEnterprisePageDeps {
  http: Pick<RequestClient, 'get' | 'post'>
  urls: { getCertInfo: string; getDetailByQrCode: string; joinEnterprise: string }
  cache: Pick<Cache, 'fetchUserInfo'>
  toast: Pick<Toast, 'showModals' | 'showMsg'>
  scanner: Pick<QrScanner, 'scanCode'>
  utils: Pick<Utils, 'toReferPage'>
  bus: Pick<EventBus, 'emit'>
  logger?: Pick<Console, 'error'>
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** The application's body for this enterprise from the guard's real-name record and stored phone. */
export function joinApplication(
  cert: CertInfo,
  enterprise: Enterprise,
  phone: unknown,
): JoinEnterpriseApplication {
  return {
    certNo: text(cert.certNo),
    enterpriseId: enterprise.id,
    guardId: cert.guardId,
    name: text(cert.name),
    phone: text(phone),
  }
}

/** Creates the enterprise list's choice, scan and application over the guard's real-name record. */
export function createJoinEnterprisePage(deps: JoinEnterprisePageDeps) {
  const logger = deps.logger ?? console
  const state = reactive({ certInfo: {} as CertInfo, join: 'idle' as JoinState })

  /** Without a real-name record: the dialog that leads to it, and the page free again; true when the guard has one. */
  async function hasCert(): Promise<boolean> {
    if (text(state.certInfo.certNo) !== '') return true
    const upload = await deps.toast.showModals({
      content: NO_CERT_TEXT,
      confirmText: '上传信息',
      showCancel: false,
    })
    state.join = 'idle'
    if (upload) deps.utils.toReferPage(CERT_INFO_PAGE)
    return false
  }

  async function apply(enterprise: Enterprise) {
    const name = text(enterprise.name)
    if (!(await deps.toast.showModals({ content: `是否申请加入${name}公司？` }))) {
      state.join = 'idle'
      return
    }
    state.join = 'applying'
    const user = deps.cache.fetchUserInfo() || {}
    let applyId: unknown
    try {
      const reply = await deps.http.post(
        deps.urls.joinEnterprise,
        joinApplication(state.certInfo, enterprise, user.phone),
      )
      if (outcomeCode(reply.data) !== '200') {
        state.join = 'idle'
        return
      }
      applyId = reply.data.data
    } catch (error) {
      // The request layer has shown its message; the record's number and name stay out of the log.
      logger.error('[JoinEnterprise] 申请失败', redactSecrets(error))
      state.join = 'idle'
      return
    }
    state.join = 'applied'
    deps.bus.emit('joinEnterprise')
    deps.utils.toReferPage(pageUrl(SUCCESS_PAGE, { name, id: text(applyId) }))
  }

  /** The enterprise of a scanned code; null after a cancelled scan, a failed look-up or a code of none. */
  async function scannedEnterprise(): Promise<Enterprise | null> {
    let code: string
    try {
      code = (await deps.scanner.scanCode()).result
    } catch {
      // Cancelled or failed: nothing to say.
      return null
    }
    let enterprise: unknown = null
    if (code) {
      try {
        const reply = await deps.http.get<unknown>(deps.urls.getDetailByQrCode, { qrCode: code })
        if (outcomeCode(reply.data) !== '200') return null
        enterprise = reply.data.data
      } catch (error) {
        // The request layer has shown its message.
        logger.error('[JoinEnterprise] 查询企业失败', error)
        return null
      }
    }
    if (isRecord(enterprise)) return enterprise as Enterprise
    deps.toast.showMsg(NO_ENTERPRISE_TEXT)
    return null
  }

  return {
    state,
    /** Fetches the real-name record again, so that a guard back from the ID-card page can apply at once. */
    async onShow() {
      if (state.join === 'applied') state.join = 'idle'
      try {
        const reply = await deps.http.get<unknown>(deps.urls.getCertInfo)
        if (outcomeCode(reply.data) !== '200') return
        state.certInfo = isRecord(reply.data.data) ? (reply.data.data as CertInfo) : {}
      } catch (error) {
        logger.error('[JoinEnterprise] 获取实名信息失败', redactSecrets(error))
      }
    },
    /** Asks to join the enterprise and applies once confirmed. */
    async choose(enterprise: Enterprise) {
      if (state.join !== 'idle') return
      state.join = 'confirming'
      if (await hasCert()) await apply(enterprise)
    },
    /** Scans an enterprise's code and asks to join the enterprise it names. */
    async scan() {
      if (state.join !== 'idle') return
      state.join = 'scanning'
      if (!(await hasCert())) return
      const enterprise = await scannedEnterprise()
      if (!enterprise) {
        state.join = 'idle'
        return
      }
      state.join = 'confirming'
      await apply(enterprise)
    },
  }
}
