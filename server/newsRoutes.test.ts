// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpointPaths } from '../src/request/apis'
import { chinaDateTime } from './movedClock'
import { HOSTILE_NEWS_ID, NEWS_PICTURES, PICTURES_NEWS_ID } from './newsFixture'
import {
  NO_PHONE_RECRUIT_ID,
  PUBLISHED_RECRUIT_COUNT,
  TWO_CHARACTER_CONTACT_PHONE,
  TWO_CHARACTER_RECRUIT_ID,
} from './recruitFixture'
import { startTestStandin, type TestStandin } from './standinClient'

/**
 * The outcome of a request is read from this envelope's status, a text such as "200" or "403", not
 * from the HTTP status. The data stays unknown, so each test casts it to the shape it expects.
 */
type Envelope = { status: string; message: string; data: unknown }
interface Page {
  list: Record<string, unknown>[]
  pages: number
  total: number
}

// The server's clock stands still in this file, so that every seeded time can be told from it.
const NOW = Date.now()
/**
 * One server is shared by all the tests here, which works because they only read from it and its
 * clock is fixed.
 */
let standin: TestStandin
beforeAll(async () => {
  standin = await startTestStandin(true, undefined, { now: () => NOW })
})
afterAll(() => standin.close())

const { news } = endpointPaths
/**
 * Leaving the token out reads as a signed-in guard, while an explicit null asks without one; the
 * last group relies on that difference. The request is given the same NOW as the server's clock.
 */
const read = async (path: string, query: Record<string, string> = {}, token?: string | null) =>
  (await (await standin.get(`/api${path}`, query, { token, nowMs: NOW })).json()) as Envelope
const detailPath = (template: string, id: number | string) => template.replace('{id}', String(id))

describe('the carousel covers', () => {
  it('lists the featured items with their picture paths, each of which the server holds', async () => {
    const { status, data } = await read(news.swipperOptions)
    expect(status).toBe('200')
    const covers = data as { id: number; name: string }[]
    expect(covers).toHaveLength(3)
    // One cover's path starts with a slash and the others do not. Stripping it keeps the address
    // from becoming "/static//news/cover-3.png".
    for (const { name } of covers)
      expect((await fetch(`${standin.url}/api/static/${name.replace(/^\//, '')}`)).status).toBe(200)
  })
})

describe('a government news item', () => {
  // The item with id n is dated n days before NOW, so the first two of the list, ids 1 and 2, fall
  // one and two days back. The day is taken from China time, and the hour is 09:00 whatever NOW
  // is.
  it('is dated back from the server’s now, one day a step', async () => {
    const { data } = (await read(news.govermentList)) as { data: Page }
    const dates = data.list.slice(0, 2).map((item) => item.createTime)
    expect(dates).toEqual(
      [1, 2].map((days) => `${chinaDateTime(NOW - days * 86_400_000).slice(0, 10)} 09:00:00`),
    )
  })

  it('answers the detail of an item of the list', async () => {
    const { data: page } = (await read(news.govermentList)) as { data: Page }
    const { status, data } = await read(detailPath(news.govermentDetail, 7))
    expect(status).toBe('200')
    // Ids start at 1 in list order, so id 7 sits at index 6. The items are built anew for each
    // request, and the two answers can be equal in their dates only because the clock does not
    // move between them.
    expect(data).toEqual(page.list[6])
  })

  it('holds a body with each form of picture address, whose files the server holds', async () => {
    const { data } = (await read(detailPath(news.govermentDetail, PICTURES_NEWS_ID))) as {
      data: { content: string }
    }
    expect(data.content).toContain(`<IMG SRC='${NEWS_PICTURES[0]}'>`)
    // The trailing space matters: an unquoted attribute value ends there, so this proves the path
    // carries no quotes.
    expect(data.content).toContain(`src=${NEWS_PICTURES[1]} `)
    // The lazy-loading tag must keep data-src ahead of src, the order that would mislead a search
    // for the first "src=". The data-src file is deliberately absent from NEWS_PICTURES, so the
    // loop below does not ask for it.
    expect(data.content).toMatch(/data-src="[^"]+" src="up\/c\.png"/)
    for (const picture of NEWS_PICTURES)
      expect((await fetch(`${standin.url}/api/static/${picture}`)).status).toBe(200)
  })

  it('holds a hostile body', async () => {
    const { data } = (await read(detailPath(news.govermentDetail, HOSTILE_NEWS_ID))) as {
      data: { content: string }
    }
    // Checks that the server hands the markup over unaltered. If it were stripped here, a test of
    // how a page copes with it would pass without proving anything. "<iframe" is left open because
    // attributes follow.
    for (const hostile of ['onerror=', '<script>', 'href="javascript:', '<iframe', 'position:fixed'])
      expect(data.content).toContain(hostile)
  })

  it('refuses an id it does not know', async () => {
    expect(await read(detailPath(news.govermentDetail, 999))).toMatchObject({
      status: '500',
      message: '政务信息不存在',
    })
  })
})

describe('the job postings', () => {
  // With 25 published postings and pages of 20, the second page holds the remaining 5. Leaving the
  // status out adds three more postings, so the total becomes 28.
  it('lists the published postings by the status 2 in pages, and drafts too without a status', async () => {
    const first = (await read(news.recruitList, { pageNum: '1', pageSize: '20', status: '2' })).data as Page
    const second = (await read(news.recruitList, { pageNum: '2', pageSize: '20', status: '2' })).data as Page
    expect([first.list.length, second.list.length, first.pages, first.total]).toEqual([
      20,
      5,
      2,
      PUBLISHED_RECRUIT_COUNT,
    ])
    expect([...first.list, ...second.list].every((job) => job.status === 2)).toBe(true)
    expect(((await read(news.recruitList)).data as Page).total).toBe(PUBLISHED_RECRUIT_COUNT + 3)
  })

  it.each([
    [TWO_CHARACTER_RECRUIT_ID, { contactPerson: '李四', contactPhone: TWO_CHARACTER_CONTACT_PHONE }, true],
    [NO_PHONE_RECRUIT_ID, { contactPerson: expect.any(String) }, false],
  ])('answers posting %i with its contact', async (id, contact, withPhone) => {
    const { status, data } = await read(detailPath(news.recruitDetail, id))
    expect(status).toBe('200')
    expect(data).toMatchObject({ id, ...contact })
    // toMatchObject ignores extra fields, so it cannot show that a phone number is absent. This
    // checks that the key itself is missing for the posting without one, not merely null.
    expect(Object.hasOwn(data as object, 'contactPhone')).toBe(withPhone)
  })

  it('refuses an id it does not know', async () => {
    // Id 1 belongs to a government news item, so the refusal also shows that postings are looked
    // up among their own ids.
    expect(await read(detailPath(news.recruitDetail, 1))).toMatchObject({
      status: '500',
      message: '招聘信息不存在',
    })
  })
})

describe('every news route', () => {
  // The ids used here exist, so a refusal comes from the missing token and not from a failed
  // lookup, which would answer "500".
  it.each([
    news.swipperOptions,
    detailPath(news.govermentDetail, 1),
    news.recruitList,
    detailPath(news.recruitDetail, TWO_CHARACTER_RECRUIT_ID),
  ])('refuses %s without a token', async (path) => {
    expect((await read(path, {}, null)).status).toBe('403')
  })
})
