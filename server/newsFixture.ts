import { chinaDateTime } from './movedClock'

/** A government news item as the list and detail endpoints give it. */
export interface GovernmentInfo {
  id: number
  title: string
  coverImgUrl: string
  readNum?: number
  createTime: string
  submitTime: string
  content: string
}

/** A carousel entry: the news item it opens and its picture's server path. */
export interface GovernmentInfoCover {
  id: number
  name: string
}

const TOPICS = [
  '市公安局部署节前安全防范工作',
  '保安服务行业从业人员培训考核通知',
  '关于加强大型活动安全保卫工作的意见',
  '冬季消防安全专项检查启动',
  '保安员证换发工作即将开展',
  '社区治安巡逻防控体系建设推进会召开',
  '重点单位内部安全保卫规范解读',
  '夏季防汛防台安全提示',
  '保安服务公司年度检查结果公示',
]

const DAY_MS = 86_400_000

/** The id of the item whose body holds every form of picture address the app rewrites. */
export const PICTURES_NEWS_ID = 1
/** The id of the item whose body holds markup that must never run or leave its place. */
export const HOSTILE_NEWS_ID = 2
/** What the hostile body's scripts would set on the window if any of them ran. */
export const HOSTILE_MARK = '__newsHostile'

/** The pictures of the pictures item, in the order its body shows them, as server paths under "/static/". */
export const NEWS_PICTURES = ['up/a.png', 'up/b.png', 'up/c.png'] as const

function body(id: number, title: string): string {
  if (id === PICTURES_NEWS_ID)
    return [
      `<p>${title}。</p>`,
      // A tag in capitals with a single-quoted path, a bare path, and a lazy-loading tag whose src comes last.
      `<p><IMG SRC='${NEWS_PICTURES[0]}'></p>`,
      `<p><img src=${NEWS_PICTURES[1]} alt='现场照片'></p>`,
      `<p><img data-src="up/missing.png" src="${NEWS_PICTURES[2]}"></p>`,
      '<p>请各单位认真落实。</p>',
    ].join('')
  if (id === HOSTILE_NEWS_ID)
    return [
      `<p>${title}。</p>`,
      `<img src=x onerror="window.${HOSTILE_MARK}='onerror'">`,
      `<script>window.${HOSTILE_MARK}='script'</script>`,
      `<p><a href="javascript:window.${HOSTILE_MARK}='link'">点击查看原文</a></p>`,
      '<p><a href="https://www.gov.cn/">中国政府网</a></p>',
      '<div style="position:fixed;inset:0;z-index:9999;background:#fff">请在此重新登录</div>',
      '<iframe src="https://example.invalid/"></iframe>',
      '<p>以上内容仅供参考。</p>',
    ].join('')
  return `<p>${title}。</p><p><img src='sample.png' alt=''></p><p>请各单位认真落实。</p>`
}

function item(id: number, now: number): GovernmentInfo {
  // The newest item is from the day before `now`, and each older one a day before that, always at 09:00.
  const date = chinaDateTime(now - id * DAY_MS).slice(0, 10)
  const title = `${TOPICS[(id - 1) % TOPICS.length]}（第${id}期）`
  return {
    id,
    title,
    coverImgUrl: 'sample.png',
    // Every tenth item has never been read, and the server leaves the count out.
    ...(id % 10 === 0 ? {} : { readNum: (id * 37) % 500 }),
    createTime: `${date} 09:00:00`,
    submitTime: `${date} 10:30:00`,
    content: body(id, title),
  }
}

/** The 45 seeded government news items, ids 1 to 45, newest first, dated back from `now`. */
export function governmentNews(now: number): GovernmentInfo[] {
  return Array.from({ length: 45 }, (_, index) => item(index + 1, now))
}

/** The carousel's covers: three featured items, the last picture path with a leading slash. */
export function governmentCovers(): GovernmentInfoCover[] {
  return [
    { id: 3, name: 'news/cover-1.png' },
    { id: PICTURES_NEWS_ID, name: 'news/cover-2.png' },
    { id: 5, name: '/news/cover-3.png' },
  ]
}
