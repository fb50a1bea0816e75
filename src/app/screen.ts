import type { Component } from 'vue'
import { entryPagePath, pages, subWindows as subWindowTable } from '@/config/pages'
import { platform } from '@/platform'
import { createScreen } from '@/platform/screen/screen'
import { createSubWindows } from '@/platform/screen/subWindows'

// Each page is its own chunk, loaded when it is first opened.
const pageModules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '../subpkg/**/*.vue'])

/** The loader of a page's component by its path, or undefined when the page is not built. */
export function pageLoader(path: string): (() => Promise<Component>) | undefined {
  const load = pageModules[`../${path}.vue`]
  return load && (() => load().then((module) => module.default))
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
