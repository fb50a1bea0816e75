/*
 * Drives the file chooser through the hidden input it adds to the page. The native `click` is
 * stubbed and the user's answer is played by dispatching `change` or `cancel` on that input.
 * Leftover inputs are removed after each test, because a choice that never settles keeps its input
 * in the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserFileChooser } from './fileChooser'

const input = () => document.querySelector<HTMLInputElement>('input[type=file]')!

/**
 * A real input accepts only a `FileList`, so an own property shadows `files`. A plain array is
 * enough because the chooser spreads it.
 */
function pick(files: File[]) {
  Object.defineProperty(input(), 'files', { value: files, configurable: true })
  input().dispatchEvent(new Event('change'))
}

afterEach(() => document.body.replaceChildren())

describe('browser file chooser', () => {
  it.each([
    ['image', false, 'image/*'],
    ['video', true, 'video/*'],
  ] as const)('opens a chooser of %s files (multiple %s) from the tap', (accept, multiple, filter) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    void createBrowserFileChooser(window).choose({ accept, multiple })
    expect(click).toHaveBeenCalledTimes(1)
    expect(input()).toMatchObject({ accept: filter, multiple, hidden: true })
  })

  it('resolves with a local address per picked file, in order, and takes its input away', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    // The counter numbers the addresses in the order they are made, so the expected 1 and 2 prove
    // that the picked order is kept.
    let n = 0
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:http://app/${++n}`)
    const chosen = createBrowserFileChooser(window).choose({ accept: 'image', multiple: true })
    // No await is needed first: `choose` adds the input and its listeners synchronously, before it
    // returns the promise.
    pick([new File(['ab'], 'a.png', { type: 'image/png' }), new File(['c'], 'b.jpg', { type: 'image/jpeg' })])
    await expect(chosen).resolves.toEqual([
      { path: 'blob:http://app/1', name: 'a.png', size: 2, type: 'image/png' },
      { path: 'blob:http://app/2', name: 'b.jpg', size: 1, type: 'image/jpeg' },
    ])
    expect(document.querySelector('input')).toBeNull()
  })

  it('resolves with no files when the chooser is cancelled', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const chosen = createBrowserFileChooser(window).choose({ accept: 'image', multiple: true })
    // Cancelling resolves with an empty list instead of rejecting, so callers need no error path
    // for it.
    input().dispatchEvent(new Event('cancel'))
    await expect(chosen).resolves.toEqual([])
    expect(document.querySelector('input')).toBeNull()
  })

  it('frees local addresses only', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const chooser = createBrowserFileChooser(window)
    // Only the `blob:` address reaches `revokeObjectURL`; the server address is passed over
    // without an error.
    chooser.release('blob:http://app/1')
    chooser.release('http://server/static/a.png')
    expect(revoke.mock.calls).toEqual([['blob:http://app/1']])
  })
})
