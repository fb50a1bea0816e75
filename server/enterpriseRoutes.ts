/*
 * The enterprises a guard may join, the join applications and their audits.
 *
 * An application is filed as an approval of type 4 among the guard's approvals, holding the application under
 * `guardEnterpriseApply`; the application's own id (the summary's `applyId`) is the approval's id + 70000.
 *
 *   POST /__control/join-audit  { token?, status: 2 | 3, refuseReason? }: the audit of the latest application of
 *                               the guard of `token` (default: the guard without an enterprise): 2 approves it and
 *                               the guard joins the enterprise, 3 rejects it with the reason. Answers
 *                               { applyId, approvalId, status }.
 */
import dayjs from 'dayjs'
import { isRecord } from '../src/utils/isRecord'
import type { StoredApproval } from './approvalStore'
import { signedIn } from './attendanceRoutes'
import { badRequest, controlledGuard, ok, type ControlHandler } from './controlReply'
import { failure } from './envelope'
import { pagedList } from './listRoutes'
import type { Route } from './routes'
import {
  SEEDED_TOKEN_NO_ENTERPRISE,
  setGuardEnterprise,
  type Enterprise,
  type Guard,
  type Store,
} from './store'

/** The approval type of an enterprise join. */
export const JOIN_APPROVAL_TYPE = 4
const APPLY_ID_OFFSET = 70000
const DATE_TIME = 'YYYY-MM-DD HH:mm:ss'

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

const listed = (enterprise: Enterprise) => ({
  id: enterprise.id,
  name: enterprise.name,
  legalName: enterprise.legalName ?? '',
})

/** The application an approval of a join holds. */
const applicationOf = (approval: StoredApproval): Record<string, unknown> => {
  const application = approval.record.guardEnterpriseApply
  return isRecord(application) ? application : {}
}

/** The guard's join applications, newest first. */
function joinApprovals(store: Store, guard: Guard): StoredApproval[] {
  return store.approvals.approvals
    .filter((approval) => approval.type === JOIN_APPROVAL_TYPE && approval.guardId === guard.id)
    .sort((a, b) => b.id - a.id)
}

function apply(store: Store, guard: Guard, body: unknown, now: number) {
  if (!isRecord(body)) return failure('500', '参数错误')
  const enterprise = store.enterprises.find((item) => text(item.id) === text(body.enterpriseId))
  if (!enterprise) return failure('500', '企业不存在')
  if (!guard.certNo) return failure('500', '请先完成实名认证')
  if (guard.enterpriseName) return failure('500', '您已加入企业')
  if (joinApprovals(store, guard).some((approval) => applicationOf(approval).status === 1))
    return failure('500', '已提交入职申请，请等待审核')
  const approvals = store.approvals
  const id = approvals.nextId++
  const applyId = id + APPLY_ID_OFFSET
  const applyTime = dayjs(now).format(DATE_TIME)
  const name = text(body.name) || guard.guardName
  approvals.approvals.push({
    id,
    type: JOIN_APPROVAL_TYPE,
    guardId: guard.id,
    record: {
      title: `${name}的入职申请`,
      status: 1,
      summary: JSON.stringify({ enterpriseName: enterprise.name }),
      guardName: name,
      submitTime: applyTime,
      files: [],
      rejectReason: '',
      guardEnterpriseApply: {
        id: applyId,
        enterpriseId: enterprise.id,
        enterpriseName: enterprise.name,
        name,
        certNo: text(body.certNo),
        phone: text(body.phone),
        applyTime,
        status: 1,
        refuseReason: '',
      },
    },
  })
  guard.joinStatus = 1
  guard.applyId = applyId
  return { data: applyId }
}

/** Routes of the enterprise list, the QR look-up, the join application and its read-back. */
export const enterpriseRoutes: Route[] = [
  {
    method: 'GET',
    path: '/enterprises/list',
    handler: signedIn(({ query, store }) => {
      const name = query.name?.trim() ?? ''
      const found = store.enterprises.filter((enterprise) => enterprise.name.includes(name))
      return { data: pagedList(found.map(listed), query) }
    }),
  },
  {
    method: 'GET',
    path: '/enterprises/getByQrCode',
    handler: signedIn(({ query, store }) => {
      const code = query.qrCode ?? ''
      const enterprise = code ? store.enterprises.find((item) => item.qrCode === code) : undefined
      return { data: enterprise ? listed(enterprise) : null }
    }),
  },
  {
    method: 'POST',
    path: '/guard/enterprise/applys/apply',
    handler: signedIn(({ body, store, now }, guard) => apply(store, guard, body, now())),
  },
  {
    method: 'GET',
    path: '/guard/enterprise/applys/:id',
    handler: signedIn(({ params, store }, guard) => {
      const found = joinApprovals(store, guard).find(
        (approval) => text(applicationOf(approval).id) === params.id,
      )
      return found ? { data: applicationOf(found) } : failure('500', '申请记录不存在')
    }),
  },
]

/** The control route of the join audits (test mode and loopback only). */
export const enterpriseControls: Record<string, ControlHandler> = {
  'POST join-audit': (state, body) => {
    if (!isRecord(body)) return badRequest('the body must be a JSON object')
    const guard = controlledGuard(state, body, SEEDED_TOKEN_NO_ENTERPRISE)
    if ('httpStatus' in guard) return guard
    const { status } = body
    if (status !== 2 && status !== 3) return badRequest('status must be 2 or 3')
    const refuseReason = body.refuseReason ?? ''
    if (typeof refuseReason !== 'string') return badRequest('refuseReason must be a text')
    const [approval] = joinApprovals(state.store, guard)
    if (!approval) return badRequest('the guard has no join application')
    const application = applicationOf(approval)
    Object.assign(application, { status, refuseReason: status === 3 ? refuseReason : '' })
    Object.assign(approval.record, { status, rejectReason: status === 3 ? refuseReason : '' })
    if (status === 2) setGuardEnterprise(state.store, guard, text(application.enterpriseName))
    else guard.joinStatus = 3
    return ok({ applyId: application.id, approvalId: approval.id, status })
  },
}
