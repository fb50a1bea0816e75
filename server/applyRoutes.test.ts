// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ApplicationInbox } from './applyStore'
import { sharedTestStandin } from './standinClient'
import { SEEDED_TOKEN_NO_ENTERPRISE } from './store'

type Envelope = { status: string | number; message: string; data: unknown }

/**
 * This is a function, called inside each test to reach the server. The tests below compare whole
 * inbox lists, so they count on an inbox that is empty when a test starts.
 */
const standin = sharedTestStandin()
const json = async (response: Promise<Response>) => (await (await response).json()) as Envelope
const inbox = async () => (await standin().controlGet('applications')) as ApplicationInbox
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/**
 * A body that passes every check of `reclockRefusal`; the refusal cases below copy it and spoil
 * one field.
 */
const reclock = {
  reason: '手机没电',
  type: 1,
  rosterId: '9101',
  clockType: '2',
  time: '2027-01-06 18:00:00',
  shiftName: '周三下班（01-06 18:00）',
  imgList: ['/uploads/2027/a.png'],
}
/**
 * `type` and `typeName` have to agree: the server looks the name up by the number and refuses a
 * pair that differs.
 */
const leave = {
  type: '10',
  typeName: '哺乳假',
  startTime: '2027-01-06 09:00:00',
  endTime: '2027-01-06 11:00:00',
  duration: 2,
  reason: '哺乳',
  imgList: [],
}

describe('re-clock shifts', () => {
  it('offers both punches of each rostered post today and Sundays as week 7 and week 0', async () => {
    const { data } = await json(standin().get('/api/reissue/cards/getShift'))
    const rows = data as Array<{ rosterId: number; type: number; week: number; clockTime: string }>
    expect(rows.filter((row) => row.rosterId === 9101).map((row) => row.type)).toEqual([1, 2])
    // Weeks 7 and 0 come from two fixed past rows. On Wednesday 2027-01-06 they fall on 2027-01-03
    // and 2026-12-27; on a Sunday the count starts a full week back, not at today.
    expect(rows.map((row) => row.week)).toEqual(expect.arrayContaining([0, 7]))
    expect(rows.every((row) => DATE_TIME.test(row.clockTime))).toBe(true)
    const sundays = rows.filter((row) => row.week === 0 || row.week === 7)
    expect(sundays.every((row) => new Date(row.clockTime.replace(' ', 'T')).getDay() === 0)).toBe(true)
  })

  // An empty `enterpriseName` ends `shiftOptions` before the past Sundays are added, so even those
  // are missing.
  it('offers a guard outside any enterprise nothing', async () => {
    const { data } = await json(
      standin().get('/api/reissue/cards/getShift', {}, { token: SEEDED_TOKEN_NO_ENTERPRISE }),
    )
    expect(data).toEqual([])
  })
})

describe('leave duration', () => {
  // The last row crosses midnight and shows the rounding: 140 minutes are 2.333 hours, times ten
  // 23.33, rounded 23, so 2.3. Equal times are allowed and give 0.
  it.each([
    ['2027-01-06 09:00:00', '2027-01-06 11:00:00', 2],
    ['2027-01-06 09:00:00', '2027-01-06 10:30:00', 1.5],
    ['2027-01-06 09:00:00', '2027-01-06 09:00:00', 0],
    ['2027-01-06 23:00:00', '2027-01-07 01:20:00', 2.3],
  ])('computes %s to %s as %d hours', async (startTime, endTime, hours) => {
    const reply = await json(standin().post('/api/leaves/calculateDuration', { startTime, endTime }))
    expect(reply).toMatchObject({ status: '200', data: hours })
  })

  // The second start lacks its seconds, so it fails the pattern and becomes NaN. That is tested
  // before the order of the two times, since a comparison with NaN is always false.
  it.each([
    [{ startTime: '2027-01-06 11:00:00', endTime: '2027-01-06 09:00:00' }, '结束时间不能早于开始时间'],
    [{ startTime: '2027-01-06 09:00', endTime: '2027-01-06 11:00:00' }, '请假时间格式错误'],
  ])('refuses %j', async (body, message) => {
    expect(await json(standin().post('/api/leaves/calculateDuration', body))).toMatchObject({
      status: '500',
      message,
    })
  })
})

describe('submissions', () => {
  it('keeps an accepted re-clock and leave application as sent', async () => {
    expect(await json(standin().post('/api/reissue/cards/add', reclock))).toMatchObject({ status: '200' })
    // The second accepted form has no `time` at all and a numeric `clockType`: a time is checked
    // only when present, and 1 and '1' both count.
    const { time: _time, ...fromMenu } = { ...reclock, clockType: 1 }
    expect(await json(standin().post('/api/reissue/cards/add', fromMenu))).toMatchObject({ status: '200' })
    expect(await json(standin().post('/api/leaves/add', leave))).toMatchObject({ status: '200' })
    const received = await inbox()
    // The bodies must come back unchanged and in the order sent, with the number 1 not turned into
    // text.
    expect(received.reclocks.map((item) => item.body)).toEqual([reclock, fromMenu])
    expect(received.leaves.map((item) => item.body)).toEqual([leave])
  })

  // Each row spoils a single field, so its message points to one check. The 26 characters are one
  // over the limit of 25, the image path lacks its leading slash, and the numeric start time is
  // refused because only text is parsed.
  it.each([
    ['/api/reissue/cards/add', { ...reclock, rosterId: '' }, '请选择班次'],
    ['/api/reissue/cards/add', { ...reclock, reason: '' }, '请输入补卡原因'],
    ['/api/reissue/cards/add', { ...reclock, reason: '因'.repeat(26) }, '请输入补卡原因'],
    ['/api/reissue/cards/add', { ...reclock, imgList: ['uploads/a.png'] }, '参数错误'],
    ['/api/leaves/add', { ...leave, typeName: '事假' }, '请选择请假类型'],
    ['/api/leaves/add', { ...leave, endTime: '2027-01-06 08:00:00' }, '结束时间不能早于开始时间'],
    ['/api/leaves/add', { ...leave, startTime: 1799000000000 }, '请选择完整的请假时间'],
    ['/api/leaves/add', { ...leave, reason: '' }, '请输入请假事由'],
  ])('refuses to %s the body %j with "%s" and keeps nothing', async (path, body, message) => {
    expect(await json(standin().post(path, body))).toMatchObject({ status: '500', message })
    // `submit` returns on a refusal before it files or stores anything, so both lists stay empty.
    const received = await inbox()
    expect([...received.reclocks, ...received.leaves]).toEqual([])
  })
})
