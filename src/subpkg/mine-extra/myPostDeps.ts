import { http } from '@/app/services'
import { apis } from '@/request/apis'
import type { MyPostPageDeps } from './myPostPage'

/** The posts page's deps over the running app's services. */
export function myPostDeps(): MyPostPageDeps {
  return { http, myPostUrl: apis.guard.myPost }
}
