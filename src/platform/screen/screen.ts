import { markRaw, ref, shallowReactive, type Component } from 'vue'
import type { HistoryAdapter } from './history'
import type { PageContext, PageHooks, PageQuery } from './page'

/** A page the screen can open: its path (no leading "/"), title and whether it is a tab page. */
export interface ScreenPage {
  path: string
  title: string
  isTab: boolean
  customNavigation?: boolean
}

/** A page on the screen: its context plus what the host needs to draw it. */
export interface ScreenEntry extends PageContext {
  readonly component: Component
  readonly page: ScreenPage
  /** Resolved by the host once the page's component is mounted. */
  readonly mounted: Promise<void>
  markMounted(): void
  visible: boolean
}

/** How a navigation failed, in the runtime's words ("navigateTo:fail page ... is not found"). */
export interface NavigationFailure {
  errMsg: string
}

/** What the screen is built from. */
export interface ScreenOptions {
  pages: readonly ScreenPage[]
  entryPath: string
  /** Loads a page's component; undefined for a page that is not built. */
  loadComponent(path: string): (() => Promise<Component>) | undefined
  history: HistoryAdapter
}

/** The page stack with its navigations. Every navigation resolves once the target page is shown. */
export interface Screen {
  /** Every mounted page: kept-alive tab pages and the stack's other pages. */
  readonly entries: readonly ScreenEntry[]
  /** The navigation stack, bottom first. */
  readonly stack: readonly ScreenEntry[]
  top(): ScreenEntry | undefined
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  /** Closes the pages below the top one that match, keeping the rest of the stack in order. */
  closePages(match: (entry: ScreenEntry) => boolean): Promise<void>
  /** The user's back (title-bar arrow or browser back): asks the page, then goes back or home. */
  pressBack(): Promise<void>
  /** Opens the address the window was opened with, else the entry page. */
  start(): Promise<void>
  /** Emits show or hide to the top page as the app enters or leaves the foreground. */
  setForeground(foreground: boolean): void
  dispose(): void
}

/** Splits "/pages/x?a=1&b=2" into its path ("pages/x") and its query, values left as written. */
export function parsePageUrl(url: string): { path: string; query: PageQuery } {
  const [rawPath, rawQuery = ''] = url.split(/\?(.*)/s, 2)
  const query: PageQuery = {}
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const name = at < 0 ? pair : pair.slice(0, at)
    if (name) query[name] = at < 0 ? '' : pair.slice(at + 1)
  }
  return { path: rawPath.trim().replace(/^\/+/, ''), query }
}

function pageUrl(entry: ScreenEntry): string {
  const query = Object.entries(entry.query)
    .map(([name, value]) => `${name}=${value}`)
    .join('&')
  return `/${entry.route}${query ? `?${query}` : ''}`
}

/** Runs each hook, logging (not throwing) a failing one. */
export function runHooks<A extends unknown[]>(
  route: string,
  kind: string,
  hooks: Array<(...args: A) => unknown>,
  ...args: A
) {
  for (const hook of hooks) {
    try {
      hook(...args)
    } catch (error) {
      // One faulty page hook must not stop the navigation or the other hooks.
      console.error(`[Screen] ${kind} hook of ${route} failed:`, error)
    }
  }
}

