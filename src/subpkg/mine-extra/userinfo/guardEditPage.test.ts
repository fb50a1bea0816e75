/*
 * Runs the profile editor against a fake server, fake photo slots and a fake clock, from loading
 * through the pickers to the submit. The form and the slots are separate state: loading copies
 * stored paths into the slots, and submitting reads them back into the form before posting. The
 * cases therefore load first, then change the form or a slot, then submit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserTimers } from '@/platform/device/timers'
import { nationOptions } from '@/utils/constants'
import { createGuardEditPage, UNREADABLE_PROFILE } from './guardEditPage'
import { PHOTO_SLOTS, type PhotoField } from './guardProfile'
import { fakeHttp, fakeSlot, reply } from './__fixtures__/photoSlot'

const URLS = { getGuideDetail: '/api/guards/getLoginInfo', editGuideDetail: '/api/guards/update' }
const PROFILE = { id: 7, name: '张卫东', nation: 1, avatarUrl: '/a.png', guardCertUrl: '/c.png', birth: '' }

function setup(loaded: unknown = PROFILE) {
  // One fake slot per photo field, kept in a map so that a case can change the very slot the page
  // reads.
  const slots = new Map<PhotoField, ReturnType<typeof fakeSlot>>(
    PHOTO_SLOTS.map(({ field }) => [field, fakeSlot()]),
  )
  const deps = {
    http: fakeHttp(loaded),
    urls: URLS,
    showMsg: vi.fn(),
    now: () => Date.now(),
    submit: {
      timers: browserTimers,
      showSuccess: vi.fn(),
      goBack: vi.fn(async () => {}),
      logger: { error: vi.fn() },
    },
    logger: { error: vi.fn() },
  }
  const validate = vi.fn(async () => true)
  const page = createGuardEditPage(deps, { validate, slot: (field) => slots.get(field) ?? null })
  const sent = () => deps.http.post.mock.calls.map(([, body]) => body as Record<string, unknown>)
  return { deps, page, slots, validate, sent }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('loading the profile', () => {
  // PROFILE carries no nationName, so the label must come from the option list by code 1. The
  // empty otherUrl gets no tile, since only filled paths reach initFileList.
  it('fills the form and gives each photo slot its stored picture on the next tick', async () => {
    const t = setup()
    await t.page.getInfo()
    expect(t.page.form).toMatchObject({ id: 7, name: '张卫东', nationName: '汉族' })
    expect(t.slots.get('avatarUrl')?.initFileList).toHaveBeenCalledWith(['/a.png'])
    expect(t.slots.get('guardCertUrl')?.initFileList).toHaveBeenCalledWith(['/c.png'])
    expect(t.slots.get('otherUrl')?.initFileList).not.toHaveBeenCalled()
  })

  // Only a successful reply with unusable data shows the message; the other two return earlier
  // without one.
  it.each([
    ['a failed request', () => Promise.reject(new Error('500')), null],
    ['a refusal', async () => reply(null, '500'), null],
    ['data that is no profile', async () => reply('oops'), UNREADABLE_PROFILE],
  ])('leaves the fresh form after %s', async (_, get, message) => {
    const t = setup()
    t.deps.http.get.mockImplementation(get)
    await t.page.getInfo()
    expect(t.page.form.name).toBe('')
    if (message) expect(t.deps.showMsg).toHaveBeenCalledWith(message)
    else expect(t.deps.showMsg).not.toHaveBeenCalled()
  })
})

describe('the pickers', () => {
  it('sets a code and its label, and keeps a cancelled pick out', async () => {
    const t = setup()
    await t.page.getInfo()
    const nation = { field: 'nation', nameField: 'nationName', options: nationOptions } as const
    t.page.openSelect(nation)
    expect(t.page.state.optionValues).toEqual([1])
    t.page.confirmSelect([3])
    expect(t.page.form).toMatchObject({ nation: 3, nationName: '回族' })
    // The second opening ends in closeSelect, which clears the open row only, so the 3 confirmed
    // before must survive.
    t.page.openSelect(nation)
    t.page.closeSelect()
    expect(t.page.state.option).toBeNull()
    expect(t.page.form.nation).toBe(3)
  })

  it('keeps a picked day as its milliseconds and sends it as "yyyy-03-dd"', async () => {
    const t = setup()
    await t.page.getInfo()
    t.page.openTimePicker('birth')
    expect(t.page.state.dateValues).toEqual(['1990', '01', '01'])
    t.page.confirmTime(['1991', '03', '15'])
    // Picker months count from 1 and Date months from 0, so "03" becomes month 2.
    expect(t.page.form.birth).toBe(new Date(1991, 2, 15).getTime())
    await t.page.submit()
    expect(t.sent()[0]).toMatchObject({ birth: '1991-03-15', hireDate: '', workTime: '' })
  })
})

describe('the submit', () => {
  it("sends every loaded field with the slots' paths once, however often it is tapped, then goes back and empties", async () => {
    const t = setup()
    await t.page.getInfo()
    t.slots.get('otherUrl')?.initFileList(['/uploads/o.png'])
    // Emptying the tiles leaves "/a.png" in the form, yet the body must carry "": the slot decides
    // what is sent, not the loaded path.
    t.slots.get('avatarUrl')!.fileList = []
    void t.page.submit()
    void t.page.submit()
    // Advancing by 0 ms lets the pending promises settle without reaching the delayed way back.
    await vi.advanceTimersByTimeAsync(0)
    // Comparing the whole list of bodies, with its single entry, proves that the second tap posted
    // nothing.
    expect(t.sent()).toEqual([
      expect.objectContaining({
        id: 7,
        name: '张卫东',
        avatarUrl: '',
        guardCertUrl: '/c.png',
        otherUrl: '/uploads/o.png',
        weight: '1',
        level: 1,
      }),
    ])
    expect(t.deps.submit.showSuccess).toHaveBeenCalledWith('提交成功')
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.deps.submit.goBack).toHaveBeenCalledTimes(1)
    // A fresh profile has no id, so resetting must delete the key; assigning the fresh fields over
    // the form would leave 7 behind.
    expect(t.page.form).not.toHaveProperty('id')
    expect(t.page.form.name).toBe('')
    expect(t.slots.get('guardCertUrl')?.fileList).toEqual([])
  })

  it.each([
    [
      'a photo still uploads',
      (t: ReturnType<typeof setup>) => {
        // A tile still uploading has no server path yet, so sending now would store an empty text
        // for this photo.
        t.slots.get('redCrossUrl')!.fileList = [{ url: 'blob:x', serverUrl: '', status: 'uploading' }]
      },
    ],
    ['the name is missing', (t: ReturnType<typeof setup>) => t.validate.mockResolvedValue(false)],
  ])('sends nothing while %s', async (_, arrange) => {
    const t = setup()
    await t.page.getInfo()
    arrange(t)
    await t.page.submit()
    expect(t.sent()).toEqual([])
    // A submit that stops early must free the busy flag, or the next attempt would be blocked.
    expect(t.page.busy.value).toBe(false)
  })

  it('keeps the form as it was when the server refuses it', async () => {
    const t = setup()
    await t.page.getInfo()
    t.deps.http.post.mockResolvedValue(reply(null, '500'))
    await t.page.submit()
    // Running out the timers gives a delayed way back its chance to fire, so its absence below
    // means something.
    await vi.runAllTimersAsync()
    expect(t.deps.submit.goBack).not.toHaveBeenCalled()
    expect(t.page.form).toMatchObject({ id: 7, name: '张卫东' })
    expect(t.slots.get('avatarUrl')?.fileList).toHaveLength(1)
  })
})
