import { reactive } from 'vue'
import type { PageQuery } from '@/platform/screen/page'
import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'
import type { MineInfo } from '@/types/records'
import { isRecord } from '@/utils/isRecord'
import { queryValue } from '@/utils/pageQuery'
import { redactSecrets } from '@/utils/redact'
import type { Utils } from '@/utils/utils'

/** The summary of a guard found by a scanned guard QR code. */
export interface GuardSummary {
  name: string
  /** The ID number; shown masked. */
  certNo: string
  guardCertNo: string
  /** The ID card's two sides. */
  portraitUrl: string
  nationalUrl: string
  /** The guard certificate's two pages. */
  guardPortraitUrl: string
  guardCertUrl: string
  [field: string]: unknown
}

const NO_GUARD = '未找到该保安员信息'

const emptySummary = (): GuardSummary => ({
  name: '',
  certNo: '',
  guardCertNo: '',
  portraitUrl: '',
  nationalUrl: '',
  guardPortraitUrl: '',
  guardCertUrl: '',
})

/** The four photo blocks, top to bottom, with the icon of each title. */
export const DETAIL_PHOTOS = [
  { field: 'portraitUrl', title: '身份证人面像', icon: 'upload-id.png' },
  { field: 'nationalUrl', title: '身份证国徽面', icon: 'upload-id.png' },
  { field: 'guardPortraitUrl', title: '保安员证人像页', icon: 'upload-guard1.png' },
  { field: 'guardCertUrl', title: '保安员证编号页', icon: 'upload-guard1.png' },
] as const

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** The summary of a reply's data: an empty one with the data's fields over it, each shown field a text. */
export function readGuardSummary(data: Record<string, unknown>): GuardSummary {
  const summary: GuardSummary = { ...emptySummary(), ...data }
  for (const field of Object.keys(emptySummary())) summary[field] = text(data[field])
  return summary
}

/** What the guard detail page needs of the app. */
export interface GuardDetailDeps {
  http: Pick<RequestClient, 'get'>
  utils: Pick<Utils, 'getMineInfo' | 'previewImage'>
  urls: { getGuideInfoByQrCode: string }
  showMsg(text: string): void
  logger?: Pick<Console, 'error'>
}

/** Creates the guard detail page: the guard of the code in its query, and the viewer's own summary. */
export function createGuardDetailPage(deps: GuardDetailDeps) {
  const logger = deps.logger ?? console
  const state = reactive({ qrCode: '', form: emptySummary(), mineInfo: {} as MineInfo })

  async function getDetail(): Promise<boolean> {
    try {
      // The request layer encodes the code as a query value, whatever it holds.
      const reply = await deps.http.get(deps.urls.getGuideInfoByQrCode, { qrCode: state.qrCode })
      if (outcomeCode(reply.data) !== '200') return false
      const data = reply.data.data
      if (!isRecord(data)) {
        deps.showMsg(NO_GUARD)
        return false
      }
      state.form = readGuardSummary(data)
      return true
    } catch (error) {
      logger.error('[GuardDetail] 获取保安员详情失败:', redactSecrets(error))
      return false
    }
  }

  async function getMineInfo() {
    try {
      // The shared refresh copies the enterprise name into the stored user, under this login only.
      const summary = await deps.utils.getMineInfo()
      if (isRecord(summary)) state.mineInfo = { ...state.mineInfo, ...summary }
    } catch (error) {
      logger.error('[GuardDetail] 获取个人信息失败:', redactSecrets(error))
    }
  }

  return {
    state,
    /** Shows a photo of the summary full screen. */
    preview: (path: string) => deps.utils.previewImage([path]),
    /** Reads the code (decoded once) and loads its guard; the viewer's summary follows a loaded guard only. */
    async onLoad(query: PageQuery) {
      state.qrCode = queryValue(query, 'scene')
      // Without a code there is nobody to look up.
      if (!state.qrCode) return
      if (await getDetail()) await getMineInfo()
    },
  }
}
