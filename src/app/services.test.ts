/*
 * Mounts a small probe component with the services installed as a plugin, then checks that its
 * members are the very objects modules import and that its template can call the mask filters.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, getCurrentInstance } from 'vue'
import { describe, expect, it } from 'vitest'
import { apis } from '@/request/apis'
import { http } from '@/request/interface'
import { constants } from '@/utils/constants'
import { cache, toast, utils } from '@/utils/index'
import { installServices } from './services'

describe('shared services', () => {
  it('gives every component the same single instances that modules import, and the filters to its template', () => {
    let members: Record<string, unknown> = {}
    const Probe = defineComponent({
      setup() {
        // `getCurrentInstance()` answers only while setup runs, so the proxy is kept in an outer
        // variable for the checks after mounting.
        members = getCurrentInstance()?.proxy as unknown as Record<string, unknown>
      },
      template: `<p>{{ maskPhone('13800138000') }} {{ maskIdCard('110101199003078515') }} {{ maskName('张卫东') }}</p>`,
    })
    const wrapper = mount(Probe, { global: { plugins: [{ install: installServices }] } })
    // `toBe` compares identity, so an equal copy would fail.
    expect(members.$http).toBe(http)
    expect(members.$cache).toBe(cache)
    expect(members.$toast).toBe(toast)
    expect(members.$utils).toBe(utils)
    expect(members.$apis).toBe(apis)
    expect(members.$constants).toBe(constants)
    expect(wrapper.text()).toBe('138****8000 110101********8515 张*东')
  })
})
