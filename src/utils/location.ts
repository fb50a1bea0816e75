import {
  locationPermission,
  type LocationPermission,
  type LocationPermissionSource,
} from '@/platform/device/locationPermission'
import type { IosBridge } from '@/platform/ios/bridge'
import type { ModalOptions } from '@/platform/ui/ui'
import type { RequestClient } from '@/request/client'
import type { LocationFix } from './coordinate'
import { errMsgOf, errorText } from './errorText'

/** The server's parts of an address; callers read these four. */
export interface AddressComponent {
  province?: string
  city?: string
  district?: string
  township?: string
  [part: string]: unknown
}

/** A reverse-geocoded address. */
export interface RegeoAddress {
  address: string
  addressComponent: AddressComponent
}

/** No fix: every field of a fix is absent. */
export type EmptyFix = { [K in keyof LocationFix]?: undefined }

/** The outcome of `getCurrentPosition`: the fix (or none, with the error) and, when asked, its address. */
export interface CurrentPosition {
  latlng: LocationFix | EmptyFix
  /** The address when one was asked for; "" when the reverse geocoding or the fix failed. */
  address?: RegeoAddress | ''
  /** The error of a failed fix. */
  error?: unknown
}

/** What the position helpers need from the rest of the app; the system's permission state among it. */
export interface LocationServiceDeps extends LocationPermissionSource {
  getLocationGcj02(timeoutMs?: number): Promise<LocationFix>
  http: Pick<RequestClient, 'get'>
  /** The full URL of the reverse geocoding. */
  regeoUrl: string
  showMsg(text: string): void
  showModal(options: ModalOptions): Promise<{ confirm: boolean }>
  ios: Pick<IosBridge, 'locationAuthorizationStatus' | 'openAppSettings'> | null
  logger?: Pick<Console, 'log'>
}

/** One fix with an optional address, and the explanation before automatic location. */
export interface LocationService {
  /** Takes one GCJ-02 fix, with its address when asked; never rejects. */
  getCurrentPosition(withAddress?: boolean, silent?: boolean): Promise<CurrentPosition>
  /** The address of a fix ("" when the reverse geocoding fails). */
  getAddressByLatlng(fix: Pick<LocationFix, 'longitude' | 'latitude'>): Promise<{ address: string }>
  /** True when location may be used now; may first explain why it is needed. */
  ensureAutoLocationAllowed(text: string): Promise<boolean>
}

interface RegeoData {
  address?: string | null
  addressComponent?: AddressComponent | null
}

const FIX_TIMEOUT_MS = 3000
const DIALOG_TITLE = '位置权限申请'

/** Creates the position helpers over the single fix, the request client and the system's permission state. */
export function createLocation(deps: LocationServiceDeps): LocationService {
  const logger = deps.logger ?? console

  async function regeo(fix: Pick<LocationFix, 'longitude' | 'latitude'>): Promise<RegeoData> {
    const reply = await deps.http.get<RegeoData | null>(deps.regeoUrl, {
      lng: fix.longitude,
      lat: fix.latitude,
      coordType: 'gcj02',
    })
    return reply.data.data ?? {}
  }

  async function confirmed(text: string, confirmText: string): Promise<boolean> {
    try {
      const { confirm } = await deps.showModal({
        title: DIALOG_TITLE,
        content: text,
        confirmText,
        cancelText: '取消',
        showCancel: true,
      })
      return confirm
    } catch {
      return false
    }
  }

  return {
    async getCurrentPosition(withAddress = false, silent = false) {
      let fix: LocationFix
      try {
        fix = await deps.getLocationGcj02(FIX_TIMEOUT_MS)
      } catch (error) {
        logger.log('[Location] getCurrentPosition 失败:', errorText(error))
        if (!silent) deps.showMsg(errMsgOf(error) || '定位失败')
        return { latlng: {}, address: '', error }
      }
      if (!withAddress) return { latlng: fix }
      try {
        const data = await regeo(fix)
        return {
          latlng: fix,
          address: { address: data.address || '', addressComponent: data.addressComponent || {} },
        }
      } catch {
        return { latlng: fix, address: '' }
      }
    },

    async getAddressByLatlng(fix) {
      try {
        return { address: (await regeo(fix)).address || '' }
      } catch {
        return { address: '' }
      }
    },

    async ensureAutoLocationAllowed(text) {
      let found: LocationPermission
      try {
        found = locationPermission(deps)
      } catch (error) {
        logger.log('[Location] 静默检查定位授权失败，跳过自动定位:', error)
        return false
      }
      if (found === 'granted') return true
      if (found === 'prompt') return confirmed(text, '去授权')
      // Once refused, the system never asks again: only the settings page can change it.
      if (!(await confirmed(text, '去设置'))) return false
      try {
        deps.ios?.openAppSettings()
      } catch {
        // A settings page that does not open changes nothing: the answer is false either way.
      }
      return false
    },
  }
}
