/*
 * Takes a pending meeting from the press of accept to the opened meeting page, and handles its
 * rejection. An accept takes a lock, has the machine clear the alert, then runs the join flow on a
 * timer; that flow uses the address the meeting already carries or requests one, and opens the
 * page after a short delay. Lock, joining mark, in-flight flag and the single address request live
 * in the shared machine state, so repeated taps and parallel callers meet the same guards. A
 * failure shows a message, lowers the flags and clears the pending state again.
 */
import { MEETING_PAGE } from '@/config/pages'
import type { DispatchContext, DispatchMeeting } from './dispatchMachine'
import { joinMeetingPayload, meetingNickName, type JoinMeetingPayload } from './joinPayload'
import { firstText } from './meetingTexts'

/** How long an accept lock holds at most. */
export const ACCEPT_LOCK_MS = 20_000
/** How long after an accept a show does not re-show the pending meeting. */
export const ACCEPT_SUPPRESS_MS = 15_000
/** The meeting page opens this long after the join address is known; "连接中" goes this long after that. */
export const OPEN_MEETING_DELAY_MS = 300
/** The accept's marks are released this long after the meeting page was asked for. */
export const JOIN_RELEASE_DELAY_MS = 3500

export type { JoinMeetingPayload } from './joinPayload'

/** Accepting, joining and rejecting a dispatched meeting. */
export interface MeetingJoin {
  acceptDispatchFromAlarm(source?: string): void
  /**
   * True when this call took the lock; false when an accept already runs, which is also announced
   * on the bus as a duplicate.
   */
  beginMeetingAcceptLock(meeting: DispatchMeeting | null, source?: string): boolean
  /**
   * Without a key it asks about any lock. Asking also drops a lock that has expired.
   */
  isMeetingAcceptLocked(key?: string): boolean
  releaseMeetingAcceptLock(reason?: string): void
  /** The join flow of an accept; never rejects. */
  onAcceptMeeting(meeting?: DispatchMeeting | null): Promise<void>
  onRejectMeeting(): void
  showMeetingConnectingLoading(reason?: string): void
  hideMeetingConnectingLoading(reason?: string): void
  getMeetingNickName(): string
  buildJoinMeetingPayload(meeting: DispatchMeeting): JoinMeetingPayload
  getMeetingJoinUrlKey(meeting: DispatchMeeting | null): string
  /** The meeting's known join address, "" when none. */
  getPrefetchedMeetingUrl(meeting: DispatchMeeting | null): string
  isMeetingJoinUrlPrefetching(key?: string): boolean
  setPrefetchedMeetingUrl(meeting: DispatchMeeting, address: string, source?: string): void
  /**
   * Rejects when the meeting lacks cid or webrtcUrl, when the request fails, or when the reply
   * holds no address.
   */
  fetchMeetingJoinUrl(meeting: DispatchMeeting, source?: string): Promise<string>
  /** The join address: the known one, the request in flight for the meeting, or a new request. */
  prefetchMeetingJoinUrl(meeting: DispatchMeeting, source?: string): Promise<string>
  getMeetingDebugInfo(meeting: DispatchMeeting | null): Record<string, unknown>
}

/**
 * What a log line may tell of a join address: its origin and path, never its query, which carries the
 * meeting's access; "" when there is none.
 */
export function joinAddressSummary(address: string): string {
  if (!address) return ''
  try {
    const url = new URL(address)
    return `${url.origin}${url.pathname}`
  } catch {
    // Unparsable text may still contain a token, so only its length is told.
    return `[${address.length} chars]`
  }
}

/**
 * The order matters: the key given at the claim wins over the listing's own identifiers, so copies
 * of one claimed meeting share a key. It is "" for no meeting.
 */
const meetingKeyOf = (meeting: DispatchMeeting | null): string =>
  meeting ? firstText(meeting._key, meeting.id, meeting.cid, meeting.meetingId) : ''

