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

const pad = (value: number) => String(value).padStart(2, '0')

function item(id: number): GovernmentInfo {
  // The newest item comes first, one day apart.
  const day = new Date(Date.UTC(2025, 5, 30) - (id - 1) * 86_400_000)
  const date = `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`
  const title = `${TOPICS[(id - 1) % TOPICS.length]}（第${id}期）`
  return {
    id,
    title,
    coverImgUrl: 'sample.png',
    // Every tenth item has never been read, and the server leaves the count out.
    ...(id % 10 === 0 ? {} : { readNum: (id * 37) % 500 }),
    createTime: `${date} 09:00:00`,
    submitTime: `${date} 10:30:00`,
    content: `<p>${title}。</p><p><img src='sample.png' alt=''></p><p>请各单位认真落实。</p>`,
  }
}

/** The 45 seeded government news items, ids 1 to 45, newest first. */
export function governmentNews(): GovernmentInfo[] {
  return Array.from({ length: 45 }, (_, index) => item(index + 1))
}
