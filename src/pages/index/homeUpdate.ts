import type { HomeContext, HomePageDeps } from './homePage'
import type { HomeState } from './homeState'

/** What the update prompt needs. */
export type HomeUpdateDeps = Pick<HomePageDeps, 'appUpdate'> & Pick<HomeContext, 'logger'>

/** The clock tab's update prompt. */
export interface HomeUpdate {
  /** Asks for a newer version and shows the modal unless the user put this optional one off. */
  checkUpdate(): Promise<void>
  /** Hides the modal; an optional version closed this way is not offered again. */
  closeUpdateModal(): void
}

/** Creates the update prompt over the state's `appUpdateInfo` and `showUpdateModal`. */
export function createHomeUpdate(state: HomeState, deps: HomeUpdateDeps): HomeUpdate {
  return {
    async checkUpdate() {
      let info
      try {
        info = await deps.appUpdate.checkAppUpdate()
      } catch (error) {
        deps.logger.log('检查更新失败', error)
        return
      }
      if (!info) return
      if (!info.forceUpdate && info.version === deps.appUpdate.getAppUpdateDismissedVersion()) return
      state.appUpdateInfo = info
      state.showUpdateModal = true
    },
    closeUpdateModal() {
      const info = state.appUpdateInfo
      if (info && !info.forceUpdate) deps.appUpdate.setAppUpdateDismissedVersion(info.version)
      state.showUpdateModal = false
    },
  }
}
