/*
 * Tests the upload queue without a component, with uploads that stay open until the test answers
 * them. Holding them open makes the states in between visible: which file has been sent, which
 * tiles still wait, and what happens when a tile is deleted meanwhile. Local addresses are
 * followed through the release calls, and finished picks through the recorded change reports. The
 * last group checks the size notice and the uploading check on their own.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { ChosenFile } from '@/platform/device/fileChooser'
import type { UploadedFile } from '@/types/records'
import {
  createUploadQueue,
  isUploading,
  oversizeMessage,
  uploadedPaths,
  type UploadEntry,
} from './uploadQueue'

const picture = (n: number): ChosenFile => ({
  path: `blob:app/${n}`,
  name: `p${n}.png`,
  size: 100,
  type: 'image/png',
})

/** A queue whose uploads answer only when the test says so, in the order they were asked. */
function setup(options: { needAfterUpload?: boolean } = {}) {
  // Uploads in the order they were asked; an entry appears here only once the queue has really
  // sent the file.
  const pending: Array<{ path: string; answer: (files: UploadedFile[]) => void }> = []
  const deps = {
    uploadFilePromise: vi.fn(
      (path: string) => new Promise<UploadedFile[]>((answer) => pending.push({ path, answer })),
    ),
    changeSrc: vi.fn((value: unknown) => `https://api.test/static${String(value)}`),
    showMsg: vi.fn(),
    release: vi.fn(),
  }
  // Each report is stored as copies of its tiles, because the queue hands over its live list,
  // whose tiles can still change after the report.
  const changes: UploadEntry[][] = []
  const afterUpload = vi.fn()
  const queue = createUploadQueue(deps, {
    fileType: () => 'image',
    afterUpload: options.needAfterUpload ? afterUpload : undefined,
    // Copying one level is enough here, as the tiles hold plain values.
    onChange: (list) => changes.push(list.map((entry) => ({ ...entry }))),
  })
  /** Answers the oldest unanswered upload, then lets the queue move on. */
  const answer = async (files: UploadedFile[]) => {
    pending.shift()?.answer(files)
    await vi.waitFor(() => Promise.resolve())
    await nextTick()
  }
  // Leaves the key out, so that expectations compare what a tile shows and not the numbering
  // inside the queue.
  const tiles = () =>
    queue.fileList.value.map(({ url, status, message, serverUrl }) => ({ url, status, message, serverUrl }))
  return { queue, deps, pending, answer, changes, afterUpload, tiles }
}

