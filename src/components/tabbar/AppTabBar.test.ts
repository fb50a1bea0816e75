/*
 * Mounts the tab bar over a fresh state and checks what it draws and emits. Tests change the state
 * directly or through `updateUnreadCount`, wait for Vue to render, then query the DOM again.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AppTabBar from './AppTabBar.vue'
import { createTabbarState } from './tabbarState'

function tabBar(route = 'pages/news/index') {
  const state = createTabbarState()
  const wrapper = mount(AppTabBar, { props: { route, state } })
  // `tabs` is a function so that each call finds the elements of the latest render.
  return { state, wrapper, tabs: () => wrapper.findAll('[role="tab"]') }
}

describe('AppTabBar', () => {
  it('highlights the entry the state selects', async () => {
    const { state, wrapper, tabs } = tabBar()
    state.selected = 2
    // Vue batches DOM updates, so the change shows only after the next tick.
    await wrapper.vm.$nextTick()
    expect(tabs().map((tab) => tab.attributes('aria-selected'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
    ])
    expect(tabs()[2].find('img').attributes('src')).toContain('static/menu/news--active.png')
  })

  it('asks to switch to a tapped tab other than the shown one', async () => {
    const { wrapper, tabs } = tabBar('pages/news/index')
    // This tab is the page given as `route`, so it emits nothing, even though `state.selected` is
    // still 0. The single event expected below comes from the second click.
    await tabs()[2].trigger('click')
    await tabs()[3].trigger('click')
    expect(wrapper.emitted('select')).toEqual([['pages/message/index']])
  })

  it('shows the unread count on "消息" only while it is above zero', async () => {
    const { state, wrapper, tabs } = tabBar()
    expect(wrapper.find('.tab-bar__badge').exists()).toBe(false)
    state.updateUnreadCount(3)
    await wrapper.vm.$nextTick()
    expect(tabs().map((tab) => tab.find('.tab-bar__badge').exists())).toEqual([
      false,
      false,
      false,
      true,
      false,
    ])
    const badge = tabs()[3].find('.tab-bar__badge')
    expect(badge.text()).toBe('3')
    expect(badge.attributes('aria-label')).toContain('3')
    state.updateUnreadCount(0)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.tab-bar__badge').exists()).toBe(false)
  })

  // null stands for no badge at all. 1e21 is a whole number above 99, so it reads '99+', while 2.5
  // and -3 draw nothing.
  it.each([
    [1e21, '99+'],
    [2.5, null],
    [-3, null],
  ])('draws the count %s as the badge reads it', async (count, text) => {
    const { state, wrapper } = tabBar()
    state.updateUnreadCount(count)
    await wrapper.vm.$nextTick()
    const badge = wrapper.find('.tab-bar__badge')
    expect(badge.exists() ? [badge.text(), badge.attributes('aria-label')] : null).toEqual(
      text === null ? null : [text, `${text}条未读`],
    )
  })

  it('disappears while the state hides it', async () => {
    const { state, wrapper } = tabBar()
    state.show = false
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[role="tablist"]').exists()).toBe(false)
  })
})
