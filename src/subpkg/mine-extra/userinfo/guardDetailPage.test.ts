/*
 * Drives the guard detail page with faked services, where one replaceable answer stands behind the
 * lookup request. The cases follow onLoad from decoding the code through the lookup to the
 * viewer's own summary, and check that a lookup without a guard ends the chain.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/request/envelope'
import { createGuardDetailPage } from './guardDetailPage'
import { reply } from './__fixtures__/photoSlot'

const URL = '/api/guards/getByQrCode'
const SUMMARY = { name: '张卫东', certNo: '110101199003074518', guardCertNo: 'BA1', guardCertUrl: '/c.png' }

function setup(answer: () => Promise<ApiReply<never>> = async () => reply(SUMMARY)) {
  const deps = {
    http: { get: vi.fn(async (_url: string, _query?: unknown) => answer()) },
    utils: { getMineInfo: vi.fn(async () => ({ enterpriseName: '青岚' })), previewImage: vi.fn() },
    urls: { getGuideInfoByQrCode: URL },
    showMsg: vi.fn(),
    logger: { error: vi.fn() },
  }
  return { deps, page: createGuardDetailPage(deps) }
}

describe('the guard detail', () => {
  it("looks the guard up by the code decoded once, then takes the viewer's summary", async () => {
    const t = setup()
    // The code holds a literal "%41", so decoding twice would turn "qr%41" into "qrA" and look up
    // another code.
    await t.page.onLoad({ scene: encodeURIComponent('G101&k=7f3a#qr%41') })
    expect(t.deps.http.get).toHaveBeenCalledWith(URL, { qrCode: 'G101&k=7f3a#qr%41' })
    expect(t.page.state.form).toMatchObject({ ...SUMMARY, portraitUrl: '', guardPortraitUrl: '' })
    expect(t.page.state.mineInfo).toEqual({ enterpriseName: '青岚' })
  })

  it.each([
    ['a refusal', async () => reply(null, '500'), ''],
    ['a failed request', () => Promise.reject(new Error('timeout')), ''],
    ['data that is no guard', async () => reply(null), '未找到该保安员信息'],
  ])('shows nobody and asks nothing more after %s', async (_, answer, message) => {
    const t = setup(answer)
    await t.page.onLoad({ scene: 'G101' })
    // The default answer would have set "/c.png" here, so an empty text shows that the form was
    // left as created.
    expect(t.page.state.form.guardCertUrl).toBe('')
    expect(t.deps.utils.getMineInfo).not.toHaveBeenCalled()
    if (message) expect(t.deps.showMsg).toHaveBeenCalledWith(message)
    else expect(t.deps.showMsg).not.toHaveBeenCalled()
  })

  it('asks nothing without a code', async () => {
    const t = setup()
    // "%E0" is a cut-off UTF-8 escape that cannot be decoded, so the code stays empty and onLoad
    // returns early.
    await t.page.onLoad({ scene: '%E0' })
    expect(t.deps.http.get).not.toHaveBeenCalled()
  })
})