describe('upload queue', () => {
  it('shows a pick of three as "上传中" at once, uploads them one after another and reports once', async () => {
    const { queue, deps, pending, answer, changes, tiles } = setup()
    // Kept as a promise: it resolves only after the whole pick is done, and the test has to answer
    // the uploads before that.
    const done = queue.add([picture(1), picture(2), picture(3)])
    expect(tiles().map((tile) => tile.message)).toEqual(['上传中', '上传中', '上传中'])
    // Three tiles exist but one file has been sent; the next goes out when the one before it has
    // been answered.
    expect(pending.map((upload) => upload.path)).toEqual(['blob:app/1'])

    await answer([{ id: 11, url: 'uploads/a.png' }])
    expect(tiles().map((tile) => tile.status)).toEqual(['success', 'uploading', 'uploading'])
    expect(pending.map((upload) => upload.path)).toEqual(['blob:app/2'])
    await answer([{ id: 12, url: 'uploads/b.png' }])
    // Two of three are stored and nothing has been reported yet, since the report belongs to the
    // whole pick.
    expect(changes).toHaveLength(0)
    await answer([{ id: 13, url: 'uploads/c.png' }])
    await done

    expect(deps.uploadFilePromise.mock.calls).toEqual([
      ['blob:app/1', 'image'],
      ['blob:app/2', 'image'],
      ['blob:app/3', 'image'],
    ])
    expect(changes).toHaveLength(1)
    expect(uploadedPaths(changes[0])).toEqual(['/uploads/a.png', '/uploads/b.png', '/uploads/c.png'])
    expect(tiles().every((tile) => tile.status === 'success' && tile.message === '')).toBe(true)
  })

  // Both replies lack a usable path: the first has no file at all, the second a file whose path is
  // empty.
  it.each([
    ['an empty reply list', []],
    ['a stored file without a path', [{ id: 1, url: '' }]],
  ])('marks a tile "上传失败" without a path after %s, and still reports the pick', async (_, reply) => {
    const { queue, answer, changes, tiles } = setup()
    const done = queue.add([picture(1)])
    await answer(reply)
    await done
    // The failed tile keeps its local address, so the picture can still be shown.
    expect(tiles()).toEqual([{ url: 'blob:app/1', status: 'failed', message: '上传失败', serverUrl: '' }])
    expect(changes).toHaveLength(1)
  })

  it('gives each tile its own path when an earlier tile is deleted mid-way, and never sends a deleted waiting one', async () => {
    const { queue, deps, answer, tiles } = setup()
    const done = queue.add([picture(1), picture(2), picture(3), picture(4)])
    await answer([{ id: 11, url: 'uploads/a.png' }])
    // The first (uploaded) and the third (waiting) tiles go while the second uploads.
    queue.remove(0)
    // Places shift after the first removal: the list is now pictures 2, 3 and 4, so place 1 is
    // picture 3.
    queue.remove(1)
    await answer([{ id: 12, url: 'uploads/b.png' }])
    await answer([{ id: 14, url: 'uploads/d.png' }])
    await done
    expect(deps.uploadFilePromise.mock.calls.map(([path]) => path)).toEqual([
      'blob:app/1',
      'blob:app/2',
      'blob:app/4',
    ])
    // Picture 2 was uploading at place 1 and ended at place 0. A result written by place would
    // have landed on the wrong tile; the key finds the right one.
    expect(tiles().map((tile) => [tile.url, tile.serverUrl])).toEqual([
      ['blob:app/2', '/uploads/b.png'],
      ['blob:app/4', '/uploads/d.png'],
    ])
  })

  it('frees a deleted tile at once, or after its upload when it was being read', async () => {
    const { queue, deps, answer } = setup()
    const done = queue.add([picture(1), picture(2)])
    queue.remove(0)
    // Picture 1 is still being read by its upload, and freeing its address now could break that
    // upload.
    expect(deps.release).not.toHaveBeenCalled()
    // Picture 2 has moved to place 0. It is only waiting, so it is freed straight away and skipped
    // when its turn comes.
    queue.remove(0)
    expect(deps.release.mock.calls).toEqual([['blob:app/2']])
    await answer([{ id: 11, url: 'uploads/a.png' }])
    await done
    // Picture 1 follows once its upload has answered and the queue finds its tile gone.
    expect(deps.release.mock.calls).toEqual([['blob:app/2'], ['blob:app/1']])
  })

  it('frees the files of the tiles a parent empties by giving the list anew', async () => {
    const { queue, deps, answer } = setup()
    const done = queue.add([picture(1)])
    await answer([{ id: 11, url: 'uploads/a.png' }])
    await done
    // Giving a new list is what triggers the queue's watcher; a removal in place does not, which
    // is why remove frees its tile itself.
    queue.fileList.value = []
    // The watcher runs with Vue's next flush, not during the assignment.
    await nextTick()
    expect(deps.release).toHaveBeenCalledWith('blob:app/1')
  })

  it('hands each upload to the recognition with its first stored file, or none after a failure', async () => {
    const { queue, answer, afterUpload } = setup({ needAfterUpload: true })
    const done = queue.add([picture(1), picture(2)])
    await answer([{ id: 11, url: 'uploads/a.png' }])
    await answer([])
    await done
    // A failed upload is handed on too, with null, so the recognition can still read the local
    // picture.
    expect(afterUpload.mock.calls).toEqual([
      ['blob:app/1', { id: 11, url: 'uploads/a.png' }],
      ['blob:app/2', null],
    ])
  })

  it('updates only its own tiles when a second pick starts while the first uploads', async () => {
    const { queue, pending, tiles } = setup()
    const first = queue.add([picture(1)])
    const second = queue.add([picture(2)])
    // Uploads run one after another within a pick only; two picks run side by side.
    expect(pending.map((upload) => upload.path)).toEqual(['blob:app/1', 'blob:app/2'])
    // The second pick answers first, so the results arrive in the opposite order to the tiles.
    pending[1].answer([{ id: 12, url: 'uploads/b.png' }])
    await second
    pending[0].answer([])
    await first
    expect(tiles().map((tile) => [tile.url, tile.status, tile.serverUrl])).toEqual([
      ['blob:app/1', 'failed', ''],
      ['blob:app/2', 'success', '/uploads/b.png'],
    ])
  })

  it('makes one uploaded tile per stored path, skipping empty ones', () => {
    const { queue, deps } = setup()
    // The empty string and the null are dropped before any tile is made, leaving one tile of three
    // values.
    queue.initFileList(['', '/uploads/id-front.png', null])
    expect(queue.fileList.value.map(({ url, serverUrl }) => ({ url, serverUrl }))).toEqual([
      { url: 'https://api.test/static/uploads/id-front.png', serverUrl: '/uploads/id-front.png' },
    ])
    expect(deps.changeSrc).toHaveBeenCalledWith('/uploads/id-front.png')
    expect(queue.getUploadStatus()).toBe(false)
  })

  it('answers whether a tile still uploads, with the notice only then', async () => {
    const { queue, deps, answer } = setup()
    const done = queue.add([picture(1), picture(2)])
    // The first upload fails and the second is now under way, so one uploading tile is enough for
    // a true answer.
    await answer([])
    expect(queue.getUploadStatus()).toBe(true)
    expect(deps.showMsg).toHaveBeenCalledWith('图片正在上传中...')
    // Forgets the notice just shown; otherwise the last expectation would count it.
    deps.showMsg.mockClear()
    await answer([{ id: 12, url: 'uploads/b.png' }])
    await done
    expect(queue.getUploadStatus()).toBe(false)
    expect(deps.showMsg).not.toHaveBeenCalled()
  })
})

describe('upload texts', () => {
  // Sizes are divided by 1024 twice: 104857600 gives 100, and 1572864 gives 1.5, which is shown
  // unrounded.
  it.each([
    ['image', 5242880, '图片大小不能超过5M'],
    ['video', 104857600, '视频大小不能超过100M'],
    ['image', 1572864, '图片大小不能超过1.5M'],
  ])('refuses a large %s of %d bytes with "%s"', (accept, maxSize, text) => {
    expect(oversizeMessage(accept, maxSize)).toBe(text)
  })

  // Message and status contradict each other on purpose: an empty message still counts as
  // uploading, and the uploading text on a failed or finished tile does not.
  it.each([
    ['uploading', '上传中...', true],
    ['uploading', '', true],
    ['failed', '上传中', false],
    ['success', '上传中', false],
  ] as const)(
    'judges a tile of status %s with the message "%s" by its status',
    (status, message, uploading) => {
      const { queue } = setup()
      queue.initFileList(['/uploads/a.png'])
      // Tiles from stored paths start without a status or message, so both are set by hand.
      Object.assign(queue.fileList.value[0], { status, message })
      expect(queue.getUploadStatus()).toBe(uploading)
      // The plain check must agree with the queue's own method, which also shows the notice.
      expect(isUploading(queue.fileList.value)).toBe(uploading)
    },
  )
})
