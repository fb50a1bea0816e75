import { failure } from './envelope'
import { pagedList } from './listRoutes'
import { governmentCovers, governmentNews } from './newsFixture'
import { recruitPostings } from './recruitFixture'
import type { Route } from './routes'

/** Routes of the news: the carousel's covers, a government news item, and the job postings with their details. */
export const newsRoutes: Route[] = [
  { method: 'GET', path: '/government/info/covers/all', handler: () => ({ data: governmentCovers() }) },
  {
    method: 'GET',
    path: '/government/infos/:id',
    handler: ({ params, now }) => {
      const found = governmentNews(now()).find((news) => String(news.id) === params.id)
      return found ? { data: found } : failure('500', '政务信息不存在')
    },
  },
  {
    method: 'GET',
    path: '/recruits/list',
    handler: ({ query, now }) => {
      const all = recruitPostings(now())
      // Without a status every posting is listed, drafts too.
      const status = query.status?.trim()
      return { data: pagedList(status ? all.filter((job) => String(job.status) === status) : all, query) }
    },
  },
  {
    method: 'GET',
    path: '/recruits/:id',
    handler: ({ params, now }) => {
      const found = recruitPostings(now()).find((job) => String(job.id) === params.id)
      return found ? { data: found } : failure('500', '招聘信息不存在')
    },
  },
]
