/*
 * Tests the guard certificate page from loading to saving, with a faked request client and two
 * upload slots that turn loaded paths into tiles. `setup` builds a new page for each test around
 * the data its load request returns. Loading fills the form and the slots, and saving reads the
 * photo paths back from the slots, so the tests steer a save by changing `fileList`. Faked timers
 * measure the wait before the page goes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserTimers } from '@/platform/device/timers'
import type { UploadFileItem } from '@/types/records'
import { createGuardCertPage, readGuardCert, sexOptions, UNREADABLE_CERT } from './guardCertPage'
import { fakeHttp, fakeSlot } from './__fixtures__/photoSlot'

const URLS = {
  getGuardCertInfo: '/api/guard/certs/getByLoginGuard',
  fillGuardCertInfo: '/api/guard/certs/add',
}
/**
 * `id` and `nationalUrl` are not edited on the page; they are here to show that they survive a
 * load and a save.
 */
const CERT = {
  id: 7001,
  name: '张卫东',
  no: 'BA2027000101',
  sex: '男',
  sexName: '男',
  certUrl: '/c.png',
  portraitUrl: '/p.png',
  nationalUrl: '/n.png',
}

function setup(loaded: unknown = null) {
  const portrait = fakeSlot()
  const cert = fakeSlot()
  // The success text and the delay are part of these deps because the page passes `submit` on
  // unchanged, so the 2500 ms checked below is set here.
  const deps = {
    http: fakeHttp(loaded),
    urls: URLS,
    showMsg: vi.fn(),
    submit: {
      timers: browserTimers,
      showSuccess: vi.fn(),
      goBack: vi.fn(async () => {}),
      logger: { error: vi.fn() },
      successText: '保存成功',
      backDelayMs: 2500,
    },
    logger: { error: vi.fn() },
  }
  const validate = vi.fn(async () => true)
  const page = createGuardCertPage(deps, { validate, portrait: () => portrait, cert: () => cert })
  // The page posts a copy of its form, so a recorded body does not change when the form does.
  const sent = () => deps.http.post.mock.calls.map(([, body]) => body)
  return { deps, page, portrait, cert, validate, sent }
}

/**
 * The page saves `serverUrl`, not the local `url`, and a status other than "uploading" lets the
 * save proceed.
 */
const uploaded = (path: string): UploadFileItem[] => [
  { url: `blob:${path}`, serverUrl: path, status: 'success' },
]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the loaded certificate', () => {
  it.each([
    ['男', '男'],
    ['女', '女'],
    ['', '女'],
    [undefined, '女'],
  ])('shows the sex %j as %j', (sex, shown) => {
    // `sexName` is given as "男" in every case to show that the loaded value is ignored and the
    // name is derived from `sex` alone.
    expect(readGuardCert({ ...CERT, sex, sexName: '男' })?.sexName).toBe(shown)
  })

  it('fills the form and both uploaders, and keeps the fields it does not edit', async () => {
    const t = setup(CERT)
    await t.page.getInfo()
    expect(t.page.form).toEqual(CERT)
    expect(t.cert.initFileList).toHaveBeenCalledWith(['/c.png'])
    expect(t.portrait.initFileList).toHaveBeenCalledWith(['/p.png'])
  })

  // Null returns quietly, as a guard may have no certificate yet; a non-empty text that is no
  // record gets the toast.
  it.each([
    ['no certificate', null, null],
    ['data that is no certificate', 'oops', UNREADABLE_CERT],
  ])('leaves the empty form for %s', async (_, data, message) => {
    const t = setup(data)
    await t.page.getInfo()
    expect(t.page.form.name).toBe('')
    expect(t.portrait.initFileList).not.toHaveBeenCalled()
    if (message) expect(t.deps.showMsg).toHaveBeenCalledWith(message)
    else expect(t.deps.showMsg).not.toHaveBeenCalled()
  })
})

describe('saving', () => {
  it('sets both sex and its name to the chosen name, not its value', () => {
    const t = setup()
    t.page.onSelectSex(sexOptions[0])
    expect(t.page.form).toMatchObject({ sex: '男', sexName: '男' })
  })

  // The failed tile is present but has an empty `serverUrl`, so it counts as a missing photo.
  it.each([
    ['only the number page', [], uploaded('/c.png'), '请上传保安员人像页'],
    ['only the portrait page', uploaded('/p.png'), [], '请上传证件编号页'],
    [
      'a failed number page',
      uploaded('/p.png'),
      [{ url: 'blob:c', serverUrl: '', status: 'failed' }],
      '请上传证件编号页',
    ],
  ] as const)('refuses %s with its toast before the form is checked', async (_, portrait, cert, message) => {
    const t = setup()
    t.portrait.fileList = [...portrait]
    t.cert.fileList = [...cert]
    await t.page.onSave()
    expect(t.deps.showMsg).toHaveBeenCalledWith(message)
    expect(t.validate).not.toHaveBeenCalled()
    expect(t.sent()).toEqual([])
  })

  it('refuses a form that fails its rules with "校验失败"', async () => {
    const t = setup()
    t.portrait.fileList = uploaded('/p.png')
    t.cert.fileList = uploaded('/c.png')
    t.validate.mockResolvedValue(false)
    await t.page.onSave()
    expect(t.deps.showMsg).toHaveBeenCalledWith('校验失败')
    expect(t.sent()).toEqual([])
  })

  it('saves the whole form once for a double tap, then goes back 2500 ms after "保存成功"', async () => {
    const t = setup(CERT)
    await t.page.getInfo()
    // Only the portrait is replaced; the other slot still holds the tile made on loading, so
    // `certUrl` goes out as "/c.png".
    t.portrait.fileList = uploaded('/uploads/p2.png')
    t.page.onSelectSex(sexOptions[1])
    void t.page.onSave()
    // The second tap comes while the first save is still running, and the single body below shows
    // that it sent nothing.
    void t.page.onSave()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.sent()).toEqual([{ ...CERT, sex: '女', sexName: '女', portraitUrl: '/uploads/p2.png' }])
    expect(t.deps.submit.showSuccess).toHaveBeenCalledWith('保存成功')
    await vi.advanceTimersByTimeAsync(2499)
    expect(t.deps.submit.goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.deps.submit.goBack).toHaveBeenCalledTimes(1)
  })

  it('keeps the page as it was when the save fails', async () => {
    const t = setup(CERT)
    await t.page.getInfo()
    // The request throws here instead of answering with a refusal, and `onSave` still resolves, so
    // no caller has to catch it.
    t.deps.http.post.mockRejectedValue(new Error('500'))
    await t.page.onSave()
    // Runs whatever timers are left, so a wrongly scheduled return would show up in the next
    // expectation.
    await vi.runAllTimersAsync()
    expect(t.deps.submit.goBack).not.toHaveBeenCalled()
    expect(t.page.busy.value).toBe(false)
    // Saving rewrites both photo fields from the slots before posting; they match because the
    // slots hold the loaded paths.
    expect(t.page.form).toEqual(CERT)
  })
})
