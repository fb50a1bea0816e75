import { screen } from '@/app/screen'
import { cache, toast, utils } from '@/app/services'
import { tabbarState } from '@/components/tabbar/tabbarState'
import { platform } from '@/platform'
import type { TabbarDeps } from './tabbar'

/** The tab gates' deps over the running app's screen, services and tab bar. */
export function tabbarDeps(): TabbarDeps {
  return { screen, cache, toast, utils, bus: platform.bus, tabbar: tabbarState, logger: console }
}
