import { outcomeCode, type ApiReply } from '@/request/envelope'
import { saveStoredPost } from '@/services/track/storedPost'
import type { ServiceStation, TodayPost, UserInfo } from '@/types/records'
import { readStationList } from '@/types/stationList'
import type { Cache } from '@/utils/cache'
import { holdsValue } from '@/utils/holdsValue'
import { isRecord } from '@/utils/isRecord'
import { buildSteps } from './clockRules'
import type { HomeContext, HomePageDeps } from './homePage'
import { clearStation, drawStation } from './homeMap'
import type { GetCurrentLocation } from './homePosition'
import type { HomeState } from './homeState'

/** What the loads of today's stations and post need. */
export type HomeLoadsDeps = Pick<
  HomePageDeps,
  'storage' | 'cache' | 'http' | 'utils' | 'tabbar' | 'trail' | 'urls'
> &
  HomeContext

/** The loads of the clock tab. */
export interface HomeLoads {
  /** Loads today's stations, makes the stored one current, draws it and loads its post. */
  getTodayRosterStations(): Promise<void>
  /** Loads today's post at the current station; true when the page now holds the server's answer. */
  loadPost(): Promise<boolean>
}

/** The stored user, or an empty record. */
export const storedUser = (cache: Pick<Cache, 'fetchUserInfo'>): UserInfo => cache.fetchUserInfo() || {}

/** Which login the stored user is: its token and phone. */
const loginOf = (cache: Pick<Cache, 'fetchUserInfo'>): string => {
  const { token, phone } = storedUser(cache)
  return JSON.stringify([token ?? '', phone ?? ''])
}

/**
 * Creates the loads over the state. Loads are not serialised: each sets the current station and post from its own
 * reply, and a post reply is kept only when it is the latest load's and its station is still current.
 */
export function createHomeLoads(
  state: HomeState,
  deps: HomeLoadsDeps,
  getCurrentLocation: GetCurrentLocation,
): HomeLoads {
  const { logger } = deps
  let postLoads = 0

  function clearPost() {
    state.currentPost = {}
    state.steps = []
    saveStoredPost(deps.storage, {})
  }

  async function loadPost(): Promise<boolean> {
    if (!deps.utils.isLogin()) return false
    const stationId = state.currentStation.stationId
    if (!holdsValue(stationId)) {
      clearPost()
      return true
    }
    const load = ++postLoads
    state.currentPost = {}
    state.steps = []
    let reply: ApiReply<TodayPost | null>
    try {
      reply = await deps.http.get<TodayPost | null>(deps.urls.getPostInfo, { stationId })
    } catch {
      return false
    }
    if (load !== postLoads || String(state.currentStation.stationId ?? '') !== String(stationId)) {
      logger.log('[Home] 丢弃过期的排班回复:', String(stationId))
      return false
    }
    if (outcomeCode(reply.data) !== '200') return false
    const data = reply.data.data
    const post: TodayPost = isRecord(data) ? (data as TodayPost) : {}
    state.currentPost = post
    saveStoredPost(deps.storage, post)
    deps.trail.updateCurrentPost(post)
    state.steps = buildSteps(post)
    return true
  }

  async function getTodayRosterStations(): Promise<void> {
    deps.tabbar.toLogin()
    if (!deps.utils.isLogin()) return
    if (deps.meetingPending()) {
      logger.log('[Home] 会议来电展示中，跳过 getTodayRosterStations 定位刷新')
      return
    }
    const login = loginOf(deps.cache)
    try {
      await deps.utils.getMineInfo()
    } catch {
      return
    }
    // A logout reply to another request meanwhile ended the login this load was for: its enterprise check would
    // open over the login page.
    if (loginOf(deps.cache) !== login) {
      logger.log('[Home] 登录已变更，放弃本次加载')
      return
    }
    deps.tabbar.toJoinEnterprise().catch((error: unknown) => logger.error('[Home] 加入企业提示失败:', error))
    state.userInfo = storedUser(deps.cache)
    if (!state.userInfo.enterpriseName) return
    let reply: ApiReply<ServiceStation[] | null>
    try {
      reply = await deps.http.get<ServiceStation[] | null>(deps.urls.getTodayRosterStations)
    } catch {
      return
    }
    if (outcomeCode(reply.data) !== '200') return
    const stations = readStationList(reply.data.data)
    state.serviceStationOptions = stations
    const storedId = String(deps.cache.fetchStationId() ?? '')
    const wanted = storedId !== '' ? storedId : state.activeStationId
    const found = wanted === '' ? -1 : stations.findIndex((s) => String(s.stationId ?? '') === wanted)
    state.activeStationIndex = found >= 0 ? found : 0
    state.currentStation = stations[state.activeStationIndex] ?? {}
    const station = state.currentStation
    if (!holdsValue(station.lat)) {
      clearStation(state)
      clearPost()
      return
    }
    drawStation(state, station)
    await loadPost()
    if (!deps.meetingPending()) void getCurrentLocation()
  }

  return { getTodayRosterStations, loadPost }
}
