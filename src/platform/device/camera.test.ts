/*
 * Drives the browser camera through the sheet it really mounts, finding controls by label, text or
 * test id and picking files with a synthetic "change" event. Each request returns a promise that
 * stays pending while the sheet is open, so the tests hold on to it, wait for the sheet, act on it
 * and only then await the outcome. The object address is mocked where the result is compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createBrowserCamera } from './camera'

const sheet = () => document.querySelector('[aria-label="拍照"]')
// The sheet is a chunk of its own, mounted once it has loaded.
const sheetShown = () => vi.waitFor(() => expect(sheet()).not.toBeNull(), { timeout: 5000 })
/**
 * Looked up anew on each call, since each sheet brings its own input. The `!` holds only once the
 * sheet is shown.
 */
const input = () => document.querySelector<HTMLInputElement>('[data-testid=camera-input]')!
/**
 * Labels are searched as well, because a choice that contains a file input need not be a button.
 * The whole trimmed text has to match.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('button, label')].find(
    (node) => node.textContent?.trim() === text,
  )!

function pick(file: File) {
  // Scripts cannot put a plain array into `files`, so the property is redefined; `configurable`
  // lets the same input be given another file.
  Object.defineProperty(input(), 'files', { value: [file], configurable: true })
  input().dispatchEvent(new Event('change'))
}

afterEach(() => document.body.replaceChildren())

describe('browser camera', () => {
  it('offers "拍照" as the capture input itself, taking pictures from the rear camera', async () => {
    void createBrowserCamera(window)
      .takePhoto()
      .catch(() => {})
    await sheetShown()
    expect(button('拍照').contains(input())).toBe(true)
    expect(input()).toMatchObject({ type: 'file', accept: 'image/*' })
    expect(input().getAttribute('capture')).toBe('environment')
  })

  it('resolves with the local address of the picked photo and closes the sheet', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app/photo-1')
    const taken = createBrowserCamera(window).takePhoto()
    await sheetShown()
    pick(new File(['jpeg'], 'photo.jpg', { type: 'image/jpeg' }))
    await expect(taken).resolves.toEqual({ tempFilePath: 'blob:http://app/photo-1' })
    expect(sheet()).toBeNull()
  })

  it('rejects with "chooseImage:fail cancel" on "取消" and closes the sheet', async () => {
    const taken = createBrowserCamera(window).takePhoto()
    await sheetShown()
    button('取消').click()
    await expect(taken).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(sheet()).toBeNull()
  })

  it('keeps the sheet open with a notice when the picked file is not a picture', async () => {
    const taken = createBrowserCamera(window).takePhoto()
    await sheetShown()
    pick(new File(['%PDF'], 'doc.pdf', { type: 'application/pdf' }))
    await nextTick()
    expect(sheet()?.textContent).toContain('请选择图片文件')
    button('取消').click()
    await expect(taken).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })

  it('offers the album beside the camera for a choice, and resolves with the picture picked there', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app/picked-1')
    const chosen = createBrowserCamera(window).chooseImage()
    await vi.waitFor(() => expect(document.querySelector('[aria-label="选择图片"]')).not.toBeNull())
    const album = document.querySelector<HTMLInputElement>('[data-testid=album-input]')!
    expect(button('从相册选择').contains(album)).toBe(true)
    expect(album.hasAttribute('capture')).toBe(false)
    expect(input().getAttribute('capture')).toBe('environment')
    Object.defineProperty(album, 'files', { value: [new File(['png'], 'a.png', { type: 'image/png' })] })
    album.dispatchEvent(new Event('change'))
    await expect(chosen).resolves.toEqual({ tempFilePath: 'blob:http://app/picked-1' })
  })

  it('opens one sheet at a time and a new one once the first has closed', async () => {
    const camera = createBrowserCamera(window)
    const first = camera.takePhoto()
    await expect(camera.takePhoto()).rejects.toEqual({ errMsg: 'chooseImage:fail busy' })
    await sheetShown()
    expect(document.querySelectorAll('[aria-label="拍照"]')).toHaveLength(1)
    button('取消').click()
    await first.catch(() => {})
    void camera.takePhoto().catch(() => {})
    await sheetShown()
  })
})
