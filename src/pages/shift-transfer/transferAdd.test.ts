import { afterEach, describe, expect, it, vi } from 'vitest'
import { INVALID_ID_MESSAGE, NO_RECORD_MESSAGE } from '@/approvals/detailFamily'
import type { UploadTiles } from '@/components/upload-file/uploadQueue'
import { browserTimers } from '@/platform/device/timers'
import type { RequestClient } from '@/request/client'
import type { UploadFileItem } from '@/types/records'
import { createTransferAdd, loadedForm } from './transferAdd'

const RECORD = {
  rosterId: 9101,
  type: 2,
  stationName: 'A栋写字楼服务点',
  stationPostName: 'A栋大门岗',
  shift: '白班',
  rosterDate: '2027-01-06',
  dutyStartTime: '08:00',
  dutyEndTime: '18:00',
  handover: false,
  details: [
    { goodsName: '对讲机', num: 2, damageNum: null },
    { goodsName: '手电筒', num: 5, damageNum: null },
  ],
  remark: '',
  imgUrl: '',
}
const FROM_CLOCKIN = { from: 'clockin', type: '2', rosterId: '9101' }

const reply = (data: unknown, status = '200') => ({ statusCode: 200, header: {}, data: { status, data } })
const tile = (serverUrl: string): UploadFileItem => ({ url: 'blob:app/1', serverUrl })

function setup(
  options: { record?: unknown; uploading?: boolean; valid?: boolean; tiles?: UploadFileItem[] } = {},
) {
  const get = vi.fn(async (_url: string, _query?: unknown) =>
    reply('record' in options ? options.record : RECORD),
  )
  const post = vi.fn(async (_url: string, _body: unknown) => reply(null))
  const upload: UploadTiles = {
    getUploadStatus: () => options.uploading ?? false,
    fileList: options.tiles ?? [],
  }
  const view = {
    validate: vi.fn(async (_name?: string) => options.valid ?? true),
    tiles: () => upload,
    setTitle: vi.fn(),
    showPictures: vi.fn(),
  }
  const goBack = vi.fn(async () => {})
  const toHome = vi.fn(async () => {})
  const showMsg = vi.fn()
  const page = createTransferAdd(
    {
      http: { get: get as unknown as RequestClient['get'], post: post as unknown as RequestClient['post'] },
      detailUrl: '/api/shift/handovers/detail',
      addUrl: '/api/shift/handovers/add',
      showMsg,
      submit: { timers: browserTimers, showSuccess: vi.fn(), goBack },
      toHome,
      logger: { error: vi.fn() },
    },
    view,
  )
  return { page, get, post, view, upload, goBack, toHome, showMsg }
}

