import { createSheetHost } from '@/platform/ui/sheetHost'

/** How a camera or scanner request fails, as the runtime reports it. */
export interface CaptureFailure {
  errMsg: string
}

/** The device camera for one photo. */
export interface Camera {
  /**
   * Takes one photo with the camera (not the album); resolves with a local file address (blob:) that the upload
   * reads. Rejects with a `CaptureFailure` ("chooseImage:fail cancel" when the user cancels).
   */
  takePhoto(): Promise<{ tempFilePath: string }>
  /** Chooses one picture from the album or a new photo; resolves and rejects as `takePhoto` does. */
  chooseImage(): Promise<{ tempFilePath: string }>
  /** Frees a photo's local file address once it has been read. */
  release(tempFilePath: string): void
}

/**
 * The camera of a plain browser: the browser's image capture input (and, for a choice, its file chooser as the
 * album) on a sheet of our own. The chooser only opens
 * from a tap of the user, and the flows reach the camera after dialogs and position fixes, so the user's tap on
 * the sheet's button is that tap. One sheet at a time.
 */
export function createBrowserCamera(win: Window): Camera {
  const sheets = createSheetHost(win.document)
  function pickPicture(album: boolean): Promise<{ tempFilePath: string }> {
    if (sheets.isOpen()) return Promise.reject({ errMsg: 'chooseImage:fail busy' } satisfies CaptureFailure)
    return new Promise((resolve, reject) => {
      const notLoaded = (error: unknown) => {
        console.warn('[Camera] photo sheet not loaded:', error)
        reject({ errMsg: 'chooseImage:fail' } satisfies CaptureFailure)
      }
      const close = sheets.open(
        () => import('@/platform/ui/CaptureSheet.vue'),
        {
          album,
          onPick: (file: File) => {
            close()
            resolve({ tempFilePath: URL.createObjectURL(file) })
          },
          onCancel: () => {
            close()
            reject({ errMsg: 'chooseImage:fail cancel' } satisfies CaptureFailure)
          },
        },
        notLoaded,
      )
    })
  }
  return {
    takePhoto: () => pickPicture(false),
    chooseImage: () => pickPicture(true),
    release(tempFilePath) {
      if (tempFilePath.startsWith('blob:')) URL.revokeObjectURL(tempFilePath)
    },
  }
}
