// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sharedTestStandin } from './standinClient'
import { SEEDED_TOKEN_NO_ENTERPRISE } from './store'

type Envelope = { status: string | number; message: string; data: unknown }
type Paged = { list: Array<Record<string, unknown>>; pages: number; total: number }

const standin = sharedTestStandin()
const json = async (response: Promise<Response>) => (await (await response).json()) as Envelope
const list = async (query: Record<string, string>, token?: string) =>
  (await json(standin().get('/api/report/reportList', query, { token }))).data as Paged

const property = {
  guardId: 101,
  stationId: 101,
  address: 'A',
  reportType: '2',
  descs: '灯坏了',
  imageUrl: '',
  videoUrl: '/v.webm',
}
/**
 * Unlike a property report, an anomaly may have a null station and may name several types, joined
 * by commas.
 */
const anomaly = {
  address: 'A',
  stationId: null,
  desc: '打架',
  lat: 31.2,
  lng: 121.4,
  exceptionType: '4,1',
  imageList: [{ imageUrl: '/v.webm' }],
}

describe('property report history', () => {
  // The totals are the seeded group sizes. A page size of 1 shows that `total` counts all matching
  // rows, not those on the page. The last row is stored with the text "1" as its status and still
  // matches, because both sides are compared as text.
  it.each([
    ['101', '0', 3],
    ['101', '1', 0],
    ['101', '2', 12],
    ['102', '0', 25],
    ['102', '1', 1],
  ])('at station %s holds in status %s %i reports', async (stationId, status, total) => {
    expect(await list({ stationId, status, pageNum: '1', pageSize: '1' })).toMatchObject({ total })
  })

  it('is bound to the token, whatever guard id is sent', async () => {
    expect((await list({ guardId: '101', status: '0' }, SEEDED_TOKEN_NO_ENTERPRISE)).total).toBe(0)
    // With no station given, the pending reports of both add up: 3 + 25 = 28. The sent guard id
    // plays no part in the filter.
    expect((await list({ guardId: '999', status: '0' })).total).toBe(28)
  })

  it('answers the newest handled report with two types, no time and two picture paths', async () => {
    // Rows are seeded newest first and three pending ones precede this group, so its first row has
    // id 7004.
    const [newest] = (await list({ stationId: '101', status: '2', pageNum: '1', pageSize: '20' })).list
    const detail = (await json(standin().get('/api/report/reportById', { id: String(newest.id) }))).data
    expect(detail).toMatchObject({ reportType: '1,3', imageUrl: 'up/a.png,/up/b.png', status: 2 })
    expect(detail).not.toHaveProperty('createTime')
  })
})

describe('report submits', () => {
  it('records both kinds and lists a property report first among the pending ones', async () => {
    expect((await json(standin().post('/api/report/add', property))).status).toBe('200')
    expect((await json(standin().post('/api/exception/reports/add', anomaly))).status).toBe('200')
    const received = (await standin().controlGet('reports')) as Record<string, Array<{ body: unknown }>>
    expect(received.properties.map((entry) => entry.body)).toEqual([property])
    expect(received.anomalies.map((entry) => entry.body)).toEqual([anomaly])
    // A new report goes to the front of the list; its status and guard name are set by the server,
    // not taken from the body.
    const [first] = (await list({ stationId: '101', status: '0' })).list
    expect(first).toMatchObject({ descs: '灯坏了', status: 0, guardName: '张卫东', videoUrl: '/v.webm' })
  })

  // Each row spoils one field of a body that is otherwise accepted, so the refusal can only come
  // from that field.
  it.each([
    ['another guard id', '/api/report/add', { ...property, guardId: 102 }],
    ['a station id as text', '/api/report/add', { ...property, stationId: '101' }],
    ['a type out of range', '/api/report/add', { ...property, reportType: '5' }],
    ['no anomaly type', '/api/exception/reports/add', { ...anomaly, exceptionType: '' }],
    ['a station id as text', '/api/exception/reports/add', { ...anomaly, stationId: '101' }],
  ])('refuses a report with %s', async (_, path, body) => {
    expect((await json(standin().post(path, body))).status).not.toBe('200')
  })
})
