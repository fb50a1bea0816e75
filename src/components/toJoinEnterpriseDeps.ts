import type { InjectionKey } from 'vue'
import { cache, toast, utils } from '@/app/services'
import { platform } from '@/platform'
import type { EventBus } from '@/platform/screen/bus'
import type { Cache } from '@/utils/cache'
import type { Toast } from '@/utils/toast'
import type { Utils } from '@/utils/utils'

/** What the join-enterprise layer needs: the stored user, the dialog, the navigation and the join event. */
export interface ToJoinEnterpriseDeps {
  cache: Pick<Cache, 'fetchUserInfo'>
  toast: Pick<Toast, 'showModals'>
  utils: Pick<Utils, 'toReferPage'>
  bus: Pick<EventBus, 'on'>
}

/** Where a page or a test provides the layer's deps. */
export const TO_JOIN_ENTERPRISE_DEPS: InjectionKey<ToJoinEnterpriseDeps> = Symbol('ToJoinEnterpriseDeps')

/** The deps of the running app. */
export function toJoinEnterpriseDeps(): ToJoinEnterpriseDeps {
  return { cache, toast, utils, bus: platform.bus }
}
