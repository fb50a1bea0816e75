/*
 * Checks how code reaches an embedded frame: listening on the window that owns an element,
 * filtering posts by sender window and origin, and hiding then blanking a web view. Messages are
 * sent by dispatching events on the test window, which runs the listeners synchronously, so calls
 * can be counted without waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { embeddedWebview, frameHostOf, onFramePosts } from './frameHost'

describe('frameHostOf', () => {
  it('hears the messages of the window that holds the element, until stopped', () => {
    const element = document.createElement('div')
    document.body.append(element)
    const host = frameHostOf(element)
    expect(host?.origin).toBe(window.location.origin)
    const heard = vi.fn()
    const stop = host?.onMessage(heard)
    window.dispatchEvent(new MessageEvent('message', { data: 'a' }))
    stop?.()
    window.dispatchEvent(new MessageEvent('message', { data: 'b' }))
    expect(heard).toHaveBeenCalledTimes(1)
    element.remove()
  })
})

describe('frame posts', () => {
  const ORIGIN = 'https://meet.example.com'

  it("hands on only what the frame's own window posts from the given origin, until stopped", () => {
    // The test DOM loads no frame pages: stand-in windows take the frames' places.
    const own = {}
    const frame = { ownerDocument: document, contentWindow: own } as unknown as HTMLIFrameElement
    const heard = vi.fn()
    const stop = onFramePosts(frame, ORIGIN, heard)
    const post = (data: string, source: object, origin: string) =>
      window.dispatchEvent(new MessageEvent('message', { data, source: source as Window, origin }))
    post('own', own, ORIGIN)
    // The source is compared by identity with contentWindow, so another empty object is dropped
    // although its origin matches.
    post('other frame', {}, ORIGIN)
    post('other origin', own, 'https://evil.example')
    // The origin matches here too, but the source is the host window and not the frame's, so a
    // matching origin alone is not enough.
    post('the app itself', window, ORIGIN)
    stop()
    post('after the stop', own, ORIGIN)
    expect(heard.mock.calls).toEqual([['own']])
  })

  it('closes an embedded web view by hiding it and unloading its page', () => {
    const frame = document.createElement('iframe')
    const webview = embeddedWebview(frame)
    webview.hide()
    webview.close()
    expect(frame.style.visibility).toBe('hidden')
    expect(frame.getAttribute('src')).toBe('about:blank')
  })
})
