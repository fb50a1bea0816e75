import { screen } from '@/app/screen'
import { platform } from '@/platform'
import { apis } from '@/request/apis'
import { createSignature, http, responseKey } from '@/request/interface'
import { cache } from './cache'
import { toast } from './toast'
import { createUtils, type Utils } from './utils'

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
