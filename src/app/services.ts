import type { App } from 'vue'
import { apis, type EndpointTable } from '@/request/apis'
import { http } from '@/request/interface'
import type { RequestClient } from '@/request/client'
import { cache, type Cache } from '@/utils/cache'
import { constants, type Constants } from '@/utils/constants'
import { utils } from '@/utils/index'
import type { Utils } from '@/utils/utils'
import { maskIdCard, maskName, maskPhone } from '@/utils/masks'
import { toast, type Toast } from '@/utils/toast'

/** The six shared services and the text filters every screen reaches as members. */
export interface SharedServices {
  $http: RequestClient
  $apis: EndpointTable
  $toast: Toast
  $cache: Cache
  $constants: Constants
  $utils: Utils
  maskPhone: typeof maskPhone
  maskIdCard: typeof maskIdCard
  maskName: typeof maskName
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends SharedServices {}
}

/** The one instance of each shared service; the same objects that modules import. */
export const sharedServices: SharedServices = {
  $http: http,
  $apis: apis,
  $toast: toast,
  $cache: cache,
  $constants: constants,
  $utils: utils,
  maskPhone,
  maskIdCard,
  maskName,
}

/** Makes the shared services and filters members of every screen and component. */
export function installServices(app: App): void {
  Object.assign(app.config.globalProperties, sharedServices)
}
