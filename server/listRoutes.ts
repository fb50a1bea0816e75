import { governmentNews } from './newsFixture'
import type { Route } from './routes'

const DEFAULT_PAGE_SIZE = 20

function positive(value: string | undefined, fallback: number): number {
  const number = Number(value)
  return Number.isInteger(number) && number > 0 ? number : fallback
}

/** One page of the items as a paged list reply: `list`, `pages` (0 when empty) and `total`. */
export function pagedList<T>(items: readonly T[], query: Record<string, string>) {
  const pageNum = positive(query.pageNum, 1)
  const pageSize = positive(query.pageSize, DEFAULT_PAGE_SIZE)
  const start = (pageNum - 1) * pageSize
  return {
    list: items.slice(start, start + pageSize),
    pages: Math.ceil(items.length / pageSize),
    total: items.length,
  }
}

/** Routes of the stand-in API's paged lists. */
export const listRoutes: Route[] = [
  {
    method: 'GET',
    path: '/government/infos/list',
    handler: ({ query, now }) => {
      const keyword = query.title?.trim() ?? ''
      const all = governmentNews(now())
      return { data: pagedList(keyword ? all.filter((news) => news.title.includes(keyword)) : all, query) }
    },
  },
]
