import { randomBytes } from 'node:crypto'
import { failure, success } from './envelope'
import { parseMultipart } from './multipart'
import type { RouteContext, RouteReply } from './routes'
import { contentTypeFor, extensionFor } from './staticFiles'

function extensionOf(filename: string | null, contentType: string): string {
  const fromName = /\.([a-z0-9]{1,8})$/i.exec(filename ?? '')?.[1]
  return (fromName ?? extensionFor(contentType) ?? 'bin').toLowerCase()
}

/** Keeps each "files" part of a multipart upload in memory and answers their `{ id, url }` list. */
export function uploadFiles({ contentType, rawBody, store, now }: RouteContext): RouteReply {
  const files = contentType.toLowerCase().startsWith('multipart/form-data')
    ? parseMultipart(contentType, rawBody).filter((part) => part.name === 'files')
    : []
  if (files.length === 0) return failure('400', '未收到上传文件')
  const year = new Date(now()).getFullYear()
  const uploaded = files.map((part) => {
    const url = `uploads/${year}/${randomBytes(8).toString('hex')}.${extensionOf(part.filename, part.contentType)}`
    const id = store.nextFileId++
    store.files.set(url, {
      id,
      url,
      name: part.filename ?? '',
      contentType: contentTypeFor(url),
      bytes: part.data,
    })
    return { id, url }
  })
  return success(uploaded)
}
