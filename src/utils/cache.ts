import type { DeviceStorage } from '@/platform/device/storage'
import type { CertInfo, UserInfo } from '@/types/records'
import { isRecord } from './isRecord'

/** The storage key of the stored real-name copy. */
export const CERT_INFO_KEY = 'certInfo'
/** The storage key of the current station. */
export const STATION_ID_KEY = 'stationId'

/** The stored login state and current station. */
export interface Cache {
  saveUserInfo(user: UserInfo): void
  /** The stored user, or "" when none is stored (or the stored text does not parse). */
  fetchUserInfo(): UserInfo | ''
  saveCertInfo(cert: CertInfo): void
  /** The stored real-name record, or {} when none. */
  fetchCertInfo(): CertInfo
  saveStationId(id: string | number | null | undefined): void
  fetchStationId(): string | number
  saveLogoutFlag(flag: boolean): void
  /** The stored flag: true, false, or "" when never stored. */
  fetchLogoutFlag(): boolean | string
  saveBackUrl(route: string): void
  fetchBackUrl(): string
  saveMenuTree(tree: unknown[] | null | undefined): void
  getMenuTree(): unknown[]
}

function parseJson(value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return undefined
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

/** Typed accessors of the login-state keys; a stored value that does not parse reads as missing. */
export function createCache(storage: DeviceStorage): Cache {
  const text = (key: string) => {
    const value = storage.get(key)
    return typeof value === 'string' || typeof value === 'number' ? value : ''
  }
  return {
    saveUserInfo: (user) => storage.set('userInfo', JSON.stringify(user)),
    fetchUserInfo() {
      const user = parseJson(storage.get('userInfo'))
      return isRecord(user) ? (user as UserInfo) : ''
    },
    saveCertInfo: (cert) => storage.set(CERT_INFO_KEY, JSON.stringify(cert)),
    fetchCertInfo() {
      const cert = parseJson(storage.get(CERT_INFO_KEY))
      return isRecord(cert) ? (cert as CertInfo) : {}
    },
    saveStationId: (id) => storage.set(STATION_ID_KEY, id === null || id === undefined ? '' : String(id)),
    fetchStationId: () => text(STATION_ID_KEY),
    saveLogoutFlag: (flag) => storage.set('logoutFlag', flag),
    fetchLogoutFlag() {
      const flag = storage.get('logoutFlag')
      return typeof flag === 'boolean' || typeof flag === 'string' ? flag : ''
    },
    saveBackUrl: (route) => storage.set('backUrl', route),
    fetchBackUrl: () => String(text('backUrl')),
    saveMenuTree: (tree) => storage.set('menuTree', JSON.stringify(tree ?? [])),
    getMenuTree() {
      const tree = parseJson(storage.get('menuTree'))
      return Array.isArray(tree) ? tree : []
    },
  }
}
