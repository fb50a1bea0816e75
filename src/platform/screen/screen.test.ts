/*
 * Drives the page stack through its navigations with the real host component mounted and an
 * in-memory history in place of the browser's. Each test page writes its lifecycle hooks to one
 * shared log, so a test reads the order of hooks across pages from a single array. A test calls
 * setup, awaits start to open the first page, navigates, and then compares the log, the stack or
 * the drawn sections. Page state is a click counter in the button text, which shows whether an
 * instance survived.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { createMemoryHistory } from './history'
import { onBackPress, onHide, onLoad, onReachBottom, onShow, onUnload, usePage } from './page'
import ScreenHost from './ScreenHost.vue'
import { createScreen, parsePageUrl, type ScreenPage } from './screen'

// The kit's nav bar measures its placeholder 100, 200 and 300 ms after it mounts, on timers that its unmount leaves
// running: the file unmounts every host and waits those timers out, so that none runs once the test environment's
// window is gone.
const NAV_BAR_MEASURE_MS = 300
enableAutoUnmount(afterEach)
afterAll(() => new Promise((resolve) => setTimeout(resolve, NAV_BAR_MEASURE_MS + 50)))

const pages: ScreenPage[] = [
  { path: 'tab/a', title: 'A', isTab: true },
  { path: 'tab/b', title: 'B', isTab: true },
  { path: 'page/one', title: 'One', isTab: false },
  { path: 'page/two', title: 'Two', isTab: false },
  { path: 'page/guarded', title: 'Guarded', isTab: false },
  { path: 'page/unbuilt', title: 'Unbuilt', isTab: false },
]

/**
 * Builds a separate screen, log and history for each call, so one test can run two screens side by
 * side. The screen is not started: the caller awaits start() once initialUrl is in place.
 */
function setup(initialUrl: string | null = null) {
  const log: string[] = []
  const testPage = (name: string) =>
    defineComponent({
      setup() {
        // usePage and the hook registrars rely on inject, so they must run during setup; the
        // screen runs the load hooks only after the page has mounted, when these are already
        // registered.
        const page = usePage()
        const count = ref(0)
        onLoad((query) => log.push(`${name}.load ${JSON.stringify(query)}`))
        onShow(() => log.push(`${name}.show`))
        onHide(() => log.push(`${name}.hide`))
        onUnload(() => log.push(`${name}.unload`))
        if (name === 'guarded') onBackPress(() => true)
        onReachBottom(() => log.push(`${name}.reachBottom`))
        return () =>
          h(
            'button',
            { class: `page-${name}`, onClick: () => count.value++ },
            `${page.title.value}:${count.value}`,
          )
      },
    })
  const components: Record<string, ReturnType<typeof testPage>> = {
    'tab/a': testPage('a'),
    'tab/b': testPage('b'),
    'page/one': testPage('one'),
    'page/two': testPage('two'),
    'page/guarded': testPage('guarded'),
  }
  const history = createMemoryHistory(initialUrl)
  const screen = createScreen({
    pages,
    entryPath: 'tab/a',
    // A path without a component yields undefined, which is how page/unbuilt can be listed in
    // pages and still fail as not found.
    loadComponent: (path) => (components[path] ? async () => components[path] : undefined),
    history,
  })
  // The host must be mounted before start() is awaited: opening a page waits for its mounted
  // promise, which the host resolves, and the navigation queue would otherwise stay blocked.
  const wrapper = mount(ScreenHost, { props: { screen } })
  const visible = () =>
    wrapper
      .findAll('section')
      .filter((section) => (section.element as HTMLElement).style.display !== 'none')
      .map((section) => section.attributes('data-route'))
  // Empties the array in place and returns what it held; the hooks keep writing to the same array,
  // so later checks see only new entries.
  const drain = () => log.splice(0)
  return { screen, wrapper, log, drain, history, visible }
}

describe('parsePageUrl', () => {
  it('splits the path from a query whose values stay as written', () => {
    expect(parsePageUrl('/pages/x/y?id=a%20b&from=message&flag')).toEqual({
      path: 'pages/x/y',
      query: { id: 'a%20b', from: 'message', flag: '' },
    })
  })
})

