/*
 * Exercises the HTTP client against a fake `fetch` that records its calls and answers as each test
 * decides. The tests look at both ends: the URL, body and headers handed to `fetch`, and the reply
 * or `errMsg` record handed back. Any HTTP status counts as a reply; network errors, time-outs and
 * requests that cannot be sent reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appendQuery, createFetchHttp } from './http'

/**
 * Gives the handler a URL string and an init object in every case, since the client reads a local
 * file by calling `fetch` with the address alone.
 */
function fakeFetch(handler: (url: string, init: RequestInit) => Promise<Response>) {
  return vi.fn((input: RequestInfo | URL, init?: RequestInit) => handler(String(input), init ?? {}))
}

// The time-out test installs a fake clock; left in place, it would stall real timers in later
// tests.
afterEach(() => vi.useRealTimers())

describe('appendQuery', () => {
  it('appends the fields that are neither null nor absent, encoded, after ? or &', () => {
    // 0 and the empty string are real values and stay in the query; only null and undefined drop
    // out. A space becomes `%20`, not `+`.
    expect(appendQuery('https://a/x', { q: '王 五', n: 0, e: '', z: null, u: undefined })).toBe(
      'https://a/x?q=%E7%8E%8B%20%E4%BA%94&n=0&e=',
    )
    expect(appendQuery('https://a/x?t=1', { b: true })).toBe('https://a/x?t=1&b=true')
    expect(appendQuery('https://a/x', null)).toBe('https://a/x')
  })
})

describe('fetch HTTP client', () => {
  it('sends GET data as the query and POST data as the JSON body, and nothing for empty data', async () => {
    const fetch = fakeFetch(async () => new Response('{"status":"200"}', { status: 200 }))
    const http = createFetchHttp({ fetch, timeoutMs: 60000 })
    await http.request({ url: 'https://a/x', method: 'GET', data: { id: 7 }, header: { token: 't' } })
    await http.request({ url: 'https://a/y', method: 'POST', data: { id: 7 }, header: {} })
    // A bare 0 counts as no data, so this POST goes out without a body instead of with the text
    // `0`.
    await http.request({ url: 'https://a/z', method: 'POST', data: 0, header: {} })
    expect(fetch.mock.calls.map(([url, init]) => [url, init?.body])).toEqual([
      ['https://a/x?id=7', undefined],
      ['https://a/y', '{"id":7}'],
      ['https://a/z', undefined],
    ])
    expect((fetch.mock.calls[0][1]?.headers as Headers).get('token')).toBe('t')
  })

  it('hands back any HTTP status with its body text', async () => {
    const http = createFetchHttp({
      fetch: fakeFetch(async () => new Response('gone', { status: 404 })),
      timeoutMs: 1,
    })
    await expect(http.request({ url: 'https://a', method: 'GET', header: {} })).resolves.toMatchObject({
      statusCode: 404,
      data: 'gone',
    })
  })

  // A `TypeError` is how `fetch` reports a network failure, so its message is left out; other
  // errors that are not time-outs have their text appended.
  it('fails with "request:fail" when the network fails', async () => {
    const http = createFetchHttp({
      fetch: fakeFetch(async () => Promise.reject(new TypeError('Failed to fetch'))),
      timeoutMs: 60000,
    })
    await expect(http.request({ url: 'https://a', method: 'GET', header: {} })).rejects.toEqual({
      errMsg: 'request:fail',
    })
  })

  // An undefined `timeoutMs` falls back to the client's own 60000; a number replaces it for that
  // request.
  it.each([
    { case: 'the app-wide 60000 ms', timeoutMs: undefined, endsAt: 60000 },
    { case: 'its own time-out instead of the app-wide one', timeoutMs: 10000, endsAt: 10000 },
  ])('ends a request that gets no answer at $case', async ({ timeoutMs, endsAt }) => {
    vi.useFakeTimers()
    // Settles only through the abort signal, so the request can end in no other way than by the
    // client's timer.
    const hanging = fakeFetch(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    )
    const http = createFetchHttp({ fetch: hanging, timeoutMs: 60000 })
    let settled: unknown = 'pending'
    void http
      .request({ url: 'https://a', method: 'GET', header: {}, timeoutMs })
      .catch((failure: unknown) => (settled = failure))
    // With a time-out of 10000 the clock stops at 9999, where the request must still be pending;
    // the next millisecond fires the abort. The async form also lets the rejection reach `settled`
    // before the check.
    await vi.advanceTimersByTimeAsync(endsAt - 1)
    expect(settled).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toEqual({ errMsg: 'request:fail timeout' })
  })

  it.each([
    ['a token beyond Latin-1', { token: '令牌' }, 'token'],
    [
      'a line break in a header',
      { 'Content-Type': 'application/json', signature: 'a\r\nX-Evil: 1' },
      'signature',
    ],
  ])(
    'fails as a transport failure naming the header, before sending, for %s',
    async (_label, header, name) => {
      const fetch = fakeFetch(async () => new Response('{}'))
      const http = createFetchHttp({ fetch, timeoutMs: 60000 })
      const failure = await http
        .request({ url: 'https://a/x', method: 'GET', header })
        .catch((error: unknown) => error)
      expect(failure).toEqual({ errMsg: `request:fail invalid header ${name}` })
      // An upload reads its file before it builds the headers, so one `fetch` call is expected
      // here, while the request above makes none.
      const upload = await http
        .upload({ url: 'https://a/up', filePath: 'data:image/png;base64,cG5n', name: 'files', header })
        .catch((error: unknown) => error)
      expect(upload).toEqual({ errMsg: `uploadFile:fail invalid header ${name}` })
      // Only the picked file was read; nothing went to the server.
      expect(fetch.mock.calls.map(([url]) => url)).toEqual(['data:image/png;base64,cG5n'])
    },
  )

  it('fails as a transport failure, before sending, for a body that has no JSON text', async () => {
    const fetch = fakeFetch(async () => new Response('{}'))
    const http = createFetchHttp({ fetch, timeoutMs: 60000 })
    // An object that contains itself makes `JSON.stringify` throw, which the client turns into its
    // own failure record.
    const looped: Record<string, unknown> = {}
    looped.self = looped
    await expect(
      http.request({ url: 'https://a/x', method: 'POST', data: looped, header: {} }),
    ).rejects.toEqual({
      errMsg: 'request:fail invalid body',
    })
    expect(fetch).not.toHaveBeenCalled()
  })

  it('uploads the file as a multipart part and leaves the boundary to the browser', async () => {
    // One fake plays both parts: it serves the local file for a `data:` address and answers as the
    // server for the rest.
    const fetch = fakeFetch(async (url) =>
      url.startsWith('data:') ? new Response(new Blob(['png'], { type: 'image/png' })) : new Response('{}'),
    )
    const http = createFetchHttp({ fetch, timeoutMs: 60000 })
    await http.upload({
      url: 'https://a/upload?fileType=image',
      filePath: 'data:image/png;base64,cG5n',
      name: 'files',
      header: { 'Content-Type': 'multipart/form-data; charset=utf-8', token: 't' },
    })
    // Call 0 read the file, so the upload itself is call 1.
    const [, init] = fetch.mock.calls[1]
    // The caller's `Content-Type` has no boundary, and the server could not split the parts with
    // it.
    expect((init?.headers as Headers).has('content-type')).toBe(false)
    expect((init?.body as FormData).get('files')).toBeInstanceOf(Blob)
  })
})
