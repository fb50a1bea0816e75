/*
 * Checks the layer that covers a page until the stored user belongs to an enterprise. The cases
 * drive it through the real cache and event bus, while the dialog and the navigation are mocked. A
 * tap reads the stored user again, asks, and opens the join page on a yes; the `joinEnterprise`
 * event makes the layer look at the cache once more. Stored user and mounted layers are shared
 * state, so both are cleared after each test.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cache, toast, utils } from '@/app/services'
import { platform } from '@/platform'
import ToJoinEnterprise from './ToJoinEnterprise.vue'

const layer = '[data-testid="join-enterprise-layer"]'

/**
 * Stands in for the user's answer: true is "去加入", false is "取消". Calling it again changes the
 * answer for the next tap.
 */
function answerDialog(confirm: boolean) {
  return vi.spyOn(toast, 'showModals').mockResolvedValue(confirm)
}
const navigation = () => vi.spyOn(utils, 'toReferPage').mockImplementation(() => {})

// A layer left mounted would still hear the shared bus and react to events sent by later tests.
enableAutoUnmount(afterEach)
// Without this a user saved by one test would decide whether the layer appears in the next, and
// the first case relies on no user being stored.
afterEach(() => platform.storage.remove('userInfo'))

describe('ToJoinEnterprise', () => {
  it('stands and asks to join when no user is stored at all', async () => {
    const dialog = answerDialog(false)
    const wrapper = mount(ToJoinEnterprise)
    await wrapper.find(layer).trigger('click')
    expect(dialog).toHaveBeenCalledWith({ content: '请先加入企业', confirmText: '去加入' })
  })

  it('is absent for a user of an enterprise', () => {
    cache.saveUserInfo({ phone: '13800138000', enterpriseName: '青岚安保服务有限公司' })
    expect(mount(ToJoinEnterprise).find(layer).exists()).toBe(false)
  })

  it('opens the join page on "去加入" and stays on "取消"', async () => {
    cache.saveUserInfo({ phone: '13900139000', enterpriseName: '' })
    const open = navigation()
    answerDialog(false)
    const wrapper = mount(ToJoinEnterprise)
    await wrapper.find(layer).trigger('click')
    // The tap's handler works asynchronously, so the test waits until the question was asked
    // before it checks that nothing opened.
    await vi.waitFor(() => expect(toast.showModals).toHaveBeenCalled())
    expect(open).not.toHaveBeenCalled()

    answerDialog(true)
    await wrapper.find(layer).trigger('click')
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('/subpkg/mine-extra/join-enterprise/index'))
  })

  it('keeps the tap from reaching the page under it', async () => {
    answerDialog(false)
    const pageTap = vi.fn()
    // A minimal parent whose own click handler would fire if the layer let the tap bubble up.
    const Page = defineComponent(() => () => h('div', { onClick: pageTap }, [h(ToJoinEnterprise)]))
    await mount(Page).find(layer).trigger('click')
    expect(pageTap).not.toHaveBeenCalled()
  })

  it('asks nothing when the user joined since the layer was drawn', async () => {
    const dialog = answerDialog(false)
    const wrapper = mount(ToJoinEnterprise)
    // Saved after mounting and without a bus event, so the layer is still drawn from the old state
    // and must find out at the tap itself.
    cache.saveUserInfo({ phone: '13900139000', enterpriseName: '青岚安保服务有限公司' })
    await wrapper.find(layer).trigger('click')
    expect(dialog).not.toHaveBeenCalled()
    expect(wrapper.find(layer).exists()).toBe(false)
  })

  it('vanishes on "joinEnterprise" once the stored user has an enterprise, not before', async () => {
    cache.saveUserInfo({ phone: '13900139000' })
    const wrapper = mount(ToJoinEnterprise)
    // The event alone is not enough: the stored user still has no enterprise, so the layer has to
    // stay.
    platform.bus.emit('joinEnterprise')
    await wrapper.vm.$nextTick()
    expect(wrapper.find(layer).exists()).toBe(true)

    cache.saveUserInfo({ phone: '13900139000', enterpriseName: '青岚安保服务有限公司' })
    platform.bus.emit('joinEnterprise')
    await wrapper.vm.$nextTick()
    expect(wrapper.find(layer).exists()).toBe(false)
  })

  it('stops listening when it is removed', () => {
    mount(ToJoinEnterprise).unmount()
    // The spy is set after the unmount so that reads made while mounting do not count.
    const reads = vi.spyOn(cache, 'fetchUserInfo')
    platform.bus.emit('joinEnterprise')
    expect(reads).not.toHaveBeenCalled()
  })
})
