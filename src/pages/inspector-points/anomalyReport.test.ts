/*
 * Runs the report page over fake requests, location, uploads and uploader tiles, then reads its
 * form, messages and posted bodies. The roster reply is held back until a test calls
 * `answerRoster`, so a test decides whether the station arrives before or after a type is chosen.
 * The clock is fixed for each test because the time is part of the anomaly text. The groups cover
 * that text, the property types and mode switch, and the checks and bodies of a submit.
 */
import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UploadTiles } from '@/components/upload-file/uploadQueue'
import type { RequestClient } from '@/request/client'
import type { ApiReply } from '@/request/envelope'
import type { UploadFileItem } from '@/types/records'
import { fix } from '@/pages/index/__fixtures__/homePage'
import { ok } from '@/utils/__fixtures__/heldClient'
import type { CurrentPosition } from '@/utils/location'
import { anomalyDesc, createAnomalyReport, LOCATION_TEXT, toggled } from './anomalyReport'

const ROSTER = '/api/attendances/todayRosterStation'
const CERT = '/api/guard/id/cards/getByLoginGuard'
const PROFILE = '/api/guards/getLoginInfo'
const ANOMALY = '/api/exception/reports/add'
const PROPERTY = '/api/report/add'
const STATION = { stationId: 101, name: 'A栋写字楼服务点', address: '上海市黄浦区人民大道100号' }
/**
 * Its address differs from the station's, so a test can tell which of the two filled the form.
 */
const FIX: CurrentPosition = {
  latlng: fix(31.2304, 121.4737),
  address: { address: '上海市黄浦区南京东路1号', addressComponent: {} },
}

const tile = (fields: Partial<UploadFileItem>): UploadFileItem => ({ url: '', serverUrl: '', ...fields })

/**
 * What a test may vary. Left out, there is no stored station, the guard is 101, location is
 * permitted and the position is `FIX`.
 */
interface Setup {
  stationId?: string | number
  roster?: unknown
  fix?: CurrentPosition
  allowed?: boolean
  user?: Record<string, unknown> | ''
  cert?: Record<string, unknown>
  certReply?: unknown
  profileReply?: unknown
  /**
   * One entry answers one upload call, in order.
   */
  uploads?: Array<Array<{ url: string }>>
  pictures?: UploadFileItem[]
  videos?: UploadFileItem[]
}

function setup(options: Setup = {}) {
  // Does nothing until the roster has been requested, so `answerRoster` is harmless on a page that
  // never asked.
  let rosterAnswer: (reply: ApiReply<never>) => void = () => {}
  const get = vi.fn((url: string) => {
    // Stays pending and exposes its resolver; a later roster request would replace the resolver of
    // an earlier one.
    if (url === ROSTER) return new Promise<ApiReply<never>>((answer) => (rosterAnswer = answer))
    if (url === CERT) return Promise.resolve(ok(options.certReply ?? null))
    return Promise.resolve(ok(options.profileReply ?? null))
  })
  const post = vi.fn(async (_url: string, _body?: unknown) => ok(null))
  // Copied, because the fake upload takes replies off the front and would otherwise empty the
  // test's own array.
  const uploads = [...(options.uploads ?? [])]
  // With no replies left it resolves to an empty list, which the page treats as a failed upload.
  const uploadFilePromise = vi.fn(async (_path: string, _type?: string) => uploads.shift() ?? [])
  // The uploaders' own status is fixed at false, so a test about waiting depends on the status of
  // the tiles.
  const pictures: UploadTiles = { getUploadStatus: () => false, fileList: options.pictures ?? [] }
  const videos: UploadTiles = { getUploadStatus: () => false, fileList: options.videos ?? [] }
  const showMsg = vi.fn()
  const goBack = vi.fn(async () => {})
  const saveCertInfo = vi.fn()
  const location = {
    ensureAutoLocationAllowed: vi.fn(async () => options.allowed ?? true),
    getCurrentPosition: vi.fn(async () => options.fix ?? FIX),
  }
  const page = createAnomalyReport(
    {
      http: { get: get as unknown as RequestClient['get'], post: post as unknown as RequestClient['post'] },
      urls: {
        rosterStations: ROSTER,
        certInfo: CERT,
        guardProfile: PROFILE,
        anomaly: ANOMALY,
        property: PROPERTY,
      },
      cache: {
        fetchStationId: () => options.stationId ?? '',
        fetchUserInfo: () => options.user ?? { guardId: 101 },
        fetchCertInfo: () => options.cert ?? {},
        saveCertInfo,
      },
      location,
      uploadFilePromise,
      showMsg,
      now: () => Date.now(),
      submit: { timers: { setTimeout: (run, ms) => setTimeout(run, ms) }, showSuccess: vi.fn(), goBack },
      logger: { log: vi.fn(), error: vi.fn() },
    },
    { pictures: () => pictures, videos: () => videos },
  )
  /** Answers today's stations, then lets the page take them. */
  const answerRoster = async (stations: unknown = options.roster ?? [STATION]) => {
    // Resolving alone is not enough: the flush lets the page's pending steps run before the test
    // looks at the form.
    rosterAnswer(ok(stations))
    await flushPromises()
  }
  return {
    page,
    get,
    post,
    showMsg,
    goBack,
    location,
    uploadFilePromise,
    pictures,
    videos,
    answerRoster,
    saveCertInfo,
  }
}

