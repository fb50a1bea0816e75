/*
 * Covers the question report from the station query and the form rules up to the sent body and the
 * emptied form. The helper functions are checked directly; the page tests go through a setup with
 * held GET requests, an immediately successful POST and a form validation whose result the test
 * picks. A filled report needs its steps in order: load the stations, confirm one, answer the
 * guard request this triggers, tick guards, then set time and description. Each page test then
 * looks at what was posted, shown or reset.
 */
import dayjs from 'dayjs'
import type { FieldRule } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { UploadTiles } from '@/components/upload-file/uploadQueue'
import { browserTimers } from '@/platform/device/timers'
import type { RequestClient } from '@/request/client'
import type { UploadFileItem } from '@/types/records'
import { heldClient } from '@/utils/__fixtures__/heldClient'
import {
  createQuestionReport,
  questionRules,
  stationOptions,
  stationQuery,
  type QuestionForm,
} from './questionReport'

const REGION = { province: '福建省', city: '福州市', area: '鼓楼区' }
const STATIONS = [
  { id: 301, name: '鼓楼万达广场' },
  { id: 302, name: '东街口地铁站' },
]
const GUARDS = [
  { id: 201, name: '陈志强' },
  { id: 202, name: '林海' },
]

describe('the stations a report offers', () => {
  it.each([
    ['a parent id above 0', { parentId: '3' }, { queryAll: true, ...REGION }],
    ['a parent id of 0', { parentId: '0', enterpriseId: '501' }, { enterpriseId: '501', ...REGION }],
    ['an empty parent id', { parentId: '', enterpriseId: '501' }, { enterpriseId: '501', ...REGION }],
    ['no parent id', { enterpriseId: '501' }, { enterpriseId: '501', ...REGION }],
    [
      'a parent id that is no number',
      { parentId: 'x', enterpriseId: '501' },
      { enterpriseId: '501', ...REGION },
    ],
  ])('with %s', (_, query, asked) => {
    // Page query values arrive URL-encoded, so the Chinese region names are encoded here and
    // expected back in plain form.
    const encoded = Object.fromEntries(
      Object.entries({ ...REGION, ...query }).map(([name, value]) => [name, encodeURIComponent(value)]),
    )
    expect(stationQuery(encoded)).toEqual(asked)
  })

  it('reads the stations with an id and a name from a reply', () => {
    // Id 303 lacks a name, '无号' lacks an id and null is no record, so the two complete stations
    // remain.
    expect(stationOptions([...STATIONS, { id: 303 }, { name: '无号' }, null])).toEqual(STATIONS)
    expect(stationOptions({ list: STATIONS })).toEqual([])
  })
})

/**
 * The validators get an empty value on purpose: the rules read the form and the guard count they
 * were built with, not the value passed in.
 */
const passes = (rules: FieldRule[]) =>
  rules.every((rule) => (rule.validator as (value: unknown, rule: FieldRule) => boolean)('', rule))

describe('the report form', () => {
  const filled: QuestionForm = {
    stationId: 301,
    stationName: '鼓楼万达广场',
    questionTime: 1,
    questionDesc: '离岗',
  }
  // Each row overrides the filled form and sets the number of chosen guards. A description of two
  // spaces fails because it is trimmed first.
  it.each([
    ['stationName', { stationName: '' }, 0, false],
    ['members', {}, 0, false],
    ['members', {}, 1, true],
    ['questionTime', { questionTime: '' }, 1, false],
    ['questionDesc', { questionDesc: '  ' }, 1, false],
    ['questionDesc', {}, 1, true],
  ] as const)('checks %s of %j with %d guards: %s', (field, values, guards, ok) => {
    expect(passes(questionRules({ ...filled, ...values }, () => guards)[field])).toBe(ok)
  })
})

function setup(tiles: UploadFileItem[] = [], options: { uploading?: boolean; valid?: boolean } = {}) {
  const client = heldClient()
  const post = vi.fn(async (_url: string, _body: unknown) => ({
    statusCode: 200,
    header: {},
    data: { status: '200' },
  }))
  // One object is handed out on every call, so a tile list replaced by the page's reset can be
  // seen on it afterwards.
  const upload: UploadTiles = { getUploadStatus: () => options.uploading ?? false, fileList: tiles }
  // Stands in for the whole form's validation, so the real rules play no part in the page tests.
  const validate = vi.fn(async (_name?: string) => options.valid ?? true)
  const goBack = vi.fn(async () => {})
  const showMsg = vi.fn()
  // Cut to the full minute because the picker's values end at seconds: with leftover milliseconds,
  // a time sent through the picker would not come back equal.
  const createdAt = dayjs().startOf('minute').valueOf()
  const page = createQuestionReport(
    {
      http: { get: client.get, post: post as unknown as RequestClient['post'] },
      urls: { stations: '/api/stations/getAll', guards: '/api/guards', report: '/api/questions/add' },
      showMsg,
      now: () => createdAt,
      submit: { timers: browserTimers, showSuccess: vi.fn(), goBack },
      logger: { error: vi.fn() },
    },
    { validate, tiles: () => upload },
  )
  return { page, client, post, validate, upload, goBack, showMsg, createdAt }
}

