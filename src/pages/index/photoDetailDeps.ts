import { utils } from '@/app/services'
import { apis } from '@/request/apis'
import type { PhotoSourceDeps } from './photoDetail'

/** The photo page's deps over the running app's services. */
export function photoDetailDeps(): PhotoSourceDeps {
  return { fileUrl: (value) => utils.formatRemoteFileUrl(value), serverBase: apis.host }
}
