import { reactive } from 'vue'
import type { TabbarState } from '@/components/tabbar/tabbarState'
import { unreadCountOf } from '@/app/guardSummary'
import { useList, type PagedListState } from '@/mixins/list'
import type { Tabbar } from '@/mixins/tabbar'
import type { Clipboard } from '@/platform/device/clipboard'
import type { DeviceStorage } from '@/platform/device/storage'
import type { Timers } from '@/platform/device/timers'
import type { RequestClient } from '@/request/client'
import { outcomeCode } from '@/request/envelope'
import { meetingPhone } from '@/services/dispatch/meetingTexts'
import type { CertInfo, MineInfo } from '@/types/records'
import type { Cache } from '@/utils/cache'
import { isRecord } from '@/utils/isRecord'
import type { Utils } from '@/utils/utils'
import { createMeetingActions, type MeetingActions } from './meetingActions'
import { extractMeetingList, normalizeMeetingList, type MeetingKey, type MeetingView } from './meetingList'
import { messageDetailAddress, urlConfig, type GuardMessage } from './messageItems'

/** The storage key by which the meeting page picks the inner tab the page opens on. */
export const MESSAGE_DEFAULT_TAB_KEY = 'messageDefaultTab'
/** The page's index in the tab bar. */
export const MESSAGE_TAB_INDEX = 3

/** The page's two inner tabs. */
export type MessageTabValue = 'message' | 'meeting'

/** The inner tabs, in the order they are drawn. */
export const tabs: readonly { label: string; value: MessageTabValue }[] = Object.freeze([
  { label: '消息', value: 'message' },
  { label: '会议', value: 'meeting' },
])

const isTabValue = (value: unknown): value is MessageTabValue => tabs.some((tab) => tab.value === value)

/** The endpoint addresses the page calls. */
export interface MessagePageUrls {
  messageList: string
  unReadMessage: string
  getMineInfo: string
  getCertInfo: string
  listRunning: string
  meetingList: string
  join: string
}

/** The tab-bar gates the page runs; `useTabbar` of the page's own component gives them. */
export type MessageTabbar = Pick<Tabbar, 'setTabbarIndex'>

/** The services the message tab uses; `messagePageDeps()` builds them for the running app. */
export interface MessagePageDeps {
  http: Pick<RequestClient, 'get' | 'post'>
  storage: Pick<DeviceStorage, 'get' | 'remove'>
  cache: Pick<Cache, 'fetchUserInfo'>
  utils: Pick<Utils, 'toReferPage' | 'isLogin'>
  clipboard: Clipboard
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout' | 'now'>
  showMsg(text: string): void
  tabbar: MessageTabbar
  /** The app's tab bar, whose badge the unread count updates. */
  tabbarState: Pick<TabbarState, 'updateUnreadCount'>
  screen: { readonly stack: readonly { readonly isTab: boolean }[] }
  /** The app object's shared data, once it exists. */
  globalData(): { unReadCount: number } | undefined
  urls: MessagePageUrls
  logger?: Pick<Console, 'log' | 'error'>
}

/** What the page shows besides the message list. */
export interface MessagePageState {
  mineInfo: MineInfo
  activeTab: MessageTabValue
  meetingLoading: boolean
  joiningMeetingId: MeetingKey | ''
  meetingEntering: boolean
  copyingMeetingId: MeetingKey | ''
  runningMeetingList: MeetingView[]
  meetingHistoryList: MeetingView[]
}

/** The message tab: its state, the message list, its lifecycle and its buttons. */
export interface MessagePage extends PagedListState<GuardMessage>, Omit<MeetingActions, 'dispose'> {
  state: MessagePageState
  tabs: typeof tabs
  urlConfig: typeof urlConfig
  onShow(): Promise<void>
  onUnload(): void
  restoreActiveTab(): void
  initPageData(): Promise<void>
  getMineInfo(): Promise<void>
  getCertInfo(): Promise<void>
  getMeetingData(): Promise<void>
  getMeetingPhone(): string
  switchTab(value: MessageTabValue): void
  /** Opens the detail page of the message; a message without one opens nothing. */
  toReferPage(message: GuardMessage): void
  getUnreadCount(): Promise<void>
}

