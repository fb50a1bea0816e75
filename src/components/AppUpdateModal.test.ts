/*
 * Mounts the update modal with different props and checks its wording, its buttons and what a tap
 * does. The message depends on whether a version is given, and the buttons on whether the update
 * is forced. Putting the update off emits `close`, while accepting it goes to the shared
 * `appUpdate` service and leaves the dialog standing.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { appUpdate } from '@/app/services'
import AppUpdateModal from './AppUpdateModal.vue'

type Props = InstanceType<typeof AppUpdateModal>['$props']

const mountModal = (props: Props) => mount(AppUpdateModal, { props })
const buttons = (wrapper: ReturnType<typeof mountModal>) =>
  wrapper.findAll('button').map((button) => button.text())
/**
 * Finds a button by its exact text and throws when there is none, so a renamed button fails with
 * its name instead of an obscure error on an undefined wrapper.
 */
const button = (wrapper: ReturnType<typeof mountModal>, text: string) => {
  const found = wrapper.findAll('button').find((candidate) => candidate.text() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

describe('AppUpdateModal', () => {
  it('renders nothing until shown', () => {
    expect(mountModal({ version: '2.0.1' }).find('[role="dialog"]').exists()).toBe(false)
  })

  it('offers an optional update with its version highlighted and both buttons', () => {
    const wrapper = mountModal({ show: true, version: '2.0.1', downloadUrl: 'https://dl.example/a.apk' })
    const dialog = wrapper.get('[role="dialog"]')
    expect(dialog.attributes('aria-label')).toBe('发现新版本')
    expect(wrapper.get('h2').text()).toBe('发现新版本')
    expect(wrapper.get('.app-update-modal__message').text()).toBe('最新版本v2.0.1已发布，请更新后使用。')
    expect(wrapper.get('.app-update-modal__version').text()).toBe('v2.0.1')
    expect(wrapper.text()).not.toContain('本次为强制更新')
    expect(buttons(wrapper)).toEqual(['下次再说', '立即更新'])
  })

  it('leaves the version out when the server named none', () => {
    const wrapper = mountModal({ show: true, packageName: 'com.corvana.guard' })
    expect(wrapper.get('.app-update-modal__message').text()).toBe('最新版本已发布，请更新后使用。')
    expect(wrapper.find('.app-update-modal__version').exists()).toBe(false)
  })

  it('warns of a forced update and offers no way to put it off', () => {
    // The address is a mere filler, since nothing is tapped in this case.
    const wrapper = mountModal({ show: true, version: '3.0.0', forceUpdate: true, downloadUrl: 'x' })
    expect(wrapper.get('.app-update-modal__warning').text()).toBe('本次为强制更新，需更新后才能继续使用')
    // The full list is compared, so a leftover "下次再说" button would fail the test.
    expect(buttons(wrapper)).toEqual(['立即更新'])
  })

  it('asks to close on "下次再说"', async () => {
    const wrapper = mountModal({ show: true, version: '2.0.1', downloadUrl: 'https://dl.example/a.apk' })
    await button(wrapper, '下次再说').trigger('click')
    // One emission with an empty argument list: the inner array holds the arguments of that single
    // event.
    expect(wrapper.emitted('close')).toEqual([[]])
  })

  it('hands the update to the app on "立即更新" and stays open', async () => {
    // Replaces the method on the same service object the modal falls back to when no deps are
    // provided, so the tap starts no real download.
    const startUpdate = vi.spyOn(appUpdate, 'startUpdate').mockResolvedValue()
    const wrapper = mountModal({
      show: true,
      version: '2.0.1',
      downloadUrl: 'https://dl.example/a.apk',
      packageName: 'com.corvana.guard',
    })
    await button(wrapper, '立即更新').trigger('click')
    // The version is for display and is not handed on; passing it along would break this match.
    expect(startUpdate).toHaveBeenCalledWith({
      downloadUrl: 'https://dl.example/a.apk',
      packageName: 'com.corvana.guard',
    })
    // Closing is left to others even after the hand-off has resolved, so neither an event nor a
    // vanished dialog may follow the tap.
    expect(wrapper.emitted('close')).toBeUndefined()
    expect(wrapper.find('[role="dialog"]').exists()).toBe(true)
  })
})
