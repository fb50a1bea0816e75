/** The window that holds an embedded web view: its origin and the messages that arrive at it. */
export interface FrameHost {
  origin: string
  onMessage(handler: (event: MessageEvent) => void): () => void
}

/** The host window of an element, reached through the element's own document. */
export function frameHostOf(element: Element): FrameHost | null {
  const host = element.ownerDocument.defaultView
  if (!host) return null
  return {
    origin: host.location.origin,
    onMessage(handler) {
      host.addEventListener('message', handler)
      return () => host.removeEventListener('message', handler)
    },
  }
}
