/*
 * Mounts the upload component with fake services provided under its injection key and drives it by
 * clicks, as a user would. A click on the add tile makes the fake chooser return the files given
 * to the setup; the accepted ones go through the fake upload, and the tests then read the tiles,
 * the emitted events and the calls on the fakes. Picking and uploading are asynchronous, so
 * pending promises are flushed before results are checked. The markup is attached to the document,
 * which is emptied after each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ChosenFile } from '@/platform/device/fileChooser'
import type { TimerHandle } from '@/platform/device/timers'
import type { UploadedFile, UploadFileItem } from '@/types/records'
import UploadFile from './UploadFile.vue'
import { UPLOAD_FILE_DEPS, type UploadFileDeps } from './uploadFileDeps'

const file = (n: number, type = 'image/png', size = 100): ChosenFile => ({
  path: `blob:app/${n}`,
  name: `f${n}`,
  size,
  type,
})

function setup(chosen: ChosenFile[], props: Record<string, unknown> = {}) {
  // Counts uploads within one setup. The id is evaluated before the address, so the first upload
  // gives id 1 with "uploads/1.png" and the second id 2 with "uploads/2.png".
  let stored = 0
  const deps = {
    uploadFilePromise: vi.fn(async (_path: string): Promise<UploadedFile[]> => [
      { id: ++stored, url: `uploads/${stored}.png` },
    ]),
    changeSrc: (value: unknown) => `https://api.test/static${String(value)}`,
    showMsg: vi.fn(),
    release: vi.fn(),
    files: { choose: vi.fn(async () => chosen) },
    previewImage: vi.fn(),
    http: {
      upload: vi.fn(async () => ({
        statusCode: 200,
        header: {},
        data: JSON.stringify({ status: '200', data: { certNo: '110101199003074518', name: '张卫东' } }),
      })),
    },
    sign: () => ({ signature_user_name: 'c', signature_code: 'x', signature_timestamp: 1, signature: 'd' }),
    token: () => 't0k3n',
    ui: { showLoading: vi.fn(), hideLoading: vi.fn() },
    timers: {
      // Calls back at once, so the recognition's 1000 ms wait takes no time and flushing promises
      // is enough to reach its result.
      setTimeout: (callback: () => void) => {
        callback()
        return 0 as unknown as TimerHandle
      },
    },
    ocrUrl: 'https://api.test/api/ocr/idCard',
    responseKey: 'k3yF0rT3st5Only9',
  } satisfies UploadFileDeps
  const wrapper = mount(UploadFile, {
    props: { otherAttrs: { width: '160rpx', height: '160rpx' }, ...props },
    global: { provide: { [UPLOAD_FILE_DEPS as symbol]: deps } },
    attachTo: document.body,
  })
  // A function rather than a stored result, because the tiles have to be looked up again after
  // every change.
  const tiles = () => wrapper.findAll('[data-testid=upload-tile]')
  const add = async () => {
    await wrapper.get('[data-testid=upload-add]').trigger('click')
    await flushPromises()
  }
  return { wrapper, deps, tiles, add }
}

afterEach(() => document.body.replaceChildren())

describe('UploadFile', () => {
  it('uploads the picked pictures and hands the whole list on once, with their stored paths', async () => {
    const { wrapper, deps, tiles, add } = setup([file(1), file(2)])
    await add()
    expect(deps.files.choose).toHaveBeenCalledWith({ accept: 'image', multiple: true })
    expect(tiles().map((tile) => tile.attributes('data-status'))).toEqual(['success', 'success'])
    const changes = wrapper.emitted('change') as UploadFileItem[][][]
    expect(changes).toHaveLength(1)
    // The first index picks the event, the second its argument. The leading slash comes from the
    // queue: "uploads/1.png" is kept as "/uploads/1.png".
    expect(changes[0][0].map((entry) => entry.serverUrl)).toEqual(['/uploads/1.png', '/uploads/2.png'])
    // An rpx is 1/750 of the viewport's width, so 160rpx on a 375 px wide viewport is 160 * 375 /
    // 750 = 80 px.
    expect(tiles()[0].attributes('style')).toContain('calc(160 * 100vw / 750)')
  })

  it('shows "上传中" on each tile until its upload answers', async () => {
    const { deps, tiles, add } = setup([file(1)])
    let answer: (files: UploadedFile[]) => void = () => {}
    // Replaces one upload by a promise the test settles itself, which holds the tile in its
    // uploading state long enough to be read.
    deps.uploadFilePromise.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await add()
    expect(tiles()[0].text()).toContain('上传中')
    // An empty list is how an upload reports failure, so the tile must turn to the failed text.
    answer([])
    await flushPromises()
    expect(tiles()[0].text()).toContain('上传失败')
  })

  // 5242881 is one byte more than 5 * 1024 * 1024 = 5242880, the smallest size that breaks a 5M
  // limit.
  it.each([
    ['a file above the size limit', [file(1, 'image/png', 5242881), file(2)], '图片大小不能超过5M'],
    ['a file of another kind', [file(1, 'application/pdf'), file(2)], '请选择图片文件'],
  ])('refuses %s with a notice and keeps the others', async (_, chosen, notice) => {
    const { deps, tiles, add } = setup(chosen)
    await add()
    expect(deps.showMsg).toHaveBeenCalledWith(notice)
    expect(tiles()).toHaveLength(1)
    // A refused file never becomes a tile, so the queue could not free its local address later; it
    // has to be released at the refusal.
    expect(deps.release).toHaveBeenCalledWith('blob:app/1')
    expect(deps.uploadFilePromise.mock.calls.map(([path]) => path)).toEqual(['blob:app/2'])
  })

  it('takes no more files than the limit and then offers no add tile', async () => {
    const { wrapper, deps, tiles, add } = setup([file(1), file(2), file(3)], { maxCount: 2 })
    await add()
    expect(tiles()).toHaveLength(2)
    // The third file exceeds the limit of 2 and is released without a tile.
    expect(deps.release).toHaveBeenCalledWith('blob:app/3')
    expect(wrapper.find('[data-testid=upload-add]').exists()).toBe(false)
    // The labels count from 1. Deleting one of two tiles brings the list below the limit, so the
    // add tile returns.
    await wrapper.get('[aria-label=删除图片1]').trigger('click')
    expect(tiles()).toHaveLength(1)
    expect(wrapper.find('[data-testid=upload-add]').exists()).toBe(true)
  })

  it('sends each picture to the recognition under the part name and hands its result on', async () => {
    const { wrapper, deps, add } = setup([file(1)], {
      needOrc: true,
      name: 'file',
      maxCount: 1,
      multiple: false,
    })
    await add()
    // The queue starts the recognition without awaiting it, so its reply gets a further flush.
    await flushPromises()
    // The address carries the stored file's id, while the picture itself is sent from its local
    // address.
    expect(deps.http.upload).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://api.test/api/ocr/idCard?imageId=1',
        name: 'file',
        filePath: 'blob:app/1',
      }),
    )
    expect(wrapper.emitted('getOrcResult')).toEqual([[{ certNo: '110101199003074518', name: '张卫东' }]])
  })

  it('previews the pictures full screen from the tapped one', async () => {
    const { wrapper, deps, add } = setup([file(1), file(2)])
    await add()
    await wrapper.get('[aria-label=查看图片2]').trigger('click')
    // The tile labelled 2 is passed as index 1, since the preview counts from 0.
    expect(deps.previewImage).toHaveBeenCalledWith(['blob:app/1', 'blob:app/2'], 1)
  })

  it('plays a tapped video in the overlay, which the layer and the close button close but the player does not', async () => {
    const { wrapper, add } = setup([file(1, 'video/mp4')], { accept: 'video', fileType: 'video' })
    await add()
    // Searched from the document, so the overlay is found wherever in the page it is rendered, and
    // looked up anew on each call because it comes and goes.
    const overlay = () => document.querySelector<HTMLElement>('[data-testid=video-preview]')
    await wrapper.get('[aria-label=查看视频1]').trigger('click')
    expect(overlay()?.querySelector('video')?.getAttribute('src')).toBe('blob:app/1')
    // A click on the player bubbles up to the layer around it, which must not take it for a click
    // of its own and close.
    overlay()!.querySelector('video')!.click()
    await flushPromises()
    expect(overlay()).not.toBeNull()
    overlay()!.querySelector<HTMLElement>('[aria-label=关闭]')!.click()
    await flushPromises()
    expect(overlay()).toBeNull()
    // Opened a second time, since the close button has just removed the overlay and the layer's
    // own click is still to be tried.
    await wrapper.get('[aria-label=查看视频1]').trigger('click')
    overlay()!.click()
    await flushPromises()
    expect(overlay()).toBeNull()
  })

  it('offers its list, the stored tiles and the upload check to the parent', async () => {
    const { wrapper } = setup([])
    const exposed = wrapper.vm as unknown as {
      fileList: UploadFileItem[]
      initFileList(paths: string[]): void
      getUploadStatus(): boolean
    }
    exposed.initFileList(['/uploads/front.png'])
    await flushPromises()
    expect(exposed.fileList.map((entry) => entry.serverUrl)).toEqual(['/uploads/front.png'])
    expect(wrapper.get('img').attributes('src')).toBe('https://api.test/static/uploads/front.png')
    // Tiles made from stored paths carry no status, so they do not count as uploading.
    expect(exposed.getUploadStatus()).toBe(false)
  })
})
