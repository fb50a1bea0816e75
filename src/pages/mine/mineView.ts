import { pageAddress } from '@/config/pages'
import type { MineInfo, UserInfo } from '@/types/records'
import { holdsValue } from '@/utils/holdsValue'
import { isRecord } from '@/utils/isRecord'
import { maskName } from '@/utils/masks'
import { pageUrl } from '@/utils/pageQuery'

const AUDIT_PAGE = pageAddress('subpkg/mine-extra/join-enterprise/audit-detail')
const USER_INFO_PAGE = pageAddress('subpkg/mine-extra/userinfo/index')
const QR_CODE_PAGE = pageAddress('subpkg/mine-extra/userinfo/guard-qrcode')
const JOIN_PAGE = pageAddress('subpkg/mine-extra/join-enterprise/index')
const CERT_INFO_PAGE = pageAddress('subpkg/mine-extra/userinfo/cert-info')
const ALERT = '#df687c'

/** A banner over the mine tab while the guard lacks an enterprise or a real-name record. */
export interface MineBanner {
  id: 'enterprise' | 'cert'
  text: string
  link: string
  /** Where a tap on the banner leads. */
  url: string
  /** The colour of the banner's icon. */
  color: string
}

const TEXT_FIELDS = ['enterpriseName', 'guardName', 'phone', 'certNo', 'qrCodeUrl'] as const
const ID_FIELDS = ['enterpriseId', 'applyId'] as const

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

function idOf(value: unknown): string | number {
  return typeof value === 'number' && Number.isFinite(value) ? value : textOf(value)
}

function statusOf(value: unknown): number | undefined {
  const status = typeof value === 'string' && value.trim() ? Number(value) : value
  return typeof status === 'number' && Number.isFinite(status) ? status : undefined
}

/**
 * The summary fields of a reply's data, each in its type; a field the reply carries without a usable value reads
 * as empty, so that it still replaces the one before (a guard who left an enterprise has no `enterpriseId`). Null
 * when the data is no record at all.
 */
export function readMineInfo(data: unknown): MineInfo | null {
  if (!isRecord(data)) return null
  const info: MineInfo = {}
  for (const field of TEXT_FIELDS) if (field in data) info[field] = textOf(data[field])
  for (const field of ID_FIELDS) if (field in data) info[field] = idOf(data[field])
  if ('status' in data) info.status = statusOf(data.status)
  // Truthy when a certificate is on record, whatever the server sends for it.
  if ('guardCert' in data) info.guardCert = data.guardCert ? textOf(data.guardCert) || 'true' : ''
  return info
}

/** The `resultCode` of a SIM reply's data; "" without data or code. */
export function readSimResultCode(data: unknown): string {
  return isRecord(data) ? textOf(data.resultCode) : ''
}

/** The enterprise banner by the application's state; null once the guard belongs to an enterprise. */
export function enterpriseBanner(info: MineInfo): MineBanner | null {
  if (holdsValue(info.enterpriseId)) return null
  const audit = pageUrl(AUDIT_PAGE, { id: info.applyId ?? '' })
  switch (String(info.status ?? '')) {
    case '1':
      return {
        id: 'enterprise',
        text: '企业入职已提交，可查看申请进度',
        link: '立即查看',
        url: audit,
        color: '#ff9900',
      }
    case '3':
      return { id: 'enterprise', text: '企业入职已被拒绝', link: '点击查看', url: audit, color: ALERT }
    default:
      return { id: 'enterprise', text: '当前未加入企业', link: '点击前往', url: JOIN_PAGE, color: ALERT }
  }
}

/** The banners shown, in order: the enterprise's, then the real-name record's while there is none. */
export function mineBanners(info: MineInfo): MineBanner[] {
  const enterprise = enterpriseBanner(info)
  const cert: MineBanner | null = info.certNo
    ? null
    : { id: 'cert', text: '当前未实名认证', link: '点击前往', url: CERT_INFO_PAGE, color: ALERT }
  return [enterprise, cert].filter((banner): banner is MineBanner => banner !== null)
}

/** The SIM card's badge by the guard's SIM result code. */
export function simBadge(resultCode: string): string {
  if (resultCode === 'B000000') return '已开通'
  return resultCode === 'B160003' ? '开通中' : '未开通'
}

/** The guard-certificate card's badge. */
export function guardCertBadge(info: MineInfo): string {
  return info.guardCert ? '已认证' : '未认证'
}

/** The header's title: the nickname (or "昵称"), then the masked name of the ID card when there is one. */
export function headerTitle(user: UserInfo, info: MineInfo): string {
  const nickName = typeof user.nickName === 'string' && user.nickName ? user.nickName : '昵称'
  return info.guardName ? `${nickName}（${maskName(info.guardName)}）` : nickName
}

/** The personal-info page, told whether a real-name record exists. */
export function userInfoAddress(info: MineInfo): string {
  return pageUrl(USER_INFO_PAGE, { isFillCertInfo: info.certNo ? 'true' : 'false' })
}

/** The guard's QR-code page with the picture's server path, encoded so that "&", "#" or "?" in it stay in it. */
export function qrCodeAddress(info: MineInfo): string {
  return pageUrl(QR_CODE_PAGE, { qrCodeUrl: info.qrCodeUrl ?? '' })
}
