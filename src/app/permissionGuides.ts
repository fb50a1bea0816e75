import {
  ACCESS_BACKGROUND_LOCATION,
  ACTION_APPLICATION_DETAILS_SETTINGS,
  ACTION_LOCATION_SOURCE_SETTINGS,
  ACTION_MANAGE_OVERLAY_PERMISSION,
  ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS,
  FLAG_ACTIVITY_NEW_TASK,
  type AndroidBridge,
  type AndroidIntent,
} from '@/platform/android/bridge'
import type { DeviceStorage } from '@/platform/device/storage'
import type { ModalOptions, ScreenUi } from '@/platform/ui/ui'

/** What the guides reach of the app object and the device. */
export interface PermissionGuidesDeps {
  /** The Android system; null where there is none (then there is no power service either). */
  android: Pick<
    AndroidBridge,
    'sdkInt' | 'checkPermission' | 'isIgnoringBatteryOptimizations' | 'canDrawOverlays' | 'startActivity'
  > | null
  isAndroidLikePlatform(): boolean
  waitForForegroundReturn(timeoutMs?: number): Promise<void>
  showModal: ScreenUi['showModal']
  storage: DeviceStorage
  /** The app's Android package id. */
  packageName: string
  logger: { log(...args: unknown[]): void; error(...args: unknown[]): void }
}

/** The guides to the rights dispatch alarms and the patrol track need on an Android-like system. */
export interface PermissionGuides {
  /** Guides through battery exemption, background location and drawing over apps, one at a time; never rejects. */
  ensureClockRuntimePermissions(): Promise<void>
  /** True when the guard chose to go to the battery settings. */
  checkBatteryOptimization(): Promise<boolean | undefined>
  showBatteryOptimizationTip(callback: (goToSettings: boolean) => void): void
  requestBatteryOptimization(): void
  openBatterySettings(): void
  /** True when the guard chose to go to the location settings. */
  checkBackgroundLocationPermission(): Promise<boolean | undefined>
  showBackgroundLocationTip(callback: (goToSettings: boolean) => void): void
  openBackgroundLocationSettings(): void
  canDrawDispatchOverlay(): boolean
  requestDispatchOverlayPermission(): void
  /** Shows the overlay guide once per installation while the right is missing; the callback runs once. */
  guideDispatchOverlayPermissionIfNeeded(force?: boolean, callback?: (opened?: boolean) => void): void
}

export const OVERLAY_TIP_SHOWN_KEY = 'dispatchOverlayTipShown'
const SETTINGS_WAIT_MS = 60000
const SDK_M = 23
const SDK_Q = 29
const PERMISSION_GRANTED = 0
const PERMISSION_DENIED = -1

const batteryTip: ModalOptions = {
  title: '后台运行权限提醒',
  content: '为了确保您能及时收到会议通知，请允许应用在后台运行。是否前往设置？',
  confirmText: '去设置',
  cancelText: '暂不',
  showCancel: true,
}

const backgroundLocationTip: ModalOptions = {
  title: '后台定位权限申请',
  content: '为了持续记录巡逻轨迹，需要您开启「始终允许位置权限」。请在设置中将「位置权限」改为「始终」。',
  confirmText: '去设置',
  cancelText: '暂不',
  showCancel: true,
}

const overlayTip: ModalOptions = {
  title: '开启悬浮窗权限',
  content: '开启“显示在其他应用上层/悬浮窗”后，后台有调度时才能在桌面顶部显示接听提醒。',
  confirmText: '去开启',
  cancelText: '稍后',
  showCancel: true,
}

function once<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  let called = false
  return (...args) => {
    if (called) return
    called = true
    callback(...args)
  }
}

