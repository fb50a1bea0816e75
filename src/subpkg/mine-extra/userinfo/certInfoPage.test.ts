import type { FieldRule } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserTimers } from '@/platform/device/timers'
import type { ApiReply } from '@/request/envelope'
import type { UploadFileItem } from '@/types/records'
import type { CurrentPosition } from '@/utils/location'
import {
  certInfoRules,
  createCertInfoPage,
  emptyCertForm,
  LOCATION_REASON,
  type CardTiles,
  type CertInfoPageDeps,
} from './certInfoPage'

/**
 * The outcome sits in the envelope's `status`, which the page checks; `statusCode` stays 200 even
 * for a refused record, so '500' here is a refusal and not a thrown error.
 */
const reply = (data: unknown, status = '200') =>
  ({ statusCode: 200, header: {}, data: { status, message: '', data } }) as ApiReply<never>

/**
 * The page maps `district` to its `area` and `township` to its `road`, then joins all four, so
 * this region reads "上海市上海市黄浦区南京东路街道" with the city's name twice.
 */
const REGION = { province: '上海市', city: '上海市', district: '黄浦区', township: '南京东路街道' }
const AT_PEOPLE_SQUARE: CurrentPosition = {
  latlng: { latitude: 31.23, longitude: 121.47, accuracy: 20, time: 0 } as never,
  address: { address: '人民大道200号', addressComponent: REGION },
}
/**
 * Has no province, which is what makes `load` go on to ask for the position.
 */
const RECORD = {
  id: 7,
  guardId: 101,
  certNo: '110101199003074518',
  name: '张卫东',
  portraitUrl: '/uploads/p.png',
  nationalUrl: '/uploads/n.png',
}

/**
 * `initFileList` is a bare spy here and leaves `fileList` alone, so a test that saves must put
 * tiles with paths into the view itself, even after `load`.
 */
function tiles(paths: string[] = []): CardTiles {
  const list: UploadFileItem[] = paths.map((path) => ({ url: path, serverUrl: path }))
  return { fileList: list, getUploadStatus: () => false, initFileList: vi.fn() }
}

function setup(
  options: { record?: unknown; allowed?: boolean; position?: CurrentPosition; valid?: boolean } = {},
) {
  // Does nothing until the page has asked for a position; calling `place` before that is lost.
  let placed: (position: CurrentPosition) => void = () => {}
  const deps = {
    http: {
      get: vi.fn(async () => reply(options.record ?? null)),
      post: vi.fn(async () => reply(null)),
    },
    urls: { getCertInfo: '/get', fillCertInfo: '/add' },
    location: {
      ensureAutoLocationAllowed: vi.fn(async () => options.allowed ?? true),
      getCurrentPosition: vi.fn(
        () =>
          new Promise<CurrentPosition>((resolve) => {
            placed = resolve
            // Without a given position the promise stays open, and so does a `load` that waits for
            // it, until the test calls `place`.
            if (options.position) resolve(options.position)
          }),
      ),
    },
    cache: { saveCertInfo: vi.fn() },
    bus: { emit: vi.fn() },
    showMsg: vi.fn(),
    submit: { timers: browserTimers, showSuccess: vi.fn(), goBack: vi.fn(async () => {}) },
    logger: { error: vi.fn() },
  } satisfies CertInfoPageDeps
  const view = { validate: vi.fn(async () => options.valid ?? true), front: tiles(), back: tiles() }
  const page = createCertInfoPage(deps as unknown as CertInfoPageDeps, {
    validate: view.validate,
    // Read at each call, so tiles a test assigns to `view.front` later are the ones the save sees.
    front: () => view.front,
    back: () => view.back,
  })
  // Wrapped in a function because `placed` is reassigned when the position is requested; handing
  // out `placed` directly would give the caller the initial no-op.
  return { page, deps, view, place: (position: CurrentPosition) => placed(position) }
}

/**
 * Gives the pending promise steps of `load` a chance to run, so it has reached the position
 * request before the test goes on.
 */
