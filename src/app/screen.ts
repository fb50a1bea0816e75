import type { Component } from 'vue'
import builtPages from 'virtual:built-pages'
import { entryPagePath, pages, subWindows as subWindowTable, type PagePath } from '@/config/pages'
import { platform } from '@/platform'
import { createScreen } from '@/platform/screen/screen'
import { createSubWindows } from '@/platform/screen/subWindows'

type PageModule = { default: Component }

// Each page is its own chunk, loaded when it is first opened. The pages a first visit opens are loaded directly;
// the loaders of all the others (with their chunks' file names) sit in a chunk of their own, fetched with the
// first of them, so that a new page adds nothing to a first visit.
const firstPages: Partial<Record<PagePath, () => Promise<PageModule>>> = {
  'pages/login/index': () => import('../pages/login/index.vue'),
  [entryPagePath]: () => import('../pages/index/index.vue'),
}
const built = new Set(builtPages)

function laterPage(path: string): () => Promise<PageModule> {
  return async () => {
    const { pageModules } = await import('./pageModules')
    const load = pageModules[`../${path}.vue`]
    if (!load) throw new Error(`no loader of ${path}`)
    return load()
  }
}

/** The loader of a page's component by its path, or undefined when the page is not built. */
export function pageLoader(path: string): (() => Promise<Component>) | undefined {
  if (!built.has(path)) return undefined
  const load = firstPages[path as PagePath] ?? laterPage(path)
  return () => load().then((module) => module.default)
}

/** The app's one page stack over the page table. */
export const screen = createScreen({
  pages: pages.map((page) => ({
    path: page.path,
    title: page.title,
    isTab: Boolean(page.meta.isTabBar),
    customNavigation: page.customNavigation,
  })),
  entryPath: entryPagePath,
  loadComponent: pageLoader,
  history: platform.history,
})

/** The sub-windows over their host pages, drawn above every page. */
export const subWindows = createSubWindows({
  windows: subWindowTable,
  openPages: () => screen.entries.map((entry) => entry.route),
  loadComponent: pageLoader,
  removed: platform.removedSubWindows,
})
