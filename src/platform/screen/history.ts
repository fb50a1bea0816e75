/** Mirrors the top page in the address bar and turns the browser's back button into a back press. */
export interface HistoryAdapter {
  /** The page address the window was opened with ("/pages/x?y=1"), or null. */
  initialUrl(): string | null
  /** Shows the top page's address. */
  mirror(url: string): void
  /** Calls the handler on each press of the browser's back button; returns the remover. */
  onBack(handler: () => void): () => void
}

/**
 * Hash history with a fixed depth of two entries: a base entry under the page entry. The back button pops to the
 * base, which is answered by pushing the page entry again and handing the press to the screen, so the browser's
 * history never drifts from the page stack.
 */
export function createHashHistory(win: Window): HistoryAdapter {
  let current: string | null = null
  return {
    initialUrl() {
      const hash = win.location.hash.replace(/^#/, '')
      return hash.startsWith('/') ? hash : null
    },
    mirror(url) {
      if (current === null) {
        win.history.replaceState({ corvana: 'base' }, '', `#${url}`)
        win.history.pushState({ corvana: 'page' }, '', `#${url}`)
      } else if (url !== current) {
        win.history.replaceState({ corvana: 'page' }, '', `#${url}`)
      }
      current = url
    },
    onBack(handler) {
      const listener = () => {
        if (current === null) return
        win.history.pushState({ corvana: 'page' }, '', `#${current}`)
        handler()
      }
      win.addEventListener('popstate', listener)
      return () => win.removeEventListener('popstate', listener)
    },
  }
}

/** History kept in memory, for tests: records what was mirrored and lets a test press back. */
export function createMemoryHistory(initial: string | null = null): HistoryAdapter & {
  urls: string[]
  pressBack(): void
} {
  const handlers = new Set<() => void>()
  const urls: string[] = []
  return {
    urls,
    initialUrl: () => initial,
    mirror: (url) => void urls.push(url),
    onBack(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
    pressBack: () => handlers.forEach((handler) => handler()),
  }
}