/** Creates the message tab over its deps. */
export function createMessagePage(deps: MessagePageDeps): MessagePage {
  const logger = deps.logger ?? console
  const { http, urls } = deps
  const state = reactive<MessagePageState>({
    mineInfo: {},
    activeTab: 'message',
    meetingLoading: false,
    joiningMeetingId: '',
    meetingEntering: false,
    copyingMeetingId: '',
    runningMeetingList: [],
    meetingHistoryList: [],
  })
  const list = useList<GuardMessage>(
    { getListApi: urls.messageList, formatList: () => void getUnreadCount() },
    { client: http, logger },
  )
  const actions = createMeetingActions(state, { ...deps, joinUrl: urls.join, logger })
  // Only the latest meeting load fills the sections: a slower earlier one is dropped.
  let meetingLoad = 0

  async function getUnreadCount() {
    try {
      const reply = await http.get(urls.unReadMessage)
      if (outcomeCode(reply.data) !== '200') return
      const count = unreadCountOf(reply.data.data)
      const globalData = deps.globalData()
      if (globalData) globalData.unReadCount = count
      if (deps.screen.stack[0]?.isTab) deps.tabbarState.updateUnreadCount(count)
    } catch {
      // The badge keeps its count; the request layer has shown what it shows.
    }
  }

  async function getMineInfo() {
    try {
      const reply = await http.get<MineInfo>(urls.getMineInfo)
      if (outcomeCode(reply.data) !== '200') return
      state.mineInfo = isRecord(reply.data.data) ? reply.data.data : {}
    } catch {
      // Shown by the request layer; the page keeps the summary it had.
    }
  }

  async function getCertInfo() {
    if (!deps.utils.isLogin()) return
    try {
      const reply = await http.get<CertInfo>(urls.getCertInfo)
      if (outcomeCode(reply.data) !== '200') return
      const cert = reply.data.data
      if (isRecord(cert) && cert.certNo) {
        list.noMore.value = false
        await list.getListData(1)
      } else {
        // Without a real-name record there are no messages to page through.
        list.list.value = []
        list.noMore.value = true
      }
    } catch {
      // Shown by the request layer.
    }
  }

  const getMeetingPhone = () => meetingPhone(state.mineInfo, deps.cache.fetchUserInfo())

  async function getMeetingData() {
    const load = ++meetingLoad
    let phone = getMeetingPhone()
    if (!phone) {
      await getMineInfo()
      phone = getMeetingPhone()
    }
    if (load !== meetingLoad) return
    if (!phone) {
      state.runningMeetingList = []
      state.meetingHistoryList = []
      state.meetingLoading = false
      return
    }
    state.meetingLoading = true
    const query = { phone, mobile: phone }
    let running: MeetingView[] = []
    let history: MeetingView[] = []
    try {
      const [runningReply, historyReply] = await Promise.all([
        http.get(urls.listRunning, query),
        http.get(urls.meetingList, query),
      ])
      running = normalizeMeetingList(extractMeetingList(runningReply.data))
      history = normalizeMeetingList(extractMeetingList(historyReply.data))
    } catch (error) {
      logger.error('[MessageMeeting] 加载会议失败:', error)
    }
    if (load !== meetingLoad) return
    state.runningMeetingList = running
    state.meetingHistoryList = history
    state.meetingLoading = false
  }

  function restoreActiveTab() {
    const stored = deps.storage.get(MESSAGE_DEFAULT_TAB_KEY)
    if (stored === '' || stored === undefined || stored === null) return
    // Only a tab of the page is taken: anything else would leave the page without a tab.
    if (isTabValue(stored)) {
      state.activeTab = stored
      list.noMore.value = stored !== 'message'
    }
    deps.storage.remove(MESSAGE_DEFAULT_TAB_KEY)
  }

  async function initPageData() {
    if (!deps.utils.isLogin()) return
    void getUnreadCount()
    await getMineInfo()
    if (state.activeTab === 'message') await getCertInfo()
    else await getMeetingData()
  }

  function switchTab(value: MessageTabValue) {
    if (value === state.activeTab) return
    state.activeTab = value
    list.noMore.value = value !== 'message'
    if (value === 'meeting') void getMeetingData()
    else void getCertInfo()
  }

  const { dispose, ...meetingActions } = actions
  return {
    ...list,
    ...meetingActions,
    state,
    tabs,
    urlConfig,

    async onShow() {
      restoreActiveTab()
      deps.tabbar.setTabbarIndex(MESSAGE_TAB_INDEX)
      await initPageData()
    },

    onUnload: dispose,
    restoreActiveTab,
    initPageData,
    getMineInfo,
    getCertInfo,
    getMeetingData,
    getMeetingPhone,
    switchTab,

    toReferPage(message) {
      const address = messageDetailAddress(message)
      if (address) deps.utils.toReferPage(address)
    },

    getUnreadCount,
  }
}
