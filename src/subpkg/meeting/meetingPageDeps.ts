import { getApp } from '@/app/currentApp'
import { screen } from '@/app/screen'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { isLoopbackHttp } from './meetingAddress'
import type { MeetingPageDeps } from './meetingPage'

/** The meeting page's deps over the running app, with the web views the page's own view holds. */
export function meetingPageDeps(childWebviews: MeetingPageDeps['childWebviews']): MeetingPageDeps {
  return {
    storage: platform.storage,
    timers: platform.timers,
    runtime: platform.runtime,
    ui: platform.ui,
    screen,
    android: platform.android,
    startMeetingPoll: () => getApp()?.dispatch?.startMeetingPoll(),
    // Only a build against the local stand-in, whose meeting service is plain http on the loopback, loads such.
    allowLoopbackHttp: isLoopbackHttp(settings.meetingBase),
    childWebviews,
  }
}
