import { isRecord } from '../src/utils/isRecord'

/**
 * One meeting as the meeting service lists it: `id`, `cid`, `meetingId`, `nid`, `webrtcUrl`, `meetingUrl`,
 * `platformName`, `supervisorName`, `name`, `taskContent`, `agenda`, `beginTime`, `createTime`, any of them
 * missing, and whatever else a test gives it.
 */
export type ListedMeeting = Record<string, unknown>

/** How "/meeting/listRunning" answers. */
export const LISTING_VARIANTS = [
  /** `data` is the list. */
  'list',
  /** `data` is a record holding the list under `data`. */
  'nested',
  /** `data` is an empty list. */
  'empty',
  /** `data` is a record without a `data` member (the meetings under `items`). */
  'not-list',
  /** `data` is a record holding the list under `records`, as a paged answer does. */
  'records',
  /** The envelope itself holds the list under `records`; its `data` is null. */
  'envelope-records',
  /** The envelope's `status` is "403", its message does not mention the sign-in. */
  'status-403',
  /** The envelope's `status` is "500" and its `message` is "请先登录". */
  'login-message',
  /** HTTP 500 with an error envelope. */
  'http-500',
  /** `data` is the list, encrypted with the response key (`encryptFlag` 1). */
  'encrypted',
] as const
export type ListingVariant = (typeof LISTING_VARIANTS)[number]

/** How "/meeting/processed" answers: success, or an error envelope. */
export const PROCESSED_MODES = ['ok', 'error'] as const
export type ProcessedMode = (typeof PROCESSED_MODES)[number]

/** How "/meeting/join" answers: the meeting room's address, an error envelope, or "200" with an empty `data`. */
export const JOIN_MODES = ['ok', 'error', 'empty'] as const
export type JoinMode = (typeof JOIN_MODES)[number]

/** The meeting service's answers, settable for all phones and per phone. */
export interface MeetingModes {
  listing: ListingVariant
  /** How "/meeting/list" answers the past meetings. */
  history: ListingVariant
  /** Leaves out the meetings this phone reported processed when a listing asks `filterProcessed` true. */
  honourFilterProcessed: boolean
  processed: ProcessedMode
  join: JoinMode
  /** The `message` of the join's error envelope. */
  joinMessage: string
  /** How long a join waits before it answers, in ms. */
  joinDelayMs: number
  /** Further query values of the meeting room's address (e.g. `exitAfterMs`, `exitWith`, `media`). */
  roomQuery: Record<string, string>
}

/** What a request of the meeting service was answered with; "refused" is the sign-in refusal. */
export type ListingAnswer = ListingVariant | 'refused' | 'mismatch'
export type ReportAnswer = ProcessedMode | 'refused' | 'invalid'
export type JoinAnswer = JoinMode | 'refused' | 'incomplete'

/** One listing request, with the time it arrived (ms since the epoch). */
export interface ReceivedListing {
  phone: string
  query: Record<string, string>
  receivedAt: number
  answer: ListingAnswer
}

/** One processed report as received. */
export interface ReceivedReport {
  body: unknown
  receivedAt: number
  answer: ReportAnswer
}

/** One join request as received, with the address it was answered (null when none). */
export interface ReceivedJoin {
  body: unknown
  receivedAt: number
  answer: JoinAnswer
  address: string | null
}

/** Messages the meeting room posts to its parent together; `room` null is for whichever room asks first. */
export interface LeaveBatch {
  room: string | null
  messages: Record<string, unknown>[]
}

/** A batch a meeting room took, with the room that took it. */
export interface DeliveredLeave extends LeaveBatch {
  takenBy: string
}

/** The meeting service's data and what it received. */
export interface MeetingState {
  /** Running meetings by phone, in listing order. */
  running: Record<string, ListedMeeting[]>
  /** Past meetings by phone, as "/meeting/list" answers them. */
  history: Record<string, ListedMeeting[]>
  modes: MeetingModes
  /** Changes of the modes for one phone, over `modes`. */
  phoneModes: Record<string, Partial<MeetingModes>>
  listings: ReceivedListing[]
  reports: ReceivedReport[]
  joins: ReceivedJoin[]
  /** The number of the next join address, so that every join gets an address of its own. */
  nextTicket: number
  leaveQueue: LeaveBatch[]
  leaveDelivered: DeliveredLeave[]
}

/** The leave message a batch holds when none is given. */
export const DEFAULT_LEAVE_MESSAGE = { type: 'Meeting-Exit' }

/** A meeting service without meetings, with the plain answers. */
export function createMeetingState(): MeetingState {
  return {
    running: {},
    history: {},
    modes: {
      listing: 'list',
      history: 'list',
      honourFilterProcessed: false,
      processed: 'ok',
      join: 'ok',
      joinMessage: '会议不存在或已结束',
      joinDelayMs: 0,
      roomQuery: {},
    },
    phoneModes: {},
    listings: [],
    reports: [],
    joins: [],
    nextTicket: 1,
    leaveQueue: [],
    leaveDelivered: [],
  }
}

/** The modes that apply to this phone. */
export function modesFor(state: MeetingState, phone: string): MeetingModes {
  return { ...state.modes, ...state.phoneModes[phone] }
}

const isPresent = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== 0

/**
 * The key a device gives a listed meeting at this position of the listing: its first identifier that is present
 * and neither empty nor zero, else its begin time (or creation time, or "meeting"), a hyphen and the position.
 */
export function meetingKey(meeting: ListedMeeting, position: number): string {
  const id = [meeting.id, meeting.cid, meeting.meetingId].find(isPresent)
  if (id !== undefined) return String(id)
  const time = [meeting.beginTime, meeting.createTime].find(isPresent)
  return `${time === undefined ? 'meeting' : String(time)}-${position}`
}

/** The running meetings a listing for this phone answers. */
export function runningFor(state: MeetingState, phone: string, filterProcessed: boolean): ListedMeeting[] {
  const meetings = state.running[phone] ?? []
  if (!filterProcessed || !modesFor(state, phone).honourFilterProcessed) return meetings
  const processed = new Set(
    state.reports
      .filter(({ body, answer }) => answer === 'ok' && isRecord(body) && body.phone === phone)
      .map(({ body }) => String((body as Record<string, unknown>).key)),
  )
  return meetings.filter((meeting, position) => !processed.has(meetingKey(meeting, position)))
}

/** Removes the running meetings of this phone that have this key; answers how many it removed. */
export function removeMeeting(state: MeetingState, phone: string, key: string): number {
  const meetings = state.running[phone] ?? []
  const kept = meetings.filter((meeting, position) => meetingKey(meeting, position) !== key)
  state.running[phone] = kept
  return meetings.length - kept.length
}

/** Takes the first queued batch meant for this room (or for any room), recording who took it. */
export function takeLeave(state: MeetingState, room: string): LeaveBatch | null {
  const index = state.leaveQueue.findIndex((batch) => batch.room === null || batch.room === room)
  if (index === -1) return null
  const [batch] = state.leaveQueue.splice(index, 1)
  state.leaveDelivered.push({ ...batch, takenBy: room })
  return batch
}

/** Everything the meeting service holds, as the control route reports it. */
export function meetingSnapshot(state: MeetingState) {
  const { nextTicket: _, ...visible } = state
  return { ...visible, listingCount: state.listings.length }
}
