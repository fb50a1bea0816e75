import type { InjectionKey } from 'vue'
import { utils } from '@/app/services'
import type { Utils } from '@/utils/utils'

/** What the image component needs: the address of a source and the full-screen preview. */
export type TovimImageDeps = Pick<Utils, 'changeSrc' | 'previewImage'>

/** Where a page or a test provides the image component's deps. */
export const TOVIM_IMAGE_DEPS: InjectionKey<TovimImageDeps> = Symbol('TovimImageDeps')

/** The deps of the running app. */
export function tovimImageDeps(): TovimImageDeps {
  return utils
}