/** Creates the accept, join and reject flows over the machine's state. */
export function createMeetingJoin(context: DispatchContext): MeetingJoin {
  const { host, deps, state, log } = context
  // Looked up at each call, so the machine need not be complete when these flows are created.
  const machine = () => context.machine
  const { timers } = deps
  const logError = (...args: unknown[]) => deps.console.error(...args)

  // Lowers the two join flags but not the accept lock, which is released by the clearing or by
  // releaseMeetingAcceptLock.
  function endJoin() {
    state._meetingAcceptRequestInFlight = false
    state.meetingJoining = false
  }

  // Changes the pending meeting only if it is still the one with this key, so a late reply for an
  // earlier meeting leaves a newer one alone. It also saves the result for a restart.
  function updatePending(key: string, changes: Partial<DispatchMeeting>) {
    const pending = state.pendingMeeting
    if (!pending || !key || join.getMeetingJoinUrlKey(pending) !== key) return
    state.pendingMeeting = { ...pending, ...changes }
    machine().savePendingMeetingForHome()
  }

  const join: MeetingJoin = {
    acceptDispatchFromAlarm(source = 'alarm_accept') {
      // Kept in a local because the clearing below sets state.pendingMeeting to null, and the join
      // flow still needs the meeting.
      const meeting = state.pendingMeeting
      if (!meeting) {
        machine().stopDispatchAlarm()
        machine().hideDispatchOverlay()
        return
      }
      if (!join.beginMeetingAcceptLock(meeting, source)) return
      machine().pauseMeetingPollForDispatch(`accept_${source}`)
      host.setDispatchGlobalLoadingSuppressed(true, `accept_${source}`)
      join.showMeetingConnectingLoading(`accept_${source}`)
      state._suppressMeetingModalUntil = timers.now() + ACCEPT_SUPPRESS_MS
      // The lock must survive this clearing. Were it released, onAcceptMeeting would try to take
      // it again, be refused because meetingJoining is already true, and return without joining.
      machine().clearPendingMeetingState(`accept_${source}`, {
        keepMeetingPopup: true,
        keepSuppressLoading: true,
        keepAcceptLock: true,
      })
      state.meetingJoining = true
      machine().hideDispatchOverlay()
      machine().openAppForPendingDispatch(source)
      // Scheduled after the clearing, which itself calls clearMeetingPopupTimers. The void is
      // enough because onAcceptMeeting handles its own failures.
      machine().scheduleMeetingPopupTimer(() => void join.onAcceptMeeting(meeting), 0)
    },

    beginMeetingAcceptLock(meeting, source = 'unknown') {
      const key = meetingKeyOf(meeting)
      // meetingJoining refuses an accept for a different meeting too, while the lock compares
      // keys.
      if (state.meetingJoining || join.isMeetingAcceptLocked(key)) {
        deps.bus.emit('meetingPopupJoining', { source, duplicate: true })
        log('[MeetingModal] 接听已在处理中，忽略重复点击:', { source, key })
        return false
      }
      state._dispatchAcceptLocked = true
      state._dispatchAcceptLockedAt = timers.now()
      state._dispatchAcceptKey = key
      state.meetingJoining = true
      deps.bus.emit('meetingPopupJoining', { source })
      log('[MeetingModal] 接听按钮已加锁:', { source, key })
      return true
    },

    isMeetingAcceptLocked(key = '') {
      const at = state._dispatchAcceptLockedAt
      // A lock taken at 1000 still holds at 20999 and is dropped at 21000. The check comes first
      // so that an expired flag cannot answer true below.
      if (!at || timers.now() - at >= ACCEPT_LOCK_MS) {
        state._dispatchAcceptLocked = false
        state._dispatchAcceptKey = ''
        return false
      }
      // An empty key on either side matches, so a lock taken without a key covers every meeting.
      return (
        state._dispatchAcceptLocked && (!key || !state._dispatchAcceptKey || state._dispatchAcceptKey === key)
      )
    },

    releaseMeetingAcceptLock(reason = 'unknown') {
      state._dispatchAcceptLocked = false
      state._dispatchAcceptLockedAt = 0
      state._dispatchAcceptKey = ''
      log('[MeetingModal] 已释放接听按钮锁:', reason)
    },

    async onAcceptMeeting(meeting) {
      const m = meeting ?? state.pendingMeeting
      // This flag, not meetingJoining, tells a second join flow apart: the alarm path has already
      // set meetingJoining before the first one starts.
      if (state._meetingAcceptRequestInFlight) {
        deps.bus.emit('meetingPopupJoining', { source: 'on_accept_meeting_duplicate', duplicate: true })
        log('[MeetingModal][JoinTrace] 入会接口已在请求中，忽略重复接听:', meetingKeyOf(m))
        return
      }
      // The alarm path arrives with the lock held; a direct call takes it here.
      if (!state._dispatchAcceptLocked && !join.beginMeetingAcceptLock(m, 'on_accept_meeting')) return
      state._meetingAcceptRequestInFlight = true
      state.meetingJoining = true
      machine().pauseMeetingPollForDispatch('on_accept_meeting')
      host.setDispatchGlobalLoadingSuppressed(true, 'on_accept_meeting')
      join.showMeetingConnectingLoading('on_accept_meeting')
      log('[MeetingModal][JoinTrace] 准备接听调度会议:', join.getMeetingDebugInfo(m))
      // Either a known address or both cid and webrtcUrl will do, since the latter two are what a
      // join request needs.
      if (!m || (!join.getPrefetchedMeetingUrl(m) && !(m.cid && m.webrtcUrl))) {
        deps.showMsg('会议信息不完整，暂时无法进入')
        join.hideMeetingConnectingLoading('accept_invalid_meeting')
        // The flags go down before the clearing, which ends by asking for the poll to resume, so
        // no join appears to be running by then.
        endJoin()
        machine().clearPendingMeetingState('accept_invalid_meeting')
        return
      }
      let address: string
      try {
        address = join.getPrefetchedMeetingUrl(m)
        if (!address) {
          log('[MeetingModal][JoinTrace] 轮询结果未带入会地址，接听时兜底获取一次:', meetingKeyOf(m))
          // May wait on a request already in flight for this meeting instead of sending another.
          address = await join.prefetchMeetingJoinUrl(m, 'accept_missing_server_url')
        }
        if (!address) throw new Error('获取会议地址失败')
        log('[MeetingModal][JoinTrace] 入会接口返回:', {
          hasMeetingUrl: Boolean(address),
          address: joinAddressSummary(address),
          fromListing: Boolean(m.meetingUrl),
        })
        // Hides the popup that the accept kept and releases the lock. With nothing pending it
        // sends no second report; after a direct call the meeting is still pending, and its report
        // goes out from here. meetingJoining stays up and keeps refusing accepts.
        machine().clearPendingMeetingState('accept_join_success', { keepSuppressLoading: true })
        join.showMeetingConnectingLoading('accept_join_success')
      } catch (error) {
        logError('[MeetingModal][JoinTrace] 进入会议失败:', error instanceof Error ? error.message : error)
        deps.showMsg('进入会议失败')
        join.hideMeetingConnectingLoading('accept_join_failed')
        endJoin()
        machine().clearPendingMeetingState('accept_join_failed')
        return
      }
      // With the address known at 0 ms, the page is asked for at 300, the connecting notice goes
      // at 600 and the accept's marks at 3800.
      timers.setTimeout(() => {
        // The address has its own "?" and "&", which would otherwise be read as part of this
        // page's query.
        deps.toReferPage(`${MEETING_PAGE}?url=${encodeURIComponent(address)}&source=modal&t=${timers.now()}`)
        timers.setTimeout(
          () => join.hideMeetingConnectingLoading('meeting_page_opened'),
          OPEN_MEETING_DELAY_MS,
        )
        timers.setTimeout(() => {
          endJoin()
          join.releaseMeetingAcceptLock('meeting_page_opened')
        }, JOIN_RELEASE_DELAY_MS)
      }, OPEN_MEETING_DELAY_MS)
    },

    onRejectMeeting() {
      const accepting =
        state.meetingJoining || state._meetingAcceptRequestInFlight || join.isMeetingAcceptLocked()
      // Both conditions are needed: if a meeting is still pending, the rejection goes through even
      // while the marks are up.
      if (!state.pendingMeeting && accepting) {
        // A late answer (a second dialog, a stray result) must not undo the accept that runs.
        log('[MeetingModal] 接听流程进行中且无待处理调度，忽略拒绝')
        return
      }
      log('[MeetingModal] 用户拒绝语音调度/会议')
      state.meetingJoining = false
      // The word "reject" in this reason makes the report's action "reject".
      machine().clearPendingMeetingState('modal_reject')
    },

    // A failing UI call is logged and swallowed, so the notice cannot break off the accept; hiding
    // it works the same way.
    showMeetingConnectingLoading(reason = 'unknown') {
      try {
        deps.ui.showLoading('连接中')
        log('[MeetingModal] 已显示连接中提示:', reason)
      } catch (error) {
        logError('[MeetingModal] 显示连接中提示失败:', error)
      }
    },

    hideMeetingConnectingLoading(reason = 'unknown') {
      try {
        deps.ui.hideLoading()
        log('[MeetingModal] 已关闭连接中提示:', reason)
      } catch (error) {
        logError('[MeetingModal] 关闭连接中提示失败:', error)
      }
    },

    getMeetingNickName: () => meetingNickName(host.mineInfo, host.userInfo),

    buildJoinMeetingPayload(meeting) {
      const user = host.userInfo || {}
      const phone = machine().getMeetingPhone() || firstText(user.phone)
      return joinMeetingPayload(meeting, join.getMeetingNickName(), phone)
    },

    getMeetingJoinUrlKey: meetingKeyOf,

    getPrefetchedMeetingUrl(meeting) {
      // The listing's address wins over a fetched one.
      return meeting ? firstText(meeting.meetingUrl, meeting._meetingJoinUrl) : ''
    },

    // If either key is empty, whatever request is running counts as a match.
    isMeetingJoinUrlPrefetching(key = '') {
      const running = state._meetingJoinUrlFetchKey
      return state._meetingJoinUrlFetchPromise !== null && (!key || !running || running === key)
    },

    setPrefetchedMeetingUrl(meeting, address, source = 'unknown') {
      if (!meeting || !address) return
      const now = timers.now()
      // An address the listing gave is kept: with meetingUrl A and a new address B, meetingUrl
      // stays A, _meetingJoinUrl becomes B, and getPrefetchedMeetingUrl answers A.
      const cache = {
        meetingUrl: firstText(meeting.meetingUrl) || String(address),
        _meetingJoinUrl: String(address),
        _meetingJoinUrlStatus: 'ready' as const,
        _meetingJoinUrlFetchedAt: now,
      }
      // The caller's object and the pending meeting can be separate copies, so both receive the
      // cache.
      Object.assign(meeting, cache)
      const key = join.getMeetingJoinUrlKey(meeting)
      updatePending(key, cache)
      log('[MeetingModal][JoinTrace] 入会地址已预取并缓存:', {
        source,
        key,
        address: joinAddressSummary(String(address)),
      })
    },

    async fetchMeetingJoinUrl(meeting, source = 'unknown') {
      if (!meeting.cid || !meeting.webrtcUrl) throw new Error('会议信息不完整，无法预取入会地址')
      // The nickname in the payload draws on mineInfo, so it is loaded before the payload is
      // built. If that load rejects, so does this fetch.
      if (Object.keys(host.mineInfo).length === 0) {
        log('[MeetingModal][JoinTrace] mineInfo 为空，预取入会地址前补拉个人信息')
        await host.fetchMineInfo()
      }
      const payload = join.buildJoinMeetingPayload(meeting)
      log('[MeetingModal][JoinTrace] 预取入会地址:', {
        source,
        endpoint: deps.apis.join,
        payload: { ...payload, webrtcUrl: payload.webrtcUrl ? '[has_webrtc_url]' : '' },
      })
      const reply = await deps.http.post(deps.apis.join, payload, { hideLoading: true })
      const address = firstText(reply.data.data)
      if (!address) throw new Error('获取会议地址失败')
      join.setPrefetchedMeetingUrl(meeting, address, source)
      return address
    },

    // A "failed" status does not block a later call: only a known address or a running request
    // prevents a new one.
    prefetchMeetingJoinUrl(meeting, source = 'unknown') {
      const known = join.getPrefetchedMeetingUrl(meeting)
      if (known) return Promise.resolve(known)
      const key = join.getMeetingJoinUrlKey(meeting)
      if (join.isMeetingJoinUrlPrefetching(key) && state._meetingJoinUrlFetchPromise) {
        log('[MeetingModal][JoinTrace] 入会地址正在预取，复用同一个请求:', key)
        return state._meetingJoinUrlFetchPromise
      }
      meeting._meetingJoinUrlStatus = 'loading'
      // The failure is recorded on both copies, then thrown on so that callers see it.
      const request = join.fetchMeetingJoinUrl(meeting, source).catch((error: unknown) => {
        const failed = { _meetingJoinUrlStatus: 'failed' as const, _meetingJoinUrlFailedAt: timers.now() }
        Object.assign(meeting, failed)
        updatePending(key, failed)
        throw error
      })
      state._meetingJoinUrlFetchKey = key
      state._meetingJoinUrlFetchPromise = request
      const forget = () => {
        // There is one slot for all meetings. If a request for another key has taken it over, the
        // older request finishes without emptying it.
        if (state._meetingJoinUrlFetchKey !== key) return
        state._meetingJoinUrlFetchKey = ''
        state._meetingJoinUrlFetchPromise = null
      }
      // Passing forget for both outcomes keeps this side chain from ending in an unhandled
      // rejection; the caller deals with the returned request.
      request.then(forget, forget)
      return request
    },

    // Addresses appear only as yes-or-no flags, so the result can be logged without giving access
    // to the meeting.
    getMeetingDebugInfo(meeting) {
      return {
        key: meetingKeyOf(meeting),
        cid: meeting?.cid,
        meetingId: meeting?.meetingId,
        nid: meeting?.nid,
        hasWebrtcUrl: Boolean(meeting?.webrtcUrl),
        hasPrefetchedMeetingUrl: Boolean(join.getPrefetchedMeetingUrl(meeting)),
        prefetchStatus: meeting?._meetingJoinUrlStatus ?? '',
        name: meeting?.name,
      }
    },
  }
  return join
}
