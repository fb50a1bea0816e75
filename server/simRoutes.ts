import { randomInt, randomUUID } from 'node:crypto'
import { isRecord } from '../src/utils/isRecord'
import { failure } from './envelope'
import type { Route, RouteReply } from './routes'
import type { Guard, Store } from './store'

/*
 * The SIM digital identity: each opening flow runs grant, identity check, SMS code and opening. A reply's data is
 * the service's result (`resultCode` "B000000" success, "B160003" opening in progress, any other a failure with
 * `resultDesc`). The SMS codes land in the SMS log (`GET /__control/sms`, `uid` = the flow's `bsn`). A failing step
 * is asked of `/__control/override` with a result of its own.
 */

/** How long the grant takes, so that a second tap arrives while the first is still running. */
export const GRANT_DELAY_MS = 600

interface SimFlow {
  guardId: number
  phone: string
  grantToken: string
  credential: string
}

// The flows of one store: a reset makes a new store and so forgets them.
const flowsByStore = new WeakMap<Store, Map<string, SimFlow>>()

function flows(store: Store): Map<string, SimFlow> {
  let map = flowsByStore.get(store)
  if (!map) flowsByStore.set(store, (map = new Map()))
  return map
}

const notSignedIn = failure('403', '请先登录')
const SUCCESS = 'B000000'

function text(body: unknown, field: string): string {
  const value = isRecord(body) ? body[field] : undefined
  return typeof value === 'string' ? value : ''
}

function result(resultCode: string, resultDesc: string, extra: Record<string, unknown> = {}): RouteReply {
  return { data: { resultCode, resultDesc, ...extra } }
}

const refused = (resultDesc: string) => result('B100001', resultDesc)

function flowOf(store: Store, guard: Guard, body: unknown): SimFlow | null {
  const flow = flows(store).get(text(body, 'bsn'))
  return flow && flow.guardId === guard.id ? flow : null
}

const PICTURE_MAGIC = [
  [0xff, 0xd8, 0xff], // JPEG
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0x52, 0x49, 0x46, 0x46], // RIFF (WebP)
]

/** Whether a text is plain Base64 (no data-address prefix) of a JPEG, PNG or WebP picture. */
export function isPictureBase64(photo: string): boolean {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(photo) || photo.length % 4 !== 0) return false
  const bytes = Buffer.from(photo, 'base64')
  return PICTURE_MAGIC.some((magic) => magic.every((byte, index) => bytes[index] === byte))
}

function sendCode(store: Store, bsn: string, flow: SimFlow, log: (line: string) => void, now: number) {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  store.smsLog.push({ phone: flow.phone, uid: bsn, code, time: now })
  log(`[SMS] ${flow.phone} SIM数字身份验证码 ${code}`)
}

/** The SIM opening's steps. */
export const simRoutes: Route[] = [
  {
    method: 'POST',
    path: '/sim/openGrant',
    handler: async ({ guard, store, body, sleep }) => {
      if (!guard) return notSignedIn
      await sleep(GRANT_DELAY_MS)
      const phone = text(body, 'phone')
      if (phone !== guard.phone) return refused('手机号与登录账号不一致')
      const bsn = `BSN${randomUUID().replaceAll('-', '')}`
      const grantToken = randomUUID()
      flows(store).set(bsn, { guardId: guard.id, phone, grantToken, credential: '' })
      return result(SUCCESS, '授权成功', { bsn, data: { grantToken } })
    },
  },
  {
    method: 'POST',
    path: '/sim/verifyIdentity',
    handler: ({ guard, store, body }) => {
      if (!guard) return notSignedIn
      const flow = flowOf(store, guard, body)
      if (!flow || text(body, 'grantToken') !== flow.grantToken) return refused('授权已失效，请重新开通')
      if (!text(body, 'idNo') || !text(body, 'name')) return refused('身份信息不完整')
      if (!isPictureBase64(text(body, 'photo'))) return refused('照片无法识别，请重新拍照')
      flow.credential = randomUUID()
      return result(SUCCESS, '身份校验通过', { data: { credential: flow.credential } })
    },
  },
  {
    method: 'POST',
    path: '/sim/openSendCode',
    handler: ({ guard, store, body, log, now }) => {
      if (!guard) return notSignedIn
      const flow = flowOf(store, guard, body)
      const { grantToken, credential } = flow ?? {}
      if (
        !flow ||
        text(body, 'grantToken') !== grantToken ||
        !credential ||
        text(body, 'credential') !== credential
      )
        return refused('身份校验未完成')
      sendCode(store, text(body, 'bsn'), flow, log, now())
      return result(SUCCESS, '验证码已发送')
    },
  },
  {
    method: 'POST',
    path: '/sim/resendCode',
    handler: ({ guard, store, body, log, now }) => {
      if (!guard) return notSignedIn
      const flow = flowOf(store, guard, body)
      if (!flow?.credential) return refused('身份校验未完成')
      sendCode(store, text(body, 'bsn'), flow, log, now())
      return result(SUCCESS, '验证码已发送')
    },
  },
  {
    method: 'POST',
    path: '/sim/openWithSmsCodeStk',
    handler: ({ guard, store, body }) => {
      if (!guard) return notSignedIn
      const bsn = text(body, 'bsn')
      const flow = flowOf(store, guard, body)
      const last = store.smsLog.filter((entry) => entry.uid === bsn).at(-1)
      if (!flow || !last || text(body, 'code') !== last.code) return refused('验证码错误')
      flows(store).delete(bsn)
      store.account.simCodes.set(guard.id, SUCCESS)
      return result(SUCCESS, '开通成功')
    },
  },
]
