/*
 * Answers the meeting service's listing, history, processed and join requests from the state in
 * `store.meetings`. Each handler first checks that the phone in the request belongs to the
 * signed-in guard, then takes the modes for that phone and builds the reply they select. All but
 * the history handler also append the request and its outcome to that state, refused requests
 * included. An accepted report can therefore change what a later listing answers.
 */
import { isRecord } from '../src/utils/isRecord'
import { encryptEnvelope, failure, success } from './envelope'
import {
  modesFor,
  runningFor,
  type ListedMeeting,
  type ListingVariant,
  type MeetingModes,
} from './meetingStore'
import { basePath, type Route, type RouteContext, type RouteReply } from './routes'

/** The folder of the meeting room page, under the meeting base. */
export const MEETING_ROOM_DIR = '/meeting-room/'

const loggedOut = failure('403', '请先登录')
/**
 * Accepts a plain name or IPv4 address with an optional port, such as "localhost:5173". A
 * bracketed IPv6 host does not match.
 */
const HOST = /^[\w.-]+(:\d{1,5})?$/

/**
 * Shared by the running and the past meetings. The `Record` type makes a new listing variant fail
 * to compile until it has a reply here.
 */
const listingReplies: Record<ListingVariant, (meetings: ListedMeeting[], responseKey: string) => RouteReply> =
  {
    list: (meetings) => ({ data: meetings }),
    nested: (meetings) => ({ data: { data: meetings } }),
    empty: () => ({ data: [] }),
    'not-list': (meetings) => ({ data: { items: meetings, total: meetings.length } }),
    records: (meetings) => ({ data: { records: meetings, total: meetings.length } }),
    'envelope-records': (meetings) => ({ ...success(null), records: meetings }),
    'status-403': () => failure('403', '登录状态已失效'),
    'login-message': () => failure('500', '请先登录'),
    'http-500': () => ({ httpStatus: 500, json: failure(500, '服务器内部错误') }),
    encrypted: (meetings, responseKey) => encryptEnvelope(success(meetings), responseKey),
  }

/**
 * Turns a number into its text, so a `cid` of 12 reads "12" and 0 reads "0", which counts as
 * given. Anything else becomes "", which the handlers treat as missing.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** Whether the request's token names the guard of this phone: the service trusts no phone on its own. */
function isGuardOf({ guard }: RouteContext, phone: string): boolean {
  // A missing phone arrives here as "", so the empty check keeps it from matching a guard whose
  // own phone is empty.
  return guard !== null && phone !== '' && guard.phone === phone
}

