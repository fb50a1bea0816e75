// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { runningMeeting } from './meetingFixture'
import type { meetingSnapshot } from './meetingStore'
import { decryptData, sharedTestStandin, startTestStandin } from './standinClient'
import { SEEDED_TOKEN, SEEDED_TOKEN_NO_ENTERPRISE } from './store'

const LIST = '/meeting/listRunning'
const HISTORY = '/meeting/list'
const PROCESSED = '/meeting/processed'
const JOIN = '/meeting/join'

/**
 * Has to be the phone of the guard behind `SEEDED_TOKEN`: controls sent without a phone act for
 * that guard, and the tests then list with this number.
 */
const PHONE = '13800138000'
const OTHER_PHONE = '13900139000'

/**
 * `status` is a text except in the `http-500` variant, where it is the number 500.
 */
type Envelope = { status: string | number; message: string; data: unknown; encryptFlag?: number }
type Snapshot = ReturnType<typeof meetingSnapshot>

const standin = sharedTestStandin()

/**
 * The number goes out under both names because the service refuses a listing whose `mobile`
 * differs from its `phone`. The default stands in only for undefined, so an empty phone is sent as
 * it is.
 */
const listingQuery = (phone = PHONE) => ({ phone, mobile: phone, filterProcessed: 'true' })
/**
 * Gives back the HTTP status beside the envelope, since a refusal arrives as HTTP 200 with status
 * 403 in the body. A token of null sends none; leaving it out uses the helper's default.
 */
const list = async (query: Record<string, string> = listingQuery(), token?: string | null) => {
  const response = await standin().get(LIST, query, { token })
  return { httpStatus: response.status, body: (await response.json()) as Envelope }
}
const post = async (path: string, body: unknown, token?: string | null) =>
  (await (await standin().post(path, body, { token })).json()) as Envelope
const snapshot = async () => (await standin().controlGet('meetings')) as Snapshot
const control = (path: string, body: unknown) => standin().control(path, body)

/**
 * Read once, so that the meetings built from it keep the same times and can be compared with whole
 * replies in any test.
 */
const now = Date.now()
const first = runningMeeting(1, now)
const second = runningMeeting(2, now)

/**
 * A report as sent for one meeting; `key` is the id as text, while `id` stays a number. Tests
 * spread it to spoil single fields.
 */
const report = (meeting: Record<string, unknown>, action = 'reject', phone = PHONE) => ({
  phone,
  mobile: phone,
  key: String(meeting.id),
  id: meeting.id,
  cid: meeting.cid,
  meetingId: meeting.meetingId,
  nid: meeting.nid,
  action,
  reason: action === 'reject' ? 'modal_reject' : 'accept_foreground_popup',
})

const joinBody = (meeting: Record<string, unknown>, phone = PHONE) => ({
  cid: meeting.cid,
  webrtcUrl: meeting.webrtcUrl,
  type: 1,
  nickName: '张卫东',
  phone,
  nid: meeting.nid,
  uStyle: 0,
  closeMic: false,
  closeCamera: false,
})

