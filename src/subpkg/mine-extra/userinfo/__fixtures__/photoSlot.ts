import { vi } from 'vitest'
import type { ApiReply } from '@/request/envelope'
import type { UploadFileItem } from '@/types/records'
import type { PhotoSlot } from '../guardEditPage'

/** A reply of the request layer with this envelope. */
export const reply = (data: unknown, status = '200') =>
  ({ statusCode: 200, header: {}, data: { status, data } }) as ApiReply<never>

/** The request client of a page that loads this record and has its posts taken. */
export const fakeHttp = (loaded: unknown) => ({
  get: vi.fn(async (_url: string, _query?: unknown) => reply(loaded)),
  post: vi.fn(async (_url: string, _body?: unknown) => reply(null)),
})

/** An upload slot as a page reads it: a stored path becomes a tile, and a tile marked uploading holds a submit. */
export function fakeSlot(): PhotoSlot & { fileList: UploadFileItem[] } {
  const slot = {
    fileList: [] as UploadFileItem[],
    initFileList: vi.fn((paths: readonly unknown[]) => {
      slot.fileList = paths
        .filter(Boolean)
        .map((path) => ({ url: `http://files${String(path)}`, serverUrl: String(path) }))
    }),
    getUploadStatus: vi.fn(() => slot.fileList.some((entry) => entry.status === 'uploading')),
  }
  return slot
}
