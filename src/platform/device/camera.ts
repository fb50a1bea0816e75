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
}

/** The camera of a plain browser. */
export function createBrowserCamera(): Camera {
  return {
    takePhoto: () => Promise.reject({ errMsg: 'chooseImage:fail not available' } satisfies CaptureFailure),
  }
}
