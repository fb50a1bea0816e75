// @vitest-environment node
import { readFile } from 'node:fs/promises'
import { request, type IncomingHttpHeaders } from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { decryptData, startTestStandin, type TestStandin } from './standinClient'
import type { LoggedRequest } from './standinState'
import { SEEDED_TOKEN, SEEDED_TOKEN_NO_ENTERPRISE } from './store'

const MINE = '/api/guards/my/index'
const UPLOAD = '/api/common/file/v2/batch_upload'

let standin: TestStandin

beforeEach(async () => {
  standin = await startTestStandin()
})

afterEach(async () => {
  await standin.close()
})

const json = async (response: Response): Promise<Record<string, unknown>> =>
  (await response.json()) as Record<string, unknown>

const requests = async () => (await standin.control('requests')) as LoggedRequest[]

function rawGet(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; bytes: Buffer; headers: IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = request(`${standin.url}${path}`, { method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => {
        const bytes = Buffer.concat(chunks)
        resolve({ status: res.statusCode ?? 0, body: bytes.toString('utf8'), bytes, headers: res.headers })
      })
    })
    req.on('error', reject)
    req.end()
  })
}

describe('signature check', () => {
  it('accepts a signed GET with a query and answers the guard summary', async () => {
    const response = await standin.get(MINE, { keyword: '保安 A&B', status: '1', empty: '' })
    expect(response.status).toBe(200)
    expect(await json(response)).toEqual({
      status: '200',
      message: '成功',
      encryptFlag: 0,
      data: {
        status: 2,
        applyId: 9001,
        enterpriseId: 501,
        enterpriseName: '青岚安保服务有限公司',
        guardName: '张卫东',
        phone: '13800138000',
        certNo: '110101199003074518',
        guardCert: 'BA2027000101',
        qrCodeUrl: 'qrcodes/101.png',
      },
    })
    const [logged] = await requests()
    expect(logged).toMatchObject({
      method: 'GET',
      path: MINE,
      query: { keyword: '保安 A&B', status: '1', empty: '' },
      signatureOk: true,
      tokenOk: true,
    })
  })

  it.each([
    ['an object with fields', { stationId: 7, remark: "早班!(含)*'~" }],
    ['a list', [1, 2, 3]],
    ['an empty object, which signs no body part', {}],
    ['text spaced differently from JSON.stringify, signed as received', '{ "a" : 1,  "b": "x" }'],
  ])('accepts a signed POST whose body is %s', async (_, body) => {
    await standin.control('override', {
      method: 'POST',
      path: '/api/echo',
      envelope: { status: '200', data: 'ok' },
    })
    expect(await json(await standin.post('/api/echo', body))).toMatchObject({ status: '200', data: 'ok' })
    const [logged] = await requests()
    expect(logged.signatureOk).toBe(true)
    expect(logged.body).toEqual(typeof body === 'string' ? JSON.parse(body) : body)
  })

  it.each<[string, (headers: Record<string, string>) => Record<string, string>]>([
    ['a wrong digest', (h) => ({ signature: h.signature.replace(/^./, (c) => (c === '0' ? '1' : '0')) })],
    ['an upper-case digest', (h) => ({ signature: h.signature.toUpperCase() })],
    ['another client name', () => ({ signature_user_name: 'SomeOtherClientA' })],
    ['a missing signature header', () => ({ signature: '' })],
    ['a non-numeric timestamp', () => ({ signature_timestamp: 'soon' })],
  ])('refuses %s with "40101"', async (_, tamper) => {
    const honest = await standin.get(MINE, {}, { headers: {} })
    expect((await json(honest)).status).toBe('200')
    const { headers } = (await requests())[0]
    const response = await standin.get(MINE, {}, { headers: tamper(headers) })
    expect(response.status).toBe(200)
    expect(await json(response)).toEqual({ status: '40101', message: '签名校验失败', data: null })
    expect((await requests())[1].signatureOk).toBe(false)
  })

  it('refuses a query changed after signing', async () => {
    const { headers } = await standin
      .get(MINE, { stationId: '1' })
      .then(requests)
      .then((logged) => logged[0])
    const response = await fetch(`${standin.url}${MINE}?stationId=2`, { headers })
    expect(await json(response)).toMatchObject({ status: '40101', message: '签名校验失败' })
  })

  it.each([
    ['302 s behind', -302_000, '签名已过期'],
    ['302 s ahead', 302_000, '签名已过期'],
  ])('refuses a timestamp %s of the server clock', async (_, offset, message) => {
    const response = await standin.get(MINE, {}, { nowMs: Date.now() + offset })
    expect(await json(response)).toEqual({ status: '40101', message, data: null })
  })

  it('accepts a timestamp within 300 s of the server clock', async () => {
    const response = await standin.get(MINE, {}, { nowMs: Date.now() - 290_000 })
    expect((await json(response)).status).toBe('200')
  })
})

