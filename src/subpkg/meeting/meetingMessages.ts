import { isRecord } from '@/utils/isRecord'

/** One message the meeting web page posts: what it is about is its first non-empty field of these. */
export interface MeetingWebMessage {
  action?: string
  type?: string
  event?: string
  name?: string
}

/** The web view's message event: the messages the meeting web page has posted, in its detail. */
export interface MeetingMessageEvent {
  detail?: { data?: unknown }
}

const COMMAND_FIELDS = ['action', 'type', 'event', 'name'] as const

// The words by which the meeting web page says that the meeting is over; a whole word only, in any case.
const LEAVE_COMMANDS: ReadonlySet<string> = new Set([
  'close',
  'back',
  'exit',
  'leave',
  'meeting-close',
  'meeting-exit',
  'leave-meeting',
])

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** The command of a posted message: its first non-empty field of action, type, event and name, in lower case. */
export function messageCommand(message: unknown): string {
  if (!isRecord(message)) return ''
  for (const field of COMMAND_FIELDS) {
    const value = asText(message[field])
    if (value) return value.toLowerCase()
  }
  return ''
}

/** The posted messages an event carries; an empty list when it carries none. */
export function postedMessages(event: MeetingMessageEvent | null | undefined): unknown[] {
  const data = event?.detail?.data
  return Array.isArray(data) ? data : []
}

/** Whether any of the posted messages says that the meeting is over. */
export function saysMeetingIsOver(messages: readonly unknown[]): boolean {
  return messages.some((message) => LEAVE_COMMANDS.has(messageCommand(message)))
}

/** The web view's message event for what a frame posted: a list as it is, one message as a list of one. */
export function webviewMessageEvent(data: unknown): MeetingMessageEvent {
  return { detail: { data: Array.isArray(data) ? data : [data] } }
}
