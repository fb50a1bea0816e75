/*
 * Tests the re-clock application from its pure helpers up to the whole page. The first group
 * checks how options become picker rows, how the query fills the form, which row the picker opens
 * on and what the rules accept. The second group builds the page through `setup` and follows the
 * form from `onLoad` or a picked row through validation to the posted body, and on to the reset
 * after going back. The mocked `get` serves the same `OPTIONS` the helper tests use, so row
 * indexes mean the same in both groups.
 */
import type { FieldRule } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { UploadTiles } from '@/components/upload-file/uploadQueue'
import { browserTimers } from '@/platform/device/timers'
import type { RequestClient } from '@/request/client'
import type { UploadFileItem } from '@/types/records'
import {
  createReclockApply,
  defaultIndexOf,
  formFromQuery,
  reclockRules,
  shiftRows,
  type ReclockForm,
} from './reclockApply'

/**
 * Time and weekday are percent-encoded as in a page address; the form is expected to hold them
 * decoded.
 */
const FROM_HOME = {
  rosterId: '9101',
  time: encodeURIComponent('2025-12-17 18:00:00'),
  clockType: '2',
  weekName: encodeURIComponent('三'),
}
/**
 * Roster 9101 appears twice so that choosing the last match differs from choosing the first, and
 * Sunday appears both as week 0 and as week 7. The `station` of the first option is an extra field
 * that has to survive into its row.
 */
const OPTIONS = [
  { rosterId: 8800, type: 2, week: 0, clockTime: '2025-12-14 18:00:00', station: 'A' },
  { rosterId: 9101, type: 1, week: 3, clockTime: '2025-12-17 08:00:00' },
  { rosterId: 9101, type: 2, week: 3, clockTime: '2025-12-17 18:00:00' },
  { rosterId: 9104, type: 1, week: 7, clockTime: '2025-12-21 08:00:00' },
]

/**
 * Each validator gets an empty string in place of the field's value. The rules read the form they
 * were built from, so the passing cases below would fail if a rule looked at its argument.
 */
const passes = (rules: FieldRule[]) =>
  rules.every((rule) => (rule.validator as (value: unknown, rule: FieldRule) => boolean)('', rule))

describe('re-clock rows and texts', () => {
  it('turns each option into a row of the missing-punch type that names its punch', () => {
    const rows = shiftRows(OPTIONS)
    expect(rows.map((row) => row.shiftName)).toEqual([
      '周日 下班（12-14 18:00）',
      '周三 上班（12-17 08:00）',
      '周三 下班（12-17 18:00）',
      '周日 上班（12-21 08:00）',
    ])
    // The option's own `type` 2 (off duty) moves to `clockType`, while the row's `type` becomes 1,
    // the missing-punch type.
    expect(rows[0]).toMatchObject({
      type: 1,
      clockType: 2,
      clockTypeName: '下班',
      rosterId: 8800,
      station: 'A',
    })
    // Only a bare array counts as options; a list wrapped in an object gives no rows.
    expect(shiftRows({ list: OPTIONS })).toEqual([])
  })

  it("fills the form from the clock tab's query, without a blank after the weekday", () => {
    expect(formFromQuery(FROM_HOME)).toEqual({
      reason: '',
      type: 1,
      rosterId: '9101',
      clockType: '2',
      time: '2025-12-17 18:00:00',
      shiftName: '周三下班（12-17 18:00）',
      imgList: [],
    })
    // Without a roster the rest of the query is ignored and the form has no `time` key.
    expect(formFromQuery({})).toEqual({
      reason: '',
      type: 1,
      rosterId: '',
      clockType: '',
      shiftName: '',
      imgList: [],
    })
  })

  // Row ids are numbers and the form's is text, so they are compared as text. "9101" matches rows
  // 1 and 2 and gives 2; "8800" gives 0 although the picker stood on 3; an unknown or empty roster
  // keeps the previous index, be it 3 or -1.
  it.each([
    ['9101', -1, 2],
    ['8800', 3, 0],
    ['7777', 3, 3],
    ['', -1, -1],
  ])('opens the picker for roster "%s" (before: %d) on row %d', (rosterId, previous, index) => {
    expect(defaultIndexOf(shiftRows(OPTIONS), rosterId, previous)).toBe(index)
  })

  // Blanks alone do not count as a reason, and `NaN` does not count as a type.
  it.each([
    ['rosterId', { rosterId: '' }, false],
    ['rosterId', { rosterId: '9101' }, true],
    ['reason', { reason: '   ' }, false],
    ['reason', { reason: '忘'.repeat(25) }, true],
    ['type', { type: Number.NaN }, false],
    ['type', { type: 1 }, true],
  ] as const)('checks %s of %j: %s', (field, values, ok) => {
    const form: ReclockForm = { ...formFromQuery({}), ...values }
    expect(passes(reclockRules(form)[field])).toBe(ok)
  })
})

