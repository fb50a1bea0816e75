/*
 * Tests the join audit on two levels: the seal, the offer to rejoin, the rows and the merge are
 * called directly, while the page itself runs over stubbed services. The page cases share a setup
 * that answers each GET with one given application. It has already called onLoad, because the id
 * that goes into the request address comes from there.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/request/envelope'
import { createJoinAudit, joinAuditDetail, joinAuditStatus, offersRejoin } from './joinApproval'

/**
 * The HTTP code stays 200; the outcome the page logic goes by is the text status inside the body.
 */
const reply = (data: unknown, status = '200') =>
  ({ statusCode: 200, header: {}, data: { status, message: '', data } }) as ApiReply<never>

const APPLICATION = {
  id: 70012,
  name: '李明',
  applyTime: '2027-01-01 09:30:00',
  certNo: '310101199205061234',
  phone: '13900139000',
  status: 3,
  refuseReason: '资料不全',
}

function setup(data: unknown) {
  const deps = {
    http: { get: vi.fn(async () => reply(data)), post: vi.fn() },
    detailUrl: '/guard/enterprise/applys/{id}',
    cancelUrl: '/approvals/cancel',
    toast: { showModals: vi.fn(), showSuccess: vi.fn(), showMsg: vi.fn() },
    screen: { navigateBack: vi.fn() },
    timers: { setTimeout: vi.fn(), clearTimeout: vi.fn() },
    utils: { getMineInfo: vi.fn(async () => ({})) },
    logger: { log: vi.fn(), error: vi.fn() },
  }
  // The cast switches off the type check of the stubs, so a service the audit newly depends on
  // would be missed at run time here, not at compile time.
  const audit = createJoinAudit(deps as never)
  audit.onLoad({ id: '70012' })
  return { audit, deps }
}

describe('the join audit', () => {
  it.each([
    [1, '待审核', 'wait-audit'],
    ['2', '已通过', 'success-audit'],
    [3, '未通过', 'reject-audit'],
    [4, '待审核', 'wait-audit'],
    [undefined, '待审核', 'wait-audit'],
  ])('seals status %j as %s', (status, text, picture) => {
    // The text '2' is turned into a number before the lookup. Code 4 has no seal and undefined is
    // no number, so both fall back to the seal of status 1.
    expect(joinAuditStatus(status)).toMatchObject({ text, picture })
  })

  it.each([
    [3, '', true],
    ['3', 'mine', true],
    [3, 'message', false],
    [1, '', false],
    [2, '', false],
  ])('offers "重新加入" for status %j opened from %j: %s', (status, from, offered) => {
    // Both conditions must hold: status 3, as number or text, and an origin other than 'message'.
    expect(offersRejoin({ status }, from)).toBe(offered)
  })

  it('shows the application masked, with the reason only when there is one', () => {
    // The name keeps its first character, the ID number its first six and last four digits, the
    // phone its first three and last four. The reason is appended last.
    expect(joinAuditDetail.rows(APPLICATION)).toEqual([
      { label: '入职人员', value: '李*' },
      { label: '申请时间', value: '2027-01-01 09:30:00' },
      { label: '身份证号', value: '310101********1234' },
      { label: '手机号', value: '139****9000' },
      { label: '拒绝理由', value: '资料不全' },
    ])
    expect(joinAuditDetail.rows({ ...APPLICATION, refuseReason: '' }).map((row) => row.label)).not.toContain(
      '拒绝理由',
    )
  })

  it("reads an approval from a message as its fields under the application's, with its own pictures and id", () => {
    const approval = {
      id: 5010,
      title: '李明的入职申请',
      status: 3,
      rejectReason: '资料不全',
      files: [{ id: 1, fileUrl: '/a.png' }],
      guardEnterpriseApply: { ...APPLICATION, files: 'none', id: 70012 },
    }
    // The application's fields lie over the approval's, but id and files are set again after that
    // spread. So 5010 wins over 70012 and the picture list over 'none'; with the spread last, the
    // application's values would win.
    expect(joinAuditDetail.merge(approval)).toMatchObject({
      ...APPLICATION,
      title: '李明的入职申请',
      id: 5010,
      files: approval.files,
    })
    // With no application nested in the reply, nothing is laid over it and its own fields and id
    // come through.
    expect(joinAuditDetail.merge(APPLICATION)).toMatchObject(APPLICATION)
  })

  it.each([
    [2, 1],
    [1, 0],
    [3, 0],
  ])("refreshes the guard's enterprise when the application reads %j", async (status, refreshes) => {
    const { audit, deps } = setup({ ...APPLICATION, status })
    await audit.onShow()
    // The id given to onLoad has replaced the {id} placeholder of the detail address.
    expect(deps.http.get).toHaveBeenCalledWith('/guard/enterprise/applys/70012')
    expect(audit.state.form.status).toBe(status)
    // The status is checked only after the detail has loaded, and 2 alone gets past that check.
    expect(deps.utils.getMineInfo).toHaveBeenCalledTimes(refreshes)
  })

  it('stays on the page when the refresh fails', async () => {
    const { audit, deps } = setup({ ...APPLICATION, status: 2 })
    deps.utils.getMineInfo.mockRejectedValueOnce(new Error('500'))
    // The rejected refresh is caught and logged inside onShow, so its promise still resolves and
    // the caller has nothing to handle.
    await expect(audit.onShow()).resolves.toBeUndefined()
    expect(deps.logger.error).toHaveBeenCalled()
  })
})
