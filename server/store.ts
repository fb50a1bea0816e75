/** A guard account of the stand-in server. */
export interface Guard {
  id: number
  guardId: number
  token: string
  phone: string
  account: string
  nickName: string
  guardName: string
  headImgUrl: string
  enterpriseId: number | null
  enterpriseName: string
  /** Join status of the latest enterprise application: 1 submitted, 2 approved, 3 rejected, null none. */
  joinStatus: number | null
  applyId: number | null
  certNo: string
  guardCert: string
  qrCodeUrl: string
}

/** An enterprise a guard can belong to. */
export interface Enterprise {
  id: number
  name: string
}

/** A file received by the upload endpoint, kept in memory. */
export interface StoredFile {
  id: number
  /** Server path without a leading slash, served under the API base's "/static/". */
  url: string
  name: string
  contentType: string
  bytes: Buffer
}

/** The server's in-memory data. */
export interface Store {
  guards: Guard[]
  enterprises: Enterprise[]
  files: Map<string, StoredFile>
  nextFileId: number
}

/** The token of the seeded guard who belongs to an enterprise. */
export const SEEDED_TOKEN = 'standin-token-guard-1'

/** The token of the seeded guard without an enterprise. */
export const SEEDED_TOKEN_NO_ENTERPRISE = 'standin-token-guard-2'

/** A fresh store holding the seeded data. */
export function createStore(): Store {
  const enterprises: Enterprise[] = [{ id: 501, name: '青岚安保服务有限公司' }]
  return {
    enterprises,
    guards: [
      {
        id: 1,
        guardId: 101,
        token: SEEDED_TOKEN,
        phone: '13800138000',
        account: '13800138000',
        nickName: '张卫东',
        guardName: '张卫东',
        headImgUrl: '',
        enterpriseId: enterprises[0].id,
        enterpriseName: enterprises[0].name,
        joinStatus: 2,
        applyId: 9001,
        certNo: '110101199003074518',
        guardCert: 'BA2027000101',
        qrCodeUrl: 'sample.png',
      },
      {
        id: 2,
        guardId: 102,
        token: SEEDED_TOKEN_NO_ENTERPRISE,
        phone: '13900139000',
        account: '13900139000',
        nickName: '李明',
        guardName: '李明',
        headImgUrl: '',
        enterpriseId: null,
        enterpriseName: '',
        joinStatus: null,
        applyId: null,
        certNo: '',
        guardCert: '',
        qrCodeUrl: '',
      },
    ],
    files: new Map(),
    nextFileId: 1,
  }
}

/** The guard whose token this is, or null. */
export function guardByToken(store: Store, token: string | undefined): Guard | null {
  if (!token) return null
  return store.guards.find((guard) => guard.token === token) ?? null
}

/** Moves a guard into the enterprise of that name (created when new), or out of any with "". */
export function setGuardEnterprise(store: Store, guard: Guard, enterpriseName: string): void {
  if (enterpriseName === '') {
    Object.assign(guard, { enterpriseId: null, enterpriseName: '', joinStatus: null, applyId: null })
    return
  }
  let enterprise = store.enterprises.find((item) => item.name === enterpriseName)
  if (!enterprise) {
    enterprise = { id: 500 + store.enterprises.length + 1, name: enterpriseName }
    store.enterprises.push(enterprise)
  }
  Object.assign(guard, {
    enterpriseId: enterprise.id,
    enterpriseName,
    joinStatus: 2,
    applyId: guard.applyId ?? 9000 + guard.id,
  })
}

/** The guard's `MineInfo` summary as "/guards/my/index" answers it. */
export function mineInfo(guard: Guard): Record<string, unknown> {
  return {
    status: guard.joinStatus,
    applyId: guard.applyId,
    enterpriseId: guard.enterpriseId,
    enterpriseName: guard.enterpriseName,
    guardName: guard.guardName,
    phone: guard.phone,
    certNo: guard.certNo,
    guardCert: guard.guardCert,
    qrCodeUrl: guard.qrCodeUrl,
  }
}
