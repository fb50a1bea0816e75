import { queryValueText } from '@/request/signature'

/** Header record of a request or reply. */
export type HeaderRecord = Record<string, string | number>

/** One HTTP exchange as the request layer asks for it. */
export interface HttpRequestOptions {
  url: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** GET: sent as the URL query; otherwise the JSON body. Absent, "" or 0 sends none. */
  data?: unknown
  header: HeaderRecord
  /** Replaces the app-wide time-out for this request. */
  timeoutMs?: number
}

/** A completed exchange: any HTTP status, the body as text. */
export interface HttpResponse {
  statusCode: number
  header: Record<string, string>
  data: string
}

/** A failed exchange: the transport gave no HTTP reply. `errMsg` is "request:fail" for a network error. */
export interface HttpFailure {
  errMsg: string
}

/** A multipart upload of one local file. */
export interface UploadOptions {
  url: string
  /** A local file address (blob: or data:) as the file chooser and camera give it. */
  filePath: string
  name: string
  header: HeaderRecord
  formData?: Record<string, string>
}

/** A finished download: its status and a local address of the body. */
export interface DownloadResponse {
  statusCode: number
  tempFilePath: string
}

/** The HTTP client of the device. */
export interface HttpClient {
  request(options: HttpRequestOptions): Promise<HttpResponse>
  upload(options: UploadOptions): Promise<HttpResponse>
  download(options: { url: string }): Promise<DownloadResponse>
}

/** The URL with the data's fields appended as a query (fields that are null or absent are left out). */
export function appendQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const pairs = Object.entries(data)
    .filter(([, value]) => value !== null && value !== undefined)
    .map(
      ([name, value]) =>
        `${encodeURIComponent(name)}=${encodeURIComponent(queryValueText(value).toWellFormed())}`,
    )
  if (pairs.length === 0) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

function isEmptyData(data: unknown): boolean {
  return data === undefined || data === null || data === '' || data === 0
}

// What HTTP can carry: a name of token characters, a value of bytes (Latin-1) without NUL, CR or LF.
const HEADER_NAME = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/
const HEADER_VALUE = /^[^\0\r\n\u0100-\uffff]*$/

/**
 * The header record as fetch sends it. A header that cannot be sent (a value beyond Latin-1, such as a token
 * with Chinese characters, or a line break) fails the exchange as a transport failure naming the header. The
 * browser's own message is not passed on: some browsers quote the value, and the value may be the token.
 */
function headersOf(prefix: string, record: HeaderRecord, drop?: (name: string) => boolean): Headers {
  const headers = new Headers()
  for (const [name, value] of Object.entries(record)) {
    if (drop?.(name)) continue
    const text = String(value)
    const failure: HttpFailure = { errMsg: `${prefix}:fail invalid header ${name}` }
    if (!HEADER_NAME.test(name) || !HEADER_VALUE.test(text)) throw failure
    try {
      headers.set(name, text)
    } catch {
      throw failure
    }
  }
  return headers
}

function jsonBody(data: unknown): string {
  try {
    return JSON.stringify(data)
  } catch {
    throw { errMsg: 'request:fail invalid body' } satisfies HttpFailure
  }
}

function replyHeaders(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, name) => (record[name] = value))
  return record
}

/** Settings of the fetch-based client. */
export interface FetchHttpOptions {
  fetch: typeof globalThis.fetch
  /** The app-wide time-out of requests, uploads and downloads. */
  timeoutMs: number
}

/** The device HTTP client over `fetch`, with one time-out for every exchange unless a request names its own. */
export function createFetchHttp(options: FetchHttpOptions): HttpClient {
  async function exchange(
    prefix: string,
    url: string,
    init: RequestInit,
    timeoutMs = options.timeoutMs,
  ): Promise<Response> {
    const controller = new AbortController()
    const timer = globalThis.setTimeout(() => controller.abort(), timeoutMs)
    try {
      return await options.fetch(url, { ...init, signal: controller.signal })
    } catch (error) {
      const failure: HttpFailure = {
        errMsg: controller.signal.aborted ? `${prefix}:fail timeout` : `${prefix}:fail`,
      }
      if (!controller.signal.aborted && !(error instanceof TypeError)) failure.errMsg += ` ${String(error)}`
      throw failure
    } finally {
      globalThis.clearTimeout(timer)
    }
  }

  async function readText(prefix: string, response: Response): Promise<string> {
    try {
      return await response.text()
    } catch {
      throw { errMsg: `${prefix}:fail` } satisfies HttpFailure
    }
  }

  return {
    async request({ url, method, data, header, timeoutMs }) {
      const isGet = method === 'GET'
      const target = isGet && !isEmptyData(data) ? appendQuery(url, data) : url
      let body: string | undefined
      if (!isGet && !isEmptyData(data)) body = typeof data === 'string' ? data : jsonBody(data)
      const response = await exchange(
        'request',
        target,
        { method, headers: headersOf('request', header), body },
        timeoutMs,
      )
      return {
        statusCode: response.status,
        header: replyHeaders(response.headers),
        data: await readText('request', response),
      }
    },

    async upload({ url, filePath, name, header, formData }) {
      let file: Blob
      try {
        file = await (await options.fetch(filePath)).blob()
      } catch {
        throw { errMsg: 'uploadFile:fail file not found' } satisfies HttpFailure
      }
      const form = new FormData()
      for (const [field, value] of Object.entries(formData ?? {})) form.append(field, value)
      const extension = (file.type.split('/')[1] ?? 'bin').replace(/[^a-z0-9]/gi, '')
      form.append(name, file, `upload.${extension}`)
      // The browser writes the multipart Content-Type with its boundary; a caller's own would break the body.
      const headers = headersOf('uploadFile', header, (field) => field.toLowerCase() === 'content-type')
      const response = await exchange('uploadFile', url, { method: 'POST', headers, body: form })
      return {
        statusCode: response.status,
        header: replyHeaders(response.headers),
        data: await readText('uploadFile', response),
      }
    },

    async download({ url }) {
      const response = await exchange('downloadFile', url, { method: 'GET' })
      let blob: Blob
      try {
        blob = await response.blob()
      } catch {
        throw { errMsg: 'downloadFile:fail' } satisfies HttpFailure
      }
      return { statusCode: response.status, tempFilePath: URL.createObjectURL(blob) }
    },
  }
}

/** Whether a rejection came from the transport rather than from a reply. */
export function isHttpFailure(value: unknown): value is HttpFailure {
  return typeof value === 'object' && value !== null && typeof (value as HttpFailure).errMsg === 'string'
}
