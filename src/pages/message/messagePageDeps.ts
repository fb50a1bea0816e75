import { getApp } from '@/app/currentApp'
import { screen } from '@/app/screen'
import { cache, http, toast, utils } from '@/app/services'
import { tabbarState } from '@/components/tabbar/tabbarState'
import { platform } from '@/platform'
import { apis } from '@/request/apis'
import type { MessagePageDeps, MessageTabbar } from './messagePage'

/** The message tab's deps over the running app's services; the tab-bar gates come from the page's component. */
export function messagePageDeps(tabbar: MessageTabbar): MessagePageDeps {
  return {
    http,
    storage: platform.storage,
    cache,
    utils,
    clipboard: platform.clipboard,
    timers: platform.timers,
    showMsg: toast.showMsg,
    tabbar,
    tabbarState,
    screen,
    globalData: () => getApp()?.globalData,
    urls: {
      messageList: apis.guard.messageList,
      unReadMessage: apis.guard.unReadMessage,
      getMineInfo: apis.guard.getMineInfo,
      getCertInfo: apis.guard.getCertInfo,
      listRunning: apis.meeting.listRunning,
      meetingList: apis.meeting.list,
      join: apis.meeting.join,
    },
  }
}