/**
 * A function, so it reads the fake clock at the time of the call and matches the text the page has
 * just built.
 */
const NOW = () => dayjs().format('YYYY年M月D日 H:mm:ss')

// Keeps the current day but sets 08:07:09, so the hour shows up a padded zero. The fake timers
// must be on before the time is set.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(dayjs().startOf('day').add(8, 'hour').add(7, 'minute').add(9, 'second').toDate())
})
afterEach(() => vi.useRealTimers())

describe('the anomaly text', () => {
  it('writes the time without leading zeros, the place and the labels in choice order', () => {
    // Months count from zero in dayjs, so `month(2)` is March, written as 3月.
    const at = dayjs().year(2026).month(2).date(5).hour(8).minute(7).second(9).valueOf()
    expect(anomalyDesc(at, 'A', ['打架斗殴', '强闯'])).toBe('2026年3月5日 8:07:09 在A发生打架斗殴、强闯')
  })

  it('keeps the choice order and takes a chosen id away again', () => {
    // A new id is added at the end, so 4 then 1 stays [4, 1] and is not sorted.
    expect(toggled(toggled([], 4), 1)).toEqual([4, 1])
    expect(toggled([4, 1], 4)).toEqual([1])
  })

  it('is rebuilt from the types chosen 4 then 1 at the roster station, replacing typed text', async () => {
    // The stored id is text while the roster's is a number; the two must still match.
    const { page, answerRoster } = setup({ stationId: '101' })
    page.onShow()
    await answerRoster()
    // Choosing a type rebuilds the text, so what was typed here is lost.
    page.form.desc = '自己写的'
    page.chooseAnomaly(4)
    page.chooseAnomaly(1)
    expect(page.form.exceptionType).toBe('4,1')
    expect(page.form.desc).toBe(`${NOW()} 在${STATION.address}发生强闯、打架斗殴`)
    expect(page.state.stationName).toBe(STATION.name)
  })

  it('is rewritten with the station address when the station arrives after a type was chosen', async () => {
    const { page, answerRoster } = setup({ stationId: 101 })
    page.onShow()
    // Lets the position arrive while the roster is still held, so the first text uses the address
    // of the fix.
    await flushPromises()
    page.chooseAnomaly(1)
    expect(page.form.desc).toBe(`${NOW()} 在${FIX.address && FIX.address.address}发生打架斗殴`)
    await answerRoster()
    expect(page.form.desc).toBe(`${NOW()} 在${STATION.address}发生打架斗殴`)
    expect(page.form.address).toBe(STATION.address)
    // The station replaces the address but not the coordinates, which remain those of the fix.
    expect([page.form.lat, page.form.lng]).toEqual([31.2304, 121.4737])
  })

  it('empties with the last type unchosen, typed text too', () => {
    const { page } = setup()
    page.chooseAnomaly(2)
    page.form.desc = '改过的'
    // Choosing the same type again takes it away; with none left, even the edited text is cleared.
    page.chooseAnomaly(2)
    expect([page.form.desc, page.form.exceptionType]).toEqual(['', ''])
  })

  it('takes the fix address only while no roster station matches; without permission no fix is taken', async () => {
    // 999 is not on the roster, so the address falls back to the fix and no station name is shown.
    const unmatched = setup({ stationId: 999 })
    unmatched.page.onShow()
    await unmatched.answerRoster()
    expect(unmatched.page.form.address).toBe('上海市黄浦区南京东路1号')
    expect(unmatched.page.state.stationName).toBe('')

    const refused = setup({ allowed: false })
    refused.page.onShow()
    await flushPromises()
    // The page passes its own explanation text when it asks for permission.
    expect(refused.location.ensureAutoLocationAllowed).toHaveBeenCalledWith(LOCATION_TEXT)
    expect(refused.location.getCurrentPosition).not.toHaveBeenCalled()
    expect([refused.page.form.lat, refused.page.form.address]).toEqual(['', ''])
    expect(refused.get).not.toHaveBeenCalledWith(ROSTER)
  })
})

