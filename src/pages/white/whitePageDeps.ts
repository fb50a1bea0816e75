import { screen } from '@/app/screen'
import { platform } from '@/platform'
import type { WhitePageDeps } from './whitePage'

/** The blank hop page's deps over the running app's screen. */
export function whitePageDeps(): WhitePageDeps {
  return { screen, timers: platform.timers, runtime: platform.runtime }
}
