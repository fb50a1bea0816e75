// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { RECOGNISED_CARD } from './idCardOcr'
import { decryptData, sharedTestStandin } from './standinClient'

type Envelope = { status: string | number; message: string; data: unknown; encryptFlag?: number }

const standin = sharedTestStandin()
const json = async (response: Promise<Response>) => (await (await response).json()) as Envelope

describe('ID-card recognition', () => {
  // The route checks only that a part has a filename and at least one byte, never that it decodes,
  // so three arbitrary bytes pass for a picture. The Blob must stay non-empty.
  const picture = (name = 'file') => {
    const form = new FormData()
    form.append(name, new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'upload.png')
    return form
  }

  it('reads the card from a picture under any part name, naming the stored picture it came with', async () => {
    // The image id travels in the query, from which the route echoes it; the second upload leaves
    // it out and gets null.
    const reply = await json(standin().upload('/api/ocr/idCard', { imageId: '7' }, picture()))
    expect(reply).toMatchObject({ status: '200', data: { ...RECOGNISED_CARD, imageId: '7' } })
    const plain = await json(standin().upload('/api/ocr/idCard', {}, picture('files')))
    expect(plain.data).toMatchObject({ certNo: RECOGNISED_CARD.certNo, imageId: null })
  })

  it('answers encrypted when asked to', async () => {
    // The switch has to be set before the upload, since it changes how that path replies.
    await standin().control('encrypt', { path: '/api/ocr/idCard' })
    const reply = await json(standin().upload('/api/ocr/idCard', {}, picture()))
    expect(reply.encryptFlag).toBe(1)
    expect(decryptData(reply.data)).toMatchObject({ name: RECOGNISED_CARD.name })
  })

  it('refuses a request without a picture', async () => {
    // With no file part the list of pictures is empty, which the route turns into its failure
    // envelope.
    const reply = await json(standin().upload('/api/ocr/idCard', {}, new FormData()))
    expect(reply).toMatchObject({ status: '500', message: '未识别到身份证信息' })
  })
})