describe('the running meetings', () => {
  it("lists the phone's meetings in order and records the call with its query", async () => {
    await control('meetings', { meetings: [first, second] })
    // A meeting of another phone, so that the listing below also proves that phones are kept
    // apart.
    await control('meetings', { phone: OTHER_PHONE, meetings: [runningMeeting(3, now)] })
    const before = Date.now()
    expect(await list()).toEqual({
      httpStatus: 200,
      body: { status: '200', message: '成功', data: [first, second], encryptFlag: 0 },
    })
    const { listings, listingCount } = await snapshot()
    expect(listingCount).toBe(1)
    expect(listings).toEqual([
      { phone: PHONE, query: listingQuery(), receivedAt: expect.any(Number), answer: 'list' },
    ])
    expect(listings[0].receivedAt).toBeGreaterThanOrEqual(before)
  })

  it('answers an empty list to a phone without meetings', async () => {
    expect((await list()).body).toMatchObject({ status: '200', data: [] })
  })

  it('lists items without identifiers as they were given', async () => {
    // Undefined fields are dropped by the fixture. `toEqual` treats an undefined field like an
    // absent one, so the `toHaveProperty` check below is needed to show that they are really gone.
    const bare = runningMeeting(4, now, { id: undefined, cid: undefined, meetingId: undefined })
    await control('meetings', { meetings: [bare] })
    expect((await list()).body.data).toEqual([bare])
    expect(bare).not.toHaveProperty('id')
  })

  // Each row is a variant, the HTTP status and the fields of the envelope. Only `http-500` fails
  // at the HTTP level; `status-403` and `login-message` fail inside a 200 reply.
  it.each([
    ['nested', 200, { status: '200', data: { data: [first] } }],
    ['empty', 200, { status: '200', data: [] }],
    ['not-list', 200, { status: '200', data: { items: [first], total: 1 } }],
    ['records', 200, { status: '200', data: { records: [first], total: 1 } }],
    ['envelope-records', 200, { status: '200', data: null, records: [first] }],
    ['status-403', 200, { status: '403', message: '登录状态已失效', data: null }],
    ['login-message', 200, { status: '500', message: '请先登录', data: null }],
    ['http-500', 500, { status: 500, message: '服务器内部错误', data: null }],
  ])('answers in the %s variant', async (listing, httpStatus, body) => {
    await control('meetings', { meetings: [first] })
    await control('meetings/modes', { listing })
    // The row is spread last, so a message it names replaces the loose matcher. `toEqual` also
    // refuses extra fields: `records` may stand beside `data` only in the variant whose row says
    // so.
    expect(await list()).toEqual({
      httpStatus,
      body: { message: expect.any(String), encryptFlag: 0, ...body },
    })
    expect((await snapshot()).listings.map(({ answer }) => answer)).toEqual([listing])
  })

  it('answers the encrypted variant with the list under the response key', async () => {
    await control('meetings', { meetings: [first, second] })
    await control('meetings/modes', { listing: 'encrypted' })
    const { body } = await list()
    expect(body).toMatchObject({ status: '200', encryptFlag: 1, data: expect.any(String) })
    expect(decryptData(body.data)).toEqual([first, second])
  })

  it('lets a variant of one phone win over the variant of every phone', async () => {
    // The general variant is set first and the one for a single phone second. `PHONE` then gets
    // the nested shape, with an empty list because no meetings were set, while the other phone
    // still meets the general 403.
    await control('meetings/modes', { listing: 'status-403' })
    await control('meetings/modes', { phone: PHONE, listing: 'nested' })
    expect((await list()).body).toMatchObject({ status: '200', data: { data: [] } })
    const other = await list(listingQuery(OTHER_PHONE), SEEDED_TOKEN_NO_ENTERPRISE)
    expect(other.body).toMatchObject({ status: '403' })
  })

  // A valid token is not enough: the phone asked for has to be that guard's own. Each refusal is
  // still recorded, with the phone just as it was sent, even when empty.
  it.each([
    ['no token', null, PHONE],
    ['an unknown token', 'no-such-token', PHONE],
    ["another guard's token", SEEDED_TOKEN_NO_ENTERPRISE, PHONE],
    ['no phone', SEEDED_TOKEN, ''],
  ])('refuses a listing with %s like a logout, and records it', async (_, token, phone) => {
    await control('meetings', { meetings: [first] })
    expect(await list({ ...listingQuery(phone) }, token)).toEqual({
      httpStatus: 200,
      body: { status: '403', message: '请先登录', data: null, encryptFlag: 0 },
    })
    expect((await snapshot()).listings).toMatchObject([{ phone, answer: 'refused' }])
  })

  it('refuses a listing whose mobile is not its phone', async () => {
    await control('meetings', { meetings: [first] })
    expect((await list({ ...listingQuery(), mobile: OTHER_PHONE })).body).toMatchObject({
      status: '500',
      data: null,
    })
    expect((await snapshot()).listings).toMatchObject([{ answer: 'mismatch' }])
  })

  // The filter needs two things: the mode that honours it and `filterProcessed` in the query. With
  // the report of `first` in place, the listing gives both meetings before the mode is set, only
  // `second` after it, and both again when the query leaves the filter out.
  it('ignores filterProcessed unless told to honour it', async () => {
    await control('meetings', { meetings: [first, second] })
    expect(await post(PROCESSED, report(first))).toMatchObject({ status: '200' })
    expect((await list()).body.data).toEqual([first, second])
    await control('meetings/modes', { honourFilterProcessed: true })
    expect((await list()).body.data).toEqual([second])
    expect((await list({ phone: PHONE, mobile: PHONE })).body.data).toEqual([first, second])
  })
})