describe('screen', () => {
  it('runs the lifecycle hooks in order through push, back, redirect and relaunch', async () => {
    const t = setup()
    await t.screen.start()
    await t.screen.navigateTo('/page/one?id=7')
    await t.screen.navigateTo('/page/two')
    await t.screen.navigateBack()
    await t.screen.redirectTo('/page/two?x=1')
    await t.screen.reLaunch('/page/one')
    // An unloaded page gets no hide first, so two.unload is followed directly by one.show.
    // redirectTo unloads the replaced page before the new one loads, and reLaunch unloads from the
    // newest entry down: two, then a.
    expect(t.log).toEqual([
      'a.load {}',
      'a.show',
      'a.hide',
      'one.load {"id":"7"}',
      'one.show',
      'one.hide',
      'two.load {}',
      'two.show',
      'two.unload',
      'one.show',
      'one.unload',
      'two.load {"x":"1"}',
      'two.show',
      'two.unload',
      'a.unload',
      'one.load {}',
      'one.show',
    ])
    expect(t.history.urls.at(-1)).toBe('/page/one')
  })

  it('keeps a covered page mounted with its state and shows only the top one', async () => {
    const t = setup()
    await t.screen.start()
    await t.screen.navigateTo('/page/one')
    await t.wrapper.find('.page-one').trigger('click')
    await t.screen.navigateTo('/page/two')
    // The visible flag changes at once, but Vue patches the section's display style on the next
    // tick.
    await nextTick()
    expect(t.visible()).toEqual(['page/two'])
    await t.screen.navigateBack()
    await nextTick()
    expect(t.wrapper.find('.page-one').text()).toBe('One:1')
    expect(t.visible()).toEqual(['page/one'])
  })

  it('keeps tab pages alive across switches and unloads the pages above them', async () => {
    const t = setup()
    await t.screen.start()
    await t.wrapper.find('.page-a').trigger('click')
    await t.screen.navigateTo('/page/one')
    t.drain()
    await t.screen.switchTab('/tab/b')
    await t.screen.switchTab('/tab/a')
    // The first switch finds tab/a already hidden under page/one, so no a.hide is logged. The
    // second switch reuses the kept entry of tab/a, hence a.show without a second a.load.
    expect(t.log).toEqual(['one.unload', 'b.load {}', 'b.show', 'b.hide', 'a.show'])
    await nextTick()
    expect(t.wrapper.find('.page-a').text()).toBe('A:1')
    expect(t.screen.stack.map((entry) => entry.route)).toEqual(['tab/a'])
  })

  it.each([
    ['navigateTo', '/page/unbuilt', 'navigateTo:fail page "/page/unbuilt" is not found'],
    ['navigateTo', '/page/nowhere', 'navigateTo:fail page "/page/nowhere" is not found'],
    ['navigateTo', '/tab/b', 'navigateTo:fail can not navigateTo a tabbar page'],
    ['switchTab', '/page/one', 'switchTab:fail can not switch to no-tabBar page'],
  ] as const)('fails %s to %s the way the runtime does', async (api, url, errMsg) => {
    const t = setup()
    await t.screen.start()
    await expect(t.screen[api](url)).rejects.toEqual({ errMsg })
    expect(t.screen.stack.map((entry) => entry.route)).toEqual(['tab/a'])
  })

  it('refuses to go back from the first page', async () => {
    const t = setup()
    await t.screen.start()
    await expect(t.screen.navigateBack()).rejects.toMatchObject({
      errMsg: expect.stringContaining('navigateBack:fail'),
    })
  })

  it('reopens the page named by the address, and falls back to the entry page for an unknown one', async () => {
    const reopened = setup('/page/two?id=9')
    await reopened.screen.start()
    expect(reopened.log).toEqual(['two.load {"id":"9"}', 'two.show'])
    const unknown = setup('/page/unbuilt')
    await unknown.screen.start()
    expect(unknown.screen.top()?.route).toBe('tab/a')
  })

  it('turns the back button into a back press that a page may refuse', async () => {
    const t = setup()
    await t.screen.start()
    await t.screen.navigateTo('/page/one')
    await t.screen.navigateTo('/page/guarded')
    // The guarded page's hook returns true, so this press queues no navigation and page/two opens
    // above page/guarded.
    t.history.pressBack()
    await t.screen.navigateTo('/page/two')
    t.history.pressBack()
    // The press before this is not awaited, but its navigateBack(1) is already queued and removes
    // page/two first. A delta of 0 counts as 1, so this call then removes page/guarded; it does
    // not ask the backPress hook, which only a press does.
    await t.screen.navigateBack(0)
    expect(t.screen.stack.map((entry) => entry.route)).toEqual(['tab/a', 'page/one'])
  })

  it('closes matching pages below the top without touching the top', async () => {
    const t = setup()
    await t.screen.start()
    await t.screen.navigateTo('/page/one')
    await t.screen.navigateTo('/page/two')
    await t.screen.closePages((entry) => entry.route === 'page/one')
    expect(t.screen.stack.map((entry) => entry.route)).toEqual(['tab/a', 'page/two'])
    await t.screen.navigateBack()
    expect(t.screen.top()?.route).toBe('tab/a')
  })

  it('hides and shows the top page as the app leaves and enters the foreground', async () => {
    const t = setup()
    await t.screen.start()
    t.drain()
    t.screen.setForeground(false)
    // A repeated value returns early, so the second call logs no further hide.
    t.screen.setForeground(false)
    t.screen.setForeground(true)
    expect(t.log).toEqual(['a.hide', 'a.show'])
  })

  it('tells a page once each time its content is scrolled to within 50 px of the bottom', async () => {
    const t = setup()
    await t.screen.start()
    t.drain()
    const body = t.wrapper.find('.screen-page__body')
    // Fixed sizes make the distance to the bottom 1000 - 500 - scrollTop. The tops 100, 460, 480,
    // 100 and 455 leave 400, 40, 20, 400 and 45 px: the hook is due at 460 and again at 455, but
    // not at 480, which is still inside the 50 px zone.
    Object.defineProperties(body.element, { scrollHeight: { value: 1000 }, clientHeight: { value: 500 } })
    for (const top of [100, 460, 480, 100, 455]) {
      ;(body.element as HTMLElement).scrollTop = top
      await body.trigger('scroll')
    }
    expect(t.log).toEqual(['a.reachBottom', 'a.reachBottom'])
  })
})