describe('token check', () => {
  it.each([
    ['no token', null],
    ['an unknown token', 'not-a-token'],
  ])('refuses %s with "403" "请先登录"', async (_, token) => {
    const response = await standin.get(MINE, {}, { token })
    expect(response.status).toBe(200)
    expect(await json(response)).toEqual({ status: '403', message: '请先登录', data: null })
    expect((await requests())[0]).toMatchObject({ signatureOk: true, tokenOk: false })
  })

  it('refuses with status 500 "用户未登录，请先登录" in the other auth mode', async () => {
    await standin.control('auth-mode', { mode: '500' })
    expect(await json(await standin.get(MINE, {}, { token: null }))).toEqual({
      status: 500,
      message: '用户未登录，请先登录',
      data: null,
    })
  })

  it.each(['/api/auth/login', '/api/app/versions/check', '/api/AUTH/LOGIN'])(
    'lets the login-free path %s through without a token',
    async (path) => {
      await standin.control('override', { path, envelope: { status: '200', data: 'through' } })
      expect(await json(await standin.get(path, {}, { token: null }))).toMatchObject({ data: 'through' })
    },
  )

  it('answers the summary of the guard named by the token', async () => {
    const response = await standin.get(MINE, {}, { token: SEEDED_TOKEN_NO_ENTERPRISE })
    expect((await json(response)).data).toMatchObject({
      enterpriseName: '',
      enterpriseId: null,
      status: null,
    })
  })
})

describe('encryption', () => {
  it('encrypts the data of a path switched to encryption', async () => {
    const plain = await json(await standin.get(MINE))
    await standin.control('encrypt', { path: MINE })
    const encrypted = await json(await standin.get(MINE))
    expect(encrypted).toMatchObject({ status: '200', message: '成功', encryptFlag: 1 })
    expect(typeof encrypted.data).toBe('string')
    expect(decryptData(encrypted.data)).toEqual(plain.data)
  })

  it.each([
    ['the route answer', {}, { enterpriseName: '青岚安保服务有限公司' }],
    [
      'an override envelope',
      { envelope: { status: '500', message: '失败', data: { why: '测试' } } },
      { why: '测试' },
    ],
  ])('encrypts %s of an encrypting override', async (_, extra, expected) => {
    await standin.control('override', { path: MINE, encrypt: true, times: 1, ...extra })
    const encrypted = await json(await standin.get(MINE))
    expect(encrypted.encryptFlag).toBe(1)
    expect(decryptData(encrypted.data)).toMatchObject(expected)
    expect((await json(await standin.get(MINE))).encryptFlag).toBe(0)
  })
})

describe('routing and CORS', () => {
  it.each(['/api/no/such/path', '/elsewhere', '/meeting/noSuchRoute'])(
    'answers %s with HTTP 404',
    async (path) => {
      const response = await standin.get(path)
      expect(response.status).toBe(404)
      expect(await response.json()).toMatchObject({ status: 404 })
    },
  )

  it.each([
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['http://localhost:4173', 'http://localhost:4173'],
    ['http://evil.example', null],
  ])('answers a preflight from %s', async (origin, allowed) => {
    const response = await fetch(`${standin.url}${MINE}`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'token' },
    })
    expect(response.status).toBe(204)
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed)
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS')
    expect(response.headers.get('access-control-allow-headers')?.split(', ')).toEqual(
      expect.arrayContaining([
        'content-type',
        'token',
        'signature_user_name',
        'signature_code',
        'signature_timestamp',
        'signature',
      ]),
    )
    expect(await requests()).toEqual([])
  })

  it('allows the loopback origin on a normal reply', async () => {
    const response = await standin.get(MINE, {}, { headers: { origin: 'http://127.0.0.1:5173' } })
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
  })

  it('logs one line per request without the token or the signature', async () => {
    await standin.get(MINE)
    const { headers } = (await requests())[0]
    expect(standin.lines).toEqual([`GET ${MINE} 200 200`])
    expect(standin.lines.join('\n')).not.toContain(headers.token)
    expect(standin.lines.join('\n')).not.toContain(headers.signature)
  })
})

