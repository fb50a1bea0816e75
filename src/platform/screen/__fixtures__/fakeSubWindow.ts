import { vi } from 'vitest'
import type { SubWindow, SubWindows } from '../subWindows'

/** A sub-window that records its calls, and the sub-windows that find it (or nothing, when `missing`). */
export function fakeSubWindow(missing = false) {
  const window = {
    id: 'meeting-popup',
    visible: false,
    style: {},
    show: vi.fn(),
    hide: vi.fn(),
    setStyle: vi.fn(),
  }
  const subWindows: Pick<SubWindows, 'find'> = { find: () => (missing ? undefined : (window as SubWindow)) }
  return { window, subWindows }
}
