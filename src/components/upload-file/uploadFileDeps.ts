import type { InjectionKey } from 'vue'
import { cache, createSignature, responseKey, toast, utils } from '@/app/services'
import { platform } from '@/platform'
import type { FileChooser } from '@/platform/device/fileChooser'
import { fileChooser } from '@/platform/files'
import type { ScreenUi } from '@/platform/ui/ui'
import { apis } from '@/request/apis'
import type { IdCardRecognitionDeps } from './idCardRecognition'
import type { UploadQueueDeps } from './uploadQueue'

/** What the upload component needs besides its properties; a test hands in fakes. */
export interface UploadFileDeps extends UploadQueueDeps, IdCardRecognitionDeps {
  files: Pick<FileChooser, 'choose'>
  /** The full-screen preview of pictures at displayable addresses. */
  previewImage: ScreenUi['previewImage']
}

/** Where a page or a test provides the upload component's deps. */
export const UPLOAD_FILE_DEPS: InjectionKey<UploadFileDeps> = Symbol('UploadFileDeps')

/** The upload component's deps over the running app's services. */
export function uploadFileDeps(): UploadFileDeps {
  return {
    uploadFilePromise: (filePath, fileType) => utils.uploadFilePromise(filePath, fileType),
    changeSrc: (value) => utils.changeSrc(value),
    showMsg: toast.showMsg,
    release: (path) => fileChooser.release(path),
    files: fileChooser,
    previewImage: (urls, current) => platform.ui.previewImage(urls, current),
    http: platform.http,
    sign: createSignature,
    token: () => (cache.fetchUserInfo() || {}).token,
    ui: platform.ui,
    timers: platform.timers,
    ocrUrl: apis.file.ocr,
    responseKey,
  }
}