describe('property types and modes', () => {
  it('chooses one property type, and the chosen one again chooses none', () => {
    const { page } = setup()
    page.setMode('property')
    page.chooseProperty(3)
    expect([page.form.reportType, page.form.reportTypeName]).toEqual(['3', '安全隐患'])
    // Type 4 replaces 3 instead of joining it, unlike the anomaly types.
    page.chooseProperty(4)
    expect([page.form.reportType, page.form.reportTypeName]).toEqual(['4', '其它'])
    page.chooseProperty(4)
    expect([page.form.reportType, page.form.reportTypeName, page.state.propertyChoice]).toEqual([
      '',
      '',
      null,
    ])
  })

  it('switching modes keeps the address and the fix but drops text, choices and tiles', async () => {
    const { page, pictures, videos } = setup({
      pictures: [tile({ url: 'blob:1', serverUrl: '/p.png' })],
      videos: [tile({ url: 'blob:2', serverUrl: '/v.webm' })],
    })
    page.onShow()
    // The position has to arrive before the switch, or there would be no address to keep.
    await flushPromises()
    page.chooseAnomaly(3)
    page.setMode('property')
    expect(page.form).toMatchObject({
      desc: '',
      exceptionType: '',
      address: '上海市黄浦区南京东路1号',
      lat: 31.2304,
    })
    expect(page.state.anomalyChoice).toEqual([])
    // Read through the same uploader objects the page was given, so the tiles are gone from the
    // uploaders too.
    expect([pictures.fileList, videos.fileList]).toEqual([[], []])
  })
})

