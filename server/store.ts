import { randomUUID } from 'node:crypto'
import { createAccountState, type AccountState } from './accountStore'
import { seedApprovals, type ApprovalState } from './approvalStore'
import { seedAttendance, type AttendanceState, type DutyWindow } from './attendanceStore'
import { createApplicationInbox, type ApplicationInbox } from './applyStore'
import { seedGoods, type GoodsState } from './goodsStore'
import { createMeetingState, type MeetingState } from './meetingStore'
import { joinableEnterprises } from './enterpriseSeed'
import type { IdCardPapers } from './idCardRoutes'
import { createMessageState, type MessageState } from './messageStore'
import { qrCodeFiles, qrCodePath, seedProfiles, type ProfileState } from './profileStore'
import { createSmartTaskState, type SmartTaskState } from './smartTaskStore'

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
  /** The photos and the region of the real-name record, once saved. */
  idCard?: IdCardPapers
  guardCert: string
  qrCodeUrl: string
  /** The login reply of this guard leaves `phone` out. */
  loginWithoutPhone?: boolean
}

/** One SMS code the server "sent". */
export interface SmsEntry {
  phone: string
  uid: string
  code: string
  /** Milliseconds since the epoch. */
  time: number
}

/** An enterprise a guard can belong to. */
export interface Enterprise {
  id: number
  name: string
  /** The legal representative's name. */
  legalName?: string
  /** The text of the enterprise's QR code. */
  qrCode?: string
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
  /** Every SMS code sent, oldest first. */
  smsLog: SmsEntry[]
  /** Today's stations and posts, shared by every guard of an enterprise, and the clocks and points received. */
  attendance: AttendanceState
  /** What the unread-message count answers. */
  unreadCount: number
  /** The guard's messages. */
  messages: MessageState
  /** The meeting service's running meetings per phone, its answers and what it received. */
  meetings: MeetingState
  /** The guards' SIM results and profile completeness. */
  account: AccountState
  /** Every guard's leave and re-clock approvals and the withdrawals received. */
  approvals: ApprovalState
  /** The re-clock, leave and goods applications received. */
  applications: ApplicationInbox
  /** The guard's temporary tasks. */
  smartTasks: SmartTaskState
  /** The guards' profiles, certificates and ID-card photos, and the updates and saves received. */
  profile: ProfileState
  /** Each station's goods, the guards' goods to return and the returns received. */
  goods: GoodsState
}

/** The token of the seeded guard who belongs to an enterprise. */
export const SEEDED_TOKEN = 'standin-token-guard-1'

/** The token of the seeded guard without an enterprise. */
export const SEEDED_TOKEN_NO_ENTERPRISE = 'standin-token-guard-2'

/** The phone of the seeded guard whose login reply carries no phone. */
export const SEEDED_PHONE_WITHOUT_PHONE_REPLY = '13700137000'

/** A guard without enterprise, papers or picture: the state a new registration starts in. */
function newGuard(id: number, token: string, phone: string, nickName = ''): Guard {
  return {
    id,
    guardId: 100 + id,
    token,
    phone,
    account: phone,
    nickName,
    guardName: nickName,
    headImgUrl: '',
    enterpriseId: null,
    enterpriseName: '',
    joinStatus: null,
    applyId: null,
    certNo: '',
    guardCert: '',
    qrCodeUrl: '',
  }
}

/** A fresh store holding the seeded data; today's posts are rostered for `duty`. */
export function createStore(duty: DutyWindow): Store {
  const enterprises: Enterprise[] = [
    { id: 501, name: '青岚安保服务有限公司', legalName: '陈立群', qrCode: 'CORVANA-ENTERPRISE-501' },
    ...joinableEnterprises(),
  ]
  const store: Omit<Store, 'approvals' | 'profile' | 'goods'> = {
    enterprises,
    guards: [
      {
        ...newGuard(1, SEEDED_TOKEN, '13800138000', '张卫东'),
        enterpriseId: enterprises[0].id,
        enterpriseName: enterprises[0].name,
        joinStatus: 2,
        applyId: 9001,
        certNo: '110101199003074518',
        guardCert: 'BA2027000101',
        qrCodeUrl: qrCodePath(101),
      },
      newGuard(2, SEEDED_TOKEN_NO_ENTERPRISE, '13900139000', '李明'),
      {
        ...newGuard(3, 'standin-token-guard-3', SEEDED_PHONE_WITHOUT_PHONE_REPLY, '王强'),
        loginWithoutPhone: true,
      },
    ],
    files: new Map(),
    nextFileId: 1,
    smsLog: [],
    attendance: seedAttendance(duty),
    unreadCount: 0,
    messages: createMessageState(),
    meetings: createMeetingState(),
    account: createAccountState(),
    applications: createApplicationInbox(),
    smartTasks: createSmartTaskState(),
  }
  const qrCodes = qrCodeFiles(store.guards, store.nextFileId)
  for (const file of qrCodes) store.files.set(file.url, file)
  store.nextFileId += qrCodes.length
  return {
    ...store,
    approvals: seedApprovals(store.guards, duty.start),
    profile: seedProfiles(store.guards, duty.start),
    goods: seedGoods(store.guards, duty.start),
  }
}

/** The guard whose token this is, or null. */
export function guardByToken(store: Store, token: string | undefined): Guard | null {
  if (!token) return null
  return store.guards.find((guard) => guard.token === token) ?? null
}

/** The guard registered with this phone, or null. */
export function guardByPhone(store: Store, phone: string): Guard | null {
  return store.guards.find((guard) => guard.phone === phone) ?? null
}

/** Registers a new guard without enterprise under this phone, with a token of its own. */
export function registerGuard(store: Store, phone: string): Guard {
  const id = Math.max(0, ...store.guards.map((guard) => guard.id)) + 1
  const guard = newGuard(id, `standin-token-${randomUUID()}`, phone)
  store.guards.push(guard)
  return guard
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
