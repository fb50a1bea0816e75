import { reactive } from 'vue'

/** What the app's tab bar draws: whether it shows, the highlighted entry (0 to 4) and the unread count. */
export interface TabbarState {
  show: boolean
  selected: number
  unreadCount: number
  /** With a count, keeps and shows it; without one, the last count stays on the badge. */
  updateUnreadCount(count?: number): void
}

/** Creates a tab bar state, shown, on the first entry, with nothing unread. */
export function createTabbarState(): TabbarState {
  const state: TabbarState = reactive({
    show: true,
    selected: 0,
    unreadCount: 0,
    updateUnreadCount(count?: number) {
      if (count !== undefined) state.unreadCount = count
    },
  })
  return state
}

/** The state of the app's one tab bar. */
export const tabbarState: TabbarState = createTabbarState()
