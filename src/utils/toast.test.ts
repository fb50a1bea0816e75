/*
 * Tests the toasts at two levels. The dialog tests run on the real Vant UI, click its buttons in
 * the document and await the promise of showModals; the message test uses a stub and reads the
 * options passed on. The dialog tests must wait for the dialog to settle before they touch it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createVantUi } from '@/platform/ui/ui'
import { createToast } from './toast'

// The dialog is a chunk of its own: it shows once that has loaded.
const settle = async () => {
  // Polls in real time for up to 5000 ms, so these tests must not run on fake timers.
  await vi.waitFor(() => expect(document.querySelector('.van-dialog')).not.toBeNull(), { timeout: 5000 })
  await new Promise((resolve) => setTimeout(resolve, 50))
}

describe('toast dialogs', () => {
  it('shows a confirmation with "温馨提示", "确认" and "取消" and resolves false on cancel', async () => {
    const toast = createToast(createVantUi())
    const choice = toast.showModals({ content: '请先加入企业' })
    await settle()
    const dialog = document.querySelector('.van-dialog') as HTMLElement
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('温馨提示')
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('请先加入企业')
    const buttons = [...dialog.querySelectorAll('button')].map((button) => button.textContent?.trim())
    // Buttons are compared in document order, so cancel has to come first.
    expect(buttons).toEqual(['取消', '确认'])
    ;(dialog.querySelector('.van-dialog__cancel') as HTMLElement).click()
    await expect(choice).resolves.toBe(false)
  })

  it('resolves true on confirm with the given texts', async () => {
    const toast = createToast(createVantUi())
    // No cancelText is given, so that button falls back to its default.
    const choice = toast.showModals({ title: '提示', content: '确定撤销？', confirmText: '去加入' })
    await settle()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await expect(choice).resolves.toBe(true)
  })

  it('gives messages 3000 ms without an icon and successes 2000 ms with one', () => {
    const ui = {
      showToast: vi.fn(),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      showModal: vi.fn(),
      previewImage: vi.fn(),
    }
    const toast = createToast(ui)
    toast.showMsg('网络错误')
    toast.showSuccess('提交成功')
    // Comparing the whole call list also proves that each method shows exactly one toast.
    expect(ui.showToast.mock.calls).toEqual([
      [{ title: '网络错误', icon: 'none', duration: 3000 }],
      [{ title: '提交成功', icon: 'success', duration: 2000 }],
    ])
  })
})
