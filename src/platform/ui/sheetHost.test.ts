/*
 * Runs the sheet host against the test document with loaders whose outcome each case controls: one
 * arriving on demand, one arriving after the close, one failing. The `Sheet` component draws its
 * text and reports its unmounting through a shared mock, so both the page and the lifecycle can be
 * checked.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onUnmounted } from 'vue'
import { createSheetHost } from './sheetHost'

const unmounted = vi.fn()
const Sheet = defineComponent({
  props: { text: { type: String, required: true } },
  setup(props) {
    onUnmounted(unmounted)
    return () => h('p', { class: 'sheet' }, props.text)
  },
})
const shown = () => document.querySelector('.sheet')?.textContent ?? null

afterEach(() => document.body.replaceChildren())

describe('sheet host', () => {
  it('mounts the sheet once its component has loaded, and is open from the start', async () => {
    const host = createSheetHost(document)
    // Hands the promise's resolver out, so the case can look at the host while the component is
    // still loading: already open, nothing drawn.
    let arrive: () => void = () => {}
    const loaded = new Promise<void>((resolve) => (arrive = resolve))
    const close = host.open(() => loaded.then(() => ({ default: Sheet })), { text: 'A' }, vi.fn())
    expect(host.isOpen()).toBe(true)
    expect(shown()).toBeNull()
    arrive()
    await flushPromises()
    expect(shown()).toBe('A')
    close()
    expect(unmounted).toHaveBeenCalled()
    expect(document.body.children).toHaveLength(0)
    expect(host.isOpen()).toBe(false)
  })

  it('never mounts a sheet closed before its component arrived', async () => {
    const host = createSheetHost(document)
    const onFailure = vi.fn()
    const close = host.open(async () => ({ default: Sheet }), { text: 'B' }, onFailure)
    // Closes in the same turn as `open`, before the loader's promise can call back. The late
    // component then finds the sheet closed and returns before any mount point is added.
    close()
    await flushPromises()
    expect(shown()).toBeNull()
    expect(host.isOpen()).toBe(false)
    expect(onFailure).not.toHaveBeenCalled()
  })

  it('closes and reports a sheet whose component does not load', async () => {
    const host = createSheetHost(document)
    const onFailure = vi.fn()
    const failure = new TypeError('Failed to fetch dynamically imported module')
    host.open(() => Promise.reject(failure), { text: 'C' }, onFailure)
    await flushPromises()
    expect(onFailure).toHaveBeenCalledWith(failure)
    expect(host.isOpen()).toBe(false)
    expect(document.body.children).toHaveLength(0)
  })
})
