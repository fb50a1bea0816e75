import type { CaptureFailure } from './camera'

/** The device's QR scanner. */
export interface QrScanner {
  /**
   * Scans one QR code with the camera; resolves with its text. Rejects with a `CaptureFailure`
   * ("scanCode:fail cancel" when the user cancels).
   */
  scanCode(): Promise<{ result: string; scanType: 'QR_CODE' }>
}

/** The QR scanner of a plain browser. */
export function createBrowserScanner(): QrScanner {
  return {
    scanCode: () => Promise.reject({ errMsg: 'scanCode:fail not available' } satisfies CaptureFailure),
  }
}
