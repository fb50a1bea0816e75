import { closeToast, showLoadingToast, showToast, type showDialog, type showImagePreview } from 'vant'
import 'vant/es/toast/style'
import { lazyLoad, type LazyValue } from '@/platform/lazyLoad'

// Toasts show on the first screen; the dialog and the image preview are chunks of their own, with their styles,
// fetched when one first opens.
const kitDialog = lazyLoad(() =>
  Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([kit]) => kit.showDialog),
)
const kitImagePreview = lazyLoad(() =>
  Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
    ([kit]) => kit.showImagePreview,
  ),
)

/** A short message over the page. */
export interface ToastOptions {
  title: string
  icon: 'none' | 'success'
  duration: number
}

/** A two-button (or one-button) modal dialog. */
export interface ModalOptions {
  title: string
  content: string
  confirmText: string
  cancelText: string
  showCancel: boolean
  confirmColor?: string
}

/** The toasts, loading indicator, dialogs and image preview of the screen. */
export interface ScreenUi {
  showToast(options: ToastOptions): void
  showLoading(title: string): void
  /** Hides the loading indicator; a message toast that replaced it stays. */
  hideLoading(): void
  /**
   * Resolves with the user's choice once the dialog has closed, however it closed (a back press counts as
   * cancel); never rejects. One dialog shows at a time: one asked for meanwhile opens when the shown one closes.
   */
  showModal(options: ModalOptions): Promise<{ confirm: boolean }>
  previewImage(urls: string[], current?: number): void
}

// The kit gives every popup, toasts too, the dialog role, and names its dialogs by an id it never sets (the
// title's text in aria-labelledby). Options it does not know land on the popup's element, so these put it right.
const named = (label: string): object => ({ 'aria-label': label })
const ANNOUNCED: object = { role: 'status' }

// The kit settles its dialog's promise only through a button: a back press (the kit closes its dialogs on a
// history change) hides the dialog and leaves the promise open for ever. Its events come first and on every way
// of closing, so they settle the question: confirm, cancel, or hidden any other way, which counts as cancel.
const settledOnClose = (settle: (confirm: boolean) => void): object => ({
  onConfirm: () => settle(true),
  onCancel: () => settle(false),
  'onUpdate:show': (shown: boolean) => {
    if (!shown) settle(false)
  },
})

/** The parts of the screen UI that are fetched when first used. */
export interface LazyUiParts {
  dialog: LazyValue<typeof showDialog>
  imagePreview: LazyValue<typeof showImagePreview>
}

/** The screen UI drawn with the kit's toast, dialog and image preview. */
export function createVantUi(
  { dialog, imagePreview }: LazyUiParts = { dialog: kitDialog, imagePreview: kitImagePreview },
): ScreenUi {
  // One toast at a time, as on the phone: a message replaces the loading indicator.
  let loadingShown = false
  // The kit draws one dialog at a time, and a second one opened over it would take its place without settling
  // the first: a question asked while another is open waits until that one has closed.
  let dialogs: Promise<unknown> = Promise.resolve()

  async function askOnce(options: ModalOptions): Promise<{ confirm: boolean }> {
    const { title, content, confirmText, cancelText, showCancel, confirmColor } = options
    let show: typeof showDialog
    try {
      show = await dialog.get()
    } catch (error) {
      // Without its code no dialog can ask: the question counts as declined, and the next one fetches again.
      console.error('[UI] dialog not loaded:', error)
      return { confirm: false }
    }
    return new Promise((resolve) => {
      let settled = false
      const settle = (confirm: boolean) => {
        if (settled) return
        settled = true
        resolve({ confirm })
      }
      show({
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        showCancelButton: showCancel,
        confirmButtonColor: confirmColor,
        ...named(title),
        ...settledOnClose(settle),
      }).then(
        () => settle(true),
        () => settle(false),
      )
    })
  }
  return {
    showToast({ title, icon, duration }) {
      loadingShown = false
      showToast({
        message: title,
        type: icon === 'success' ? 'success' : 'text',
        duration,
        wordBreak: 'break-word',
        ...ANNOUNCED,
      })
    },
    showLoading(title) {
      loadingShown = true
      showLoadingToast({ message: title, duration: 0, forbidClick: true, ...ANNOUNCED })
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },
    showModal(options) {
      const turn = dialogs.then(() => askOnce(options))
      dialogs = turn
      return turn
    },
    previewImage(urls, current = 0) {
      imagePreview.get().then(
        (show) => show({ images: urls, startPosition: current, closeable: true }),
        (error: unknown) => console.error('[UI] image preview not loaded:', error),
      )
    },
  }
}
