import { inject, type InjectionKey, type Ref } from 'vue'

/** The query a page was opened with, values as written in the address (not decoded). */
export type PageQuery = Record<string, string>

/** The lifecycle hooks one page registered. */
export interface PageHooks {
  load: Array<(query: PageQuery) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  reachBottom: Array<() => void>
  /** A hook that returns true keeps the page open when the user goes back. */
  backPress: Array<() => boolean | void>
}

/** What a page knows of itself while it is on the stack. */
export interface PageContext {
  readonly id: number
  /** The page path without a leading "/", e.g. "pages/index/index". */
  readonly route: string
  readonly query: PageQuery
  readonly isTab: boolean
  readonly title: Ref<string>
  readonly hooks: PageHooks
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

/** The context of the page the calling component belongs to. */
export function usePage(): PageContext {
  const page = inject(PAGE_CONTEXT, null)
  if (!page) throw new Error('usePage() is only available inside a page of the screen')
  return page
}

function register<K extends keyof PageHooks>(kind: K) {
  return (hook: PageHooks[K][number]): void => {
    ;(usePage().hooks[kind] as Array<PageHooks[K][number]>).push(hook)
  }
}

/** Runs when the page is opened, with its query. */
export const onLoad = register('load')
/** Runs each time the page comes on top. */
export const onShow = register('show')
/** Runs each time another page covers it or the app leaves the foreground. */
export const onHide = register('hide')
/** Runs when the page leaves the stack. */
export const onUnload = register('unload')
/** Runs when the page is scrolled to its bottom. */
export const onReachBottom = register('reachBottom')
/** Runs when the user goes back from the page; return true to stay. */
export const onBackPress = register('backPress')