describe('the past meetings', () => {
  it("lists the phone's past meetings, to its own guard only", async () => {
    // 86,400,000 ms is 24 hours, so this meeting began a day before the others.
    const past = runningMeeting(5, now - 86_400_000)
    await control('meetings/history', { meetings: [past] })
    const reply = await standin().get(HISTORY, { phone: PHONE, mobile: PHONE })
    expect(await reply.json()).toMatchObject({ status: '200', data: [past] })
    const refused = await standin().get(HISTORY, { phone: PHONE, mobile: PHONE }, { token: null })
    expect(await refused.json()).toMatchObject({ status: '403', message: '请先登录' })
  })

  it.each([
    ['records', 200, { status: '200', data: { records: [first], total: 1 } }],
    ['envelope-records', 200, { status: '200', data: null, records: [first] }],
    ['http-500', 500, { status: 500, message: '服务器内部错误', data: null }],
  ])(
    'answers in the %s variant of its own, leaving the running meetings as they were',
    async (history, httpStatus, body) => {
      // The running and past lists hold different meetings, so an answer taken from the wrong list
      // would show. The last check proves that the `history` mode leaves the running listing in
      // its normal shape.
      await control('meetings', { meetings: [second] })
      await control('meetings/history', { meetings: [first] })
      await control('meetings/modes', { history })
      const reply = await standin().get(HISTORY, { phone: PHONE, mobile: PHONE })
      expect({ httpStatus: reply.status, body: await reply.json() }).toEqual({
        httpStatus,
        body: { message: expect.any(String), encryptFlag: 0, ...body },
      })
      expect((await list()).body.data).toEqual([second])
    },
  )
})

describe('the processed reports', () => {
  it('records each body with its arrival time and answers success', async () => {
    const before = Date.now()
    const bodies = [report(first, 'reject'), report(second, 'accept')]
    // Sent one after the other, because the records are compared in order of arrival and parallel
    // requests could swap places.
    for (const body of bodies)
      expect(await post(PROCESSED, body)).toMatchObject({ status: '200', data: null })
    const { reports } = await snapshot()
    expect(reports).toEqual(bodies.map((body) => ({ body, receivedAt: expect.any(Number), answer: 'ok' })))
    expect(reports[0].receivedAt).toBeGreaterThanOrEqual(before)
  })

  // A failed answer does not mean an unrecorded report: the body is kept together with the answer
  // it got.
  it('answers an error in the failure mode and still records the report', async () => {
    await control('meetings/modes', { processed: 'error' })
    expect(await post(PROCESSED, report(first))).toMatchObject({ status: '500', data: null })
    expect((await snapshot()).reports).toMatchObject([{ body: report(first), answer: 'error' }])
  })

  // Each row ends with the answer that is recorded and the status that is sent. A wrong or absent
  // guard is `refused` with 403; an empty key from the right guard is `invalid` with 500. The body
  // is recorded unchanged in each case.
  it.each([
    ['no token', report(first), null, 'refused', '403'],
    ["another guard's phone", report(first, 'reject', OTHER_PHONE), SEEDED_TOKEN, 'refused', '403'],
    ['no key', { ...report(first), key: '' }, SEEDED_TOKEN, 'invalid', '500'],
  ])('refuses a report with %s and records it', async (_, body, token, answer, status) => {
    expect(await post(PROCESSED, body, token)).toMatchObject({ status })
    expect((await snapshot()).reports).toEqual([{ body, receivedAt: expect.any(Number), answer }])
  })
})