/** Creates the page stack over a page list. */
export function createScreen(options: ScreenOptions): Screen {
  const pages = new Map(options.pages.map((page) => [page.path, page]))
  const entries = shallowReactive<ScreenEntry[]>([])
  const stack = shallowReactive<ScreenEntry[]>([])
  let nextId = 1
  let foreground = true
  // Navigations run one after another, as the runtime runs them.
  let queue: Promise<unknown> = Promise.resolve()

  const enqueue = <T>(operation: () => Promise<T>): Promise<T> => {
    const run = queue.then(operation)
    queue = run.catch(() => undefined)
    return run
  }
  const fail = (errMsg: string): never => {
    throw { errMsg } satisfies NavigationFailure
  }
  const top = () => stack[stack.length - 1]

  async function resolveTarget(api: string, url: string) {
    const { path, query } = parsePageUrl(url)
    const page = pages.get(path)
    const loader = page && options.loadComponent(path)
    if (!page || !loader) return fail(`${api}:fail page "/${path}" is not found`)
    try {
      return { page, query, component: await loader() }
    } catch (error) {
      return fail(`${api}:fail page "/${path}" could not be loaded: ${String(error)}`)
    }
  }

  function show(entry: ScreenEntry | undefined) {
    if (!entry || entry.visible || !foreground) return
    entry.visible = true
    runHooks(entry.route, 'show', entry.hooks.show)
  }

  function hide(entry: ScreenEntry | undefined) {
    if (!entry || !entry.visible) return
    entry.visible = false
    runHooks(entry.route, 'hide', entry.hooks.hide)
  }

  // An unloaded page gets its unload hooks only, not a hide first.
  function unload(entry: ScreenEntry) {
    entry.visible = false
    runHooks(entry.route, 'unload', entry.hooks.unload)
    const at = entries.indexOf(entry)
    if (at >= 0) entries.splice(at, 1)
  }

  async function mount(page: ScreenPage, query: PageQuery, component: Component) {
    let markMounted = () => {}
    const mounted = new Promise<void>((resolve) => (markMounted = resolve))
    const hooks: PageHooks = { load: [], show: [], hide: [], unload: [], reachBottom: [], backPress: [] }
    const entry: ScreenEntry = {
      id: nextId++,
      route: page.path,
      query,
      isTab: page.isTab,
      title: ref(page.title),
      hooks,
      page,
      component: markRaw(component),
      mounted,
      markMounted,
      visible: false,
    }
    entries.push(entry)
    await mounted
    runHooks(entry.route, 'load', hooks.load, query)
    return entry
  }

  function mirror() {
    const entry = top()
    if (entry) options.history.mirror(pageUrl(entry))
  }

  const removeBackListener = options.history.onBack(() => void screen.pressBack())

  const screen: Screen = {
    entries,
    stack,
    top,

    navigateTo: (url) =>
      enqueue(async () => {
        const { page, query, component } = await resolveTarget('navigateTo', url)
        if (page.isTab) fail(`navigateTo:fail can not navigateTo a tabbar page`)
        hide(top())
        const entry = await mount(page, query, component)
        stack.push(entry)
        show(entry)
        mirror()
      }),

    redirectTo: (url) =>
      enqueue(async () => {
        const { page, query, component } = await resolveTarget('redirectTo', url)
        if (page.isTab) fail(`redirectTo:fail can not redirectTo a tabbar page`)
        const replaced = stack.pop()
        if (replaced) unload(replaced)
        const entry = await mount(page, query, component)
        stack.push(entry)
        show(entry)
        mirror()
      }),

    reLaunch: (url) =>
      enqueue(async () => {
        const { page, query, component } = await resolveTarget('reLaunch', url)
        for (const entry of [...entries].reverse()) unload(entry)
        stack.splice(0)
        const entry = await mount(page, query, component)
        stack.push(entry)
        show(entry)
        mirror()
      }),

    switchTab: (url) =>
      enqueue(async () => {
        const { page, component } = await resolveTarget('switchTab', url)
        if (!page.isTab) fail(`switchTab:fail can not switch to no-tabBar page`)
        for (const entry of [...stack].reverse()) {
          if (entry.isTab) hide(entry)
          else unload(entry)
        }
        stack.splice(0)
        // A tab page keeps its state across switches; its query is always empty.
        const entry =
          entries.find((candidate) => candidate.isTab && candidate.route === page.path) ??
          (await mount(page, {}, component))
        stack.push(entry)
        show(entry)
        mirror()
      }),

    navigateBack: (delta = 1) =>
      enqueue(async () => {
        if (stack.length <= 1) fail('navigateBack:fail cannot navigate back at first page.')
        const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
        for (let i = 0; i < count; i++) unload(stack.pop() as ScreenEntry)
        show(top())
        mirror()
      }),

    closePages: (match) =>
      enqueue(async () => {
        for (const entry of stack.slice(0, -1).reverse()) {
          if (entry.isTab || !match(entry)) continue
          unload(entry)
          stack.splice(stack.indexOf(entry), 1)
        }
      }),

    async pressBack() {
      const entry = top()
      if (!entry) return
      const stays = entry.hooks.backPress.some((hook) => {
        try {
          return hook() === true
        } catch (error) {
          console.error(`[Screen] backPress hook of ${entry.route} failed:`, error)
          return false
        }
      })
      if (stays) return
      if (stack.length > 1) return screen.navigateBack(1)
      // A page opened alone (from a reloaded address) goes home; the root tab pages stay, as the app would exit.
      if (!entry.isTab) return screen.reLaunch(`/${options.entryPath}`)
    },

    async start() {
      const initial = options.history.initialUrl()
      if (initial) {
        const { path } = parsePageUrl(initial)
        const page = pages.get(path)
        if (page && options.loadComponent(path)) {
          try {
            return await (page.isTab ? screen.switchTab(initial) : screen.reLaunch(initial))
          } catch (error) {
            console.error('[Screen] could not reopen', initial, error)
          }
        }
      }
      await screen.reLaunch(`/${options.entryPath}`)
    },

    setForeground(value) {
      if (foreground === value) return
      if (value) {
        foreground = true
        show(top())
      } else {
        hide(top())
        foreground = false
      }
    },

    dispose() {
      removeBackListener()
    },
  }
  return screen
}