/** Opens the report for task 7001, picks the first station and ticks its guards, a time and a description. */
async function fill(t: ReturnType<typeof setup>, time: number) {
  // Left pending, since the station request is answered on the next line.
  void t.page.onLoad({ id: '7001', parentId: '0', enterpriseId: '501', ...REGION })
  await t.client.last().answer(STATIONS)
  // Confirming the station sends the guard request, so the last held request below is now that
  // one.
  t.page.confirmStation(t.page.state.stations[0])
  await t.client.last().answer(GUARDS)
  t.page.guards.open()
  // Ticks are pushed after opening, which resets them to the chosen guards. They are text keys, in
  // the reverse of the reply's order.
  t.page.guards.state.ticked.push('202', '201')
  t.page.confirmGuards()
  t.page.openTime()
  t.page.confirmTime(dayjs(time).format('YYYY MM DD HH mm ss').split(' '))
  t.page.form.questionDesc = '值班人员离岗'
}

describe('the question report', () => {
  // Restores the real clock even when the test that fakes it fails halfway.
  afterEach(() => vi.useRealTimers())

  it('sends the station, the guards, the time zero-padded to the second and the uploaded pictures only', async () => {
    const t = setup([
      { url: 'blob:a', serverUrl: '/uploads/a.png' },
      { url: 'blob:b', serverUrl: '' },
    ])
    // Hour, minute and second are single digits, so a missing zero would show in the sent time.
    const time = dayjs().startOf('day').add(9, 'hour').add(5, 'minute').add(3, 'second')
    await fill(t, time.valueOf())
    // Parent id "0" makes the first request ask by enterprise; the second asks for the guards of
    // station 301 with an empty name.
    expect(t.client.sent.map((request) => request.query)).toEqual([
      { enterpriseId: '501', ...REGION },
      { guardName: '', stationId: 301 },
    ])
    await t.page.submit()
    // The members follow the order of the ticks, 202 before 201, and keep the numeric ids of the
    // reply. The picture without a server path is left out. The digits in the time format are no
    // dayjs tokens and stay as written.
    expect(t.post.mock.calls).toEqual([
      [
        '/api/questions/add',
        {
          stationId: 301,
          stationName: '鼓楼万达广场',
          questionTime: time.format('YYYY-MM-DD 09:05:03'),
          questionDesc: '值班人员离岗',
          inspectorQuestionMemberList: [{ guardId: 202 }, { guardId: 201 }],
          inspectorQuestionImageList: [{ imageUrl: '/uploads/a.png' }],
          inspectorId: '7001',
        },
      ],
    ])
  })

  it.each([
    ['while a picture still uploads', { uploading: true }],
    ['when a rule fails', { valid: false }],
  ])('sends nothing %s', async (_, options) => {
    const t = setup([], options)
    await fill(t, t.createdAt)
    await t.page.submit()
    expect(t.post).not.toHaveBeenCalled()
    // A refused submit must release the busy state, or the user could not try again.
    expect(t.page.busy.value).toBe(false)
  })

  it('sends nothing for a task whose id is no plain id, and says so', async () => {
    const t = setup()
    await fill(t, t.createdAt)
    // Replaced after filling, because loading the page had stored the plain id "7001". Validation
    // passes in this setup, so the id check is what stops the report.
    t.page.state.taskId = '7001/../1'
    await t.page.submit()
    expect(t.post).not.toHaveBeenCalled()
    expect(t.showMsg).toHaveBeenCalledWith('记录编号无效')
  })

  it('opens the time picker on the time the page was made, then on the time chosen', async () => {
    const t = setup()
    t.page.openTime()
    expect(t.page.state.timeValues).toEqual(dayjs(t.createdAt).format('YYYY MM DD HH mm ss').split(' '))
    // The page's own time ends in second 00, so second 7 tells the chosen time from the default
    // one.
    const chosen = dayjs(t.createdAt).subtract(3, 'day').second(7)
    t.page.confirmTime(chosen.format('YYYY MM DD HH mm ss').split(' '))
    expect(t.page.state.timeShown).toBe(false)
    // The field is checked again once the time is set, so that an earlier message can go.
    expect(t.validate).toHaveBeenCalledWith('questionTime')
    t.page.openTime()
    expect(t.page.state.timeValues.at(-1)).toBe('07')
    expect(t.page.form.questionTime).toBe(chosen.valueOf())
  })

  it('keeps the station picker open and forgets the guards when confirmed without a station', async () => {
    const t = setup()
    await fill(t, t.createdAt)
    t.page.openStation()
    // Without a station the call returns before it closes the picker or touches the form, so just
    // the guard options are emptied.
    t.page.confirmStation(undefined)
    expect(t.page.state.stationShown).toBe(true)
    expect(t.page.guards.state.options).toEqual([])
    expect(t.page.form.stationName).toBe('鼓楼万达广场')
  })

  it('empties the form, the guards and the tiles once it has gone back', async () => {
    // Faked before the submit, so the wait before going back can be skipped by advancing the
    // clock.
    vi.useFakeTimers()
    const t = setup([{ url: 'blob:a', serverUrl: '/uploads/a.png' }])
    await fill(t, t.createdAt)
    await t.page.submit()
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.goBack).toHaveBeenCalled()
    // The station id goes back to an empty text like the other fields.
    expect(t.page.form).toEqual({ stationId: '', stationName: '', questionTime: '', questionDesc: '' })
    expect(t.page.guards.shownNames.value).toBe('')
    expect(t.upload.fileList).toEqual([])
  })
})
