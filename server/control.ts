/*
 * Control routes of the stand-in server, for tests. They answer only in test mode and only to loopback callers;
 * otherwise they are unknown paths (404). JSON in, JSON out; a bad request gets HTTP 400 with { error }.
 *
 *   POST /__control/reset      seeds the data again and clears the request log, overrides and switches.
 *   GET  /__control/requests   the log of received requests (not control, not OPTIONS), oldest first:
 *                              { method, path, query, headers, body, time, signatureOk, tokenOk }.
 *   POST /__control/override   { method?, path, envelope?, httpStatus?, body?, delayMs?, drop?, hang?,
 *                              applyFirst?, encrypt?, times? }: the next `times` requests (default: all until
 *                              reset) to that full path (e.g. "/api/guards/my/index", `:id` allowed) answer with
 *                              `envelope`, or with `httpStatus` and the raw `body`, after `delayMs`; `drop` destroys
 *                              the socket, `hang` never answers; `applyFirst` lets the route handle the request at
 *                              once (its changes stay) before any of these; `encrypt` encrypts the data of
 *                              `envelope`, or of the route's own answer when nothing else is given. Signature and
 *                              token are checked first.
 *                              An override replaces an unlimited one for the same method and path.
 *   POST /__control/encrypt    { path, enabled? = true }: replies of that full path carry encrypted data.
 *   POST /__control/guard      { token?, enterpriseName?, joinStatus?, certNo?, guardCert?, qrCodeUrl? }: changes
 *                              the guard of `token` (default: the seeded guard); enterpriseName "" = no enterprise.
 *   POST /__control/auth-mode  { mode: "403" | "500" }: how requests without a known token are refused.
 *   GET  /__control/sms        the SMS codes the server "sent", oldest first: { phone, uid, code, time }.
 *   POST /__control/attendance { stations?: "empty" | "seeded", posts?: { [stationId]: partial post | null } }:
 *                              today's stations answer none ("empty") or the seed again; each given post is laid
 *                              over that station's post (a field set to null is removed), or null makes the post
 *                              answer null. Answers the whole attendance state, as the GET below.
 *   GET  /__control/attendance { stations, posts (by station id), clocks: [{ body, receivedAt }],
 *                              trackPoints: [{ point, receivedAt }], alarms: [body] }.
 *   POST /__control/unread     { count }: what the unread-message count answers.
 *   POST /__control/messages   the guard's message list (listed in messageRoutes.ts).
 *   GET  /__control/applications  the re-clock, leave and goods applications received (listed in applyStore.ts).
 *   POST /__control/smart-tasks  the guard's temporary tasks (listed in smartTaskRoutes.ts).
 *   GET  /__control/reports    the anomaly and property reports received (listed in reportRoutes.ts).
 *   GET  /__control/handovers  the shift handovers received (listed in handoverStore.ts).
 *   /__control/meetings…       the meeting service: running meetings per phone, its answers, what it received
 *                              and the meeting room's leave messages (listed in meetingControl.ts).
 *   POST /__control/account    the guard's SIM result and profile completeness (listed in accountControl.ts).
 *   /__control/approvals       the guards' leave, re-clock and goods approvals: read them and the withdrawals
 *                              received, or add some (listed in approvalControl.ts).
 *   /__control/goods           each station's goods, the goods to return and the returns received, or change
 *                              them (listed in goodsControl.ts).
 *   /__control/profile         the guards' profiles and certificates, and the updates and saves received (listed
 *                              in profileRoutes.ts).
 *   POST /__control/id-card    a guard's real-name record (listed in idCardRoutes.ts).
 *   POST /__control/join-audit the audit of a guard's join application (listed in enterpriseRoutes.ts).
 *   GET  /__control/inspector  the question reports received (listed in inspectorRoutes.ts).
 */
import { isRecord } from '../src/utils/isRecord'
import { accountControls } from './accountControl'
import { approvalControls } from './approvalControl'
import { applyControls } from './applyStore'
import { inspectorControls } from './inspectorRoutes'
import { attendanceSnapshot, findStation, mergePost } from './attendanceStore'
import { badRequest, ok, type ControlHandler, type ControlReply } from './controlReply'
import { enterpriseControls } from './enterpriseRoutes'
import { goodsControls } from './goodsControl'
import { handoverControls } from './handoverStore'
import { idCardControls } from './idCardRoutes'
import { meetingControls } from './meetingControl'
import { messageControls } from './messageRoutes'
import { reportControls } from './reportRoutes'
import { smartTaskControls } from './smartTaskRoutes'
import { addOverride, parseOverride } from './overrides'
import { profileControls } from './profileRoutes'
import { resetStandinState, type StandinState } from './standinState'
import { guardByToken, SEEDED_TOKEN, setGuardEnterprise } from './store'

/** The prefix of every control route. */
export const CONTROL_PREFIX = '/__control/'

