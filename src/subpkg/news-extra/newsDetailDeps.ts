import { http, utils } from '@/app/services'
import { sanitizeHtml } from '@/platform/ui/safeHtml'
import type { RecruitDetailDeps } from './recruitDetail'

/** A news or job detail's deps over the running app's services. */
export function newsDetailDeps(): RecruitDetailDeps {
  return { http, utils, sanitize: sanitizeHtml }
}
