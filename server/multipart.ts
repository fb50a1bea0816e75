/** One part of a multipart/form-data body. */
export interface MultipartPart {
  name: string
  filename: string | null
  contentType: string
  data: Buffer
}

/** The boundary of a multipart body: from the content type, else from the body's first line. */
export function multipartBoundary(contentType: string, body: Buffer): string | null {
  const param = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  if (param) return param[1] ?? param[2]
  // Some clients send a bare "multipart/form-data" type; the body still opens with its delimiter.
  const firstLine = body.subarray(0, Math.max(0, body.indexOf('\r\n'))).toString('latin1')
  return firstLine.startsWith('--') && firstLine.length > 2 ? firstLine.slice(2) : null
}

function dispositionParam(disposition: string, name: string): string | null {
  const match = new RegExp(`(?:^|;)\\s*${name}="([^"]*)"`, 'i').exec(disposition)
  return match ? match[1] : null
}

/** Splits a multipart/form-data body into its parts; an unreadable body gives no parts. */
export function parseMultipart(contentType: string, body: Buffer): MultipartPart[] {
  const boundary = multipartBoundary(contentType, body)
  if (!boundary) return []
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: MultipartPart[] = []
  let cursor = body.indexOf(delimiter)
  while (cursor !== -1) {
    const afterDelimiter = cursor + delimiter.length
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString('latin1') === '--') break
    const headerStart = body.indexOf('\r\n', afterDelimiter) + 2
    const headerEnd = body.indexOf('\r\n\r\n', headerStart)
    if (headerStart < 2 || headerEnd === -1) break
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4)
    if (next === -1) break
    const headers = new Map<string, string>()
    for (const line of body.subarray(headerStart, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':')
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim())
    }
    const disposition = headers.get('content-disposition') ?? ''
    parts.push({
      name: dispositionParam(disposition, 'name') ?? '',
      filename: dispositionParam(disposition, 'filename'),
      contentType: headers.get('content-type') ?? 'text/plain',
      data: Buffer.from(body.subarray(headerEnd + 4, next)),
    })
    cursor = next + 2
  }
  return parts
}
