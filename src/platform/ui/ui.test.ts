import { afterEach, describe, expect, it, vi } from 'vitest'
import { lazyLoad } from '@/platform/lazyLoad'
import { createVantUi, type LazyUiParts } from './ui'

const modal = { title: '提示', content: '确定？', confirmText: '确定', cancelText: '取消', showCancel: true }

describe('screen UI', () => {
  afterEach(() => document.body.replaceChildren())

  it('opens a dialog asked for while its code loads, and counts one that cannot load as declined', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Resolves at once without calling any of the dialog's event options, so the `true` below
    // comes from the promise alone.
    const showDialog = vi.fn(() => Promise.resolve('confirm'))
    // The first load fails and later ones succeed: the failure declines the first question, and
    // the second must fetch again, which makes two calls.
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
    // `previewImage` returns nothing to await, so the call is polled for until the loader's
    // promise has delivered the function.
    await vi.waitFor(() =>
      expect(showImagePreview).toHaveBeenCalledWith({
        images: ['/a.png', '/b.png'],
        startPosition: 1,
        closeable: true,
      }),
    )
  })
})

// The kit keeps one dialog mounted for the whole file, so these leave the document as the kit has it.
describe('screen UI dialogs drawn by the kit', () => {
  const kitUi = () =>
    createVantUi({
      dialog: lazyLoad(async () => (await import('vant/es/dialog')).showDialog),
      imagePreview: lazyLoad(vi.fn()),
    } as unknown as LazyUiParts)
  // A closed dialog stays in the document hidden by `display: none`, so finding the element is not
  // enough to know that one is shown.
  const shownDialog = () =>
    [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none')
  const button = (name: 'confirm' | 'cancel') =>
    shownDialog()?.querySelector<HTMLButtonElement>(`.van-dialog__${name}`) ?? null
  // The kit's dialog is a chunk of its own: on a busy machine its first import takes longer than a second.
  const opened = (title: string) =>
    vi.waitFor(() => expect(shownDialog()?.textContent).toContain(title), { timeout: 5000 })

  // Confirming fires the confirm event before the dialog hides. The hide event would answer false,
  // but the question is settled by then, so the answer stays true. A back press brings only the
  // hide event.
  it.each([
    ['the confirm button', () => button('confirm')?.click(), true],
    ['the cancel button', () => button('cancel')?.click(), false],
    ['a back press', () => window.dispatchEvent(new PopStateEvent('popstate')), false],
  ])('settles when closed by %s', async (way, close, confirm) => {
    // Each its own title: the dialog of the case before may still be fading out.
    const answer = kitUi().showModal({ ...modal, title: way })
    await opened(way)
    close()
    await expect(answer).resolves.toEqual({ confirm })
  })

  it('opens a dialog asked for while another is shown once that one has closed', async () => {
    // Both questions must go through one instance, because the queue of dialogs belongs to the
    // object that `createVantUi` returns.
    const ui = kitUi()
    const first = ui.showModal({ ...modal, title: '后台定位权限申请' })
    const second = ui.showModal({ ...modal, title: '迟到确认' })
    await opened('后台定位权限申请')
    // Answers the first question with cancel, which lets the queue move on; the second dialog is
    // asked for only after that.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(first).resolves.toEqual({ confirm: false })
    await opened('迟到确认')
    button('confirm')?.click()
    await expect(second).resolves.toEqual({ confirm: true })
  })
})
