import { chinaDateTime } from './movedClock'

/** A job posting as the list and detail endpoints give it; `status` 2 is published, 1 a draft. */
export interface RecruitInfo {
  id: number
  title: string
  salary: string
  enterpriseName: string
  publishTime: string
  contactPerson: string
  contactPhone?: string
  content: string
  status: 1 | 2
}

/** The posting whose contact has a two-character name and a number written with blanks. */
export const TWO_CHARACTER_RECRUIT_ID = 501
/** The posting that gives no contact number. */
export const NO_PHONE_RECRUIT_ID = 502
/** The posting whose description holds markup that must never run. */
export const HOSTILE_RECRUIT_ID = 503
/** What the hostile description's scripts would set on the window if any of them ran. */
export const HOSTILE_RECRUIT_MARK = '__recruitHostile'
/** The number of the two-character contact, as the server writes it. */
export const TWO_CHARACTER_CONTACT_PHONE = '138 0013 8000'

/** How many postings are published: two pages of 20, the second partly filled. */
export const PUBLISHED_RECRUIT_COUNT = 25
const DRAFT_COUNT = 3
const HOUR_MS = 3_600_000

const JOBS = ['小区门岗保安', '商场巡逻保安', '写字楼监控室值班员', '医院安检员', '工业园区夜班保安']
const ENTERPRISES = ['青岚安保服务有限公司', '恒盾保安服务有限公司', '安和物业安保部']
const PEOPLE = ['王建国', '欧阳明辉', '陈静']

function description(id: number, title: string): string {
  if (id === HOSTILE_RECRUIT_ID)
    return [
      `<p>${title}，待遇从优。</p>`,
      `<img src=x onerror="window.${HOSTILE_RECRUIT_MARK}='onerror'">`,
      `<script>window.${HOSTILE_RECRUIT_MARK}='script'</script>`,
      `<p><a href="javascript:window.${HOSTILE_RECRUIT_MARK}='link'">立即报名</a></p>`,
    ].join('')
  return [
    `<p>岗位：${title}</p>`,
    '<p>要求：身体健康，持保安员证者优先。</p>',
    "<p><img src='sample.png' alt='工作环境'></p>",
  ].join('')
}

function posting(index: number, now: number): RecruitInfo {
  const id = TWO_CHARACTER_RECRUIT_ID + index
  const title = JOBS[index % JOBS.length]
  const published = index < PUBLISHED_RECRUIT_COUNT
  const contactPerson = id === TWO_CHARACTER_RECRUIT_ID ? '李四' : PEOPLE[index % PEOPLE.length]
  return {
    id,
    title: published ? title : `${title}（草稿）`,
    salary: `${4000 + (index % 5) * 500}-${6000 + (index % 5) * 500}`,
    enterpriseName: ENTERPRISES[index % ENTERPRISES.length],
    // The newest a few hours before `now`, each older one five hours before that.
    publishTime: chinaDateTime(now - (2 + index * 5) * HOUR_MS),
    contactPerson,
    ...(id === NO_PHONE_RECRUIT_ID
      ? {}
      : {
          contactPhone:
            id === TWO_CHARACTER_RECRUIT_ID ? TWO_CHARACTER_CONTACT_PHONE : `1390013${String(9000 + index)}`,
        }),
    content: description(id, title),
    status: published ? 2 : 1,
  }
}

/** The seeded postings, newest first: 25 published ones from id 501 on, then three drafts. */
export function recruitPostings(now: number): RecruitInfo[] {
  return Array.from({ length: PUBLISHED_RECRUIT_COUNT + DRAFT_COUNT }, (_, index) => posting(index, now))
}
