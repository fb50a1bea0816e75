import type { Plugin } from 'vite'

const KIT_MODULE = /\/vant\/es\/.+\.mjs$/
const DEFINITION = /=\s*defineComponent\(/g

/** A kit module's code with each component definition marked as free of side effects. */
export function markPureDefinitions(code: string): string {
  return code.replace(DEFINITION, '= /* @__PURE__ */ defineComponent(')
}

/**
 * The kit defines each component at the top of its module. The bundler keeps a definition it cannot prove pure
 * even when nothing uses it, and with it every component it renders: the picker imports the picker group's module
 * only for a key, and so carried the group, its tabs and their sticky header into every page with a picker (and
 * the helpers they share into the first visit). Marked pure, a definition nobody uses is left out.
 */
export function pureKitComponents(): Plugin {
  return {
    name: 'corvana:pure-kit-components',
    enforce: 'pre',
    transform(code, id) {
      if (!KIT_MODULE.test(id)) return null
      const marked = markPureDefinitions(code)
      return marked === code ? null : { code: marked, map: null }
    },
  }
}
