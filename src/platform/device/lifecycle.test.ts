/*
 * Checks that the lifecycle turns page visibility and direct `hide` and `show` calls into single
 * foreground and background events. A fake document holds the visibility state and fires the
 * registered listeners on demand.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPageLifecycle } from './lifecycle'

/**
 * The event name is ignored, so every registered listener runs on each change.
 */
function fakeDocument(visibilityState: DocumentVisibilityState) {
  const listeners: Array<() => void> = []
  const doc = {
    visibilityState,
    addEventListener: (_name: string, listener: () => void) => void listeners.push(listener),
  }
  // The state is set before the listeners run, because the lifecycle reads it from the document
  // and not from an event.
  const become = (state: DocumentVisibilityState) => {
    doc.visibilityState = state
    for (const listener of listeners) listener()
  }
  return { doc: doc as unknown as Document, become }
}

describe('app lifecycle over page visibility', () => {
  it('reports each change of visibility once, repeated signals changing nothing', () => {
    const { doc, become } = fakeDocument('visible')
    const lifecycle = createPageLifecycle(doc)
    const shown = vi.fn()
    const hidden = vi.fn()
    lifecycle.onShow(shown)
    lifecycle.onHide(hidden)
    become('hidden')
    // The page is already hidden, so this second signal must not reach the listener again; `show`
    // below repeats the check the other way round.
    lifecycle.hide()
    expect(lifecycle.foreground).toBe(false)
    become('visible')
    lifecycle.show()
    expect([hidden.mock.calls.length, shown.mock.calls.length]).toEqual([1, 1])
  })

  it('starts in the background when the page opens in a hidden tab, and reports the first show', () => {
    const { doc, become } = fakeDocument('hidden')
    const lifecycle = createPageLifecycle(doc)
    const shown = vi.fn()
    lifecycle.onShow(shown)
    expect(lifecycle.foreground).toBe(false)
    become('visible')
    expect(shown).toHaveBeenCalledTimes(1)
  })

  it('runs the other listeners when one fails, and stops calling a removed one', () => {
    const { doc } = fakeDocument('visible')
    const lifecycle = createPageLifecycle(doc)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    const removed = vi.fn()
    // Registered first on purpose: if its error escaped the loop, `after` would never run.
    lifecycle.onHide(() => {
      throw new Error('broken')
    })
    lifecycle.onHide(after)
    // `onHide` returns the unsubscribe function, called here at once.
    lifecycle.onHide(removed)()
    lifecycle.hide()
    expect(after).toHaveBeenCalledTimes(1)
    expect(removed).not.toHaveBeenCalled()
  })
})
