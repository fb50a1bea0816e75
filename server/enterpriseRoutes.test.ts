// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { AMPERSAND_ENTERPRISE } from './enterpriseSeed'
import { sharedTestStandin, type TestRequestOptions } from './standinClient'
import { SEEDED_TOKEN_NO_ENTERPRISE } from './store'

/**
 * Follows the guard without an enterprise through the real-name record, the enterprise search and
 * a join application up to its approval or rejection. The helpers unwrap the JSON replies and send
 * requests as this guard unless told otherwise. `applyToJoin` puts a real-name record in place and
 * applies; the `join-audit` control then decides, and later reads show the outcome. Each case
 * needs a freshly seeded state, since one approves the guard into an enterprise and the next
 * applies again.
 */
const standin = sharedTestStandin()
const NEW_GUARD = { token: SEEDED_TOKEN_NO_ENTERPRISE }

const json = async (response: Promise<Response>) => (await (await response).json()) as Record<string, unknown>
const get = (path: string, query: Record<string, string> = {}, options: TestRequestOptions = NEW_GUARD) =>
  json(standin().get(`/api${path}`, query, options))
const post = (path: string, body: unknown, options = NEW_GUARD) =>
  json(standin().post(`/api${path}`, body, options))
const names = (reply: Record<string, unknown>) =>
  ((reply.data as { list: Array<{ name: string }> }).list ?? []).map((item) => item.name)

const CARD = { certNo: '310101199205061234', name: '李明' }

/**
 * The card is stored first, since an application from a guard without a `certNo` is refused. The
 * default is 603 because ids count from 601 and the enterprise with "&" and "#" in its name stands
 * third.
 */
async function applyToJoin(enterpriseId = 603) {
  await standin().control('id-card', { token: SEEDED_TOKEN_NO_ENTERPRISE, record: CARD })
  return post('/guard/enterprise/applys/apply', { ...CARD, enterpriseId, guardId: 102, phone: '13900139000' })
}

describe('the real-name record', () => {
  it('keeps a saved record for the next read, and refuses one without name or number', async () => {
    expect((await get('/guard/id/cards/getByLoginGuard')).data).toBeNull()
    const record = {
      ...CARD,
      portraitUrl: '/p.png',
      nationalUrl: '/n.png',
      province: '上海市',
      road: '外滩街道',
    }
    expect(await post('/guard/id/cards/add', record)).toMatchObject({ status: '200' })
    expect((await get('/guard/id/cards/getByLoginGuard')).data).toEqual({
      ...record,
      city: '',
      area: '',
      address: '',
      guardId: 102,
    })
    expect((await get('/guards/my/index')).data).toMatchObject({ certNo: CARD.certNo, guardName: '李明' })
    expect(await post('/guard/id/cards/add', { ...record, name: ' ' })).toMatchObject({ status: '500' })
  })
})

describe('the enterprises and the join', () => {
  it('pages more than twenty enterprises, finds one by name and by its code', async () => {
    // The 24 joinable enterprises and the seeded guard's own make 25, so a page size of 20 gives 2
    // pages.
    const all = await get('/enterprises/list', { pageNum: '2', pageSize: '20' })
    expect(all.data).toMatchObject({ pages: 2, total: 25 })
    expect(names(await get('/enterprises/list', { name: 'A&B' }))).toEqual([AMPERSAND_ENTERPRISE])
    expect((await get('/enterprises/list', { name: '没有这家' })).data).toMatchObject({ total: 0, list: [] })
    expect((await get('/enterprises/getByQrCode', { qrCode: 'CORVANA-ENTERPRISE-603' })).data).toEqual({
      id: 603,
      name: AMPERSAND_ENTERPRISE,
      legalName: '赵德胜',
    })
    expect((await get('/enterprises/getByQrCode', { qrCode: 'unknown' })).data).toBeNull()
  })

  it('files an application for the audit, which the control approves into a membership', async () => {
    // Has to run before `applyToJoin`, which stores the very record whose absence is tested here.
    expect(
      await post('/guard/enterprise/applys/apply', { ...CARD, enterpriseId: 603, guardId: 102 }),
    ).toMatchObject({ status: '500', message: '请先完成实名认证' })
    const applied = await applyToJoin()
    const applyId = String(applied.data)
    expect((await get('/guards/my/index')).data).toMatchObject({ status: 1, applyId: Number(applyId) })
    expect((await get(`/guard/enterprise/applys/${applyId}`)).data).toMatchObject({
      ...CARD,
      phone: '13900139000',
      status: 1,
      refuseReason: '',
    })
    // The first application still has status 1, and a guard may have only one pending at a time.
    expect(await applyToJoin()).toMatchObject({ status: '500' })

    const audit = (await standin().control('join-audit', { status: 2 })) as Record<string, unknown>
    expect(audit).toMatchObject({ applyId: Number(applyId), status: 2 })
    // The audit writes its status both to the approval's record and to the application inside it,
    // so both are read back.
    expect((await get(`/approvals/${String(audit.approvalId)}`)).data).toMatchObject({
      status: 2,
      guardEnterpriseApply: { status: 2 },
    })
    expect((await get('/guards/my/index')).data).toMatchObject({
      enterpriseName: AMPERSAND_ENTERPRISE,
      status: 2,
      applyId: Number(applyId),
    })
  })

  it('rejects an application with its reason', async () => {
    const applyId = String((await applyToJoin(604)).data)
    const audit = await standin().control('join-audit', { status: 3, refuseReason: '资料不全' })
    expect(audit).toMatchObject({ status: 3 })
    expect((await get(`/guard/enterprise/applys/${applyId}`)).data).toMatchObject({
      status: 3,
      refuseReason: '资料不全',
    })
    expect((await get('/guards/my/index')).data).toMatchObject({ status: 3, enterpriseName: '' })
    // Application ids are approval ids plus 70000 and are looked up among the guard's own, so 1
    // finds nothing.
    expect(await get('/guard/enterprise/applys/1')).toMatchObject({ status: '500' })
  })

  it.each([[{ status: 1 }], [{ status: 3, refuseReason: 7 }], [{ status: 2, token: 'nobody' }]])(
    'refuses the audit control %j',
    async (body) => {
      // With an application in place the refusal cannot come from its absence, which would also
      // answer an error and hide a bad body that got through.
      await applyToJoin()
      expect(await standin().control('join-audit', body)).toHaveProperty('error')
    },
  )
})
