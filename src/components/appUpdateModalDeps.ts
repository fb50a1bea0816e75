import type { InjectionKey } from 'vue'
import { appUpdate } from '@/app/services'
import type { AppUpdate } from '@/utils/appUpdate'

/** What the update modal needs: the hand-off of "立即更新". */
export type AppUpdateModalDeps = Pick<AppUpdate, 'startUpdate'>

/** Where a page or a test provides the modal's deps. */
export const APP_UPDATE_MODAL_DEPS: InjectionKey<AppUpdateModalDeps> = Symbol('AppUpdateModalDeps')

/** The deps of the running app. */
export function appUpdateModalDeps(): AppUpdateModalDeps {
  return appUpdate
}
