/*
 * Drives the return form against a mocked server, view and bus. The setup helper opens the form
 * for one application, waits until its rows are loaded and hands back the mocks beside the page.
 * Typed counts and uploaded photos go into the form's mirrors, which the rules read, while a
 * submit reads the photos from the tiles again. The tests therefore change the tiles both with and
 * without telling the form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { UploadTiles } from '@/components/upload-file/uploadQueue'
import { browserTimers } from '@/platform/device/timers'
import type { RequestClient } from '@/request/client'
import type { ApiReply } from '@/request/envelope'
import { createReturnAdd } from './returnAdd'

const DETAIL = '/api/goods/applys/return/detail/{id}'
const ADD = '/api/goods/applys/return'

const reply = (data: unknown, status = '200') =>
  ({ statusCode: 200, header: {}, data: { status, data } }) as ApiReply<never>

/**
 * The record's own id, 7045, differs from the application's 8045, so a body or an event built from
 * the wrong one fails. The two rows also have different counts, 2 and 1, which shows whose count a
 * rule used.
 */
const detail = {
  id: 7045,
  title: '张卫东的物品领用申请',
  returnStatus: 1,
  details: [
    { id: 1, goodsId: 11, name: '对讲机', num: 2, damageNum: null, returnImg: '' },
    { id: 2, goodsId: 12, name: '强光手电', num: 1, damageNum: null, returnImg: '' },
  ],
}

/** A form opened for goods application 8045 over a server whose detail answers `answer`. */
async function setup(answer: ApiReply<never> = reply(detail), options: { uploading?: boolean } = {}) {
  const get = vi.fn(async (_url: string) => answer)
  const post = vi.fn(async (_url: string, _body?: unknown) => reply(null))
  // The form gets these same objects through view.tiles, so what a reset does to a fileList can be
  // read here afterwards.
  const tiles: UploadTiles[] = [0, 1].map(() => ({
    getUploadStatus: vi.fn(() => options.uploading ?? false),
    fileList: [],
  }))
  const emit = vi.fn()
  const showMsg = vi.fn()
  const goBack = vi.fn(async () => {})
  const validate = vi.fn(async (_name?: string) => true)
  const page = createReturnAdd(
    {
      http: { get: get as unknown as RequestClient['get'], post: post as unknown as RequestClient['post'] },
      urls: { detail: DETAIL, add: ADD },
      bus: { emit },
      showMsg,
      submit: { timers: browserTimers, showSuccess: vi.fn(), goBack },
      logger: { error: vi.fn() },
    },
    { validate, tiles: (index) => tiles[index] ?? null },
  )
  page.onLoad({ id: '8045' })
  await vi.waitFor(() => expect(get).toHaveBeenCalled())
  // waitFor returns once get has been called, while load may still be waiting for the answer. This
  // turn lets it store the rows before a test uses them.
  await Promise.resolve()
  /** Types the damage count and gives the tiles these uploaded paths, on one row. */
  function fill(index: number, damage: string, paths: string[]) {
    page.inputDamageNum(index, damage)
    tiles[index].fileList = paths.map((serverUrl) => ({ url: `blob:${serverUrl}`, serverUrl }))
    // No upload component reports the change here, so the form is told by hand; without this call
    // the photo mirror would stay as it was until a submit.
    page.changeFile(tiles[index].fileList, index)
  }
  return { page, get, post, tiles, emit, showMsg, goBack, validate, fill }
}

afterEach(() => vi.useRealTimers())

describe('the return form', () => {
  it("sends every row as loaded with the application's id as text, its damage count and its photos", async () => {
    vi.useFakeTimers()
    const { page, get, post, emit, goBack, tiles, fill } = await setup()
    expect(get).toHaveBeenCalledWith('/api/goods/applys/return/detail/8045')
    fill(0, '1', ['/p.png', '/q.png'])
    fill(1, '0', ['/r.png'])
    // A tile without a server path is added behind the form's back. The submit reads it but leaves
    // it out, so the row sends '/r.png' with no trailing comma.
    tiles[1].fileList.push({ url: 'blob:failed', serverUrl: '' })
    void page.submit()
    // The second submit comes while the first is still running and must not post again.
    void page.submit()
    // Advancing by zero runs the pending promises without letting the delay before going back
    // elapse.
    await vi.advanceTimersByTimeAsync(0)
    expect(post).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledWith(ADD, [
      { ...detail.details[0], goodsApplyId: '8045', damageNum: '1', returnImg: '/p.png,/q.png' },
      { ...detail.details[1], goodsApplyId: '8045', damageNum: '0', returnImg: '/r.png' },
    ])
    expect(emit).toHaveBeenCalledWith('changeReturnList', '8045')
    await vi.advanceTimersByTimeAsync(1500)
    expect(goBack).toHaveBeenCalled()
    expect(page.state.rows).toEqual([])
    expect(tiles.map((row) => row.fileList)).toEqual([[], []])
  })

  it("checks a row's damage count against its own count, and its photos as they are at the submit", async () => {
    const { page, fill, tiles, validate, post } = await setup()
    // The rules are taken before anything is filled in. Their validators read the mirrors and the
    // row's count when called, so these same objects judge each later value.
    const [damage, photos] = [page.rulesOf(1).damageNum[0], page.rulesOf(1).returnImg[0]]
    const check = (rule: typeof damage) => (rule.validator as () => unknown)()
    fill(1, '2', ['/r.png'])
    expect(validate).toHaveBeenCalledWith('details1damageNum')
    // Row 1 has a count of 1, so 2 is refused here although row 0, with its count of 2, would
    // allow it.
    expect(check(damage)).toBe('损坏数量不能大于物品数量')
    page.inputDamageNum(1, '1')
    expect(check(damage)).toBe(true)
    expect(check(photos)).toBe(true)
    // The photo was deleted after its upload: the submit reads the tiles again.
    tiles[1].fileList = []
    // The mocked validate runs no rules, so its refusal is set by hand for this one call. The
    // submit has by then rewritten the photo mirror from the emptied tiles, which is why the photo
    // rule fails below.
    validate.mockResolvedValueOnce(false)
    await page.submit()
    expect(check(photos)).toBe(false)
    expect(photos.message).toBe('请上传图片')
    expect(post).not.toHaveBeenCalled()
  })

  it('sends nothing while a photo still uploads, asking the tiles only until one is', async () => {
    const { page, post, tiles } = await setup(reply(detail), { uploading: true })
    await page.submit()
    expect(post).not.toHaveBeenCalled()
    // The search stops at the first row that is still uploading, so row 1 is not asked.
    expect(tiles[0].getUploadStatus).toHaveBeenCalledTimes(1)
    expect(tiles[1].getUploadStatus).not.toHaveBeenCalled()
  })

  it.each([
    ['a detail without an id', reply({ ...detail, id: undefined })],
    ['a refused detail', reply(null, '500')],
  ])('shows no rows and sends nothing for %s', async (_, answer) => {
    const { page, post } = await setup(answer)
    // The detail without an id still lists two rows, which must be dropped. With no rows the
    // submit ends before validation, although the mocked validate would pass.
    expect(page.state.rows).toEqual([])
    await page.submit()
    expect(post).not.toHaveBeenCalled()
  })

  it('asks nothing for a crafted id', async () => {
    const { page, get, showMsg } = await setup()
    // The setup has already asked for 8045, so that call is cleared to leave only what the second
    // onLoad does.
    get.mockClear()
    page.onLoad({ id: encodeURIComponent('1/../x') })
    expect(get).not.toHaveBeenCalled()
    expect(showMsg).toHaveBeenCalledWith('记录编号无效')
  })
})
