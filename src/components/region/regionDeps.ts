import type { InjectionKey } from 'vue'
import { http, toast } from '@/app/services'
import { apis } from '@/request/apis'
import type { RegionPickerDeps } from './regionPicker'

/** Where a page or a test provides the region picker's deps. */
export const REGION_DEPS: InjectionKey<RegionPickerDeps> = Symbol('RegionDeps')

/** The region picker's deps over the running app's request client. */
export function regionDeps(): RegionPickerDeps {
  const { province, city, area, town } = apis.common
  return { http, urls: { province, city, area, town }, showMsg: toast.showMsg }
}