describe('the join', () => {
  it('answers the address of the meeting room on its own origin and records body and address', async () => {
    const reply = await post(JOIN, joinBody(first))
    expect(reply).toMatchObject({ status: '200' })
    const address = String(reply.data)
    // Holds the awkward parts of a room address. `back` is fully escaped, so its own ? and & stay
    // inside one value. `entry` carries a bare ? and =, which still parses, because only the first
    // = of a pair parts name from value.
    expect(address).toBe(
      `${standin().url}/meeting-room/index.html?room=cid-1&name=%E5%BC%A0%E5%8D%AB%E4%B8%9C&ticket=1` +
        '&back=%3Fx%3D1%26y%3D2&entry=dispatch?seat=1',
    )
    const query = new URL(address).searchParams
    expect([query.get('room'), query.get('name'), query.get('back'), query.get('entry')]).toEqual([
      'cid-1',
      '张卫东',
      '?x=1&y=2',
      'dispatch?seat=1',
    ])
    expect((await snapshot()).joins).toEqual([
      { body: joinBody(first), receivedAt: expect.any(Number), answer: 'ok', address },
    ])
    // The ticket counts up, so the same meeting joined again gets a different address.
    expect((await post(JOIN, joinBody(first))).data).toContain('&ticket=2&')
  })

  it('adds the room query the control set', async () => {
    await control('meetings/modes', { roomQuery: { exitAfterMs: '1500', exitWith: 'join-close' } })
    // Anchored at the end: the added values come after the fixed ones, in the order they were
    // given.
    expect(String((await post(JOIN, joinBody(first))).data)).toMatch(/&exitAfterMs=1500&exitWith=join-close$/)
  })

  // `empty` is a success whose address is an empty text; the record shows null for it, as it does
  // for an error.
  it.each([
    [
      'error',
      { join: 'error', joinMessage: '会议已结束' },
      { status: '500', message: '会议已结束', data: null },
    ],
    ['empty', { join: 'empty' }, { status: '200', data: '' }],
  ])('answers in the %s mode and records it', async (answer, modes, expected) => {
    await control('meetings/modes', modes)
    expect(await post(JOIN, joinBody(first))).toMatchObject(expected)
    expect((await snapshot()).joins).toMatchObject([{ answer, address: null }])
  })

  it.each([
    ['no cid', { ...joinBody(first), cid: '' }, SEEDED_TOKEN, 'incomplete', '500'],
    ['no media address', { ...joinBody(first), webrtcUrl: '' }, SEEDED_TOKEN, 'incomplete', '500'],
    ['no token', joinBody(first), null, 'refused', '403'],
    ["another guard's phone", joinBody(first, OTHER_PHONE), SEEDED_TOKEN, 'refused', '403'],
  ])('refuses a join with %s and records it', async (_, body, token, answer, status) => {
    expect(await post(JOIN, body, token)).toMatchObject({ status })
    expect((await snapshot()).joins).toMatchObject([{ body, answer, address: null }])
  })

  // Shows that recording and answering are separate steps, so a test can see a join that is still
  // waiting for its reply.
  it('records a join on arrival and answers it after the delay', async () => {
    const delayMs = 400
    await control('meetings/modes', { joinDelayMs: delayMs })
    const sent = Date.now()
    let answeredAt = 0
    // Not awaited here: the callback notes when the reply came, and the test goes on while the
    // request is pending. This `first` hides the shared meeting of that name.
    const first = post(JOIN, joinBody(runningMeeting(1, now))).then((reply) => {
      answeredAt = Date.now()
      return reply
    })
    await expect.poll(async () => (await snapshot()).joins.length).toBe(1)
    // Still 0, so the join was recorded before its answer arrived.
    expect(answeredAt).toBe(0)
    expect((await first).status).toBe('200')
    // The 5 ms of slack allow for small differences between the timer and the wall clock.
    expect(answeredAt - sent).toBeGreaterThanOrEqual(delayMs - 5)
  })
})

