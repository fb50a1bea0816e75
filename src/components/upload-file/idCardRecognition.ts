import type { HttpClient } from '@/platform/device/http'
import type { Timers } from '@/platform/device/timers'
import type { ScreenUi } from '@/platform/ui/ui'
import { decryptEnvelope, outcomeCode, parseEnvelope } from '@/request/envelope'
import type { SignatureHeaders } from '@/request/signature'
import type { IdCardOcrResult, UploadedFile } from '@/types/records'
import { isRecord } from '@/utils/isRecord'

const RECOGNIZING = '图片识别中...'
const FAILED = '上传失败，请重新上传'
const READ_DELAY_MS = 1000

/** What the recognition needs of the app. */
export interface IdCardRecognitionDeps {
  http: Pick<HttpClient, 'upload'>
  sign(query: Record<string, unknown> | null, body: unknown): SignatureHeaders
  /** The stored user's token, if any. */
  token(): string | undefined
  ui: Pick<ScreenUi, 'showLoading' | 'hideLoading'>
  showMsg(text: string): void
  timers: Pick<Timers, 'setTimeout'>
  /** The recognition's address, without a query. */
  ocrUrl: string
  responseKey: string
  logger?: Pick<Console, 'error'>
}

/** One card picture to read: its local address, the part name and the stored file it became, if it did. */
export interface RecognitionRequest {
  filePath: string
  name: string
  uploaded: UploadedFile | null
}

/**
 * Sends a card picture to the ID-card recognition under a blocking notice; resolves with what it read, or null
 * after the server's message (or "上传失败，请重新上传") has been shown.
 */
export async function recognizeIdCard(
  deps: IdCardRecognitionDeps,
  { filePath, name, uploaded }: RecognitionRequest,
): Promise<IdCardOcrResult | null> {
  const query = uploaded ? { imageId: uploaded.id } : null
  const header: Record<string, string | number> = {
    'Content-Type': 'multipart/form-data; charset=utf-8',
    ...deps.sign(query, undefined),
  }
  const token = deps.token()
  if (token) header.token = token
  const url = uploaded ? `${deps.ocrUrl}?imageId=${encodeURIComponent(String(uploaded.id))}` : deps.ocrUrl
  deps.ui.showLoading(RECOGNIZING)
  let body: string
  try {
    body = (await deps.http.upload({ url, filePath, name, header })).data
  } catch (error) {
    ;(deps.logger ?? console).error('[UploadFile] 身份证识别失败', error)
    deps.ui.hideLoading()
    deps.showMsg(FAILED)
    return null
  }
  deps.ui.hideLoading()
  await new Promise<void>((resolve) => deps.timers.setTimeout(resolve, READ_DELAY_MS))
  const envelope = parseEnvelope(body)
  if (envelope && outcomeCode(envelope) === '200' && (await decryptEnvelope(envelope, deps.responseKey))) {
    // The result goes to the parent as the server sent it; a reply without a record reads as nothing recognised.
    return isRecord(envelope.data) ? (envelope.data as IdCardOcrResult) : {}
  }
  const message =
    outcomeCode(envelope) !== '200' && typeof envelope?.message === 'string' ? envelope.message : ''
  deps.showMsg(message || FAILED)
  return null
}
