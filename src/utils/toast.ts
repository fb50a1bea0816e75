import type { ScreenUi } from '@/platform/ui/ui'

/** Options of the confirmation dialog. */
export interface ModalsOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

/** Options of the one-shot dialog with callbacks. */
export interface ModalOptions {
  title?: string
  msg?: string
  confirmText?: string
  confirmColor?: string
  showCancel?: boolean
  successFunc?: () => void
  errorFunc?: () => void
}

/** The app's short messages and dialogs. */
export interface Toast {
  showMsg(text: string): void
  showSuccess(text: string): void
  /** Resolves true when the user confirms, false otherwise; never rejects. */
  showModals(options: ModalsOptions): Promise<boolean>
  showModal(options: ModalOptions): void
  showLoading(): void
  hideLoading(): void
}

/** Creates the toasts and dialogs over the screen's UI. */
export function createToast(ui: ScreenUi): Toast {
  return {
    showMsg: (text) => ui.showToast({ title: text, icon: 'none', duration: 3000 }),
    showSuccess: (text) => ui.showToast({ title: text, icon: 'success', duration: 2000 }),
    async showModals(options) {
      const { confirm } = await ui.showModal({
        title: options.title || '温馨提示',
        content: options.content ?? '',
        confirmText: options.confirmText || '确认',
        cancelText: options.cancelText || '取消',
        showCancel: options.showCancel !== false,
      })
      return confirm
    },
    showModal(options) {
      void ui
        .showModal({
          title: options.title || '提示',
          content: options.msg ?? '',
          confirmText: options.confirmText || '确定',
          cancelText: '取消',
          confirmColor: options.confirmColor || '#FF5000',
          showCancel: options.showCancel !== false,
        })
        .then(({ confirm }) => (confirm ? options.successFunc?.() : options.errorFunc?.()))
    },
    showLoading: () => ui.showLoading('加载中...'),
    hideLoading: () => ui.hideLoading(),
  }
}
