/*
 * Runs the ID-card recognition against a fake upload that answers with a given reply or throws a
 * given error. The recognition waits on a timer between the reply and reading it, so each test
 * starts the call without awaiting it, moves fake time forward and then looks at the result. The
 * successful cases check address, signature, headers and decryption; the others check that a
 * message is shown and null comes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadOptions } from '@/platform/device/http'
import { browserTimers } from '@/platform/device/timers'
import { EncryptData, FormatKey } from '@/request/cipher'
import { recognizeIdCard, type IdCardRecognitionDeps } from './idCardRecognition'

const KEY = 'k3yF0rT3st5Only9'
const OCR = 'https://api.test/api/ocr/idCard'
const CARD = { certNo: '110101199003074518', name: '张卫东' }

/**
 * Passing null stands for a missing token, since undefined would bring in the default; the fake
 * token function turns it back into undefined.
 */
function setup(reply: unknown, token: string | null = 't0k3n') {
  const upload = vi.fn(async (_options: UploadOptions) => {
    if (reply instanceof Error) throw reply
    return { statusCode: 200, header: {}, data: JSON.stringify(reply) }
  })
  const deps = {
    http: { upload },
    sign: vi.fn(() => ({
      signature_user_name: 'c',
      signature_code: 'x',
      signature_timestamp: 1,
      signature: 'd',
    })),
    token: () => token ?? undefined,
    ui: { showLoading: vi.fn(), hideLoading: vi.fn() },
    showMsg: vi.fn(),
    timers: browserTimers,
    ocrUrl: OCR,
    responseKey: KEY,
    logger: { error: vi.fn() },
  } satisfies IdCardRecognitionDeps
  return { deps, upload }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('ID-card recognition', () => {
  it('sends the picture under its stored id, signed over that id, and reads the reply 1000 ms later', async () => {
    const { deps, upload } = setup({ status: '200', message: '', data: CARD, encryptFlag: 0 })
    // Not awaited here: the promise cannot settle until the fake clock has moved, so awaiting it
    // now would hang.
    const read = recognizeIdCard(deps, {
      filePath: 'blob:app/1',
      name: 'file',
      uploaded: { id: 'f 7', url: 'u/a.png' },
    })
    expect(deps.ui.showLoading).toHaveBeenCalledWith('图片识别中...')
    // Advancing by 0 ms lets the upload's promises settle without using up any of the delay, so
    // the notice is already gone while the result is still outstanding.
    await vi.advanceTimersByTimeAsync(0)
    expect(deps.ui.hideLoading).toHaveBeenCalled()
    // The signature covers the raw id "f 7"; only the address carries the encoded form "f%207".
    expect(deps.sign).toHaveBeenCalledWith({ imageId: 'f 7' }, undefined)
    expect(upload).toHaveBeenCalledWith({
      url: `${OCR}?imageId=f%207`,
      filePath: 'blob:app/1',
      name: 'file',
      header: expect.objectContaining({
        'Content-Type': 'multipart/form-data; charset=utf-8',
        token: 't0k3n',
        signature: 'd',
      }),
    })
    let result: unknown = 'pending'
    void read.then((value) => (result = value))
    // The delay is 1000 ms, so at 999 ms the marker must still stand, and one more millisecond
    // delivers the card.
    await vi.advanceTimersByTimeAsync(999)
    expect(result).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual(CARD)
  })

  it('sends a picture whose upload failed to the plain address, signed over nothing, without a token it lacks', async () => {
    const { deps, upload } = setup({ status: '200', data: CARD }, null)
    const read = recognizeIdCard(deps, { filePath: 'blob:app/1', name: 'file', uploaded: null })
    await vi.runAllTimersAsync()
    await expect(read).resolves.toEqual(CARD)
    expect(deps.sign).toHaveBeenCalledWith(null, undefined)
    expect(upload.mock.calls[0][0].url).toBe(OCR)
    // The key must be absent altogether, not present with an undefined value.
    expect(upload.mock.calls[0][0].header).not.toHaveProperty('token')
  })

  it('decrypts an encrypted result', async () => {
    // Encrypted with the same key the setup hands over as the response key. The status is the
    // number 200 here and a string in the other cases; both count as success.
    const data = EncryptData(JSON.stringify(CARD), FormatKey(KEY))
    const { deps } = setup({ status: 200, data, encryptFlag: 1 })
    const read = recognizeIdCard(deps, { filePath: 'blob:app/1', name: 'file', uploaded: null })
    await vi.runAllTimersAsync()
    await expect(read).resolves.toEqual(CARD)
  })

  // The server's message is shown only when the status is not 200. The undecryptable reply has
  // status 200, so it gets the general text, as does a transfer that throws.
  it.each([
    ['a refusal with its message', { status: '500', message: '未识别到身份证' }, '未识别到身份证'],
    ['a refusal without a message', { status: '500' }, '上传失败，请重新上传'],
    [
      'an encrypted result that does not decrypt',
      { status: '200', data: 'bad', encryptFlag: 1 },
      '上传失败，请重新上传',
    ],
    ['a failed transfer', new Error('request:fail'), '上传失败，请重新上传'],
  ])('shows %s and hands nothing on', async (_, reply, text) => {
    const { deps } = setup(reply)
    const read = recognizeIdCard(deps, { filePath: 'blob:app/1', name: 'file', uploaded: null })
    await vi.runAllTimersAsync()
    // Failures resolve to null instead of rejecting, so a caller needs no catch for them.
    await expect(read).resolves.toBeNull()
    expect(deps.showMsg).toHaveBeenCalledWith(text)
    expect(deps.ui.hideLoading).toHaveBeenCalled()
  })
})
