/*
 * Control routes of the stand-in meeting service (test mode and loopback only, as every control route). `phone`
 * is optional: by default the seeded guard's (13800138000); for clear and modes, no phone means every phone.
 * Each answers the whole meeting state, as GET /__control/meetings does, unless told otherwise.
 *
 *   POST /__control/meetings          { phone?, meetings: [meeting] }: the phone's running meetings, in order.
 *   POST /__control/meetings/add      { phone?, meeting }: one more running meeting, after the others.
 *   POST /__control/meetings/remove   { phone?, key }: removes the phone's meetings with that key (the first
 *                                     present of id, cid, meetingId, else beginTime or createTime, "-" and the
 *                                     position, as a device keys them); HTTP 400 when none has it.
 *   POST /__control/meetings/clear    { phone? }: no running meetings for that phone, or for any.
 *   POST /__control/meetings/history  { phone?, meetings }: the past meetings "/meeting/list" answers.
 *   POST /__control/meetings/modes    { phone?, listing?, history?, honourFilterProcessed?, processed?, join?,
 *                                     joinMessage?, joinDelayMs?, roomQuery? }: how the service answers, for every
 *                                     phone or over that for one phone. listing (the running meetings) and history
 *                                     (the past ones): "list" | "nested" | "empty" | "not-list" | "records" |
 *                                     "envelope-records" | "status-403" | "login-message" | "http-500" |
 *                                     "encrypted"; processed:
 *                                     "ok" | "error"; join: "ok" | "error" (with joinMessage) | "empty";
 *                                     roomQuery: more query values of the room address (exitAfterMs, exitWith,
 *                                     media).
 *   GET  /__control/meetings          { running, history (by phone), modes, phoneModes, listings: [{ phone, query,
 *                                     receivedAt, answer }], listingCount, reports: [{ body, receivedAt, answer }],
 *                                     joins: [{ body, receivedAt, answer, address }], leaveQueue, leaveDelivered }.
 *   POST /__control/meetings/leave    { room?, messages? = [{ type: "Meeting-Exit" }] }: queues messages that a
 *                                     meeting room (that room, or the first to ask) posts to its parent together.
 *   GET  /__control/meetings/leave?room=  { messages }: the next batch for that room, taken off the queue (the
 *                                     room polls this every 300 ms); { messages: [] } when none.
 */
import { isRecord } from '../src/utils/isRecord'
import { badRequest, ok, type ControlHandler, type ControlReply } from './controlReply'
import {
  DEFAULT_LEAVE_MESSAGE,
  JOIN_MODES,
  LISTING_VARIANTS,
  meetingSnapshot,
  PROCESSED_MODES,
  removeMeeting,
  takeLeave,
  type ListedMeeting,
  type MeetingModes,
  type MeetingState,
} from './meetingStore'
import type { StandinState } from './standinState'
import { guardByToken, SEEDED_TOKEN } from './store'

type Body = Record<string, unknown>
type PhoneHandler = (meetings: MeetingState, body: Body, phone: string) => ControlReply | string

const isText = (value: unknown): value is string => typeof value === 'string'
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0
const oneOf =
  <T extends string>(values: readonly T[]) =>
  (value: unknown): value is T =>
    values.includes(value as T)
const isTextRecord = (value: unknown): value is Record<string, string> =>
  isRecord(value) && Object.values(value).every(isText)

const modeChecks: Record<keyof MeetingModes, [(value: unknown) => boolean, string]> = {
  listing: [oneOf(LISTING_VARIANTS), `listing must be one of ${LISTING_VARIANTS.join(', ')}`],
  history: [oneOf(LISTING_VARIANTS), `history must be one of ${LISTING_VARIANTS.join(', ')}`],
  honourFilterProcessed: [(value) => typeof value === 'boolean', 'honourFilterProcessed must be a boolean'],
  processed: [oneOf(PROCESSED_MODES), `processed must be one of ${PROCESSED_MODES.join(', ')}`],
  join: [oneOf(JOIN_MODES), `join must be one of ${JOIN_MODES.join(', ')}`],
  joinMessage: [isText, 'joinMessage must be a text'],
  joinDelayMs: [isCount, 'joinDelayMs must be a whole number of milliseconds'],
  roomQuery: [isTextRecord, 'roomQuery must map names to texts'],
}

function meetingList(value: unknown): ListedMeeting[] | string {
  if (!Array.isArray(value) || !value.every(isRecord)) return 'meetings must be a list of objects'
  return value.map((meeting) => ({ ...meeting }))
}

