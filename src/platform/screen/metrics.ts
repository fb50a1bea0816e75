/** The sizes of the window and the screen, in CSS px, as the runtime's system information gives them. */
export interface ScreenMetrics {
  windowWidth?: number
  windowHeight?: number
  screenWidth?: number
  screenHeight?: number
  /** The safe area's bottom edge, from the top of the screen; none where it is not known. */
  safeArea?: { bottom?: number }
}

/** Reads the sizes of the window and the screen, and hears when they change (the phone is turned). */
export interface ScreenMetricsSource {
  read(): ScreenMetrics
  onChange(listener: () => void): () => void
}

/** The bottom safe-area inset: max(screen height − the safe area's bottom edge, 0); a missing edge counts as the screen height. */
export function bottomInset(metrics: ScreenMetrics, screenHeight: number): number {
  if (!metrics.safeArea || !screenHeight) return 0
  return Math.max(screenHeight - (metrics.safeArea.bottom ?? screenHeight), 0)
}

/**
 * The browser's window size (the runtime's) and screen size; the bottom inset is measured from the page's
 * `env(safe-area-inset-bottom)`.
 */
export function createBrowserScreenMetrics(
  win: Window,
  windowSize: () => { width: number; height: number } | null,
): ScreenMetricsSource {
  function insetBottom(): number {
    const probe = win.document.createElement('div')
    probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom,0px)'
    win.document.body.appendChild(probe)
    const inset = parseFloat(win.getComputedStyle(probe).paddingBottom) || 0
    probe.remove()
    return inset
  }
  return {
    read() {
      const size = windowSize()
      const screenHeight = win.screen.height || size?.height
      return {
        windowWidth: size?.width,
        windowHeight: size?.height,
        screenWidth: win.screen.width || size?.width,
        screenHeight,
        safeArea: screenHeight ? { bottom: screenHeight - insetBottom() } : undefined,
      }
    },
    onChange(listener) {
      win.addEventListener('resize', listener)
      return () => win.removeEventListener('resize', listener)
    },
  }
}
