import dayjs from 'dayjs'
import { postStatusObj } from '@/utils/constants'
import { finiteNumber } from '@/utils/finiteNumber'
import { isRecord } from '@/utils/isRecord'
import { shownText } from '@/utils/shownText'

/** A post of the guard's posts list, as the card shows it. */
export interface MyPost {
  id: string
  /** 1 "未开始", 2 "进行中", 3 "已结束"; null for a status without a text. */
  status: 1 | 2 | 3 | null
  stationPostName: string
  shift: string
  dutyStartDateTime: string
  dutyEndDateTime: string
  stationName: string
  address: string
  manager: string
}

const isPostStatus = (value: number | null): value is 1 | 2 | 3 => value === 1 || value === 2 || value === 3

/** The posts of a reply's `data`: its records, in order; data that is no list gives none. */
export function readMyPosts(data: unknown): MyPost[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((post) => {
    const status = finiteNumber(post.status)
    return {
      id: shownText(post.id),
      status: isPostStatus(status) ? status : null,
      stationPostName: shownText(post.stationPostName),
      shift: shownText(post.shift),
      dutyStartDateTime: shownText(post.dutyStartDateTime),
      dutyEndDateTime: shownText(post.dutyEndDateTime),
      stationName: shownText(post.stationName),
      address: shownText(post.address),
      manager: shownText(post.manager),
    }
  })
}

/** The text of a post's status tag, "" for none. */
export const statusText = (post: MyPost): string => (post.status === null ? '' : postStatusObj[post.status])

/** The duty time of a card: "mm.dd (hh:MM -hh:MM)" of its start and end; "" without a readable start. */
export function dutyTimeText(post: MyPost): string {
  const start = dayjs(post.dutyStartDateTime)
  if (!post.dutyStartDateTime || !start.isValid()) return ''
  const end = dayjs(post.dutyEndDateTime)
  return `${start.format('MM.DD (HH:mm')} -${post.dutyEndDateTime && end.isValid() ? end.format('HH:mm') : ''})`
}

/** A card's title line: the post name, the shift and the duty time. */
export const titleLine = (post: MyPost): string =>
  [post.stationPostName, post.shift, dutyTimeText(post)].filter((part) => part !== '').join(' ')
