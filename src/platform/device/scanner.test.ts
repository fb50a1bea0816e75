/*
 * Drives the QR scanner from outside, through the sheet it mounts in the document, and then its
 * browser sources by themselves. In the sheet tests a scan is started without awaiting it, the
 * test waits for the sheet, acts on it by a picked picture, a cancel or passing time, and then
 * checks how the pending promise settles. Camera, frame reader and picture reader are stubs, so no
 * real device or decoder is needed. The source tests count how often the decoder is fetched.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserScanSources, createBrowserScanner, type ScanSources } from './scanner'

const sheet = () => document.querySelector('[aria-label="扫一扫"]')
// The sheet is a chunk of its own, mounted once it has loaded.
const sheetShown = () => vi.waitFor(() => expect(sheet()).not.toBeNull(), { timeout: 5000 })
const pictureInput = () => document.querySelector<HTMLInputElement>('[data-testid=scanner-file-input]')!
const cancelButton = () =>
  [...document.querySelectorAll('button')].find((node) => node.textContent?.trim() === '取消')!

function pickPicture() {
  // The file list is defined on the element itself because a script cannot simply fill a file
  // input; `configurable` lets one test pick a second time.
  Object.defineProperty(pictureInput(), 'files', {
    value: [new File(['png'], 'code.png', { type: 'image/png' })],
    configurable: true,
  })
  pictureInput().dispatchEvent(new Event('change'))
}

function fakeCamera() {
  const track = { stop: vi.fn() }
  // The test DOM's stream has no getTracks of its own.
  const stream = Object.assign(new MediaStream(), { getTracks: () => [track as unknown as MediaStreamTrack] })
  return { track, stream }
}

function sources(overrides: Partial<ScanSources> = {}): ScanSources {
  // Without overrides there is no camera and no picture or frame holds a code, so a test states
  // only what it needs.
  return {
    openCamera: null,
    readFrame: vi.fn(() => null),
    readPicture: vi.fn(async () => null),
    ...overrides,
  }
}

// Clearing the body keeps a sheet left open by one test from being found by the next, since the
// lookups search the whole document.
afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('browser QR scanner', () => {
  it('reads frames of the live camera until one shows a code, then stops the camera and its timer', async () => {
    // The fake clock has to be in place before the scan starts, so that the timer which reads
    // frames runs on it.
    vi.useFakeTimers()
    const { track, stream } = fakeCamera()
    const readFrame = vi
      .fn<ScanSources['readFrame']>()
      .mockReturnValueOnce(null)
      .mockReturnValueOnce('POST-7')
    const scanned = createBrowserScanner(
      window,
      sources({ openCamera: async () => stream, readFrame }),
    ).scanCode()
    await sheetShown()
    await flushPromises()
    expect(sheet()?.textContent).toContain('将二维码放入框内')
    // Half a second must cover two reads: the first frame gives null, the second gives "POST-7".
    await vi.advanceTimersByTimeAsync(500)
    await expect(scanned).resolves.toEqual({ result: 'POST-7', scanType: 'QR_CODE' })
    expect(track.stop).toHaveBeenCalled()
    expect(sheet()).toBeNull()
    await vi.advanceTimersByTimeAsync(2000)
    // Two more seconds on the clock add no third read, which shows that the timer ended with the
    // scan.
    expect(readFrame).toHaveBeenCalledTimes(2)
  })

  it('says "未识别到二维码" for a picture without a code and reads the next one', async () => {
    const readPicture = vi
      .fn<ScanSources['readPicture']>()
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce('QR-1')
    const scanned = createBrowserScanner(window, sources({ readPicture })).scanCode()
    await sheetShown()
    pickPicture()
    await flushPromises()
    expect(sheet()?.textContent).toContain('未识别到二维码')
    // The scan is still pending after the miss, so the same sheet takes the second picture and
    // settles the first promise.
    pickPicture()
    await expect(scanned).resolves.toEqual({ result: 'QR-1', scanType: 'QR_CODE' })
  })

  it.each([
    { case: 'no camera', openCamera: null },
    {
      case: 'a refused camera',
      // The rejection is created when the camera is asked for, not while the table is built, where
      // nothing would handle it yet.
      openCamera: () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
    },
  ])('offers the album alone with $case', async ({ openCamera }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const scanned = createBrowserScanner(window, sources({ openCamera })).scanCode()
    await sheetShown()
    await flushPromises()
    expect(sheet()?.textContent).toContain('无法使用相机，请从相册选择二维码图片')
    cancelButton().click()
    await expect(scanned).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })

  it('rejects with "scanCode:fail cancel" on "取消" and stops the camera', async () => {
    const { track, stream } = fakeCamera()
    const scanned = createBrowserScanner(window, sources({ openCamera: async () => stream })).scanCode()
    await sheetShown()
    await flushPromises()
    cancelButton().click()
    await expect(scanned).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(track.stop).toHaveBeenCalled()
    expect(sheet()).toBeNull()
  })

  it('stops a camera that opens only after the sheet was cancelled', async () => {
    const { track, stream } = fakeCamera()
    let openNow: (stream: MediaStream) => void = () => {}
    // Keeps the resolver, so that the test decides when the camera opens: here after the cancel
    // has already settled the scan.
    const openCamera = () => new Promise<MediaStream>((resolve) => (openNow = resolve))
    const scanned = createBrowserScanner(window, sources({ openCamera })).scanCode()
    await sheetShown()
    cancelButton().click()
    await scanned.catch(() => {})
    openNow(stream)
    await flushPromises()
    // The late stream belongs to no open sheet, so unless it is stopped on arrival the camera
    // would stay on.
    expect(track.stop).toHaveBeenCalled()
  })

  it('opens one sheet at a time', async () => {
    const scanner = createBrowserScanner(window, sources())
    const first = scanner.scanCode()
    // The second call is made before the first sheet has been waited for, so the scanner must
    // count as busy from the call itself.
    await expect(scanner.scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail busy' })
    await sheetShown()
    expect(document.querySelectorAll('[aria-label="扫一扫"]')).toHaveLength(1)
    cancelButton().click()
    await first.catch(() => {})
    // A sheet showing again proves that the cancel freed the scanner. This scan is left pending,
    // and the catch covers a later rejection.
    void scanner.scanCode().catch(() => {})
    await sheetShown()
  })
})

describe('browser scan sources', () => {
  const picture = new File(['png'], 'code.png', { type: 'image/png' })

  it('fetches the decoder at the first picture, once, and again after a failed fetch', async () => {
    const decoder = vi.fn(() => 'QR-1')
    const loadDecoder = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(decoder)
    // Inherits everything from the real window and overrides the bitmap factory on the new object
    // alone, leaving the global untouched.
    const win = Object.assign(Object.create(window) as Window, {
      createImageBitmap: async () => ({ width: 4, height: 4, close: () => {} }),
    })
    const scan = browserScanSources(win, loadDecoder)
    expect(loadDecoder).not.toHaveBeenCalled()
    await expect(scan.readPicture(picture)).rejects.toThrow('offline')
    await scan.readPicture(picture)
    await scan.readPicture(picture)
    // Three reads make two fetches: the first fails, the second succeeds, and the third read
    // reuses that decoder. A remembered failure would have stopped the second read.
    expect(loadDecoder).toHaveBeenCalledTimes(2)
  })

  it('fetches the decoder once while frames go by', async () => {
    let arrive: (decoder: () => string) => void = () => {}
    const loadDecoder = vi.fn(() => new Promise<() => string>((resolve) => (arrive = resolve)))
    const scan = browserScanSources(window, loadDecoder)
    // A ready state of 0 is below the 2 that means a current frame exists, so both reads give
    // null, yet the decoder is already being fetched.
    const video = { readyState: 0, HAVE_CURRENT_DATA: 2 } as HTMLVideoElement
    expect(scan.readFrame(video)).toBeNull()
    expect(scan.readFrame(video)).toBeNull()
    arrive(() => 'QR-2')
    await flushPromises()
    // Both frames went by while the fetch was still pending, so the second one must share it
    // rather than start another.
    expect(loadDecoder).toHaveBeenCalledTimes(1)
  })
})
