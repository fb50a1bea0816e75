/*
 * Drives the goods application's logic without a page: rows and their copies, the goods picker,
 * the change of station and the submit. `setup` builds it over a fake server that answers stations
 * and submits at once but holds each goods request until the test settles it, so that late, failed
 * and out-of-order replies can be played. Most tests choose a station first, because the picker
 * opens only with a station and its goods in place, and then fill rows through the picker. Form,
 * picker state and recorded calls are compared afterwards.
 */
import type { FieldRule } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { UploadTiles } from '@/components/upload-file/uploadQueue'
import { browserTimers } from '@/platform/device/timers'
import type { RequestClient } from '@/request/client'
import type { ApiReply } from '@/request/envelope'
import type { UploadFileItem } from '@/types/records'
import { createGoodsApply, emptyGoodsForm, rowRules, type GoodsForm } from './goodsApply'
import type { PickOption } from './goodsOptions'

const STATIONS = '/api/stations/getAll'
const GOODS = '/api/goods/all'
const APPLY = '/api/goods/applys/add'

/**
 * The HTTP status stays 200 whatever `status` says. A refusal is therefore a normal reply with
 * another inner status, not a rejected promise.
 */
const reply = (data: unknown, status = '200') =>
  ({ statusCode: 200, header: {}, data: { status, data } }) as ApiReply<never>

const A = { id: 101, name: 'A栋写字楼服务点' }
const B = { id: 102, name: 'B区产业园服务点' }
const RADIO = { id: 11, name: '对讲机' }
const TORCH = { id: 12, name: '强光手电' }
const COAT = { id: 21, name: '雨衣' }

/** The message of the first rule that fails, or undefined. */
const firstFailure = (rules: FieldRule[]) =>
  rules.find((rule) => !(rule.validator as (value: unknown, rule: FieldRule) => boolean)('', rule))?.message

/** A page over a server whose goods replies the test settles one by one; other requests answer at once. */
function setup(options: { tiles?: UploadFileItem[]; uploading?: boolean; valid?: boolean } = {}) {
  // One entry per goods request, in the order sent. `answer` and `fail` settle that request's
  // promise, so a test may settle the second before the first.
  const goodsCalls: Array<{ query: unknown; answer(value: ApiReply<never>): void; fail(e: unknown): void }> =
    []
  const get = vi.fn((url: string, query?: unknown) => {
    // The second station carries its id as `stationId`, so the loaded options show both shapes
    // being read.
    if (url === STATIONS) return Promise.resolve(reply([A, { stationId: 102, name: B.name }]))
    return new Promise<ApiReply<never>>((answer, fail) => goodsCalls.push({ query, answer, fail }))
  })
  const post = vi.fn(async (_url: string, _body?: unknown) => reply(null))
  // The same object is handed out on every `tiles()` call and returned to the test, which is how
  // the emptied `fileList` can be seen after a submit.
  const upload: UploadTiles = {
    getUploadStatus: () => options.uploading ?? false,
    fileList: options.tiles ?? [],
  }
  const showMsg = vi.fn()
  const validate = vi.fn(async (_name?: string) => options.valid ?? true)
  const goBack = vi.fn(async () => {})
  const page = createGoodsApply(
    {
      http: { get: get as unknown as RequestClient['get'], post: post as unknown as RequestClient['post'] },
      urls: { stations: STATIONS, goods: GOODS, apply: APPLY },
      showMsg,
      submit: { timers: browserTimers, showSuccess: vi.fn(), goBack },
      logger: { error: vi.fn() },
    },
    { validate, tiles: () => upload },
  )
  // Gives the promise chain of a settled load time to run, including the step that clears the load
  // under way. Without it a following `openGoods` could join the old load instead of asking again.
  const settle = () => vi.waitFor(() => Promise.resolve())
  /** Chooses a station whose goods load answers `goods`. */
  async function chooseStation(station: PickOption, goods: unknown[] = [RADIO, TORCH]) {
    page.confirmStation(station)
    // `confirmStation` sends the goods request before it returns, so the newest entry is the one
    // for this station.
    goodsCalls.at(-1)?.answer(reply(goods))
    await settle()
  }
  /** Picks these goods on a row and types its quantity. */
  async function fillRow(index: number, goods: { id: number; name: string }, num: string) {
    // Has to come before `confirmGoods`, which writes to the row `openGoods` has noted. Needs
    // goods already loaded for the station: with none, it would start a load that nobody here
    // answers and never return.
    await page.openGoods(index)
    page.confirmGoods(goods)
    page.typeNum(index, num)
  }
  return { page, get, post, upload, showMsg, validate, goBack, goodsCalls, settle, chooseStation, fillRow }
}

