import { CAMERA } from '@/platform/android/bridge'
import type { TimerHandle } from '@/platform/device/timers'
import type { ClockFlowDeps } from './clockFlow'

const GUIDES_WAIT_MS = 8000
const CAMERA_DENIED = '未获得相机权限，无法拍照/扫码打卡'
const CANNOT_CLOCK = '无法打卡'
const NO_LOCATION_PERMISSION = '您未开启定位权限，无法打卡。请在手机设置中开启本应用的定位权限后重试。'
const NO_LOCATION_SERVICE =
  '您未开启手机定位服务，无法打卡。请在手机设置（或下拉快捷栏）中开启定位服务后重试。'

type Logger = Pick<Console, 'log' | 'error'>

/** Waits for the app's permission guides before a clock, 8000 ms at most; without an app object not at all. */
export async function waitForGuides(deps: Pick<ClockFlowDeps, 'app' | 'timers'>): Promise<void> {
  const app = deps.app()
  if (!app?.ensureClockRuntimePermissions) return
  let timer: TimerHandle | undefined
  const timeUp = new Promise<void>((resolve) => (timer = deps.timers.setTimeout(resolve, GUIDES_WAIT_MS)))
  // The guides never reject; should one break, the clock still goes on.
  const guides = Promise.resolve()
    .then(() => app.ensureClockRuntimePermissions?.())
    .catch(() => undefined)
  try {
    await Promise.race([guides, timeUp])
  } finally {
    deps.timers.clearTimeout(timer)
  }
}

/** Whether the app may locate and the location service is on; when not, says so in a one-button dialog. */
export async function locationReady(deps: Pick<ClockFlowDeps, 'trail' | 'ui'>): Promise<boolean> {
  if (!(await deps.trail.checkLocationPermission(false, false))) {
    cannotClock(deps, NO_LOCATION_PERMISSION)
    return false
  }
  if (!(await deps.trail.isGpsEnabled())) {
    cannotClock(deps, NO_LOCATION_SERVICE)
    return false
  }
  return true
}

function cannotClock(deps: Pick<ClockFlowDeps, 'ui'>, content: string) {
  void deps.ui.showModal({
    title: CANNOT_CLOCK,
    content,
    confirmText: '确定',
    cancelText: '',
    showCancel: false,
  })
}

/** On Android, asks for the camera (with the app's own explanation first) unless it is granted already. */
export async function ensureCameraPermission(
  deps: Pick<ClockFlowDeps, 'os' | 'android' | 'ui' | 'showMsg'>,
  logger: Logger,
): Promise<boolean> {
  const android = deps.os === 'android' ? deps.android : null
  if (!android) return true
  try {
    if (android.checkPermission(CAMERA)) return true
  } catch (error) {
    // The camera's own prompt decides then.
    logger.error('[ClockCamera] 检查相机权限失败:', error)
    return true
  }
  let confirm: boolean
  try {
    ;({ confirm } = await deps.ui.showModal({
      title: '相机权限申请',
      content: '拍照打卡需要拍摄现场照片，扫码打卡需要扫描现场二维码，请允许使用相机',
      confirmText: '去授权',
      cancelText: '取消',
      showCancel: true,
    }))
  } catch {
    return false
  }
  if (!confirm) {
    deps.showMsg(CAMERA_DENIED)
    return false
  }
  let granted: string[]
  try {
    granted = await android.requestPermissions([CAMERA])
  } catch {
    return false
  }
  if (granted.includes(CAMERA)) return true
  deps.showMsg(CAMERA_DENIED)
  return false
}
