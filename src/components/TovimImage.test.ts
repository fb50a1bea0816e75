/*
 * Mounts the image component and checks which address it draws, how it is sized and what a tap
 * previews. The drawn address may gain the remote prefix, whereas the preview receives the source
 * as it was given. Without a source there is neither a picture nor a reaction to taps.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { utils } from '@/app/services'
import { apis } from '@/request/apis'
import TovimImage from './TovimImage.vue'

/**
 * Replaces the preview with an empty function, so a tap is recorded without opening anything.
 */
const previewSpy = () => vi.spyOn(utils, 'previewImage').mockImplementation(() => {})

describe('TovimImage', () => {
  it('shows nothing for an empty source and does not react to taps', async () => {
    const preview = previewSpy()
    const wrapper = mount(TovimImage)
    expect(wrapper.find('img').exists()).toBe(false)
    // Clicks the root element, because there is no `img` to tap when the source is empty.
    await wrapper.trigger('click')
    expect(preview).not.toHaveBeenCalled()
  })

  it('shows a server path from the remote image prefix and a full address as it is', async () => {
    const wrapper = mount(TovimImage, { props: { src: 'upload/a.png' } })
    // The source has no leading slash, so the component has to put one between prefix and path.
    expect(wrapper.find('img').attributes('src')).toBe(`${apis.remoteImagePrefix}/upload/a.png`)
    await wrapper.setProps({ src: 'https://cdn.example.com/b.png' })
    expect(wrapper.find('img').attributes('src')).toBe('https://cdn.example.com/b.png')
  })

  it('draws the picture at the given size with the custom entries on top', () => {
    const wrapper = mount(TovimImage, {
      props: { src: '/upload/a.png', width: '50%', height: '80px', customStyle: { height: '90px' } },
    })
    const { style } = wrapper.find('img').element
    // `customStyle` wins over the `height` prop, 90px over 80px, while the width it does not
    // mention stays at 50%.
    expect([style.width, style.height]).toEqual(['50%', '90px'])
  })

  it('removes the picture when its source is cleared', async () => {
    const wrapper = mount(TovimImage, { props: { src: '/upload/a.png' } })
    await wrapper.setProps({ src: '' })
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('previews the raw source on a tap', async () => {
    const preview = previewSpy()
    const wrapper = mount(TovimImage, { props: { src: '/upload/a.png' } })
    await wrapper.find('img').trigger('click')
    // The list holds the path without the prefix; sending the drawn address instead would fail
    // here.
    expect(preview).toHaveBeenCalledWith(['/upload/a.png'])
  })

  it('ignores taps when preview is off', async () => {
    const preview = previewSpy()
    const wrapper = mount(TovimImage, { props: { src: '/upload/a.png', preview: false } })
    await wrapper.find('img').trigger('click')
    expect(preview).not.toHaveBeenCalled()
  })
})
