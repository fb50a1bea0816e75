import { isRecord } from '@/utils/isRecord'
import { holdsValue } from '@/utils/holdsValue'
import type { DispatchMeeting } from '@/services/dispatch/dispatchState'
import { firstText, meetingTaskContent, meetingTitle } from '@/services/dispatch/meetingTexts'

/** A listed meeting's key on this tab: its own id as the server sent it (a number stays a number), or a made one. */
export type MeetingKey = string | number

/** The fields the meeting service lists a meeting with. */
type ListedFields =
  | 'id'
  | 'cid'
  | 'meetingId'
  | 'nid'
  | 'webrtcUrl'
  | 'meetingUrl'
  | 'platformName'
  | 'supervisorName'
  | 'name'
  | 'taskContent'
  | 'agenda'
  | 'beginTime'
  | 'createTime'

/** A running or past meeting with what its card shows. */
export interface MeetingView extends Pick<DispatchMeeting, ListedFields> {
  [field: string]: unknown
  _key: MeetingKey
  noticeTitle: string
  noticeDesc: string
  historyTitle: string
  /** The meeting's time, "YYYY-MM-DD HH:mm:ss" as the server wrote it; "" when it has none. */
  timeText: string
  /** The clock part of `timeText`. */
  noticeTimeText: string
}

const listOf = (value: unknown): unknown[] | null => (Array.isArray(value) ? value : null)

/** The meetings of a listing's envelope: its `data` list, else `data.records`, else its own `records`; none else. */
export function extractMeetingList(envelope: unknown): DispatchMeeting[] {
  if (!isRecord(envelope)) return []
  const { data } = envelope
  const list =
    listOf(data) ?? (isRecord(data) ? listOf(data.records) : null) ?? listOf(envelope.records) ?? []
  return list.filter(isRecord)
}

/** A meeting time as the card shows it: the first "T" a blank, cut before the first "." ("" when none). */
export function formatMeetingTime(value: unknown): string {
  const text = firstText(value)
  if (!text) return ''
  return text.replace('T', ' ').split('.')[0] ?? ''
}

/** The clock part of a formatted meeting time: its last blank-separated piece, or all of it. */
export function formatMeetingClock(formatted: string): string {
  return formatted.split(' ').at(-1) || formatted
}

/** The key of the meeting at this index of its list: its first id present, else its time (or "meeting") and index. */
export function meetingListKey(meeting: DispatchMeeting, index: number): MeetingKey {
  const id = [meeting.id, meeting.cid, meeting.meetingId].find(holdsValue)
  if (id !== undefined) return id
  return `${firstText(meeting.beginTime, meeting.createTime) || 'meeting'}-${index}`
}

/** The meetings with the texts their cards show, each a copy. */
export function normalizeMeetingList(list: readonly DispatchMeeting[]): MeetingView[] {
  return list.map((meeting, index) => {
    const timeText = formatMeetingTime(firstText(meeting.beginTime, meeting.createTime))
    return {
      ...meeting,
      _key: meetingListKey(meeting, index),
      noticeTitle: meetingTitle(meeting),
      noticeDesc: meetingTaskContent(meeting),
      historyTitle: firstText(meeting.name, meeting.agenda) || '会议通知',
      timeText,
      noticeTimeText: timeText ? formatMeetingClock(timeText) : '',
    }
  })
}