function setup(tiles: UploadFileItem[] = [], options: { uploading?: boolean; valid?: boolean } = {}) {
  const post = vi.fn(async (_url: string, _body: unknown) => ({
    statusCode: 200,
    header: {},
    data: { status: '200' },
  }))
  const get = vi.fn(async (_url: string) => ({
    statusCode: 200,
    header: {},
    data: { status: '200', data: OPTIONS },
  }))
  // The same object goes to the page and back to the test, so a `fileList` the page replaces can
  // be seen from outside.
  const upload: UploadTiles = { getUploadStatus: () => options.uploading ?? false, fileList: tiles }
  const validate = vi.fn(async (_name?: string) => options.valid ?? true)
  const goBack = vi.fn(async () => {})
  const page = createReclockApply(
    {
      http: { get: get as unknown as RequestClient['get'], post: post as unknown as RequestClient['post'] },
      urls: { options: '/api/reissue/cards/getShift', apply: '/api/reissue/cards/add' },
      utils: { toReferPage: vi.fn() },
      submit: { timers: browserTimers, showSuccess: vi.fn(), goBack },
      logger: { error: vi.fn() },
    },
    { validate, tiles: () => upload },
  )
  return { page, post, get, validate, upload, goBack }
}

/**
 * An empty `serverUrl` marks a picture that did not reach the server.
 */
const tile = (serverUrl: string): UploadFileItem => ({ url: 'blob:app/1', serverUrl })

describe('re-clock page', () => {
  afterEach(() => vi.useRealTimers())

  it("sends the clock tab's punch with the uploaded pictures, a failed one left out", async () => {
    const { page, post } = setup([tile('/uploads/a.png'), tile(''), tile('/uploads/c.png')])
    page.onLoad(FROM_HOME)
    page.form.reason = '手机没电'
    await page.submit()
    expect(post).toHaveBeenCalledWith('/api/reissue/cards/add', {
      reason: '手机没电',
      type: 1,
      rosterId: '9101',
      clockType: '2',
      time: '2025-12-17 18:00:00',
      shiftName: '周三下班（12-17 18:00）',
      imgList: ['/uploads/a.png', '/uploads/c.png'],
    })
  })

  // Both cases stop `send` before the post, and `busy` has to fall back to false so the user can
  // submit again.
  it.each([
    ['while a picture still uploads', { uploading: true }],
    ['when a rule fails', { valid: false }],
  ])('sends nothing %s', async (_, options) => {
    const { page, post } = setup([], options)
    page.onLoad(FROM_HOME)
    await page.submit()
    expect(post).not.toHaveBeenCalled()
    expect(page.busy.value).toBe(false)
  })

  it("takes a picked row's roster, punch and time, checks the shift again and closes the picker", async () => {
    const { page, post, validate } = setup()
    page.onLoad(FROM_HOME)
    await page.loadOptions()
    // The form's roster is 9101 from the query, whose last row is index 2.
    expect(page.state.defaultIndex).toBe(2)
    page.state.show = true
    // A confirm without a row leaves the picker open.
    page.confirmShift(undefined)
    expect(page.state.show).toBe(true)
    page.confirmShift(page.state.rows[0])
    expect(page.state.show).toBe(false)
    expect(validate).toHaveBeenCalledWith('rosterId')
    page.form.reason = '忘记打卡'
    await page.submit()
    // The numeric roster 8800 is sent as text, the punch as the number 2, and the time is the
    // row's own, replacing 12-17 18:00 from the query.
    expect(post.mock.calls[0][1]).toMatchObject({
      rosterId: '8800',
      clockType: 2,
      type: 1,
      time: '2025-12-14 18:00:00',
      shiftName: '周日 下班（12-14 18:00）',
    })
  })

  it('keeps its rows when the options fail to load again', async () => {
    const { page, get } = setup()
    await page.loadOptions()
    // Only the second request rejects; the first has already filled the rows.
    get.mockRejectedValueOnce({ data: { status: '500' } })
    await page.loadOptions()
    expect(page.state.rows).toHaveLength(OPTIONS.length)
  })

  it('empties the form and the tiles once it has gone back', async () => {
    vi.useFakeTimers()
    const { page, upload, goBack } = setup([tile('/uploads/a.png')])
    page.onLoad(FROM_HOME)
    page.form.reason = '手机没电'
    await page.submit()
    // `submit` resolves before the page goes back, so the clock must be moved on for `goBack` and
    // the reset to run.
    await vi.advanceTimersByTimeAsync(1500)
    expect(goBack).toHaveBeenCalled()
    // The reset also deletes `time`, which an empty form lacks and `Object.assign` alone would
    // leave behind.
    expect(page.form).toEqual(formFromQuery({}))
    expect(upload.fileList).toEqual([])
  })
})
