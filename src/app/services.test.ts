import { mount } from '@vue/test-utils'
import { defineComponent, getCurrentInstance, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { http } from '@/request/interface'
import { cache, toast, utils } from '@/utils/index'
import { installServices, sharedServices } from './services'

describe('shared services', () => {
  it('gives every component the same single instances that modules import', () => {
    let members: Record<string, unknown> = {}
    const Probe = defineComponent({
      setup() {
        members = getCurrentInstance()?.proxy as unknown as Record<string, unknown>
        return () => h('div')
      },
    })
    mount(Probe, { global: { plugins: [{ install: installServices }] } })
    expect(members.$http).toBe(http)
    expect(members.$cache).toBe(cache)
    expect(members.$toast).toBe(toast)
    expect(members.$utils).toBe(utils)
    expect(Object.keys(sharedServices)).toEqual([
      '$http',
      '$apis',
      '$toast',
      '$cache',
      '$constants',
      '$utils',
      'maskPhone',
      'maskIdCard',
      'maskName',
    ])
  })
})
