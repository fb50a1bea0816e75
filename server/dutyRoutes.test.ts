// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sharedTestStandin, startTestStandin, testSettings } from './standinClient'

type Envelope = { status: string | number; message: string; data: unknown }

const standin = sharedTestStandin()

async function get(path: string, query: Record<string, string>, token?: string | null): Promise<Envelope> {
  return (await (await standin().get(path, query, { token })).json()) as Envelope
}

describe('duty routes', () => {
  it.each([
    ['/api/rosters/app/statistics', { startDate: '2027-01-31', endDate: '2027-01-31' }],
    ['/api/attendances/record', { startDate: '2027-01-31', endDate: '2027-01-31' }],
    ['/api/station/posts/myStationPost', { keyword: '', status: '' }],
  ])('%s answers a signed-in guard and refuses anyone else', async (path, query) => {
    expect((await get(path, query)).status).toBe('200')
    expect(await get(path, query, null)).toMatchObject({ status: '403', message: '请先登录' })
  })

  it.each(['/api/rosters/app/statistics', '/api/attendances/record'])(
    '%s refuses a range that is no range',
    async (path) => {
      // A refused range carries the number 500, unlike the text codes '200' and '403', and
      // toMatchObject tells the two apart.
      expect(await get(path, { startDate: '2027-02-01', endDate: '2027-01-01' })).toMatchObject({
        status: 500,
        message: '开始日期不能晚于结束日期',
      })
      // As text 'morgen' sorts after '2027-01-01', so this message appears only because the format
      // is checked before the order.
      expect(await get(path, { startDate: 'morgen', endDate: '2027-01-01' })).toMatchObject({
        message: '日期格式错误',
      })
    },
  )

  it("counts the records from the server's today", async () => {
    // The server's clock on the last evening of a month: tomorrow, the roster day without posts, is in the next.
    const now = new Date(2027, 0, 31, 23, 50).getTime()
    const moved = await startTestStandin(true, testSettings, { now: () => now })
    try {
      const query = { startDate: '2027-01-30', endDate: '2027-02-02' }
      const reply = await moved.get('/api/rosters/app/statistics', query, { nowMs: now })
      const { data } = (await reply.json()) as Envelope
      // The range covers offsets -1 to 2: 0 has two posts, 1 is the empty day, and -1 and 2 are no
      // multiples of 3, so they are left out.
      expect(
        (data as { rosterDate: string; stationPostList: unknown[] }[]).map((day) => [
          day.rosterDate,
          day.stationPostList.length,
        ]),
      ).toEqual([
        ['2027-01-31', 2],
        ['2027-02-01', 0],
      ])
    } finally {
      await moved.close()
    }
  })
})
