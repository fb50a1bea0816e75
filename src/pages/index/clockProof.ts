import type { UploadedFile } from '@/types/records'
import type { ClockFlowDeps } from './clockFlow'
import { ensureCameraPermission } from './clockPermissions'

type Logger = Pick<Console, 'log' | 'error'>

/** Takes a camera photo and uploads it: its server path after a "/", or null when there is none. */
export async function takePhotoUrl(deps: ClockFlowDeps, logger: Logger): Promise<string | null> {
  if (!(await ensureCameraPermission(deps, logger))) return null
  let path: string
  try {
    path = (await deps.camera.takePhoto()).tempFilePath
  } catch {
    return null
  }
  let files: UploadedFile[]
  try {
    files = await deps.utils.uploadFilePromise(path, 'image')
  } finally {
    deps.camera.release(path)
  }
  const url = files[0]?.url
  if (typeof url === 'string' && url !== '') return `/${url}`
  // A stored file without a path would be sent as "/": treat it as the failed upload it is.
  if (files.length) deps.showMsg('上传失败，请重新上传')
  return null
}

/** Scans the station's QR code: its text, or null when the scan gave none. */
export async function scanQrCode(deps: ClockFlowDeps, logger: Logger): Promise<string | null> {
  if (!(await ensureCameraPermission(deps, logger))) return null
  try {
    const { result } = await deps.scanner.scanCode()
    return typeof result === 'string' && result !== '' ? result : null
  } catch {
    return null
  }
}
