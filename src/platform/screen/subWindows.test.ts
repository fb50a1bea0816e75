/*
 * Exercises sub-windows against the app's own page configuration, so the ids, host paths and
 * default styles used here must match that table. Open pages and removed ids are plain reactive
 * collections that a test changes directly; every find or drawn call reads them anew.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { subWindows } from '@/config/pages'
import { createSubWindows } from './subWindows'

function setUp() {
  const open = reactive<string[]>([])
  const removed = reactive(new Set<string>())
  const windows = createSubWindows({
    windows: subWindows,
    openPages: () => open,
    loadComponent: () => () => Promise.resolve({}),
    removed,
  })
  return { open, removed, windows }
}

describe('sub-windows', () => {
  it('exist while their host page is open and not removed', () => {
    const { open, removed, windows } = setUp()
    expect(windows.find('meeting-popup')).toBeUndefined()
    open.push('pages/login/index', 'pages/index/index')
    expect(windows.find('meeting-popup')).toBeDefined()
    removed.add('meeting-popup')
    expect(windows.find('meeting-popup')).toBeUndefined()
  })

  it('run their page show hook each time they come up, and unload hidden with the table style', () => {
    const { open, windows } = setUp()
    open.push('pages/index/index')
    const [entry] = windows.drawn()
    const shown = vi.fn()
    const unloaded = vi.fn()
    entry.hooks.show.push(shown)
    entry.hooks.unload.push(unloaded)
    entry.setStyle({ height: '1740px' })
    entry.show()
    entry.show()
    expect(shown).toHaveBeenCalledTimes(1)
    expect(entry).toMatchObject({ visible: true, style: { height: '1740px' } })
    // Detaching resets the style to the configured one, which drops the 1740px height, and runs
    // unload before it empties the hook lists. A page drawn again therefore has to register its
    // hooks anew.
    entry.detach()
    expect(unloaded).toHaveBeenCalledTimes(1)
    expect(entry).toMatchObject({ visible: false, style: { height: '100%' } })
    expect(entry.hooks.show).toEqual([])
  })
})