describe('the meeting controls', () => {
  it('adds a meeting after the others, removes one by its key and clears a phone', async () => {
    // Without identifiers a meeting is keyed by its begin time, a dash and its position in the
    // list, counted from 0.
    const bare = runningMeeting(3, now, { id: undefined, cid: undefined, meetingId: undefined })
    await control('meetings', { meetings: [first] })
    await control('meetings/add', { meeting: second })
    await control('meetings/add', { meeting: bare })
    await control('meetings/add', { phone: OTHER_PHONE, meeting: first })
    expect((await list()).body.data).toEqual([first, second, bare])
    await control('meetings/remove', { key: String(second.id) })
    // The order of the two removals matters. `bare` was added at position 2 and moves to 1 once
    // `second` is gone, which is why the key ends in -1.
    await control('meetings/remove', { key: `${String(bare.beginTime)}-1` })
    expect((await list()).body.data).toEqual([first])
    // Clearing one phone leaves an empty list under its number, while clearing without a phone
    // drops the whole map, as the two snapshots show.
    await control('meetings/clear', { phone: PHONE })
    expect((await snapshot()).running).toEqual({ [PHONE]: [], [OTHER_PHONE]: [first] })
    await control('meetings/clear', {})
    expect((await snapshot()).running).toEqual({})
  })

  // One bad item refuses the whole list, as `[first, null]` shows. The row with the unknown key
  // sends no phone, and its message names `PHONE`, the default.
  it.each([
    ['meetings', { meetings: 'none' }, 'meetings must be a list of objects'],
    ['meetings', { meetings: [first, null] }, 'meetings must be a list of objects'],
    ['meetings', { phone: '', meetings: [] }, 'phone must be a non-empty text'],
    ['meetings/add', { meeting: [first] }, 'meeting must be an object'],
    ['meetings/remove', { key: 'no-such-key' }, `no running meeting of ${PHONE} has that key`],
    ['meetings/modes', { listing: 'xml' }, expect.stringContaining('listing must be one of list, nested')],
    ['meetings/modes', { joinDelayMs: -1 }, 'joinDelayMs must be a whole number of milliseconds'],
    ['meetings/modes', { roomQuery: { exitAfterMs: 1500 } }, 'roomQuery must map names to texts'],
    ['meetings/modes', { colour: 'red' }, 'unknown field "colour"'],
    ['meetings/leave', { messages: [] }, 'messages must be a non-empty list of objects'],
    ['meetings/leave', { room: 5 }, 'room must be a non-empty text'],
  ])('refuses %s with %j and changes nothing', async (path, body, error) => {
    // Puts a meeting in place first, so that a refused control that still emptied or replaced
    // something would show in the second snapshot.
    await control('meetings', { meetings: [first] })
    const before = await snapshot()
    expect(await control(path, body)).toEqual({ error })
    expect(await snapshot()).toEqual(before)
  })

  // Fills the state before the reset: both kinds of meetings, general modes and those of one
  // phone, a queued batch, and one listing, report and join. Without this the empty values below
  // would prove nothing.
  it('forgets meetings, modes and everything received on reset', async () => {
    await control('meetings', { meetings: [first] })
    await control('meetings/history', { meetings: [second] })
    await control('meetings/modes', { listing: 'empty', history: 'http-500', join: 'error' })
    await control('meetings/modes', { phone: PHONE, processed: 'error' })
    await control('meetings/leave', {})
    await list()
    await post(PROCESSED, report(first))
    await post(JOIN, joinBody(first))
    await control('reset', {})
    const state = await snapshot()
    expect(state).toMatchObject({
      running: {},
      history: {},
      modes: {
        listing: 'list',
        history: 'list',
        processed: 'ok',
        join: 'ok',
        joinDelayMs: 0,
        honourFilterProcessed: false,
      },
      phoneModes: {},
      listings: [],
      listingCount: 0,
      reports: [],
      joins: [],
      leaveQueue: [],
      leaveDelivered: [],
    })
    // The join works again and gets ticket 1, so the reset also restarts the ticket count and
    // drops the `error` mode.
    expect(String((await post(JOIN, joinBody(first))).data)).toContain('&ticket=1&')
  })
})

describe('the leave queue', () => {
  // Asks as a room would. Each call takes a batch off the queue, so the order of the calls decides
  // who gets what. The room goes into the address unescaped, so use plain names.
  const take = async (room: string) =>
    (await (await fetch(`${standin().url}/__control/meetings/leave?room=${room}`)).json()) as {
      messages: unknown[]
    }

  it('hands each queued batch to one room, once, and records who took it', async () => {
    await control('meetings/leave', {})
    await control('meetings/leave', {
      messages: [{ action: 'join', type: 'close' }, { type: 'Meeting-Exit' }],
    })
    // Neither batch names a room, so they go out in the order they were queued: the default
    // message to cid-1, which asks first, and the pair to cid-2. The third request finds nothing
    // left.
    expect(await take('cid-1')).toEqual({ messages: [{ type: 'Meeting-Exit' }] })
    expect(await take('cid-2')).toEqual({
      messages: [{ action: 'join', type: 'close' }, { type: 'Meeting-Exit' }],
    })
    expect(await take('cid-1')).toEqual({ messages: [] })
    expect((await snapshot()).leaveDelivered.map(({ takenBy }) => takenBy)).toEqual(['cid-1', 'cid-2'])
  })

  it('keeps a batch for its own room', async () => {
    await control('meetings/leave', { room: 'cid-2', messages: [{ action: '', type: 'close' }] })
    // Asking for the wrong room has to leave the batch in the queue, or the next line would find
    // nothing.
    expect(await take('cid-1')).toEqual({ messages: [] })
    expect(await take('cid-2')).toEqual({ messages: [{ action: '', type: 'close' }] })
  })

  it('is unknown outside test mode, so that the room stops asking', async () => {
    const plain = await startTestStandin(false)
    try {
      // The 404 is what sets this apart from an empty queue, which answers an empty list of
      // messages and keeps the room polling.
      expect((await fetch(`${plain.url}/__control/meetings/leave?room=cid-1`)).status).toBe(404)
    } finally {
      await plain.close()
    }
  })
})
