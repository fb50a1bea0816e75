/*
 * Tests the leave form's rules and the page logic behind it: picking times, asking the server for
 * the duration, submitting, and opening related pages. The post mock keeps its requests open in a
 * list, so a test decides when and in which order each is answered or refused. Times pass through
 * picker values and therefore lose their seconds, which the expected values allow for. Most checks
 * pick a start, then an end, settle the reply and read the form.
 */
import type { FieldRule } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { UploadTiles } from '@/components/upload-file/uploadQueue'
import { browserTimers } from '@/platform/device/timers'
import type { RequestClient } from '@/request/client'
import type { ApiReply } from '@/request/envelope'
import type { UploadFileItem } from '@/types/records'
import { createLeaveApply, emptyLeaveForm, leaveRules, leaveTypeOptions, type LeaveForm } from './leaveApply'
import { serverTime, timeValues } from './leaveTimes'

const CALCULATE = '/api/leaves/calculateDuration'
const APPLY = '/api/leaves/add'
// The page is opened an hour before a start two hours ahead, whatever the day the tests run.
const OPENED = Date.now()
const START = OPENED + 3_600_000
const at = (ms: number) => timeValues(ms)
/** The server's text of the minute a date-time falls in, as the picker gives it. */
const minute = (ms: number) => serverTime(new Date(ms).setSeconds(0, 0))
/**
 * The transport status stays 200 while the inner one varies, so a "201" resolves normally and
 * reaches the page's own status check instead of its catch block.
 */
const reply = (data: unknown, status = '200') =>
  ({ statusCode: 200, header: {}, data: { status, data } }) as ApiReply<never>

/**
 * The rules read the form they were built from, so the "" passed as value has no effect. The first
 * failing rule gives the message, which makes their order matter.
 */
const firstFailure = (rules: FieldRule[]) =>
  rules.find((rule) => !(rule.validator as (value: unknown, rule: FieldRule) => boolean)('', rule))?.message

function setup(tiles: UploadFileItem[] = [], options: { uploading?: boolean; valid?: boolean } = {}) {
  const pending: Array<{
    url: string
    body: unknown
    answer: (value: ApiReply<never>) => void
    fail: (e: unknown) => void
  }> = []
  const post = vi.fn(
    (url: string, body?: unknown) =>
      new Promise<ApiReply<never>>((answer, fail) => pending.push({ url, body, answer, fail })),
  )
  const upload: UploadTiles = { getUploadStatus: () => options.uploading ?? false, fileList: tiles }
  const showMsg = vi.fn()
  const toReferPage = vi.fn()
  // Validation is a fixed answer here and does not look at the form, so a test that wants a
  // failing form has to say so in its options.
  const validate = vi.fn(async (_name?: string) => options.valid ?? true)
  const page = createLeaveApply(
    {
      http: { post: post as unknown as RequestClient['post'] },
      urls: { calculate: CALCULATE, apply: APPLY },
      utils: { toReferPage },
      showMsg,
      now: () => OPENED,
      submit: { timers: browserTimers, showSuccess: vi.fn(), goBack: vi.fn(async () => {}) },
      logger: { log: vi.fn(), error: vi.fn() },
    },
    { validate, tiles: () => upload },
  )
  // The picker must be opened first: confirmTime takes the field from the open picker and ignores
  // values when none is open.
  const pick = (field: 'startTime' | 'endTime', ms: number) => {
    page.openTime(field)
    page.confirmTime(at(ms))
  }
  // Lets the code waiting on an answered request run on before the test looks at the form.
  const settle = () => vi.waitFor(() => Promise.resolve())
  return { page, post, pending, showMsg, toReferPage, validate, pick, settle }
}

afterEach(() => vi.useRealTimers())