const handlers: Record<string, ControlHandler> = {
  'POST reset': (state) => {
    resetStandinState(state)
    return ok()
  },
  'GET requests': (state) => ok(state.requests),
  'GET sms': (state) => ok(state.store.smsLog),
  'POST override': (state, body) => {
    const override = parseOverride(body)
    if (typeof override === 'string') return badRequest(override)
    addOverride(state.overrides, override)
    return ok()
  },
  'POST encrypt': (state, body) => {
    if (!isRecord(body) || typeof body.path !== 'string' || !body.path.startsWith('/'))
      return badRequest('path must be a text starting with "/"')
    if (body.enabled !== undefined && typeof body.enabled !== 'boolean')
      return badRequest('enabled must be a boolean')
    if (body.enabled === false) state.encryptedPaths.delete(body.path)
    else state.encryptedPaths.add(body.path)
    return ok()
  },
  'POST guard': (state, body) => changeGuard(state, body),
  'POST attendance': (state, body) => changeAttendance(state, body),
  'GET attendance': (state) => ok(attendanceSnapshot(state.store.attendance)),
  'POST unread': (state, body) => {
    if (!isRecord(body) || !isCount(body.count)) return badRequest('count must be a whole number from 0')
    state.store.unreadCount = body.count
    return ok({ count: body.count })
  },
  'POST auth-mode': (state, body) => {
    if (!isRecord(body) || (body.mode !== '403' && body.mode !== '500'))
      return badRequest('mode must be "403" or "500"')
    state.authMode = body.mode
    return ok()
  },
  ...meetingControls,
  ...messageControls,
  ...accountControls,
  ...approvalControls,
  ...applyControls,
  ...reportControls,
  ...smartTaskControls,
  ...profileControls,
  ...idCardControls,
  ...enterpriseControls,
  ...goodsControls,
  ...handoverControls,
  ...inspectorControls,
}

const guardTexts = ['certNo', 'guardCert', 'qrCodeUrl'] as const

const isJoinStatus = (value: unknown): value is 1 | 2 | 3 | null =>
  value === null || value === 1 || value === 2 || value === 3

function changeGuard(state: StandinState, body: unknown): ControlReply {
  if (!isRecord(body)) return badRequest('guard changes must be a JSON object')
  const token = body.token ?? SEEDED_TOKEN
  const guard = typeof token === 'string' ? guardByToken(state.store, token) : null
  if (!guard) return badRequest('no guard has that token')
  const { enterpriseName, joinStatus } = body
  if (enterpriseName !== undefined && typeof enterpriseName !== 'string')
    return badRequest('enterpriseName must be a text')
  if (joinStatus !== undefined && !isJoinStatus(joinStatus))
    return badRequest('joinStatus must be 1, 2, 3 or null')
  const badText = guardTexts.find((field) => body[field] !== undefined && typeof body[field] !== 'string')
  if (badText) return badRequest(`${badText} must be a text`)
  if (enterpriseName !== undefined) setGuardEnterprise(state.store, guard, enterpriseName)
  if (isJoinStatus(joinStatus)) guard.joinStatus = joinStatus
  for (const field of guardTexts) if (typeof body[field] === 'string') guard[field] = body[field]
  return ok(guard)
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0

const attendanceFields = new Set(['stations', 'posts'])

function changeAttendance(state: StandinState, body: unknown): ControlReply {
  // The e2e helper posts "{}" and the server tests' client posts nothing: both just ask for the state.
  const changes = body ?? {}
  if (!isRecord(changes)) return badRequest('attendance changes must be a JSON object')
  const unknownField = Object.keys(changes).find((field) => !attendanceFields.has(field))
  if (unknownField) return badRequest(`unknown field "${unknownField}"`)
  const { stations, posts = {} } = changes
  if (stations !== undefined && stations !== 'empty' && stations !== 'seeded')
    return badRequest('stations must be "empty" or "seeded"')
  if (!isRecord(posts)) return badRequest('posts must map station ids to a post or null')
  const attendance = state.store.attendance
  // Everything is checked before anything changes, so a refused request leaves the state as it was.
  const changed: Array<[string, Record<string, unknown> | null]> = []
  for (const [stationId, post] of Object.entries(posts)) {
    const station = findStation(attendance, stationId)
    if (!station) return badRequest(`no station has the id ${stationId}`)
    if (post !== null && !isRecord(post))
      return badRequest(`the post of ${stationId} must be an object or null`)
    changed.push([String(station.stationId), post])
  }
  if (stations !== undefined) attendance.stationsMode = stations
  for (const [key, post] of changed)
    attendance.posts[key] = post === null ? null : mergePost(attendance.posts[key] ?? null, post)
  return ok(attendanceSnapshot(attendance))
}

/** Answers one control request; `path` starts with the control prefix. */
export function handleControl(
  state: StandinState,
  method: string,
  path: string,
  body: unknown,
  query: Record<string, string> = {},
): ControlReply {
  const handler = handlers[`${method} ${path.slice(CONTROL_PREFIX.length)}`]
  return handler ? handler(state, body, query) : { httpStatus: 404, json: { error: 'no such control route' } }
}
