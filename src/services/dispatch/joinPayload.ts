import type { MineInfo, UserInfo } from '@/types/records'
import type { DispatchMeeting } from './dispatchState'
import { firstText } from './meetingTexts'

/** The JSON body of a join request. */
export interface JoinMeetingPayload {
  cid: DispatchMeeting['cid']
  webrtcUrl: DispatchMeeting['webrtcUrl']
  type: 1
  nickName: string
  phone: string
  nid: DispatchMeeting['nid']
  uStyle: 0
  closeMic: false
  closeCamera: false
}

/** The guard's name in a meeting: the summary's guard name, else the stored user's nickname, name or phone. */
export function meetingNickName(mineInfo: MineInfo, user: UserInfo | ''): string {
  const stored = user || {}
  return firstText(mineInfo.guardName, stored.nickName, stored.name, stored.phone) || '参会人'
}

/** The join request of a meeting for this guard, with camera and microphone on. */
export function joinMeetingPayload(
  meeting: Pick<DispatchMeeting, 'cid' | 'webrtcUrl' | 'nid'>,
  nickName: string,
  phone: string,
): JoinMeetingPayload {
  return {
    cid: meeting.cid,
    webrtcUrl: meeting.webrtcUrl,
    type: 1,
    nickName,
    phone,
    nid: meeting.nid,
    uStyle: 0,
    closeMic: false,
    closeCamera: false,
  }
}
