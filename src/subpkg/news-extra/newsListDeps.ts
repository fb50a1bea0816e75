import { utils } from '@/app/services'
import { listDeps } from '@/mixins/listDeps'
import type { NewsListDeps } from './newsLists'

/** A news list's deps over the running app's services. */
export function newsListDeps(): NewsListDeps {
  return { ...listDeps(), utils }
}
