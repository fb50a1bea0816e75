/*
 * The shift handovers as the stand-in keeps them: one record per roster and type (1 taking over, 2 handing over),
 * listing the post's goods. Today's posts each have both, not yet done; before them one handover a day reaches
 * 40 days back from the server's today, most of them done (one without its submit time), every fifth not.
 *
 *   GET /__control/handovers   { received: [{ body, receivedAt }] }: the handovers accepted, as they were sent.
 *
 * Failures, slowness and garbled replies of the three routes are set through /__control/override.
 */
import dayjs from 'dayjs'
import { ok, type ControlHandler } from './controlReply'
import type { Store } from './store'

/** One item of a post's goods in a handover. */
export interface HandoverGoods {
  goodsName: string
  num: number
  /** How many are damaged or lost: null until a handing-over guard has said. */
  damageNum: number | null
}

/** A handover record, as the detail and the list answer it. */
export interface HandoverRecord {
  rosterId: number
  type: 1 | 2
  stationName: string
  stationPostName: string
  shift: string
  rosterDate: string
  dutyStartTime: string
  dutyEndTime: string
  handover: boolean
  /** "YYYY-MM-DD HH:mm:ss"; absent while not done (and on one done record of the seed). */
  submitTime?: string
  details: HandoverGoods[]
  remark: string
  imgUrl: string
}

/** A handover the server accepted, with the time it arrived (milliseconds since the epoch). */
export interface ReceivedHandover {
  body: Record<string, unknown>
  receivedAt: number
}

/** The handovers of one stand-in store and the submissions received. */
export interface HandoverState {
  records: HandoverRecord[]
  received: ReceivedHandover[]
}

/** How far back the seeded handovers reach, one a day. */
const HISTORY_DAYS = 40

const goods = (...items: Array<[string, number]>): HandoverGoods[] =>
  items.map(([goodsName, num]) => ({ goodsName, num, damageNum: null }))

const GATE_GOODS = (): HandoverGoods[] => goods(['对讲机', 2], ['手电筒', 5], ['访客登记本', 1])
const PATROL_GOODS = (): HandoverGoods[] => goods(['巡更棒', 1], ['警棍', 3])

/** Both handovers of each of today's posts that has a roster, from the attendance seed. */
function todaysHandovers(store: Store): HandoverRecord[] {
  const { posts, stations } = store.attendance
  return Object.entries(posts).flatMap(([stationId, post]) => {
    if (!post || typeof post.rosterId !== 'number') return []
    const station = stations.find((item) => String(item.stationId) === stationId)
    const base = {
      rosterId: post.rosterId,
      stationName: station?.name ?? '',
      stationPostName: post.stationPostName ?? '',
      shift: '白班',
      rosterDate: post.rosterDate ?? '',
      dutyStartTime: post.dutyStartTime ?? '',
      dutyEndTime: post.dutyEndTime ?? '',
      handover: false,
      remark: '',
      imgUrl: '',
    }
    const items = post.type === 2 ? PATROL_GOODS : GATE_GOODS
    return [2, 1].map((type) => ({ ...base, type: type as 1 | 2, details: items() }))
  })
}

/** One handover a day before today, alternating the gate's day shift and the patrol's night shift. */
function pastHandover(today: dayjs.Dayjs, daysBack: number): HandoverRecord {
  const date = today.subtract(daysBack, 'day')
  const rosterDate = date.format('YYYY-MM-DD')
  const type: 1 | 2 = daysBack % 2 === 0 ? 2 : 1
  const gate = daysBack % 4 < 2
  const [dutyStartTime, dutyEndTime] = gate ? ['08:00', '18:00'] : ['20:00', '08:00']
  const done = daysBack % 5 !== 0
  const submitted = date
    .hour(Number((type === 1 ? dutyStartTime : dutyEndTime).slice(0, 2)))
    .minute(5)
    .add(!gate && type === 2 ? 1 : 0, 'day')
  const details = gate ? GATE_GOODS() : PATROL_GOODS()
  const record: HandoverRecord = {
    rosterId: 8000 + daysBack,
    type,
    stationName: gate ? 'A栋写字楼服务点' : 'B区产业园服务点',
    stationPostName: gate ? 'A栋大门岗' : 'B区巡逻岗',
    shift: gate ? '白班' : '夜班',
    rosterDate,
    dutyStartTime,
    dutyEndTime,
    handover: done,
    details,
    remark: '',
    imgUrl: '',
  }
  if (done && daysBack !== 3) record.submitTime = submitted.format('YYYY-MM-DD HH:mm:ss')
  if (done && type === 2) {
    for (const item of details) item.damageNum = 0
    // Two days back the handing-over guard reported a broken baton, with two pictures.
    if (daysBack === 2) {
      details[1].damageNum = 1
      record.remark = '警棍损坏一根'
      record.imgUrl = '/sample.png,/sample.png'
    }
  }
  return record
}

/** The seed for a server whose today is that of `now`, newest first. */
export function seedHandovers(store: Store, now: number): HandoverRecord[] {
  const today = dayjs(now).startOf('day')
  const past = Array.from({ length: HISTORY_DAYS }, (_, index) => pastHandover(today, index + 1))
  return [...todaysHandovers(store), ...past]
}

// One state per stand-in store: a reset makes a new store, whose handovers are seeded afresh at first use.
const states = new WeakMap<Store, HandoverState>()

/** The handovers of this store, seeded from the server's now at the first request. */
export function handoversOf(store: Store, now: number): HandoverState {
  let state = states.get(store)
  if (!state) {
    state = { records: seedHandovers(store, now), received: [] }
    states.set(store, state)
  }
  return state
}

/** The control route of the handovers. */
export const handoverControls: Record<string, ControlHandler> = {
  'GET handovers': (state) => ok({ received: states.get(state.store)?.received ?? [] }),
}
