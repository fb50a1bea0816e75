import type { App } from 'vue'
import { settings } from '@/config/settings'
import { platform } from '@/platform'
import { apis, type EndpointTable } from '@/request/apis'
import { createRequestClient, type RequestClient } from '@/request/client'
import { createSigner, type SignatureHeaders } from '@/request/signature'
import { createAppUpdate, type AppUpdate } from '@/utils/appUpdate'
import { createCache, type Cache } from '@/utils/cache'
import { constants, type Constants } from '@/utils/constants'
import { maskIdCard, maskName, maskPhone } from '@/utils/masks'
import { createToast, type Toast } from '@/utils/toast'
import { createUtils, type Utils } from '@/utils/utils'
import { screen } from './screen'

// The composition root: each shared service is built here once, over the browser platform, in the order they
// need each other. The position services (./position) and the patrol track (./track) are built beside it, each in
// a chunk of its own that the first screen does not load. Modules reach them through their own entry points (request/interface, utils/index) or a wiring
// function beside the module that uses them.

/** The app's one `$cache`, over the device storage. */
export const cache: Cache = createCache(platform.storage)

/** The app's one `$toast`. */
export const toast: Toast = createToast(platform.ui)

/** The response key of encrypted replies. */
export const responseKey: string = settings.responseKey

/** The four signature headers for a request with this query record and JSON body. */
export const createSignature: (query?: Record<string, unknown> | null, body?: unknown) => SignatureHeaders =
  createSigner({ clientName: settings.signClientName, secret: settings.signSecret }, () =>
    platform.timers.now(),
  )

/** The app's request client, `$http`. */
export const http: RequestClient = createRequestClient({
  http: platform.http,
  cache,
  ui: platform.ui,
  showMsg: toast.showMsg,
  timers: platform.timers,
  bus: platform.bus,
  sign: createSignature,
  responseKey,
  navigation: {
    navigateTo: (url) => screen.navigateTo(url),
    redirectTo: (url) => screen.redirectTo(url),
    currentRoute: () => screen.top()?.route,
  },
})

/** The app's one `$utils`. */
export const utils: Utils = createUtils({
  screen,
  timers: platform.timers,
  http: platform.http,
  ui: platform.ui,
  runtime: platform.runtime,
  bus: platform.bus,
  client: http,
  cache,
  showMsg: toast.showMsg,
  sign: createSignature,
  apis: {
    uploadUrl: apis.file.upload,
    mineInfoUrl: apis.guard.getMineInfo,
    remoteImagePrefix: apis.remoteImagePrefix,
    imagePrefix: apis.imagePrefix,
  },
  responseKey,
})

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

/** The app-update check and its dismissed version. */
export const appUpdate: AppUpdate = createAppUpdate({
  http: platform.http,
  runtime: platform.runtime,
  android: platform.android,
  clipboard: platform.clipboard,
  cache,
  sign: createSignature,
  showMsg: toast.showMsg,
  checkUrl: apis.appVersions.check,
})
