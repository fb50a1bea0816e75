/** A listener of the app's coming to the foreground or going to the background. */
export type LifecycleListener = () => void

/** The app's foreground and background, as the runtime reports them. */
export interface AppLifecycle {
  readonly foreground: boolean
  onShow(listener: LifecycleListener): () => void
  onHide(listener: LifecycleListener): () => void
  /** The app goes to the background (the page is hidden, or a simulated settings screen opens). */
  hide(): void
  /** The app comes back to the foreground. */
  show(): void
}

/**
 * The app's lifecycle over the page's visibility. `hide` and `show` can also be called directly: by the
 * simulated system when it opens a settings screen, and by tests. A repeated signal changes nothing.
 */
export function createPageLifecycle(
  doc: Pick<Document, 'visibilityState' | 'addEventListener'>,
): AppLifecycle {
  const showListeners = new Set<LifecycleListener>()
  const hideListeners = new Set<LifecycleListener>()
  // A page opened in a background tab starts in the background.
  let foreground = doc.visibilityState !== 'hidden'

  const run = (listeners: Set<LifecycleListener>) => {
    for (const listener of [...listeners]) {
      try {
        listener()
      } catch (error) {
        console.error('[Lifecycle] listener failed:', error)
      }
    }
  }
  const subscribe = (listeners: Set<LifecycleListener>, listener: LifecycleListener) => {
    listeners.add(listener)
    return () => void listeners.delete(listener)
  }

  const lifecycle: AppLifecycle = {
    get foreground() {
      return foreground
    },
    onShow: (listener) => subscribe(showListeners, listener),
    onHide: (listener) => subscribe(hideListeners, listener),
    hide() {
      if (!foreground) return
      foreground = false
      run(hideListeners)
    },
    show() {
      if (foreground) return
      foreground = true
      run(showListeners)
    },
  }
  doc.addEventListener('visibilitychange', () =>
    doc.visibilityState === 'hidden' ? lifecycle.hide() : lifecycle.show(),
  )
  return lifecycle
}
