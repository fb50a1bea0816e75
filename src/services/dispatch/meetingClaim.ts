import type { ClearPendingOptions, DispatchContext, DispatchMeeting } from './dispatchMachine'
import { alertTexts } from './meetingTexts'
import { restorePendingMeeting, storePendingMeeting } from './pendingStore'

/** Claiming a listed meeting, raising its alert on every channel, ending it, and the report of its end. */
export interface MeetingClaim {
  /** Makes the item the pending meeting of this device; false when it is missing, unkeyed or processed. */
  claimMeetingForAlert(item: DispatchMeeting | null | undefined, key: string, source: string): boolean
  ensurePendingMeetingVisible(source?: string): void
  clearPendingMeetingState(reason?: string, options?: ClearPendingOptions): void
  /** Stores the pending meeting for a restart, or removes the stored one. */
  savePendingMeetingForHome(): void
  restorePendingMeetingFromStorage(): void
  /** Tells the meeting service the meeting was handled, without waiting and without retrying. */
  markMeetingProcessedOnServer(meeting: DispatchMeeting | null, key: string, reason?: string): void
}

/** What the report calls the end of an alert, by its reason. */
export function getMeetingProcessedAction(reason = 'unknown'): string {
  const lower = String(reason).toLowerCase()
  if (lower.includes('accept')) return 'accept'
  if (lower.includes('reject') || lower.includes('hangup')) return 'reject'
  if (lower.includes('back') || lower.includes('return')) return 'return'
  return lower || 'processed'
}

/** The identifiers a report and a log line carry: those the meeting has. */
function identifiers(meeting: DispatchMeeting) {
  const picked: Partial<Pick<DispatchMeeting, 'id' | 'cid' | 'meetingId' | 'nid'>> = {}
  for (const field of ['id', 'cid', 'meetingId', 'nid'] as const)
    if (meeting[field] !== undefined && meeting[field] !== null) picked[field] = meeting[field]
  return picked
}

/** Creates the claim and the alert's start and end over the machine's state. */
export function createMeetingClaim(context: DispatchContext): MeetingClaim {
  const { host, deps, state, log } = context
  const machine = () => context.machine

  const claim: MeetingClaim = {
    claimMeetingForAlert(item, key, source) {
      if (!item || !key || machine().isMeetingProcessed(key)) return false
      machine().markMeetingProcessed(key)
      state.pendingMeeting = { ...item, _key: String(key) }
      const address = machine().getPrefetchedMeetingUrl(state.pendingMeeting)
      if (address)
        machine().setPrefetchedMeetingUrl(state.pendingMeeting, address, `claim_${source}_server_url`)
      machine().pauseMeetingPollForDispatch(`claim_${source}`)
      log('[MeetingModal] 已占用本次调度，后续轮询跳过:', {
        source,
        key,
        id: item.id,
        cid: item.cid,
        meetingId: item.meetingId,
      })
      return true
    },

    ensurePendingMeetingVisible(source = 'unknown') {
      const meeting = state.pendingMeeting
      if (!meeting) return
      machine().pauseMeetingPollForDispatch(`visible_${source}`)
      host.setDispatchGlobalLoadingSuppressed(true, source)
      machine().savePendingMeetingForHome()
      const { title, content } = alertTexts(meeting)
      const key = meeting._key ?? ''
      // The alert the show raises after 800 ms is always in the foreground style.
      const background = host.appInBackground && source !== 'app_on_show'
      machine().logDispatchMonitor(
        background ? '后台检测到待处理调度，启动闹钟提醒' : '前台检测到待处理调度，展示接听提醒',
        title,
      )
      machine().startDispatchAlarm({ source, preferInnerAudio: !background })
      if (background) machine().showDispatchLockscreenNotification({ title, content, source })
      if (key && key === state.lastDispatchAlertKey)
        log('[MeetingAlarm] 同一调度已在提醒中，保持铃声不重复启动:', key)
      else state.lastDispatchAlertKey = key
      if (background) {
        machine().showDispatchOverlay({ title, content, source })
        machine().wakeAppForBackgroundDispatch(key, source)
      } else {
        machine().showForegroundMeetingPopup({ title, content, source })
      }
    },

    clearPendingMeetingState(reason = 'unknown', options = {}) {
      const { keepMeetingPopup = false, keepSuppressLoading = false, keepAcceptLock = false } = options
      const pending = state.pendingMeeting
      const key = pending?._key ?? ''
      const copy = pending ? { ...pending } : null
      log('[MeetingModal][StateTrace] 开始清理待处理调度:', {
        reason,
        key,
        hasPending: Boolean(pending),
        lastAlertKey: state.lastDispatchAlertKey,
        keepMeetingPopup,
        keepSuppressLoading,
      })
      if (!keepMeetingPopup) machine().forceHideMeetingPopup(reason)
      if (key) machine().markMeetingProcessed(key)
      log('[MeetingModal] 清理待处理调度状态:', reason, key)
      state.pendingMeeting = null
      machine().clearMeetingPopupTimers(reason)
      state.lastDispatchAlertKey = ''
      machine().forgetDispatchWakeKey()
      machine().stopDispatchWakeRetry()
      machine().stopDispatchAlarm()
      machine().cancelDispatchLockscreenNotification()
      machine().hideDispatchOverlay()
      if (!keepSuppressLoading) host.setDispatchGlobalLoadingSuppressed(false, reason)
      machine().savePendingMeetingForHome()
      // The report goes on the next turn, once the clearing has finished.
      if (key && copy)
        deps.timers.setTimeout(() => machine().markMeetingProcessedOnServer(copy, key, reason), 0)
      if (!keepAcceptLock) machine().releaseMeetingAcceptLock(reason)
      machine().resumeMeetingPollAfterDispatch(reason)
    },

    savePendingMeetingForHome() {
      storePendingMeeting(deps.storage, state.pendingMeeting)
    },

    restorePendingMeetingFromStorage() {
      restorePendingMeeting(state, deps.storage, deps.console)
    },

    markMeetingProcessedOnServer(meeting, key, reason = 'unknown') {
      if (!meeting || !key || !deps.apis.markProcessed) return
      const user = host.userInfo || {}
      const phone =
        machine().getMeetingPhone() || user.phone || (typeof user.mobile === 'string' ? user.mobile : '')
      if (!phone) return
      const report = {
        phone,
        mobile: phone,
        key: String(key),
        ...identifiers(meeting),
        action: getMeetingProcessedAction(reason),
        reason,
      }
      deps.http
        .post(deps.apis.markProcessed, report, { hideLoading: true })
        .catch((error: unknown) => deps.console.error('[MeetingModal] 后端记录已处理会议失败:', error))
    },
  }
  return claim
}
