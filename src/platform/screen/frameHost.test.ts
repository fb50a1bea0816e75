import { describe, expect, it, vi } from 'vitest'
import { frameHostOf } from './frameHost'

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
