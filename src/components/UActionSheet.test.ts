/*
 * Drives the action sheet through its exposed `open()` method and checks what it lists, what it
 * emits and when it closes. Choosing an option emits `onSelect` and closes the sheet; tapping the
 * overlay closes it silently.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import UActionSheet from './UActionSheet.vue'

/**
 * The second value is 0, so a choice that was tested for truthiness rather than presence would get
 * lost.
 */
const options = [
  { name: '男', value: 1 },
  { name: '女', value: 0 },
]

async function openSheet(props: { options?: typeof options } = { options }) {
  const wrapper = mount(UActionSheet, { props })
  ;(wrapper.vm as unknown as { open(): void }).open()
  // Vue applies the opened state on its next update, so the items can be found only after this
  // wait.
  await wrapper.vm.$nextTick()
  return wrapper
}

/**
 * Reads the `show` prop handed to the inner sheet, which does not depend on when closed markup
 * leaves the page.
 */
const sheetShown = (wrapper: Awaited<ReturnType<typeof openSheet>>) =>
  wrapper.findComponent({ name: 'van-action-sheet' }).props('show')

describe('UActionSheet', () => {
  it('stays closed until opened', () => {
    const wrapper = mount(UActionSheet, { props: { options } })
    expect(wrapper.find('.van-action-sheet__item').exists()).toBe(false)
  })

  it('lists the options by name under "请选择" once opened', async () => {
    const wrapper = await openSheet()
    expect(wrapper.find('.van-action-sheet__header').text()).toBe('请选择')
    expect(wrapper.findAll('.van-action-sheet__item').map((item) => item.text())).toEqual(['男', '女'])
  })

  it('hands back the chosen option object itself and closes', async () => {
    const wrapper = await openSheet()
    await wrapper.findAll('.van-action-sheet__item')[1].trigger('click')
    expect(wrapper.emitted('onSelect')).toEqual([[options[1]]])
    // `toEqual` would accept a copy; this line demands the very same object.
    expect(wrapper.emitted('onSelect')?.[0][0]).toBe(options[1])
    expect(sheetShown(wrapper)).toBe(false)
  })

  it('closes on the overlay without choosing', async () => {
    const wrapper = await openSheet()
    await wrapper.find('.van-overlay').trigger('click')
    expect(wrapper.emitted('onSelect')).toBeUndefined()
    expect(sheetShown(wrapper)).toBe(false)
  })

  it('shows an empty sheet titled "请选择" without options', async () => {
    // An explicit empty object bypasses the helper's default, so the component gets no `options`
    // at all.
    const wrapper = await openSheet({})
    expect(wrapper.find('.van-action-sheet__header').text()).toBe('请选择')
    expect(wrapper.findAll('.van-action-sheet__item')).toHaveLength(0)
  })
})
