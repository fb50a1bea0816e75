import { approvalDetailDeps } from '@/approvals/approvalDeps'
import { cache, http, toast, utils } from '@/app/services'
import { platform } from '@/platform'
import { apis } from '@/request/apis'
import type { JoinAuditDeps } from './joinApproval'
import type { JoinEnterprisePageDeps } from './joinEnterprisePage'

/** The enterprise list's deps over the running app's services and the device's scanner. */
export function joinEnterprisePageDeps(): JoinEnterprisePageDeps {
  return {
    http,
    urls: {
      getCertInfo: apis.guard.getCertInfo,
      getDetailByQrCode: apis.enterprise.getDetailByQrCode,
      joinEnterprise: apis.guard.joinEnterprise,
    },
    cache,
    toast,
    scanner: platform.scanner,
    utils,
    bus: platform.bus,
  }
}

/**
 * The audit's deps: an approval id from a message is read as an approval, any other id as the application
 * itself.
 */
export function joinAuditDeps(from: string): JoinAuditDeps {
  const detailUrl = from === 'message' ? apis.audit.detail : apis.guard.getAuditDetail
  return { ...approvalDetailDeps(), detailUrl, utils }
}
