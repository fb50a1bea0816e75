/*
 * Runs the enterprise list's logic over stubbed services, from showing the page through choosing
 * or scanning an enterprise to the success page. The options of setup decide what the record
 * request, the confirmation, the scanner and the look-up answer; the cases then check which calls
 * went out and, mostly, the join state left behind. A case that expects an application must call
 * onShow first, because that loads the real-name record the application is built from.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/request/envelope'
import {
  createJoinEnterprisePage,
  NO_CERT_TEXT,
  NO_ENTERPRISE_TEXT,
  type JoinEnterprisePageDeps,
} from './joinEnterprisePage'

const reply = (data: unknown, status = '200') =>
  ({ statusCode: 200, header: {}, data: { status, message: '', data } }) as ApiReply<never>

const CERT = { certNo: '310101199205061234', name: '李明', guardId: 102, portraitUrl: '/p.png' }
const ENTERPRISE = { id: 603, name: 'A&B#公司', legalName: '赵德胜' }
/**
 * The name holds & and #, which would split or cut off the query if they went in raw, so the
 * expected address carries it encoded.
 */
const SUCCESS = `/subpkg/mine-extra/join-enterprise/success?name=${encodeURIComponent('A&B#公司')}&id=70012`

function setup(
  options: { cert?: unknown; confirm?: boolean; scanned?: string | Error; found?: unknown } = {},
) {
  // GET answers by address: '/cert' gives the record, any other address the found enterprise. Only
  // an undefined cert falls back to the default, so that null can stand for a guard without a
  // record.
  const deps = {
    http: {
      get: vi.fn(async (url: string) =>
        reply(url === '/cert' ? (options.cert === undefined ? CERT : options.cert) : (options.found ?? null)),
      ),
      post: vi.fn(async () => reply(70012)),
    },
    urls: { getCertInfo: '/cert', getDetailByQrCode: '/qr', joinEnterprise: '/apply' },
    cache: { fetchUserInfo: () => ({ phone: '13900139000', token: 't' }) },
    toast: { showModals: vi.fn(async () => options.confirm ?? true), showMsg: vi.fn() },
    scanner: {
      scanCode: vi.fn(async () => {
        // An Error given as the scan makes the scanner reject; a string becomes the scanned text.
        if (options.scanned instanceof Error) throw options.scanned
        return { result: options.scanned ?? '', scanType: 'QR_CODE' as const }
      }),
    },
    utils: { toReferPage: vi.fn() },
    bus: { emit: vi.fn() },
    logger: { error: vi.fn() },
  } satisfies JoinEnterprisePageDeps
  return { page: createJoinEnterprisePage(deps), deps }
}

describe('joining an enterprise', () => {
  it('applies with the real-name record and the stored phone, then opens the success page once', async () => {
    const { page, deps } = setup()
    await page.onShow()
    const first = page.choose(ENTERPRISE)
    // The first call sets the state to 'confirming' before it awaits anything, so this second tap
    // finds the page busy and returns at once. Without that order there would be two dialogs and
    // possibly two applications.
    void page.choose(ENTERPRISE)
    await first
    expect(deps.toast.showModals).toHaveBeenCalledTimes(1)
    expect(deps.toast.showModals).toHaveBeenCalledWith({ content: '是否申请加入A&B#公司公司？' })
    expect(deps.http.post).toHaveBeenCalledTimes(1)
    // The number, name and guard id come from the real-name record, the phone from the stored user
    // and the enterprise id from the tapped entry.
    expect(deps.http.post).toHaveBeenCalledWith('/apply', {
      certNo: CERT.certNo,
      enterpriseId: 603,
      guardId: 102,
      name: '李明',
      phone: '13900139000',
    })
    expect(deps.bus.emit).toHaveBeenCalledWith('joinEnterprise')
    // The reply's data, the number 70012, is the application's id and goes into the address as
    // text.
    expect(deps.utils.toReferPage).toHaveBeenCalledWith(SUCCESS)
    // The state stays 'applied' once the success page is opened, which keeps blocking taps; the
    // next onShow frees the page.
    expect(page.state.join).toBe('applied')
    await page.onShow()
    expect(page.state.join).toBe('idle')
  })

  it.each([
    ['before the record has arrived', undefined, false],
    ['without a record', null, true],
    ['with a record without a number', { ...CERT, certNo: '' }, true],
  ])('leads to the ID-card page %s', async (_label, cert, shown) => {
    const { page, deps } = setup({ cert })
    // The first row skips onShow, so the record is still the initial empty object. A null reply is
    // stored as an empty object too, and an empty number counts as no record, so the three rows
    // meet the same check.
    if (shown) await page.onShow()
    await page.choose(ENTERPRISE)
    expect(deps.toast.showModals).toHaveBeenCalledWith({
      content: NO_CERT_TEXT,
      confirmText: '上传信息',
      showCancel: false,
    })
    // The dialog is confirmed by the stub's default answer; only then does the page navigate.
    expect(deps.utils.toReferPage).toHaveBeenCalledWith('/subpkg/mine-extra/userinfo/cert-info')
    expect(deps.http.post).not.toHaveBeenCalled()
    expect(page.state.join).toBe('idle')
  })

  it.each([
    ['a cancelled question', { confirm: false }, null],
    ['a refused application', {}, reply(null, '500')],
    ['a failed application', {}, new Error('network')],
  ])('stays for another try after %s', async (_label, options, outcome) => {
    const { page, deps } = setup(options)
    // A null outcome leaves the POST stub alone, since a cancelled question never reaches it. The
    // refused application resolves with '500' in its body, so it is caught by the outcome code,
    // whereas the network error takes the catch path.
    if (outcome instanceof Error) deps.http.post.mockRejectedValueOnce(outcome)
    else if (outcome) deps.http.post.mockResolvedValueOnce(outcome)
    await page.onShow()
    await page.choose(ENTERPRISE)
    expect(deps.bus.emit).not.toHaveBeenCalled()
    expect(deps.utils.toReferPage).not.toHaveBeenCalled()
    // Back at 'idle', the next tap is accepted; a state left at 'confirming' or 'applying' would
    // lock the list.
    expect(page.state.join).toBe('idle')
  })

  it('joins the enterprise of a scanned code, its text sent as the query', async () => {
    const { page, deps } = setup({ scanned: 'CORVANA-ENTERPRISE-603&x', found: ENTERPRISE })
    await page.onShow()
    await page.scan()
    // The scanned text is passed whole as a value of the query object, & included, not joined into
    // the address.
    expect(deps.http.get).toHaveBeenCalledWith('/qr', { qrCode: 'CORVANA-ENTERPRISE-603&x' })
    expect(deps.utils.toReferPage).toHaveBeenCalledWith(SUCCESS)
  })

  it.each([
    ['a cancelled scan', new Error('scanCode:fail cancel'), null, false],
    ['an empty code', '', null, true],
    ['a code of no enterprise', 'unknown', null, true],
  ])('ends %s without an application', async (_label, scanned, found, told) => {
    const { page, deps } = setup({ scanned, found })
    await page.onShow()
    await page.scan()
    // A cancelled scan rejects and ends silently. An empty code skips the look-up and an unknown
    // one gets null data, and both end at the same message.
    expect(deps.toast.showMsg).toHaveBeenCalledTimes(told ? 1 : 0)
    if (told) expect(deps.toast.showMsg).toHaveBeenCalledWith(NO_ENTERPRISE_TEXT)
    expect(deps.http.post).not.toHaveBeenCalled()
    expect(page.state.join).toBe('idle')
  })
})