// Runs even when the test with the fake clock fails, so the later tests don't inherit it.
afterEach(() => vi.useRealTimers())

describe('goods rows', () => {
  // '0' is filled and so passes the first rule, then fails 0 > 0. 'abc' becomes NaN, which is not
  // above 0 either, and gives the same message. Fractions such as 0.5 are accepted.
  it.each([
    ['goodsName', 'unpicked', {}, '请选择物品'],
    ['goodsName', 'picked', { goodsName: '对讲机' }, undefined],
    ['num', 'empty', {}, '请输入数量'],
    ['num', '0', { num: '0' }, '数量必须大于0'],
    ['num', 'no number', { num: 'abc' }, '数量必须大于0'],
    ['num', '0.5', { num: '0.5' }, undefined],
  ] as const)('check %s %s: %s', (field, _, copy, message) => {
    // Only the copy `detail1` holds the values, while `detail` still has a single empty row. This
    // pins that the rules read the copy and not the row.
    const form: GoodsForm = { ...emptyGoodsForm(), detail1: { goodsId: 1, goodsName: '', num: '', ...copy } }
    expect(firstFailure(rowRules(form, 1)[field])).toBe(message)
  })

  it('starts with one empty row, its copy and an empty copy ready for a second row', () => {
    const empty = { goodsId: '', goodsName: '', num: '' }
    expect(emptyGoodsForm()).toEqual({
      stationId: '',
      stationName: '',
      detail: [empty],
      purposeDesc: '',
      files: [],
      detail0: empty,
      detail1: empty,
    })
  })

  it('keeps on each row and its copy the goods picked for it and the quantity typed, the same goods on two rows', async () => {
    const { page, validate, chooseStation, fillRow } = setup()
    await chooseStation(A)
    await fillRow(0, RADIO, '2')
    page.addRow()
    await fillRow(1, RADIO, '1')
    expect(page.form.detail).toEqual([
      { goodsId: 11, goodsName: '对讲机', num: '2' },
      { goodsId: 11, goodsName: '对讲机', num: '1' },
    ])
    // Picker and quantity field write to row and copy separately, so the two could drift apart;
    // the rules would then check other values than the row shows.
    expect([page.form.detail0, page.form.detail1]).toEqual(page.form.detail)
    expect(validate).toHaveBeenCalledWith('detail1.goodsName')
  })

  // With the first row gone, the torch moves from index 1 to 0 and `detail0` must hold it. The
  // copies are rebuilt from the remaining rows, since dropping just the deleted index would leave
  // them under the old numbers.
  it.each([
    ['the first', 0, [{ goodsId: 12, goodsName: '强光手电', num: '3' }]],
    ['the second', 1, [{ goodsId: 11, goodsName: '对讲机', num: '2' }]],
  ])("deletes %s of two rows, each remaining copy holding its own row's values", async (_, index, left) => {
    const { page, chooseStation, fillRow } = setup()
    await chooseStation(A)
    await fillRow(0, RADIO, '2')
    page.addRow()
    await fillRow(1, TORCH, '3')
    // Copied first because `removeRow` changes the array in place. Here the keys are 1 and 2, as
    // choosing the station replaced the initial 0; deleting the first row must leave 2, not
    // renumber it.
    const keys = [...page.state.rowKeys]
    page.removeRow(index)
    expect(page.form.detail).toEqual(left)
    expect(page.form.detail0).toEqual(left[0])
    expect(page.form).not.toHaveProperty('detail1')
    expect(page.state.rowKeys).toEqual(keys.filter((_, at) => at !== index))
  })

  it('keeps the only row, saying so', () => {
    const { page, showMsg } = setup()
    page.removeRow(0)
    expect(showMsg).toHaveBeenCalledWith('至少需要添加一个物品')
    expect(page.form.detail).toHaveLength(1)
  })
})