describe('the handover form', () => {
  afterEach(() => vi.useRealTimers())

  it("asks for the handover of its decoded query and shows it under the type's word", async () => {
    const { page, get, view } = setup()
    expect(page.form.loaded).toBeUndefined()
    await page.onLoad({ from: 'clockin', type: '2', rosterId: encodeURIComponent('r_9-1') })
    expect(get).toHaveBeenCalledWith('/api/shift/handovers/detail', { type: 2, rosterId: 'r_9-1' })
    expect(view.setTitle).toHaveBeenCalledWith('交班')
    expect(page.form).toMatchObject({ ...RECORD, from: 'clockin', loaded: true })
    expect([page.word.value, page.asksForDamage.value, page.needsPictures.value]).toEqual([
      '交班',
      true,
      false,
    ])
  })

  it.each([
    [{ type: '2', rosterId: '9101/../x' }],
    [{ type: '2', rosterId: '' }],
    [{ type: '3', rosterId: '9101' }],
    [{ rosterId: '9101' }],
  ])('asks for nothing with the query %j, and says so', async (query) => {
    const { page, get, showMsg, post } = setup()
    await page.onLoad(query)
    expect(get).not.toHaveBeenCalled()
    expect(showMsg).toHaveBeenCalledWith(INVALID_ID_MESSAGE)
    await page.submit()
    expect(post).not.toHaveBeenCalled()
  })

  it.each([
    ['nothing', null],
    ['a list', [RECORD]],
    ['a text', '记录'],
  ])('says so of a reply holding %s, and submits nothing', async (_, record) => {
    const { page, post, showMsg } = setup({ record })
    await page.onLoad(FROM_CLOCKIN)
    expect(showMsg).toHaveBeenCalledWith(NO_RECORD_MESSAGE)
    await page.submit()
    expect(post).not.toHaveBeenCalled()
  })

  it('keeps the roster, the type and where it came from when the record brings its own', () => {
    const form = loadedForm(
      { details: [], remark: '', rosterId: '9101', type: 2, from: 'list' },
      { ...RECORD, details: [], from: 'clockin', loaded: false, remark: 7, imgUrl: ' /a.png,, /b.png ' },
    )
    expect(form).toMatchObject({
      rosterId: 9101,
      from: 'list',
      loaded: true,
      remark: '7',
      imgUrl: '/a.png,/b.png',
    })
  })

  it('puts the counts a record brings into their fields, and its pictures into the tiles', async () => {
    const prefilled = {
      ...RECORD,
      details: [
        { goodsName: '对讲机', num: 2, damageNum: 0 },
        { goodsName: '手电筒', num: 5, damageNum: '1' },
        {},
      ],
      imgUrl: '/uploads/a.png',
    }
    const { page, view } = setup({ record: prefilled })
    await page.onLoad(FROM_CLOCKIN)
    expect(page.form).toMatchObject({ details0damageNum: '0', details1damageNum: '1' })
    expect(page.form).not.toHaveProperty('details2damageNum')
    expect(view.showPictures).toHaveBeenCalledWith(['/uploads/a.png'])
    expect(page.needsPictures.value).toBe(true)
  })

  it('fills no count fields when taking over', async () => {
    const { page } = setup({ record: { ...RECORD, type: 1, details: [{ num: 2, damageNum: 1 }] } })
    await page.onLoad({ ...FROM_CLOCKIN, type: '1' })
    expect(page.form).not.toHaveProperty('details0damageNum')
    expect(page.asksForDamage.value).toBe(false)
  })

  it('takes a typed count into the row and its field, and checks that field', async () => {
    const { page, view } = setup()
    await page.onLoad(FROM_CLOCKIN)
    page.typeDamage(1, '2')
    expect(page.form.details[1].damageNum).toBe('2')
    expect(page.form.details1damageNum).toBe('2')
    expect(view.validate).toHaveBeenLastCalledWith('details1damageNum')
    expect(page.needsPictures.value).toBe(true)
    page.typeDamage(7, '1')
    expect(page.form).not.toHaveProperty('details7damageNum')
  })

  it('sends the whole form once, with the counts and the uploaded pictures, and lands home', async () => {
    vi.useFakeTimers()
    const tiles = [tile('/uploads/a.png'), tile(''), tile('/uploads/b.png')]
    const { page, post, toHome, goBack, upload } = setup({ tiles })
    await page.onLoad(FROM_CLOCKIN)
    page.typeDamage(0, '0')
    page.typeDamage(1, '2')
    page.form.remark = '手电筒两只不亮'
    await Promise.all([page.submit(), page.submit()])
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith('/api/shift/handovers/add', {
      ...RECORD,
      details: [
        { goodsName: '对讲机', num: 2, damageNum: '0' },
        { goodsName: '手电筒', num: 5, damageNum: '2' },
      ],
      remark: '手电筒两只不亮',
      imgUrl: '/uploads/a.png,/uploads/b.png',
      from: 'clockin',
      loaded: true,
      details0damageNum: '0',
      details1damageNum: '2',
    })
    await page.submit()
    expect(post).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1500)
    expect([toHome.mock.calls.length, goBack.mock.calls.length]).toEqual([1, 0])
    expect(page.form).toEqual({ details: [], remark: '' })
    expect(upload.fileList).toEqual([])
  })

  it('goes one step back when opened from the records', async () => {
    vi.useFakeTimers()
    const { page, toHome, goBack } = setup()
    await page.onLoad({ ...FROM_CLOCKIN, from: 'list' })
    await page.submit()
    await vi.advanceTimersByTimeAsync(1500)
    expect([toHome.mock.calls.length, goBack.mock.calls.length]).toEqual([0, 1])
  })

  it('counts only the pictures still there at the submit', async () => {
    const { page, post, upload } = setup({ tiles: [tile('/uploads/a.png')] })
    await page.onLoad(FROM_CLOCKIN)
    page.onUploaded()
    expect(page.form.imgUrl).toBe('/uploads/a.png')
    upload.fileList = []
    await page.submit()
    expect(post.mock.calls[0][1]).toMatchObject({ imgUrl: '' })
  })

  it.each([
    ['while a picture still uploads', { uploading: true }],
    ['when a rule fails', { valid: false }],
  ])('sends nothing %s, and can be tapped again', async (_, options) => {
    const { page, post } = setup(options)
    await page.onLoad(FROM_CLOCKIN)
    await page.submit()
    expect(post).not.toHaveBeenCalled()
    expect(page.busy.value).toBe(false)
  })

  it('keeps the form when the server refuses it', async () => {
    const { page, post } = setup()
    post.mockRejectedValueOnce(reply(null, '500'))
    await page.onLoad(FROM_CLOCKIN)
    page.typeDamage(0, '1')
    await page.submit()
    expect(page.form).toMatchObject({ loaded: true, details0damageNum: '1' })
    expect(page.busy.value).toBe(false)
    await page.submit()
    expect(post).toHaveBeenCalledTimes(2)
  })
})