const settle = () => vi.waitFor(() => Promise.resolve())

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the real-name form', () => {
  it.each([
    ['name', '请输入个人姓名'],
    ['certNo', '请输入身份证号'],
    ['road', '请选择所属地区'],
  ] as const)('requires %s with "%s"', (field, message) => {
    // The computed key comes last and blanks exactly one field; two spaces rather than an empty
    // text also show that the rules trim.
    const form = { ...emptyCertForm(), name: '张三', certNo: '1', road: '外滩街道', [field]: '  ' }
    const rules = certInfoRules(form)
    const failing = (Object.entries(rules) as [string, FieldRule[]][]).filter(
      ([, [rule]]) => !(rule.validator as () => boolean)(),
    )
    expect(failing.map(([name, [rule]]) => [name, rule.message])).toEqual([[field, message]])
  })

  it('shows a record with a region as it is, its photos in the tiles, and asks for no position', async () => {
    const { page, deps, view } = setup({
      record: { ...RECORD, province: '浙江省', city: '杭州市', area: '西湖区', road: '' },
    })
    await page.load()
    // The address is joined because the province is set; the empty road adds nothing to it and
    // does not trigger a position request.
    expect(page.form).toMatchObject({ ...RECORD, address: '浙江省杭州市西湖区', road: '' })
    expect(view.front.initFileList).toHaveBeenCalledWith(['/uploads/p.png'])
    expect(view.back.initFileList).toHaveBeenCalledWith(['/uploads/n.png'])
    expect(deps.location.ensureAutoLocationAllowed).not.toHaveBeenCalled()
  })

  // In the failed fix the address is an empty text, so the page reads no parts and all region
  // fields become empty instead of the load throwing.
  it.each([
    ['no record', null, AT_PEOPLE_SQUARE, '上海市上海市黄浦区南京东路街道'],
    ['a record without region', RECORD, AT_PEOPLE_SQUARE, '上海市上海市黄浦区南京东路街道'],
    ['a failed fix', null, { latlng: {}, address: '' } as CurrentPosition, ''],
  ])('fills the region of %s from the position', async (_label, record, position, address) => {
    const { page, deps } = setup({ record, position })
    await page.load()
    expect(deps.location.ensureAutoLocationAllowed).toHaveBeenCalledWith(LOCATION_REASON)
    expect(deps.location.getCurrentPosition).toHaveBeenCalledWith(true)
    expect(page.form.address).toBe(address)
    expect(page.form.road).toBe(address ? '南京东路街道' : '')
  })

  it('asks for no position when location is not allowed', async () => {
    const { page, deps } = setup({ allowed: false })
    await page.load()
    expect(deps.location.getCurrentPosition).not.toHaveBeenCalled()
    expect(page.form.address).toBe('')
  })

  it('keeps a region the guard confirmed over a position that comes later', async () => {
    const { page, place } = setup()
    const loading = page.load()
    // The confirmation must fall between the position request and its answer; otherwise the test
    // would exercise the earlier check, made before the position is requested.
    await settle()
    page.confirmArea(['浙江省', '宁波市', '海曙区', '月湖街道'])
    place(AT_PEOPLE_SQUARE)
    // `load` ends only after the late position has been handled, so the expectations below really
    // see whether it wrote over the region.
    await loading
    expect(page.form).toMatchObject({
      province: '浙江省',
      road: '月湖街道',
      address: '浙江省宁波市海曙区月湖街道',
    })
  })

  it('takes the recognised name and number, also when one is missing', () => {
    const { page } = setup()
    page.form.name = '手写'
    // A missing name counts as read and empty, so it clears the typed "手写" rather than leaving it
    // beside another card's number.
    page.getOrcResult({ certNo: '310101199205061234' })
    expect([page.form.name, page.form.certNo]).toEqual(['', '310101199205061234'])
  })
})

describe('saving the real-name record', () => {
  // The checks run in this order: front side, back side, then the form's validation, with the
  // first failure giving the message.
  it.each([
    ['without the front side', [], ['/n.png'], true, '请上传身份证人像面'],
    ['without the back side', ['/p.png'], [], true, '请上传身份证国徽面'],
    ['with a field refused', ['/p.png'], ['/n.png'], false, '校验失败'],
  ])('refuses %s and sends nothing', async (_label, front, back, valid, message) => {
    const { page, deps, view } = setup({ valid })
    view.front = tiles(front)
    view.back = tiles(back)
    await page.save()
    expect(deps.showMsg).toHaveBeenCalledWith(message)
    expect(deps.http.post).not.toHaveBeenCalled()
    expect(page.busy.value).toBe(false)
  })

  it('sends the whole form once, keeps only the guard id, tells the listeners and goes back 2000 ms later', async () => {
    const { page, deps, view } = setup({ record: RECORD, position: AT_PEOPLE_SQUARE })
    await page.load()
    // These paths differ from the loaded ones, which shows that the saved photo addresses come
    // from the tiles and not from the record.
    view.front = tiles(['/uploads/p2.png'])
    view.back = tiles(['/uploads/n2.png'])
    void page.save()
    void page.save()
    // Moving the clock by 0 ms lets validation and the request finish while the wait before going
    // back has not advanced.
    await vi.advanceTimersByTimeAsync(0)
    expect(deps.http.post).toHaveBeenCalledTimes(1)
    // `id` and `guardId` have no input on the form but are still sent, because the loaded record
    // is spread into it.
    expect(deps.http.post).toHaveBeenCalledWith('/add', {
      ...RECORD,
      portraitUrl: '/uploads/p2.png',
      nationalUrl: '/uploads/n2.png',
      province: '上海市',
      city: '上海市',
      area: '黄浦区',
      road: '南京东路街道',
      address: '上海市上海市黄浦区南京东路街道',
    })
    expect(deps.cache.saveCertInfo).toHaveBeenCalledWith({ guardId: 101 })
    expect(deps.bus.emit).toHaveBeenCalledWith('refreshCertInfo')
    expect(deps.submit.showSuccess).toHaveBeenCalledWith('保存成功')
    // 1999 ms and then 1 ms pin the delay to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(deps.submit.goBack).not.toHaveBeenCalled()
    // The page stays busy through the wait, so another tap cannot send the record again before it
    // leaves.
    expect(page.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(deps.submit.goBack).toHaveBeenCalledTimes(1)
  })

  it('stores and tells nothing when the server refuses the record', async () => {
    const { page, deps, view } = setup()
    view.front = tiles(['/p.png'])
    view.back = tiles(['/n.png'])
    // The request itself succeeds, so this reaches the page's check of the outcome code, which
    // comes before the cache and the bus.
    deps.http.post.mockResolvedValueOnce(reply(null, '500'))
    await page.save()
    expect(deps.cache.saveCertInfo).not.toHaveBeenCalled()
    expect(deps.bus.emit).not.toHaveBeenCalled()
    expect(page.busy.value).toBe(false)
  })
})