describe('the goods picker', () => {
  it('asks for a station first, and asks the server nothing', async () => {
    const { page, showMsg, goodsCalls } = setup()
    await page.openGoods(0)
    expect(showMsg).toHaveBeenCalledWith('请先选择服务点')
    expect(goodsCalls).toEqual([])
    expect(page.state.picker).toBe('none')
  })

  // All three cases end with an empty goods list, and an empty list makes `openGoods` load once
  // more instead of trusting the first result. `null` stands for the rejected request.
  it.each([
    ['no goods', []],
    ['goods without names only', [{ id: 41 }, { goodsId: 42, goodsName: '' }]],
    ['a failed load', null],
  ])('says a station with %s has nothing to take, once its goods are asked again', async (_, goods) => {
    const { page, showMsg, goodsCalls, settle } = setup()
    page.confirmStation(A)
    if (goods) goodsCalls[0].answer(reply(goods))
    else goodsCalls[0].fail({ data: { status: '500' } })
    await settle()
    // Not awaited yet: it waits for the second request, which is answered on the next line.
    // Awaiting it here would hang.
    const opening = page.openGoods(0)
    goodsCalls[1].answer(reply([]))
    await opening
    // Two requests for the same station show that neither an empty nor a failed load is
    // remembered.
    expect(goodsCalls.map((call) => call.query)).toEqual([{ stationId: 101 }, { stationId: 101 }])
    expect(showMsg).toHaveBeenCalledWith('当前服务点暂无可领用物品')
    expect(page.state.picker).toBe('none')
  })

  it('opens on the goods of the chosen station, read in their own shapes', async () => {
    const { page, chooseStation } = setup()
    await chooseStation(A, [{ goodsId: 12, goodsName: '强光手电' }])
    await page.openGoods(0)
    expect(page.state.picker).toBe('goods')
    page.confirmGoods(page.state.goodsOptions[0])
    expect(page.form.detail[0]).toMatchObject({ goodsId: 12, goodsName: '强光手电' })
    expect(page.state.picker).toBe('none')
  })

  // The replies arrive in reverse order. The one for A comes last and finds B in the form, so it
  // must be dropped instead of overwriting the coat.
  it("never offers a station's goods once another station is chosen while they load", async () => {
    const { page, goodsCalls, settle } = setup()
    page.confirmStation(A)
    page.confirmStation(B)
    goodsCalls[1].answer(reply([COAT]))
    await settle()
    goodsCalls[0].answer(reply([RADIO, TORCH]))
    await settle()
    expect(page.state.goodsOptions.map((option) => option.name)).toEqual(['雨衣'])
  })
})

describe('the station', () => {
  it('empties the rows when another station is chosen, and keeps them when the same one is chosen again', async () => {
    const { page, goodsCalls, validate, chooseStation, fillRow } = setup()
    await page.loadStations()
    expect(page.state.stationOptions).toEqual([A, { stationId: 102, ...B }])
    await chooseStation(A)
    await fillRow(0, RADIO, '2')
    page.addRow()
    await fillRow(1, TORCH, '1')
    page.confirmStation(A)
    expect(page.form.detail).toHaveLength(2)
    // Choosing A again compares equal by id, so it neither empties the rows nor sends a second
    // request.
    expect(goodsCalls).toHaveLength(1)

    await chooseStation(page.state.stationOptions[1], [COAT])
    expect(validate).toHaveBeenCalledWith('stationName')
    expect(page.form).toMatchObject({ stationId: 102, stationName: B.name })
    expect(page.form.detail).toEqual([{ goodsId: '', goodsName: '', num: '' }])
    // The reset keeps a copy only for the one row left. A stale `detail1` would otherwise travel
    // in the submitted body.
    expect(Object.keys(page.form).filter((key) => /^detail\d/.test(key))).toEqual(['detail0'])
    expect(page.state.goodsOptions.map((option) => option.name)).toEqual(['雨衣'])
  })
})

