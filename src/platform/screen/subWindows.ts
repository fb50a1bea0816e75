import { markRaw, reactive, type Component, type CSSProperties } from 'vue'
import type { SubWindowConfig } from '@/config/pages'
import type { PageHooks } from './page'
import { runHooks } from './screen'

/** The style a sub-window is drawn with; each value as CSS text. */
export type SubWindowStyle = Pick<CSSProperties, keyof SubWindowConfig['style']>

/** A window laid over the pages, as its host page carries it. */
export interface SubWindow {
  readonly id: string
  readonly visible: boolean
  readonly style: Readonly<SubWindowStyle>
  show(): void
  hide(): void
  setStyle(style: SubWindowStyle): void
}

/** A sub-window with what the host needs to draw it. */
export interface SubWindowEntry extends SubWindow {
  readonly path: string
  readonly hooks: PageHooks
  /** The window page's component, once loaded. */
  readonly component: Component | null
  /** The host has drawn the window page: its load hooks run. */
  attach(): void
  /** The host page closed: the window page unloads and the window is hidden. */
  detach(): void
}

/** The sub-windows of the screen: each exists while its host page is open. */
export interface SubWindows {
  /** The sub-window by id, or undefined when its host page is not open or it was removed. */
  find(id: string): SubWindow | undefined
  /** The sub-windows to draw now, over every page. */
  drawn(): readonly SubWindowEntry[]
}

/** What the sub-windows are built from. */
export interface SubWindowsOptions {
  /** The sub-windows of each host page, by the host page's path. */
  windows: Readonly<Record<string, readonly SubWindowConfig[]>>
  /** The pages open now (reactive). */
  openPages(): Iterable<string>
  loadComponent(path: string): (() => Promise<Component>) | undefined
  /** Ids of sub-windows taken away (a test's knob; reactive). */
  removed?: ReadonlySet<string>
}

const emptyHooks = (): PageHooks => ({
  load: [],
  show: [],
  hide: [],
  unload: [],
  reachBottom: [],
  backPress: [],
})

/** Creates the sub-windows over the page table's declarations. */
export function createSubWindows(options: SubWindowsOptions): SubWindows {
  const entries = new Map<string, SubWindowEntry>()

  function entryOf(config: SubWindowConfig): SubWindowEntry {
    const known = entries.get(config.id)
    if (known) return known
    const state = reactive({
      visible: false,
      style: { ...config.style } as SubWindowStyle,
      component: null as Component | null,
    })
    const hooks = emptyHooks()
    const run = (kind: keyof PageHooks, ...args: [] | [Record<string, string>]) =>
      runHooks(config.path, kind, hooks[kind] as Array<(...a: typeof args) => unknown>, ...args)
    const created: SubWindowEntry = {
      id: config.id,
      path: config.path,
      hooks,
      get visible() {
        return state.visible
      },
      get style() {
        return state.style
      },
      get component() {
        return state.component
      },
      show() {
        if (state.visible) return
        state.visible = true
        run('show')
      },
      hide() {
        if (!state.visible) return
        state.visible = false
        run('hide')
      },
      setStyle(style) {
        Object.assign(state.style, style)
      },
      attach() {
        run('load', {})
      },
      detach() {
        state.visible = false
        state.style = { ...config.style }
        run('unload')
        for (const list of Object.values(hooks)) list.splice(0)
      },
    }
    entries.set(config.id, created)
    const load = options.loadComponent(config.path)
    load?.().then(
      (component) => (state.component = markRaw(component)),
      (error: unknown) => console.error(`[SubWindow] ${config.id} could not be loaded:`, error),
    )
    return created
  }

  function drawn(): SubWindowEntry[] {
    const open = new Set(options.openPages())
    const list: SubWindowEntry[] = []
    for (const [host, configs] of Object.entries(options.windows)) {
      if (!open.has(host)) continue
      for (const config of configs) {
        if (!options.removed?.has(config.id)) list.push(entryOf(config))
      }
    }
    return list
  }

  return {
    find: (id) => drawn().find((entry) => entry.id === id),
    drawn,
  }
}