describe('submitting', () => {
  type Page = ReturnType<typeof setup>['page']
  it.each([
    ['anomaly', 'no type', (_: Page): void => {}, '异常类型必选！'],
    ['property', 'no type', (_: Page): void => {}, '上报类型必选！'],
    [
      'anomaly',
      'no text, picture or video',
      (p: Page): void => {
        p.chooseAnomaly(1)
        // Choosing a type has just written a text, so it must be cleared again to leave the report
        // without content.
        p.form.desc = ''
      },
      '请填写事件描述或上传图片或视频',
    ],
  ] as const)('in %s mode with %s refuses', async (mode, _, fill, message) => {
    const { page, post, showMsg } = setup()
    // The mode comes before the filling, because switching modes drops the choices.
    page.setMode(mode)
    fill(page)
    await page.submit()
    expect(showMsg).toHaveBeenCalledWith(message)
    expect(post).not.toHaveBeenCalled()
  })

  it('waits while a tile of either uploader uploads, judged by its status', async () => {
    // Both uploaders report false from `getUploadStatus`, so it is the tile's "uploading" status
    // that holds the report back.
    const { page, post, showMsg } = setup({
      videos: [tile({ url: 'blob:v', status: 'uploading', message: '上传中...' })],
    })
    page.chooseAnomaly(1)
    await page.submit()
    expect(showMsg).toHaveBeenCalledWith('图片或视频正在上传中，请稍后提交')
    expect(post).not.toHaveBeenCalled()
  })

  it('sends an anomaly with the pictures first, then the videos, uploading a failed tile again; once however often tapped', async () => {
    // Has a local address but no server address, so it must be uploaded again before the report
    // goes out.
    const failed = tile({ url: 'blob:p2', thumb: 'blob:p2', status: 'failed', message: '上传失败' })
    const { page, post, goBack, answerRoster, uploadFilePromise } = setup({
      stationId: '101',
      pictures: [tile({ url: 'blob:p1', serverUrl: '/up/p1.png' }), failed, tile({})],
      videos: [tile({ url: 'blob:v1', serverUrl: '/up/v1.webm' })],
      uploads: [[{ url: 'up/p2.png' }]],
    })
    page.onShow()
    await answerRoster()
    page.chooseAnomaly(4)
    page.chooseAnomaly(1)
    // Neither call is awaited, so the second tap arrives while the first submit is still running.
    void page.submit()
    void page.submit()
    await flushPromises()
    expect(uploadFilePromise).toHaveBeenCalledWith('blob:p2', 'image')
    // The tile is updated in place, and the reply's "up/p2.png" gains its leading slash.
    expect(failed).toMatchObject({ status: 'success', message: '', serverUrl: '/up/p2.png' })
    // Comparing the whole list of calls also proves that one report was sent. The empty tile adds
    // no entry, and the video's path travels in `imageList` after the pictures.
    expect(post.mock.calls).toEqual([
      [
        ANOMALY,
        {
          address: STATION.address,
          stationId: 101,
          desc: `${NOW()} 在${STATION.address}发生强闯、打架斗殴`,
          lat: 31.2304,
          lng: 121.4737,
          exceptionType: '4,1',
          imageList: [{ imageUrl: '/up/p1.png' }, { imageUrl: '/up/p2.png' }, { imageUrl: '/up/v1.webm' }],
        },
      ],
    ])
    // The page goes back exactly 1500 ms after the success: not at 1499, but one later.
    await vi.advanceTimersByTimeAsync(1499)
    expect(goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(goBack).toHaveBeenCalledTimes(1)
    expect([page.form.desc, page.state.anomalyChoice]).toEqual(['', []])
  })

  it('ends when a tile fails to upload again, leaving it failed for the next tap', async () => {
    const failed = tile({ url: 'blob:v', status: 'failed', message: '上传失败' })
    // No upload replies are given, so the repeated upload gets an empty list and fails.
    const { page, post, showMsg } = setup({ videos: [failed] })
    page.chooseAnomaly(1)
    await page.submit()
    expect(showMsg).toHaveBeenCalledWith('文件上传失败，请重试')
    expect(failed).toMatchObject({ status: 'failed', message: '上传失败', serverUrl: '' })
    expect(post).not.toHaveBeenCalled()
  })

  // An empty stored id is sent as null. "555" is sent as the number 555 although the roster does
  // not have it; just the station's name and address are missing.
  it.each([
    ['no station stored', '', null],
    ["a station not on today's roster", '555', 555],
  ])('sends an anomaly with %s as station %s', async (_, stored, sent) => {
    // Refusing the location keeps the fix out, so the coordinates and the address stay empty.
    const { page, post, answerRoster } = setup({ stationId: stored, allowed: false })
    page.onShow()
    await answerRoster()
    page.chooseAnomaly(1)
    await page.submit()
    expect(post.mock.calls[0][1]).toMatchObject({ stationId: sent, lat: '', lng: '', address: '' })
    expect(page.state.stationName).toBe('')
  })

  it('sends a property report with the guard and the station as numbers and the paths joined', async () => {
    const { page, post, videos } = setup({ stationId: '101', user: { guardId: '101' } })
    page.onShow()
    page.setMode('property')
    // Set after the mode switch, which would have emptied the list.
    videos.fileList = [
      tile({ url: 'blob:v', serverUrl: '/up/v1.webm' }),
      tile({ url: 'blob:w', serverUrl: '/up/v2.webm' }),
    ]
    page.chooseProperty(2)
    await page.submit()
    // The videos are enough without a text. Unlike an anomaly, pictures and videos go in separate
    // fields, joined by commas; the address is the fix's, as the roster was never answered.
    expect(post).toHaveBeenCalledWith(PROPERTY, {
      guardId: 101,
      stationId: 101,
      address: '上海市黄浦区南京东路1号',
      reportType: '2',
      descs: '',
      imageUrl: '',
      videoUrl: '/up/v1.webm,/up/v2.webm',
    })
  })

  // The first row lacks both ids and gets the guard's message, so the guard is checked before the
  // station. In the second, the profile's `id` serves as the guard id and the station check is
  // reached.
  it.each([
    ['no guard id anywhere, and no station', '', {}, '未获取到保安员ID，请先完善身份信息'],
    ['a guard id but no station', '', { id: 77 }, '未获取到服务点，请先在首页选择服务点'],
  ])('refuses a property report with %s', async (_, stationId, profileReply, message) => {
    const { page, post, showMsg } = setup({ stationId, user: {}, profileReply })
    page.onShow()
    page.setMode('property')
    page.chooseProperty(1)
    // With a type and a text in place, the missing ids are what stops the report.
    page.form.desc = '灯坏了'
    await page.submit()
    expect(showMsg).toHaveBeenCalledWith(message)
    expect(post).not.toHaveBeenCalled()
  })

  it('keeps the form when the server refuses the report', async () => {
    const { page, post, goBack } = setup()
    // The HTTP status is 200; the refusal is in the body's own status.
    post.mockResolvedValueOnce({ statusCode: 200, header: {}, data: { status: '500', data: null } } as never)
    page.chooseAnomaly(1)
    await page.submit()
    // Longer than the 1500 ms after which a successful report goes back, so a wrongly planned
    // return would show.
    await vi.advanceTimersByTimeAsync(2000)
    expect(goBack).not.toHaveBeenCalled()
    expect(page.state.anomalyChoice).toEqual([1])
    // The page must be free again, or the guard could not send the kept form a second time.
    expect(page.busy.value).toBe(false)
  })
})
