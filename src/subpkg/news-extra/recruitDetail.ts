import { computed } from 'vue'
import type { Utils } from '@/utils/utils'
import { createNewsDetail, type NewsDetailDeps } from './newsDetail'
import type { RecruitInfo } from './newsItems'

/** The services the job posting uses; `recruitDetailDeps()` builds them for the running app. */
export interface RecruitDetailDeps extends NewsDetailDeps {
  utils: Pick<Utils, 'formatRemoteFileUrl' | 'maskName' | 'onCall'>
}

/** A job posting's detail: the posting, its masked contact and the call to the contact's number. */
export function createRecruitDetail(urlTemplate: string, deps: RecruitDetailDeps) {
  const detail = createNewsDetail<RecruitInfo>(urlTemplate, deps)
  const contactName = computed(() => {
    const name = detail.state.detail.contactPerson
    return typeof name === 'string' ? deps.utils.maskName(name) : ''
  })
  return {
    ...detail,
    contactName,
    /** Calls the contact; a posting without a number calls no one. */
    onCall: () => deps.utils.onCall(detail.state.detail.contactPhone),
  }
}