function changeModes(meetings: MeetingState, body: Body, phone: string | null): ControlReply | string {
  const { phone: _, ...fields } = body
  for (const [field, value] of Object.entries(fields)) {
    if (!Object.hasOwn(modeChecks, field)) return `unknown field "${field}"`
    const [valid, reason] = modeChecks[field as keyof MeetingModes]
    if (!valid(value)) return reason
  }
  // Every field is now one of the modes, with a value of its type.
  const changes = fields as Partial<MeetingModes>
  if (phone === null) Object.assign(meetings.modes, changes)
  else meetings.phoneModes[phone] = { ...meetings.phoneModes[phone], ...changes }
  return ok(meetingSnapshot(meetings))
}

/** Controls of one phone's meetings, by default the seeded guard's. */
const phoneHandlers: Record<string, PhoneHandler> = {
  'POST meetings': (meetings, body, phone) => {
    const list = meetingList(body.meetings)
    if (typeof list === 'string') return list
    meetings.running[phone] = list
    return ok(meetingSnapshot(meetings))
  },
  'POST meetings/add': (meetings, body, phone) => {
    if (!isRecord(body.meeting)) return 'meeting must be an object'
    meetings.running[phone] = [...(meetings.running[phone] ?? []), { ...body.meeting }]
    return ok(meetingSnapshot(meetings))
  },
  'POST meetings/remove': (meetings, body, phone) => {
    if (!isText(body.key) || body.key === '') return 'key must be a non-empty text'
    if (removeMeeting(meetings, phone, body.key) === 0) return `no running meeting of ${phone} has that key`
    return ok(meetingSnapshot(meetings))
  },
  'POST meetings/history': (meetings, body, phone) => {
    const list = meetingList(body.meetings)
    if (typeof list === 'string') return list
    meetings.history[phone] = list
    return ok(meetingSnapshot(meetings))
  },
}

const seededPhone = (state: StandinState): string => guardByToken(state.store, SEEDED_TOKEN)?.phone ?? ''

/**
 * A meeting control that takes an optional `phone`; without one it acts for the phone `fallback` gives (null:
 * every phone).
 */
function meetingControl<P extends string | null>(
  fallback: (state: StandinState) => P,
  handler: (meetings: MeetingState, body: Body, phone: P) => ControlReply | string,
): ControlHandler {
  return (state, body) => {
    const fields = body ?? {}
    if (!isRecord(fields)) return badRequest('the body must be a JSON object')
    if (fields.phone !== undefined && (!isText(fields.phone) || fields.phone === ''))
      return badRequest('phone must be a non-empty text')
    const reply = handler(state.store.meetings, fields, (fields.phone as P | undefined) ?? fallback(state))
    return typeof reply === 'string' ? badRequest(reply) : reply
  }
}

const everyPhone = (): null => null

function queueLeave(state: StandinState, body: unknown): ControlReply {
  const fields = body ?? {}
  if (!isRecord(fields)) return badRequest('the body must be a JSON object')
  const { room = null, messages = [DEFAULT_LEAVE_MESSAGE] } = fields
  if (room !== null && (!isText(room) || room === '')) return badRequest('room must be a non-empty text')
  if (!Array.isArray(messages) || messages.length === 0 || !messages.every(isRecord))
    return badRequest('messages must be a non-empty list of objects')
  state.store.meetings.leaveQueue.push({ room, messages })
  return ok({ queued: state.store.meetings.leaveQueue })
}

/** The meeting service's control routes, by "METHOD path" below the control prefix. */
export const meetingControls: Record<string, ControlHandler> = {
  ...Object.fromEntries(
    Object.entries(phoneHandlers).map(([route, handler]) => [route, meetingControl(seededPhone, handler)]),
  ),
  'POST meetings/clear': meetingControl(everyPhone, (meetings, _, phone) => {
    if (phone === null) meetings.running = {}
    else meetings.running[phone] = []
    return ok(meetingSnapshot(meetings))
  }),
  'POST meetings/modes': meetingControl(everyPhone, changeModes),
  'GET meetings': (state) => ok(meetingSnapshot(state.store.meetings)),
  'POST meetings/leave': queueLeave,
  // The meeting room polls this in test mode; a room that finds no control route stops asking.
  'GET meetings/leave': (state, _, query) => {
    const batch = takeLeave(state.store.meetings, query.room ?? '')
    return ok({ messages: batch?.messages ?? [] })
  },
}
