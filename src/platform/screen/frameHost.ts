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

/**
 * Hands on the data of each message that one frame's window posts from one origin; messages of any other window
 * or origin are dropped. Returns the remover.
 */
export function onFramePosts(
  frame: HTMLIFrameElement,
  origin: string,
  handler: (data: unknown) => void,
): () => void {
  const host = frameHostOf(frame)
  if (!host) return () => {}
  return host.onMessage((event) => {
    const view = frame.contentWindow
    if (!view || event.source !== view || event.origin !== origin) return
    handler(event.data)
  })
}

/** An embedded web view as the page that holds it closes it. */
export interface EmbeddedWebview {
  hide(): void
  /** Unloads its page at once, so that its sound, camera and microphone stop before the frame goes. */
  close(): void
}

/** The embedded web view of a frame element. */
export function embeddedWebview(frame: HTMLIFrameElement): EmbeddedWebview {
  return {
    hide: () => void (frame.style.visibility = 'hidden'),
    close: () => void (frame.src = 'about:blank'),
  }
}
