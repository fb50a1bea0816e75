import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { ensurePrivacyConsent } from './consent'
import { createPrivacyState, type PrivacyState } from './privacy'
import { createMemoryStorage } from './storage'

const runtime = { openURL: vi.fn(() => true) }
const dialogs = () => document.body.querySelectorAll('[role="dialog"]')
const accept = () => document.body.querySelector<HTMLButtonElement>('.privacy__button--accept')?.click()

describe('privacy consent prompt', () => {
  afterEach(() => document.body.replaceChildren())

  it('resolves at once when the agreement was given before', async () => {
    const privacy = createPrivacyState(createMemoryStorage())
    privacy.agree()
    await ensurePrivacyConsent(privacy, runtime)
    expect(dialogs()).toHaveLength(0)
  })

  it('opens one prompt however often it is asked while open, and records the agreement', async () => {
    const privacy = createPrivacyState(createMemoryStorage())
    const first = ensurePrivacyConsent(privacy, runtime)
    const second = ensurePrivacyConsent(privacy, runtime)
    expect(second).toBe(first)
    await nextTick()
    expect(dialogs()).toHaveLength(1)

    accept()
    await first
    expect(privacy.isAgreed()).toBe(true)
    expect(dialogs()).toHaveLength(0)
    await ensurePrivacyConsent(privacy, runtime)
    expect(dialogs()).toHaveLength(0)
  })

  it('asks when the agreement state cannot be read, and resolves on acceptance even if it cannot be kept', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const broken: PrivacyState = {
      isAgreed: () => {
        throw new Error('unreadable')
      },
      agree: () => {
        throw new Error('unwritable')
      },
    }
    const consent = ensurePrivacyConsent(broken, runtime)
    await nextTick()
    expect(dialogs()).toHaveLength(1)
    accept()
    await expect(consent).resolves.toBeUndefined()
  })
})