/** The meeting room's address on the stand-in's own origin, for one join. */
export function meetingRoomAddress(
  context: Pick<RouteContext, 'headers' | 'settings'>,
  room: string,
  name: string,
  ticket: number,
  modes: Pick<MeetingModes, 'roomQuery'>,
): string {
  // Using the request's own host keeps the link on the name the client reached. Without a usable
  // host, the origin of `meetingBase` is used; its path is added separately below.
  const host = context.headers.host
  const origin =
    host !== undefined && HOST.test(host) ? `http://${host}` : new URL(context.settings.meetingBase).origin
  // The inner `name` is a query key and hides the nickname parameter. A `roomQuery` of { media: 'a
  // b' } adds "&media=a%20b"; a key already in the address is appended again, not replaced.
  const extra = Object.entries(modes.roomQuery).map(
    ([name, value]) => `&${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
  )
  // A real join link carries values holding "?" and "&" of their own, encoded and bare: they must arrive intact.
  return (
    `${origin}${basePath(context.settings.meetingBase)}${MEETING_ROOM_DIR}index.html` +
    `?room=${encodeURIComponent(room)}&name=${encodeURIComponent(name)}&ticket=${ticket}` +
    `&back=%3Fx%3D1%26y%3D2&entry=dispatch?seat=${ticket}${extra.join('')}`
  )
}

/** The meeting service's routes, by path relative to the meeting base (e.g. "/meeting/listRunning"). */
export const meetingRoutes: Route[] = [
  {
    method: 'GET',
    path: '/meeting/listRunning',
    handler: (context) => {
      const { query, store, settings, now } = context
      const meetings = store.meetings
      const phone = query.phone ?? ''
      const received = { phone, query, receivedAt: now() }
      if (!isGuardOf(context, phone)) {
        meetings.listings.push({ ...received, answer: 'refused' })
        return loggedOut
      }
      // `mobile` is optional and compared only when sent. An empty `mobile` counts as sent and is
      // a mismatch, since the phone cannot be empty at this point.
      if (query.mobile !== undefined && query.mobile !== phone) {
        meetings.listings.push({ ...received, answer: 'mismatch' })
        return failure('500', '手机号不一致')
      }
      const { listing } = modesFor(meetings, phone)
      meetings.listings.push({ ...received, answer: listing })
      // Only the exact text "true" asks for filtering, and `runningFor` still ignores it unless
      // `honourFilterProcessed` is set for the phone.
      const running = runningFor(meetings, phone, query.filterProcessed === 'true')
      return listingReplies[listing](running, settings.responseKey)
    },
  },
  {
    method: 'GET',
    path: '/meeting/list',
    // Makes the same checks in the same order as the running listing, but records nothing and
    // takes the reply's shape from the `history` mode.
    handler: (context) => {
      const { query, store, settings } = context
      const phone = query.phone ?? ''
      if (!isGuardOf(context, phone)) return loggedOut
      if (query.mobile !== undefined && query.mobile !== phone) return failure('500', '手机号不一致')
      const { history } = modesFor(store.meetings, phone)
      return listingReplies[history](store.meetings.history[phone] ?? [], settings.responseKey)
    },
  },
  {
    method: 'POST',
    path: '/meeting/processed',
    handler: (context) => {
      const { body, store, now } = context
      const meetings = store.meetings
      const report = { body, receivedAt: now() }
      // A body that is not a record yields an empty phone, so it is answered as refused rather
      // than invalid.
      const phone = isRecord(body) ? text(body.phone) : ''
      if (!isGuardOf(context, phone)) {
        meetings.reports.push({ ...report, answer: 'refused' })
        return loggedOut
      }
      if (!isRecord(body) || text(body.key) === '' || text(body.action) === '') {
        meetings.reports.push({ ...report, answer: 'invalid' })
        return failure('500', '参数错误')
      }
      const { processed } = modesFor(meetings, phone)
      // The stored answer matters later: `runningFor` drops meetings only for reports answered
      // "ok", so one answered "error" leaves its meeting listed.
      meetings.reports.push({ ...report, answer: processed })
      return processed === 'ok' ? { data: null } : failure('500', '记录会议处理结果失败')
    },
  },
  {
    method: 'POST',
    path: '/meeting/join',
    handler: async (context) => {
      const { store, now, sleep } = context
      const meetings = store.meetings
      // The empty record lets the field reads below work on any body, while the log entry keeps
      // the body as it came.
      const body = isRecord(context.body) ? context.body : {}
      const phone = text(body.phone)
      // Recorded on arrival, so that a second tap shows while the first join still waits.
      const join = { body: context.body, receivedAt: now() }
      if (!isGuardOf(context, phone)) {
        meetings.joins.push({ ...join, answer: 'refused', address: null })
        return loggedOut
      }
      const modes = modesFor(meetings, phone)
      const cid = text(body.cid)
      // Missing details take precedence over the mode: without a `cid` or `webrtcUrl` the answer
      // is "incomplete" even when the mode is "error".
      const answer = cid === '' || text(body.webrtcUrl) === '' ? 'incomplete' : modes.join
      // Only a successful join uses up a ticket. From a fresh state, joins answered ok, error, ok
      // get ticket 1, no address, ticket 2.
      const address =
        answer === 'ok'
          ? meetingRoomAddress(context, cid, text(body.nickName), meetings.nextTicket++, modes)
          : null
      meetings.joins.push({ ...join, answer, address })
      // The delay also holds back incomplete and error answers; a refused join has already
      // returned without waiting.
      if (modes.joinDelayMs > 0) await sleep(modes.joinDelayMs)
      if (answer === 'incomplete') return failure('500', '会议信息不完整')
      if (answer === 'error') return failure('500', modes.joinMessage)
      // Only "ok" and "empty" get this far, and "empty" has no address, so its `data` is "".
      return { data: address ?? '' }
    },
  },
]