describe('static files', () => {
  it.each([
    ['sample.png', 'image/png'],
    ['sample.pdf', 'application/pdf'],
    ['legal/agreement.html', 'text/html; charset=utf-8'],
    ['legal/privacy.html', 'text/html; charset=utf-8'],
  ])('serves the fixture %s unsigned', async (file, contentType) => {
    const response = await fetch(`${standin.url}/api/static/${file}`)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe(contentType)
    const expected = await readFile(new URL(`./static/${file}`, import.meta.url))
    expect(Buffer.from(await response.arrayBuffer()).equals(expected)).toBe(true)
  })

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', null, (bytes: Buffer) => bytes],
  ] as const)('sends text to a client taking %j as %s', async (accept, coding, decode) => {
    const response = await rawGet('/api/static/legal/agreement.html', { 'accept-encoding': accept })
    expect(response.headers['content-encoding']).toBe(coding ?? undefined)
    expect(response.headers.vary).toMatch(/Accept-Encoding/)
    const expected = await readFile(new URL('./static/legal/agreement.html', import.meta.url))
    expect(decode(response.bytes).equals(expected)).toBe(true)
  })

  it('sends pictures as they are', async () => {
    const response = await rawGet('/api/static/sample.png', { 'accept-encoding': 'br, gzip' })
    expect(response.headers['content-encoding']).toBeUndefined()
  })

  it.each([
    '/api/static/..%2fstandin.ts',
    '/api/static/..%2F..%2Fpackage.json',
    '/api/static/legal/..%2f..%2fstandin.ts',
    '/api/static/../standin.ts',
    '/api/static/%2e%2e/%2e%2e/package.json',
    '/api/static/..%5cstandin.ts',
    '/api/static/%2fetc%2fpasswd',
    '/api/static/legal',
    '/api/static/%E0%A4%A',
  ])('refuses %s', async (path) => {
    const { status, body } = await rawGet(path)
    expect(status).toBe(404)
    expect(body).not.toContain('import')
  })
})

describe('upload', () => {
  const png = Buffer.from([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0x0d, 0x0a, 0x2d, 0x2d,
  ])

  it('keeps uploaded files and serves them back with the same bytes', async () => {
    const form = new FormData()
    form.append('files', new Blob([png], { type: 'image/png' }), 'photo.PNG')
    form.append('files', new Blob(['%PDF-1.4 tiny'], { type: 'application/pdf' }), 'scan.pdf')
    const reply = await json(await standin.upload(UPLOAD, { fileType: 'image' }, form))
    expect(reply).toMatchObject({ status: '200', encryptFlag: 0 })
    const files = reply.data as Array<{ id: number; url: string }>
    expect(files).toHaveLength(2)
    expect(files[0].url).toMatch(/^uploads\/\d{4}\/[0-9a-f]+\.png$/)
    expect(files[1].url).toMatch(/\.pdf$/)
    expect(files[0].id).not.toBe(files[1].id)

    const served = await fetch(`${standin.url}/api/static/${files[0].url}`)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true)
    expect(await (await fetch(`${standin.url}/api/static/${files[1].url}`)).text()).toBe('%PDF-1.4 tiny')

    const [logged] = await requests()
    expect(logged).toMatchObject({ signatureOk: true, tokenOk: true, query: { fileType: 'image' } })
    expect(logged.body).toEqual({
      parts: [
        { name: 'files', filename: 'photo.PNG', contentType: 'image/png', size: png.length },
        { name: 'files', filename: 'scan.pdf', contentType: 'application/pdf', size: 13 },
      ],
    })
  })

  it('refuses an upload signed without its fileType query', async () => {
    const form = new FormData()
    form.append('files', new Blob([png]), 'a.png')
    const response = await standin.upload(`${UPLOAD}?fileType=image`, {}, form)
    expect((await json(response)).status).toBe('40101')
  })

  it.each([
    [
      'a failure',
      { envelope: { status: '500', message: '文件过大' } },
      { status: '500', message: '文件过大' },
    ],
    [
      'an empty list',
      { envelope: { status: '200', message: '成功', data: [] } },
      { status: '200', message: '成功', data: [] },
    ],
  ])('answers %s when told so', async (_, override, expected) => {
    await standin.control('override', { path: UPLOAD, ...override })
    const form = new FormData()
    form.append('files', new Blob([png]), 'a.png')
    // The seed's own pictures (the guards' QR codes) are there before.
    const seeded = standin.server.state.store.files.size
    expect(await json(await standin.upload(UPLOAD, { fileType: 'image' }, form))).toEqual(expected)
    expect(standin.server.state.store.files.size).toBe(seeded)
  })
})