/** Creates the permission guides over the Android bridge and the screen's dialogs. */
export function createPermissionGuides(deps: PermissionGuidesDeps): PermissionGuides {
  const { logger } = deps
  const packageData = `package:${deps.packageName}`

  function bridge() {
    if (!deps.android) throw new Error('Android bridge is not available')
    return deps.android
  }

  function start(intent: AndroidIntent) {
    bridge().startActivity(intent)
  }

  /** Shows a two-button dialog and calls back once: true on confirm, false on any other close. */
  function ask(options: ModalOptions, onConfirm: () => void, callback: (confirmed: boolean) => void) {
    const reply = once(callback)
    deps.showModal(options).then(
      ({ confirm }) => {
        if (confirm) onConfirm()
        reply(confirm)
      },
      () => reply(false),
    )
  }

  // A clock-in waits for the guides at most 8000 ms, so a second one can start while a guide is still open: it
  // joins the running chain rather than opening a second dialog over the first.
  let running: Promise<void> | null = null

  async function guideChain(): Promise<void> {
    try {
      if (await guides.checkBatteryOptimization()) await deps.waitForForegroundReturn(SETTINGS_WAIT_MS)
      if (await guides.checkBackgroundLocationPermission()) {
        await deps.waitForForegroundReturn(SETTINGS_WAIT_MS)
      }
      await new Promise<void>((resolve) =>
        guides.guideDispatchOverlayPermissionIfNeeded(false, () => resolve()),
      )
    } catch (error) {
      // The clock-in waits for this chain: whatever breaks in it, the chain ends and the clock-in goes on.
      logger.error('[DispatchOverlay] 权限引导失败:', error)
    }
  }

  const guides: PermissionGuides = {
    ensureClockRuntimePermissions() {
      running ??= guideChain().finally(() => (running = null))
      return running
    },

    async checkBatteryOptimization() {
      if (!deps.isAndroidLikePlatform()) return undefined
      // No bridge on an Android-like system: no power service to ask.
      const android = deps.android
      if (!android) return undefined
      try {
        if (android.sdkInt < SDK_M) return undefined
        const ignoring = android.isIgnoringBatteryOptimizations()
        logger.log('[Battery] 电池优化状态:', ignoring)
        if (ignoring) return undefined
        return await new Promise<boolean>((resolve) => guides.showBatteryOptimizationTip(resolve))
      } catch (error) {
        logger.error('[Battery] 检查电池优化失败:', error)
        return undefined
      }
    },

    showBatteryOptimizationTip(callback) {
      ask(batteryTip, () => guides.requestBatteryOptimization(), callback)
    },

    requestBatteryOptimization() {
      try {
        start({ action: ACTION_REQUEST_IGNORE_BATTERY_OPTIMIZATIONS, data: packageData })
      } catch (error) {
        logger.error('[Battery] 请求电池优化失败:', error)
        guides.openBatterySettings()
      }
    },

    openBatterySettings() {
      try {
        start({ action: ACTION_APPLICATION_DETAILS_SETTINGS, data: packageData })
      } catch (error) {
        logger.error('[Battery] 打开电池设置失败:', error)
      }
    },

    async checkBackgroundLocationPermission() {
      if (!deps.isAndroidLikePlatform()) return undefined
      try {
        const state = bridge().checkPermission(ACCESS_BACKGROUND_LOCATION)
          ? PERMISSION_GRANTED
          : PERMISSION_DENIED
        logger.log('[BgLocation] 后台定位权限状态:', state)
        if (state === PERMISSION_GRANTED) return undefined
        return await new Promise<boolean>((resolve) => guides.showBackgroundLocationTip(resolve))
      } catch (error) {
        logger.error('[BgLocation] 检查后台定位权限失败:', error)
        return undefined
      }
    },

    showBackgroundLocationTip(callback) {
      ask(backgroundLocationTip, () => guides.openBackgroundLocationSettings(), callback)
    },

    openBackgroundLocationSettings() {
      try {
        const intent: AndroidIntent =
          bridge().sdkInt >= SDK_Q
            ? {
                action: ACTION_APPLICATION_DETAILS_SETTINGS,
                data: packageData,
                flags: FLAG_ACTIVITY_NEW_TASK,
              }
            : { action: ACTION_LOCATION_SOURCE_SETTINGS, flags: FLAG_ACTIVITY_NEW_TASK }
        start(intent)
      } catch (error) {
        logger.error('[BgLocation] 打开后台定位设置失败:', error)
      }
    },

    canDrawDispatchOverlay() {
      if (!deps.isAndroidLikePlatform()) return false
      try {
        const android = bridge()
        if (android.sdkInt < SDK_M) return true
        return android.canDrawOverlays()
      } catch (error) {
        logger.error('[DispatchOverlay] 检查悬浮窗权限失败:', error)
        return false
      }
    },

    requestDispatchOverlayPermission() {
      if (!deps.isAndroidLikePlatform()) return
      try {
        start({ action: ACTION_MANAGE_OVERLAY_PERMISSION, data: packageData, flags: FLAG_ACTIVITY_NEW_TASK })
        logger.log('[DispatchOverlay] 已打开悬浮窗权限设置页')
      } catch (error) {
        logger.error('[DispatchOverlay] 打开悬浮窗权限设置失败:', error)
      }
    },

    guideDispatchOverlayPermissionIfNeeded(force = false, callback) {
      const reply = once((opened?: boolean) => callback?.(opened))
      if (!deps.isAndroidLikePlatform()) return reply()
      const permitted = guides.canDrawDispatchOverlay()
      logger.log('[DispatchOverlay] 悬浮窗权限状态:', permitted)
      if (permitted) return reply()
      const shownBefore = [true, 'true'].includes(deps.storage.get(OVERLAY_TIP_SHOWN_KEY) as boolean | string)
      if (shownBefore && !force) return reply()
      deps.storage.set(OVERLAY_TIP_SHOWN_KEY, true)
      ask(overlayTip, () => guides.requestDispatchOverlayPermission(), reply)
    },
  }
  return guides
}
