import { ref, watch, type Ref } from 'vue'
import type { ChosenFile, FileKind } from '@/platform/device/fileChooser'
import type { UploadedFile, UploadFileItem } from '@/types/records'

export const UPLOADING_MESSAGE = '上传中'
export const FAILED_MESSAGE = '上传失败'
export const STILL_UPLOADING_NOTICE = '图片正在上传中...'

const VIDEO_ADDRESS = /\.(mp4|mov|m4v|webm|3gp|avi|mkv)(\?|#|$)/i

/** A tile of the queue: the item the parent reads, and the key it is found by whatever its place in the list. */
export interface UploadEntry extends UploadFileItem {
  readonly key: number
}

/** What the queue needs of the app. */
export interface UploadQueueDeps {
  /** Resolves with the stored files, an empty list on any failure. */
  uploadFilePromise(filePath: string, fileType?: string): Promise<UploadedFile[]>
  /** The displayable address of a stored path. */
  changeSrc(value: unknown): string
  showMsg(text: string): void
  /** Frees a picked file's local address. */
  release(path: string): void
}

/** How one component uses its queue. */
export interface UploadQueueOptions {
  fileType(): string
  /** Heard after each upload of a pick, with the file's local address and its first stored file (or none). */
  afterUpload?(path: string, uploaded: UploadedFile | null): void
  /** Heard once every file of a pick has been uploaded, with the whole list. */
  onChange(list: UploadEntry[]): void
}

/** The tiles and their uploads, one after another within a pick. */
export interface UploadQueue {
  readonly fileList: Ref<UploadEntry[]>
  /** Adds one "上传中" tile per file at once, then uploads them in pick order. */
  add(files: readonly ChosenFile[]): Promise<void>
  /** Takes the tile at this place away. */
  remove(index: number): void
  /** Replaces the tiles by one uploaded tile per non-empty stored path. */
  initFileList(paths: readonly unknown[]): void
  /** True, after the notice "图片正在上传中...", while a tile still uploads. */
  getUploadStatus(): boolean
  /** Frees every picked file's local address (the component is going away). */
  dispose(): void
}

/** What a form reads of its upload tiles (the component's reference): the check before a submit, and the tiles. */
export interface UploadTiles {
  getUploadStatus(): boolean
  /** The tiles; a form empties them by giving an empty list. */
  fileList: UploadFileItem[]
}

/** Whether a tile shows a video: a picked video, or a stored file with a video's extension. */
export function isVideoEntry(entry: UploadFileItem): boolean {
  if (entry.isVideo) return true
  return !entry.isImage && VIDEO_ADDRESS.test(entry.url)
}

/** Whether a picked file is of the kind the tiles accept (a chooser's filter is only a hint). */
export function isOfKind(file: ChosenFile, kind: FileKind): boolean {
  return file.type.startsWith(`${kind}/`)
}

/** The toast for a file above the limit: "图片大小不能超过5M" with the defaults. */
export function oversizeMessage(accept: string, maxSize: number): string {
  return `${accept === 'image' ? '图片' : '视频'}大小不能超过${maxSize / 1024 / 1024}M`
}

/** Whether a tile of the list is uploading, whatever message it shows. */
export function isUploading(list: readonly UploadFileItem[] | undefined): boolean {
  return (list ?? []).some((entry) => entry.status === 'uploading')
}

/** The stored paths of the uploaded tiles, in order; tiles without one (failed, still uploading) are left out. */
export function uploadedPaths(list: readonly UploadFileItem[] | undefined): string[] {
  return (list ?? []).map((entry) => entry.serverUrl).filter((path) => path !== '')
}

/** Creates the queue of one upload component. */
export function createUploadQueue(deps: UploadQueueDeps, options: UploadQueueOptions): UploadQueue {
  const fileList = ref<UploadEntry[]>([])
  // Tiles whose file is being read by an upload: their local address is freed once that is over.
  const reading = new Set<number>()
  let nextKey = 1

  const find = (key: number) => fileList.value.find((entry) => entry.key === key)
  const releaseEntry = (entry: UploadEntry) => {
    if (!reading.has(entry.key)) deps.release(entry.url)
  }
  // A parent empties the tiles by giving the list anew; the files of tiles that left with the old list are freed.
  watch(fileList, (list, before) => {
    const kept = new Set(list.map((entry) => entry.key))
    before.filter((entry) => !kept.has(entry.key)).forEach(releaseEntry)
  })

  async function add(files: readonly ChosenFile[]) {
    const keys = files.map((file) => {
      const isVideo = file.type.startsWith('video/')
      const key = nextKey++
      fileList.value.push({
        key,
        url: file.path,
        thumb: isVideo ? '' : file.path,
        isImage: !isVideo,
        isVideo,
        status: 'uploading',
        message: UPLOADING_MESSAGE,
        serverUrl: '',
      })
      return key
    })
    for (const [index, key] of keys.entries()) {
      const path = files[index].path
      // A tile taken away before its turn is not sent at all.
      if (!find(key)) continue
      reading.add(key)
      const first = (await deps.uploadFilePromise(path, options.fileType()))[0]
      const uploaded = first && typeof first.url === 'string' && first.url !== '' ? first : null
      options.afterUpload?.(path, uploaded)
      reading.delete(key)
      // Found by its key: tiles taken away meanwhile have moved the others, and never get another file's path.
      const entry = find(key)
      if (!entry) {
        deps.release(path)
        continue
      }
      Object.assign(
        entry,
        uploaded
          ? { status: 'success', message: '', serverUrl: `/${uploaded.url}` }
          : { status: 'failed', message: FAILED_MESSAGE, serverUrl: '' },
      )
    }
    options.onChange(fileList.value)
  }

  return {
    fileList,
    add,
    remove(index) {
      const [removed] = fileList.value.splice(index, 1)
      if (removed) releaseEntry(removed)
    },
    initFileList(paths) {
      fileList.value = paths
        .filter((path): path is string | number => typeof path === 'string' || typeof path === 'number')
        .map(String)
        .filter((path) => path.trim() !== '')
        .map((path) => ({ key: nextKey++, url: deps.changeSrc(path), serverUrl: path }))
    },
    getUploadStatus() {
      const uploading = isUploading(fileList.value)
      if (uploading) deps.showMsg(STILL_UPLOADING_NOTICE)
      return uploading
    },
    dispose() {
      fileList.value.forEach(releaseEntry)
    },
  }
}