describe('overrides', () => {
  it('drops the connection', async () => {
    await standin.control('override', { path: MINE, drop: true, times: 1 })
    await expect(standin.get(MINE)).rejects.toThrow()
    expect((await json(await standin.get(MINE))).status).toBe('200')
  })

  it('delays the answer', async () => {
    await standin.control('override', { path: MINE, delayMs: 300 })
    const started = Date.now()
    expect((await json(await standin.get(MINE))).status).toBe('200')
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
  })

  it('answers an HTTP status with a raw body', async () => {
    await standin.control('override', { method: 'GET', path: MINE, httpStatus: 502, body: 'Bad Gateway' })
    const response = await standin.get(MINE)
    expect(response.status).toBe(502)
    expect(await response.text()).toBe('Bad Gateway')
  })

  it('never answers a hanging request, until the client gives up', async () => {
    await standin.control('override', { path: MINE, hang: true })
    await expect(standin.get(MINE, {}, { signal: AbortSignal.timeout(200) })).rejects.toThrow()
  })

  it('answers the given times, then lets the route answer again', async () => {
    await standin.control('override', {
      path: MINE,
      envelope: { status: '500', message: '系统繁忙' },
      times: 2,
    })
    const statuses = []
    for (let i = 0; i < 3; i++) statuses.push((await json(await standin.get(MINE))).status)
    expect(statuses).toEqual(['500', '500', '200'])
  })

  it('matches only the given method', async () => {
    await standin.control('override', {
      method: 'POST',
      path: MINE,
      envelope: { status: '500', message: 'x' },
    })
    expect((await json(await standin.get(MINE))).status).toBe('200')
  })

  it('checks the signature before an override answers', async () => {
    await standin.control('override', { path: MINE, envelope: { status: '200', data: 'planned' }, times: 1 })
    expect((await json(await standin.get(MINE, {}, { headers: { signature: 'x' } }))).status).toBe('40101')
    expect((await json(await standin.get(MINE))).data).toBe('planned')
  })

  it('refuses a malformed override with HTTP 400', async () => {
    const response = await fetch(`${standin.url}/__control/override`, {
      method: 'POST',
      body: JSON.stringify({ path: MINE, drop: 'yes' }),
    })
    expect(response.status).toBe(400)
  })
})

describe('control routes', () => {
  it('resets data, log, overrides and switches', async () => {
    await standin.control('guard', { enterpriseName: '' })
    await standin.control('override', { path: MINE, drop: true })
    await standin.control('encrypt', { path: MINE })
    await standin.control('auth-mode', { mode: '500' })
    await standin.control('reset')
    expect(await requests()).toEqual([])
    const reply = await json(await standin.get(MINE))
    expect(reply).toMatchObject({ encryptFlag: 0, data: { enterpriseName: '青岚安保服务有限公司' } })
    expect(await json(await standin.get(MINE, {}, { token: null }))).toMatchObject({ status: '403' })
  })

  it.each([
    ['leaves', '', { enterpriseName: '', enterpriseId: null }],
    ['joins', '东城保安公司', { enterpriseName: '东城保安公司', enterpriseId: expect.any(Number) }],
  ])('lets the seeded guard %s an enterprise', async (_, enterpriseName, expected) => {
    await standin.control('guard', { token: SEEDED_TOKEN, enterpriseName })
    expect((await json(await standin.get(MINE))).data).toMatchObject(expected)
  })

  it.each([
    ['GET', 'requests'],
    ['POST', 'reset'],
    ['POST', 'override'],
  ])('are unknown paths without test mode: %s %s', async (method, path) => {
    const plain = await startTestStandin(false)
    try {
      const response = await fetch(`${plain.url}/__control/${path}`, {
        method,
        body: method === 'POST' ? '{}' : undefined,
      })
      expect(response.status).toBe(404)
      expect(plain.server.state.requests).toEqual([])
    } finally {
      await plain.close()
    }
  })
})
