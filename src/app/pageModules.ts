import type { Component } from 'vue'

/** Every page's loader; each page is its own chunk, loaded when it is first opened. */
export const pageModules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../subpkg/**/*.vue',
])
