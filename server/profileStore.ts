import dayjs from 'dayjs'
import { qrPicture } from './guardQrPicture'
import type { Guard, StoredFile } from './store'

/** A record the server received, with the time it arrived (milliseconds since the epoch). */
export interface ReceivedRecord {
  body: Record<string, unknown>
  receivedAt: number
}

/** The guards' profiles, guard certificates and ID-card photos, by guard id, and what the app sent. */
export interface ProfileState {
  /** The server's whole profile record of each guard; a guard without one gets a plain record at first read. */
  profiles: Map<number, Record<string, unknown>>
  /** Each guard's certificate; a guard without one has none. */
  certs: Map<number, Record<string, unknown>>
  /** The two sides of each guard's ID card, as the guard detail shows them. */
  idCardPhotos: Map<number, { portraitUrl: string; nationalUrl: string }>
  updates: ReceivedRecord[]
  certSaves: ReceivedRecord[]
  nextCertId: number
}

/** The text of a guard's QR code: what a scan of it reads and the guard detail looks the guard up by. */
export const qrCodeText = (guardId: number): string => `G${guardId}&k=7f3a#qr`

/** The server path (without its leading "/") of the picture of a guard's QR code. */
export const qrCodePath = (guardId: number): string => `qrcodes/${guardId}.png`

const PICTURE = '/sample.png'
const day = (date: dayjs.Dayjs) => date.format('YYYY-MM-DD')

/** The profile of a guard the server knows nothing more of: the account's own fields, the rest empty. */
export function plainProfile(guard: Guard): Record<string, unknown> {
  return {
    id: guard.id,
    name: guard.guardName,
    phone: guard.phone,
    certNo: guard.certNo,
    sex: '',
    no: `G${String(guard.guardId).padStart(5, '0')}`,
    org: guard.enterpriseId,
    status: 1,
    qrCode: guard.qrCodeUrl ? qrCodeText(guard.guardId) : '',
    qrCodeUrl: guard.qrCodeUrl,
  }
}

/**
 * The seed, dated back from `today`: the guard of an enterprise has a full profile (codes as numbers but the
 * education code as text, photos, dates), a certificate, both ID-card sides and a QR code; the guard without an
 * enterprise has a plain profile and no certificate.
 */
export function seedProfiles(guards: readonly Guard[], today: Date): ProfileState {
  const now = dayjs(today)
  const profiles = new Map<number, Record<string, unknown>>()
  const certs = new Map<number, Record<string, unknown>>()
  const idCardPhotos = new Map<number, { portraitUrl: string; nationalUrl: string }>()
  const [first, second] = guards
  if (first) {
    profiles.set(first.id, {
      ...plainProfile(first),
      name: first.guardName,
      sex: 1,
      sexName: '男',
      // The ID number's birth date.
      birth: `${first.certNo.slice(6, 10)}-${first.certNo.slice(10, 12)}-${first.certNo.slice(12, 14)}`,
      nation: 1,
      nationName: '汉族',
      education: '4',
      educationName: '大学',
      maritalStatus: 2,
      maritalStatusName: '未婚',
      blood: 1,
      bloodName: 'A型',
      politicalStatus: 3,
      politicalStatusName: '群众',
      occupationSkillLevel: 2,
      occupationSkillLevelName: '中级保安员',
      driveSkill: 6,
      driveSkillName: 'C1',
      height: 178,
      householdAddress: '上海市黄浦区福州路318号',
      currentAddress: '上海市静安区南京西路1266号',
      mailingAddress: '上海市静安区南京西路1266号',
      guardCertNo: first.guardCert,
      workTime: day(now.subtract(12, 'year').subtract(40, 'day')),
      hireDate: day(now.subtract(400, 'day')),
      hireChannel: '社会招聘',
      emergencyContact: '张建国',
      contactRelation: '父子',
      contactPhone: '13600136000',
      historyWorkExperience: [2, 6],
      workExperience: '曾在物业公司任秩序维护员。',
      avatarUrl: PICTURE,
      guardPortraitUrl: PICTURE,
      guardCertUrl: PICTURE,
      noCrimeProofUrl: '',
      redCrossUrl: '',
      emergencyRescueUrl: '',
      droneLicenseUrl: '',
      fireOperatorUrl: '',
      otherUrl: '',
      stationPost: '大堂岗',
      createTime: now.subtract(400, 'day').format('YYYY-MM-DD HH:mm:ss'),
      updateTime: now.subtract(30, 'day').format('YYYY-MM-DD HH:mm:ss'),
    })
    certs.set(first.id, {
      id: 7001,
      guardId: first.guardId,
      name: first.guardName,
      no: first.guardCert,
      sex: '男',
      sexName: '男',
      certUrl: PICTURE,
      portraitUrl: PICTURE,
      nationalUrl: '',
      createTime: now.subtract(300, 'day').format('YYYY-MM-DD HH:mm:ss'),
    })
    idCardPhotos.set(first.id, { portraitUrl: PICTURE, nationalUrl: PICTURE })
  }
  if (second) profiles.set(second.id, plainProfile(second))
  return { profiles, certs, idCardPhotos, updates: [], certSaves: [], nextCertId: 7002 }
}

/** The pictures of the QR codes of the guards that have one, to serve among the stored files. */
export function qrCodeFiles(guards: readonly Guard[], firstId: number): StoredFile[] {
  return guards
    .filter((guard) => guard.qrCodeUrl === qrCodePath(guard.guardId))
    .map((guard, index) => ({
      id: firstId + index,
      url: guard.qrCodeUrl,
      name: `${guard.guardId}.png`,
      contentType: 'image/png',
      bytes: qrPicture(qrCodeText(guard.guardId)),
    }))
}
