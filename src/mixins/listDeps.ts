import { http } from '@/app/services'
import type { ListDeps } from './list'

/** The list's deps over the running app's request client. */
export function listDeps(): ListDeps {
  return { client: http }
}
