import { approvalDetail, cancelApproval, findApproval, guardApprovals, listedApproval } from './approvalStore'
import { signedIn } from './attendanceRoutes'
import { failure } from './envelope'
import { pagedList } from './listRoutes'
import type { Route } from './routes'

/** The approval type a list asks for: a whole number, or null (every type) when none is given. */
function listedType(type: string | undefined): number | null | 'invalid' {
  if (type === undefined || type === '') return null
  return /^\d+$/.test(type) ? Number(type) : 'invalid'
}

/** Routes of the guard's approvals: the paged list with its keyword, one approval, and the withdrawal. */
export const approvalRoutes: Route[] = [
  {
    method: 'GET',
    path: '/approvals/list',
    handler: signedIn(({ query, store }, guard) => {
      const type = listedType(query.type)
      if (type === 'invalid') return failure(500, '审批类型不正确')
      const approvals = guardApprovals(store.approvals, guard.id, type, query.keyword ?? '')
      return { data: pagedList(approvals.map(listedApproval), query) }
    }),
  },
  {
    method: 'GET',
    path: '/approvals/:id',
    handler: signedIn(({ params, store }, guard) => {
      const approval = findApproval(store.approvals, guard.id, params.id)
      return approval ? { data: approvalDetail(approval) } : failure(500, '审批记录不存在')
    }),
  },
  {
    method: 'POST',
    path: '/approvals/cancel',
    handler: signedIn(({ body, store, now }, guard) => {
      const outcome = cancelApproval(store.approvals, guard.id, body, now())
      return 'refusal' in outcome ? failure('500', outcome.refusal) : { data: null }
    }),
  },
]
