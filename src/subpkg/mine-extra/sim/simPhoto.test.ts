/*
 * Checks how a photo path becomes a Base64 data address: which type it gets, which reader wins,
 * when the compressed copy is tried and what is thrown when nothing works. The files helper stands
 * in for the device, with two readers that are tried in a fixed order.
 */
import { describe, expect, it, vi } from 'vitest'
import { dataAddressContent, photoToDataAddress, photoType, type PhotoFiles } from './simPhoto'

/**
 * `reads` maps a reader's name to the paths it can read and their Base64 content. `compressed` is
 * the path of the compressed copy, or an Error for a compression that fails.
 */
function files(reads: Record<string, Record<string, string>>, compressed: string | Error = 'blob:small.jpg') {
  const logger = { error: vi.fn() }
  const reader = (name: string) => ({
    name,
    read: vi.fn(async (path: string) => {
      const content = reads[name]?.[path]
      // A path without content makes the reader reject, which photoToDataAddress records before it
      // goes on to the next reader.
      if (content === undefined) throw new Error(`${name} cannot read ${path}`)
      return content
    }),
  })
  const photoFiles: PhotoFiles = {
    readers: [reader('fileSystem'), reader('request')],
    compress: vi.fn(async () => {
      if (compressed instanceof Error) throw compressed
      return compressed
    }),
    release: vi.fn(),
    logger,
  }
  return { photoFiles, logger }
}

describe('the photo as a data address', () => {
  // An unknown extension falls back to JPEG. In the last two rows the last dot is followed by a
  // slash, so it belongs to a host or folder and not to an extension.
  it.each([
    ['/tmp/a.PNG?size=2', 'image/png'],
    ['/tmp/a.jpg', 'image/jpeg'],
    ['/tmp/a.JPEG', 'image/jpeg'],
    ['/tmp/a.webp', 'image/webp'],
    ['/tmp/a.gif', 'image/jpeg'],
    ['blob:http://127.0.0.1/5f1c', 'image/jpeg'],
    ['/tmp.d/photo', 'image/jpeg'],
  ])('reads %s as %s', (path, type) => {
    expect(photoType(path)).toBe(type)
  })

  it('takes a data address unchanged and strips its prefix for sending', async () => {
    const { photoFiles } = files({})
    const address = 'data:image/png;base64,iVBORw0KGgo='
    expect(await photoToDataAddress(address, photoFiles)).toBe(address)
    expect(photoFiles.compress).not.toHaveBeenCalled()
    expect(dataAddressContent(address)).toBe('iVBORw0KGgo=')
  })

  it('takes the first reader that reads the photo itself', async () => {
    // The fileSystem reader has no content and fails first, so the result comes from the second
    // reader.
    const { photoFiles } = files({ request: { '/p/a.png': 'QUJD' } })
    expect(await photoToDataAddress('/p/a.png', photoFiles)).toBe('data:image/png;base64,QUJD')
    expect(photoFiles.compress).not.toHaveBeenCalled()
  })

  it('reads a copy compressed at quality 80 when no reader reads the photo', async () => {
    const { photoFiles } = files({ fileSystem: { 'blob:small.jpg': 'U01BTEw=' } })
    // The type follows the path of the copy, so a PNG photo ends up as JPEG here.
    expect(await photoToDataAddress('/p/big.png', photoFiles)).toBe('data:image/jpeg;base64,U01BTEw=')
    expect(photoFiles.compress).toHaveBeenCalledWith('/p/big.png', 80)
    expect(photoFiles.release).toHaveBeenCalledWith('blob:small.jpg')
  })

  it.each([
    [
      'the copy is unreadable',
      'blob:small.jpg',
      ['compressedfileSystem', 'compressedrequest', 'compressOrRead'],
    ],
    ['the compression fails', new Error('no canvas'), ['compressOrRead']],
  ])('fails with every error met when %s', async (_label, compressed, after) => {
    const { photoFiles, logger } = files({}, compressed)
    const failure = await photoToDataAddress('/p/a.jpg', photoFiles).catch((error: unknown) => error)
    // The rejection is a plain array and not an Error, in the order the failures happened. An
    // unreadable copy adds both readers again under the "compressed" prefix, while a failed
    // compression skips them.
    expect((failure as { name: string }[]).map((one) => one.name)).toEqual([
      'fileSystem',
      'request',
      ...after,
    ])
    expect(logger.error).toHaveBeenCalledWith(
      '照片转base64全部失败',
      '/p/a.jpg',
      expect.stringContaining('request'),
    )
  })
})
