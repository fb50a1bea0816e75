import { afterEach, describe, expect, it, vi } from 'vitest'
import { lazyLoad } from '@/platform/lazyLoad'
import { createVantUi, type LazyUiParts } from './ui'

const modal = { title: '提示', content: '确定？', confirmText: '确定', cancelText: '取消', showCancel: true }

afterEach(() => document.body.replaceChildren())

describe('screen UI', () => {
  it('opens a dialog asked for while its code loads, and counts one that cannot load as declined', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const showDialog = vi.fn(() => Promise.resolve('confirm'))
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(showDialog)
    const parts = { dialog: lazyLoad(load), imagePreview: lazyLoad(vi.fn()) } as unknown as LazyUiParts
    const ui = createVantUi(parts)

    await expect(ui.showModal(modal)).resolves.toEqual({ confirm: false })
    expect(showDialog).not.toHaveBeenCalled()
    await expect(ui.showModal(modal)).resolves.toEqual({ confirm: true })
    expect(showDialog).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', message: '确定？' }))
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('shows the image preview once its code has loaded', async () => {
    const showImagePreview = vi.fn()
    const parts = {
      dialog: lazyLoad(vi.fn()),
      imagePreview: lazyLoad(async () => showImagePreview),
    } as unknown as LazyUiParts
    createVantUi(parts).previewImage(['/a.png', '/b.png'], 1)
    await vi.waitFor(() =>
      expect(showImagePreview).toHaveBeenCalledWith({
        images: ['/a.png', '/b.png'],
        startPosition: 1,
        closeable: true,
      }),
    )
  })
})