describe('leave form', () => {
  it('offers the ten types in code order, "哺乳假" last as "10"', () => {
    expect(leaveTypeOptions.map((option) => option.label)).toEqual([
      '事假',
      '调休',
      '病假',
      '年假',
      '产假',
      '陪产假',
      '婚假',
      '例假',
      '丧假',
      '哺乳假',
    ])
    expect(leaveTypeOptions.at(-1)).toEqual({ label: '哺乳假', value: '10' })
  })

  it.each([
    ['typeName', 'unset', {}, '请选择请假类型'],
    ['typeName', 'picked', { typeName: '病假' }, undefined],
    ['startTime', 'unset', {}, '请选择开始时间'],
    ['endTime', 'unset', {}, '请选择结束时间'],
    [
      'endTime',
      'a minute before the start',
      { startTime: START, endTime: START - 60_000 },
      '结束时间不能早于开始时间',
    ],
    ['endTime', 'the start itself', { startTime: START, endTime: START }, undefined],
    ['reason', 'blank', { reason: ' ' }, '请输入请假事由'],
    ['reason', 'written', { reason: '发烧' }, undefined],
  ] as const)('checks %s %s: %s', (field, _, values, message) => {
    // An end equal to the start passes, because only a start greater than the end counts as
    // reversed; one minute less already fails.
    const form: LeaveForm = { ...emptyLeaveForm(), ...values }
    expect(firstFailure(leaveRules(form)[field])).toBe(message)
  })

  it('opens an unset time on the moment the page was opened, and a set one on its own date-time', () => {
    const { page, pick } = setup()
    page.openTime('startTime')
    // Compared as wheel values, since a picker opened on this moment shows no seconds.
    expect(page.state.timeValues).toEqual(at(OPENED))
    pick('startTime', START)
    page.openTime('startTime')
    expect(page.state.timeValues).toEqual(at(START))
    expect(page.state.timeField).toBe('startTime')
  })

  it('asks the server once per picked time and shows the hours it computed', async () => {
    const { page, post, pending, pick, validate, settle } = setup()
    pick('startTime', START)
    // With the end still unset there is no range to compute, so the first pick sends nothing.
    expect(post).not.toHaveBeenCalled()
    pick('endTime', START + 2 * 3_600_000)
    expect(validate).toHaveBeenCalledWith('endTime')
    expect(post).toHaveBeenCalledTimes(1)
    expect(pending[0]).toMatchObject({
      url: CALCULATE,
      body: { startTime: minute(START), endTime: minute(START + 2 * 3_600_000) },
    })
    pending[0].answer(reply(2))
    await settle()
    expect(page.form.duration).toBe(2)
  })

  it("shows only the latest range's hours when the replies come back out of order", async () => {
    const { page, pending, pick, settle } = setup()
    pick('startTime', START)
    pick('endTime', START + 2 * 3_600_000)
    pick('endTime', START + 3 * 3_600_000)
    expect(pending).toHaveLength(2)
    // The newer request is answered first and sets 3. The reply of 2 then belongs to an outdated
    // ticket and must not overwrite it.
    pending[1].answer(reply(3))
    await settle()
    pending[0].answer(reply(2))
    await settle()
    expect(page.form.duration).toBe(3)
  })

  it('empties the duration of a reversed range at once, asking nothing, and drops a reply still on its way', async () => {
    const { page, post, pending, showMsg, pick, settle } = setup()
    pick('startTime', START)
    pick('endTime', START + 3_600_000)
    // The reversed range takes a new ticket before it is refused. Without that, the reply of 1
    // answered below would still count as the latest and fill in hours for a range that has none.
    pick('endTime', START - 60_000)
    expect(post).toHaveBeenCalledTimes(1)
    expect(showMsg).toHaveBeenCalledWith('结束时间不能早于开始时间')
    pending[0].answer(reply(1))
    await settle()
    expect(page.form.duration).toBe('')
  })

  it.each([
    [
      'a refused request',
      (p: { fail: (e: unknown) => void }) => p.fail({ data: { status: '500' } }),
      '系统异常，请稍后重试',
    ],
    [
      'a reply of another status',
      (p: { answer: (r: ApiReply<never>) => void }) => p.answer(reply(null, '201')),
      '计算时长失败',
    ],
  ])('keeps the earlier duration after %s', async (_, settleIt, notice) => {
    const { page, pending, showMsg, pick, settle } = setup()
    pick('startTime', START)
    pick('endTime', START + 3_600_000)
    pending[0].answer(reply(1))
    await settle()
    // The second computation fails by either route without touching the duration, so the 1 from
    // the first reply remains.
    pick('endTime', START + 2 * 3_600_000)
    settleIt(pending[1])
    await settle()
    expect(showMsg).toHaveBeenCalledWith(notice)
    expect(page.form.duration).toBe(1)
  })

  it("sends the type, the two times as the server's texts, the hours, the reason and the uploaded pictures", async () => {
    // The second tile has no server path yet, so it is left out of the pictures sent.
    const { page, pending, pick, settle } = setup([
      { url: 'blob:a', serverUrl: '/uploads/a.png' },
      { url: 'blob:b', serverUrl: '' },
    ])
    page.confirmType(leaveTypeOptions[9])
    pick('startTime', START)
    pick('endTime', START + 2 * 3_600_000)
    pending[0].answer(reply(2))
    await settle()
    page.form.reason = '哺乳'
    // Not awaited, because the apply request stays unanswered in this test; the settle below is
    // enough for the request to be sent.
    void page.submit()
    await settle()
    // The first request was the duration's, the second is the application itself.
    const [, sent] = pending
    expect(sent.url).toBe(APPLY)
    expect(sent.body).toEqual({
      type: '10',
      typeName: '哺乳假',
      startTime: minute(START),
      endTime: minute(START + 2 * 3_600_000),
      duration: 2,
      reason: '哺乳',
      imgList: ['/uploads/a.png'],
    })
  })

  it.each([
    ['while a picture still uploads', { uploading: true }, undefined],
    ['with a reversed range, also shown as a toast', { valid: false }, '结束时间不能早于开始时间'],
  ])('sends nothing %s', async (_, options, notice) => {
    // Both rows use the same reversed range. The uploading one expects no message, which shows
    // that the upload check ends the submit before the times are looked at.
    const { page, pending, showMsg, pick, settle } = setup([], options)
    pick('startTime', START)
    pick('endTime', START - 60_000)
    // Picking the reversed end already showed the same message, so it is cleared to count only
    // what the submit shows.
    showMsg.mockClear()
    await page.submit()
    await settle()
    expect(pending.filter((request) => request.url === APPLY)).toEqual([])
    if (notice) expect(showMsg).toHaveBeenCalledWith(notice)
    else expect(showMsg).not.toHaveBeenCalled()
  })

  it('opens the schedule at the start, or with an empty date before one is picked', () => {
    const { page, toReferPage, pick } = setup()
    page.toSchedule()
    pick('startTime', START)
    page.toSchedule()
    page.toRecords()
    // The date travels as milliseconds, not as the server's text, and is cut to the minute by the
    // picker.
    expect(toReferPage.mock.calls.map(([url]) => url)).toEqual([
      '/subpkg/mine-extra/schedule?date=',
      `/subpkg/mine-extra/schedule?date=${new Date(START).setSeconds(0, 0)}`,
      '/pages/leave/records',
    ])
  })
})
