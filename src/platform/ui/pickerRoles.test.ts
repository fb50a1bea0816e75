/*
 * Mounts the kit's picker under the `vPickerRoles` directive and reads back the attributes it
 * writes. A host component binds the picker to a ref, so a test turns a wheel by writing to that
 * ref. Both cases unmount at the end, which disconnects the directive's observer and clears the
 * document.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { Picker } from 'vant'
import { vPickerRoles } from './pickerRoles'

const columns = [
  [
    { text: '2027年', value: '2027' },
    { text: '2028年', value: '2028' },
  ],
  [
    { text: '01月', value: '01' },
    { text: '02月', value: '02' },
  ],
]

function mountPicker() {
  const chosen = ref(['2027', '01'])
  const Host = defineComponent(
    () => () =>
      withDirectives(
        h(Picker, {
          columns,
          modelValue: chosen.value,
          'onUpdate:modelValue': (value: string[]) => (chosen.value = value),
        }),
        [[vPickerRoles, ['年', '月']]],
      ),
  )
  return { wrapper: mount(Host, { attachTo: document.body }), chosen }
}

describe('picker roles', () => {
  it('names each wheel as a list box of options, the centred one selected', async () => {
    const { wrapper } = mountPicker()
    await nextTick()
    const lists = wrapper.findAll('.van-picker-column__wrapper')
    expect(lists.map((list) => [list.attributes('role'), list.attributes('aria-label')])).toEqual([
      ['listbox', '年'],
      ['listbox', '月'],
    ])
    // Entries come back flat in document order, years before months, so the chosen 2027 and 01 are
    // the first and third.
    const options = wrapper.findAll('.van-picker-column__item')
    expect(options.map((option) => [option.attributes('role'), option.attributes('aria-selected')])).toEqual([
      ['option', 'true'],
      ['option', 'false'],
      ['option', 'true'],
      ['option', 'false'],
    ])
    wrapper.unmount()
  })

  it('moves the selection with the wheel', async () => {
    const { wrapper, chosen } = mountPicker()
    chosen.value = ['2028', '01']
    await nextTick()
    // Observer callbacks run as microtasks after the render; a zero timer lets them finish before
    // the attributes are read.
    await new Promise((resolve) => setTimeout(resolve, 0))
    const years = wrapper.findAll('.van-picker-column__wrapper')[0].findAll('[role=option]')
    expect(years.map((option) => option.attributes('aria-selected'))).toEqual(['false', 'true'])
    wrapper.unmount()
  })
})