describe('the submit', () => {
  // The middle tile has no stored path, and the expected body lists only the first and the third.
  const tiles: UploadFileItem[] = [
    { url: 'blob:a', serverUrl: '/uploads/a.png' },
    { url: 'blob:b', serverUrl: '' },
    { url: 'blob:c', serverUrl: '/uploads/c.png' },
  ]

  it('sends the station, the rows with their copies, the purpose and the uploaded pictures, once for a double tap', async () => {
    // The clock is faked before anything is submitted, so that the delay before going back runs on
    // it.
    vi.useFakeTimers()
    const { page, post, upload, goBack, chooseStation, fillRow } = setup({ tiles })
    await chooseStation(A)
    await fillRow(0, RADIO, '2')
    page.addRow()
    await fillRow(1, TORCH, '0.5')
    page.form.purposeDesc = '夜间巡逻'
    // Neither call is awaited, so the second tap arrives while the first submit is still running.
    void page.submit()
    void page.submit()
    // Advancing by 0 ms moves no delayed timer but lets the pending promises run as far as the
    // post.
    await vi.advanceTimersByTimeAsync(0)
    expect(post).toHaveBeenCalledTimes(1)
    const rows = [
      { goodsId: 11, goodsName: '对讲机', num: '2' },
      { goodsId: 12, goodsName: '强光手电', num: '0.5' },
    ]
    // The body is a plain copy of the form, so the recorded call keeps its values although the
    // form is emptied further down.
    expect(post).toHaveBeenCalledWith(APPLY, {
      stationId: 101,
      stationName: A.name,
      detail: rows,
      detail0: rows[0],
      detail1: rows[1],
      purposeDesc: '夜间巡逻',
      files: [
        { type: 2, fileUrl: '/uploads/a.png' },
        { type: 2, fileUrl: '/uploads/c.png' },
      ],
    })
    await vi.advanceTimersByTimeAsync(1500)
    expect(goBack).toHaveBeenCalled()
    // `reset` deletes every key before filling in the empty form, so copies of extra rows don't
    // survive into the next application.
    expect(page.form).toEqual(emptyGoodsForm())
    expect(upload.fileList).toEqual([])
  })

  // An upload under way ends the submit before validation, a failed rule ends it before the post.
  // Either way `busy` has to drop again, or the user could not retry.
  it.each([
    ['while a picture still uploads', { uploading: true }],
    ['when a rule fails', { valid: false }],
  ])('sends nothing %s', async (_, options) => {
    const { page, post } = setup(options)
    await page.submit()
    expect(post).not.toHaveBeenCalled()
    expect(page.busy.value).toBe(false)
  })

  it('keeps the form and the pictures when the server refuses it', async () => {
    const { page, post, upload, chooseStation, fillRow } = setup({ tiles })
    await chooseStation(A)
    await fillRow(0, RADIO, '2')
    page.form.purposeDesc = '夜间巡逻'
    // The refusal is a resolved reply with status '500', so the submit takes its ordinary path and
    // simply reports no success. Nothing is reset then, and the user can send the same entries
    // again.
    post.mockResolvedValueOnce(reply(null, '500'))
    await page.submit()
    expect(page.form.detail[0].goodsName).toBe('对讲机')
    expect(upload.fileList).toHaveLength(3)
    expect(page.busy.value).toBe(false)
  })
})
