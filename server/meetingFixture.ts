import type { ListedMeeting } from './meetingStore'
import { chinaDateTime } from './movedClock'

/**
 * Running meeting number `n` as the meeting service lists it, begun a minute before `now` (China time), with
 * `fields` laid over it (a field set to undefined is left out).
 */
export function runningMeeting(n: number, now: number, fields: ListedMeeting = {}): ListedMeeting {
  const meeting: ListedMeeting = {
    id: 9000 + n,
    cid: `cid-${n}`,
    meetingId: `meeting-${n}`,
    nid: `nid-${n}`,
    webrtcUrl: `webrtc://meeting.standin/room-${n}`,
    platformName: '青岚安保指挥中心',
    supervisorName: '调度员周敏',
    name: `第${n}号调度会议`,
    taskContent: `请立即接入第${n}号调度会议`,
    agenda: '现场情况汇报',
    beginTime: chinaDateTime(now - 60_000),
    createTime: chinaDateTime(now - 120_000),
    ...fields,
  }
  return Object.fromEntries(Object.entries(meeting).filter(([, value]) => value !== undefined))
}
