/*
 * Mounts the calendar with a fixed clock and works it as a user would: open on a range, tap days,
 * change months, confirm or cancel. It covers what is drawn and emitted, namely grid rows, the
 * band between two picks, pressed days and the `confirm` event. Opening goes through the exposed
 * `onOpenDatePicker`, and a render must pass before the grid can be queried.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import Calendar from './Calendar.vue'
import { CALENDAR_DEPS } from './calendarDeps'

/**
 * Months count from 0, so 2 is March. Noon in local time keeps the day at the 16th in whatever
 * zone the tests run.
 */
const MARCH_16 = new Date(2026, 2, 16, 12).getTime()

async function openedOn(range: { startDate: string; endDate: string }) {
  const wrapper = mount(Calendar, { global: { provide: { [CALENDAR_DEPS]: { now: () => MARCH_16 } } } })
  ;(wrapper.vm as unknown as { onOpenDatePicker(r: typeof range): void }).onOpenDatePicker(range)
  await nextTick()
  return wrapper
}

const button = (wrapper: Awaited<ReturnType<typeof openedOn>>, name: string) => {
  const found = wrapper.findAll('button').find((item) => item.text() === name)
  if (!found) throw new Error(`no button ${name}`)
  return found
}

describe('Calendar', () => {
  it('opens on March 2026 in five rows with 14 to 20 March on the band', async () => {
    const wrapper = await openedOn({ startDate: '2026-03-14', endDate: '2026-03-20' })
    expect(wrapper.find('[data-testid="grid-month"]').text()).toBe('2026年03月')
    // 1 March 2026 is a Sunday, so with weeks starting on Sunday its 31 days fill four rows and
    // three cells of a fifth.
    expect(wrapper.findAll('[data-testid="grid-row"]')).toHaveLength(5)
    const banded = wrapper
      .findAll('[class*="month-grid__cell--band-"]')
      .map((cell) => cell.attributes('data-date'))
    // The band includes both ends, which gives seven cells for 14 to 20 March.
    expect(banded).toEqual(['14', '15', '16', '17', '18', '19', '20'].map((day) => `2026-03-${day}`))
    expect(wrapper.findAll('[aria-pressed="true"]').map((cell) => cell.attributes('aria-label'))).toEqual([
      '2026年3月14日',
      '2026年3月20日',
    ])
  })

  it('sends the tapped days ascending on "确认", and nothing on "取消"', async () => {
    const wrapper = await openedOn({ startDate: '2026-03-14', endDate: '2026-03-20' })
    // The first tap discards the opened range and starts a new one at the 20th; the second adds
    // the 5th, and confirming puts the earlier day first.
    await wrapper.find('[data-date="2026-03-20"]').trigger('click')
    await wrapper.find('[data-date="2026-03-05"]').trigger('click')
    await button(wrapper, '确认').trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[['2026-03-05', '2026-03-20']]])

    ;(wrapper.vm as unknown as { onOpenDatePicker(r: object): void }).onOpenDatePicker({})
    await nextTick()
    await wrapper.find('[data-date="2026-03-09"]').trigger('click')
    await button(wrapper, '取消').trigger('click')
    // Still the one event from the confirmed round, so the tap on the 9th was dropped by
    // cancelling.
    expect(wrapper.emitted('confirm')).toHaveLength(1)
  })

  it('moves a month with the arrows, keeping the picks', async () => {
    const wrapper = await openedOn({ startDate: '2026-03-14', endDate: '2026-03-20' })
    await wrapper.find('[aria-label="上个月"]').trigger('click')
    expect(wrapper.find('[data-testid="grid-month"]').text()).toBe('2026年02月')
    // February 2026 has 28 days and also begins on a Sunday, so it fits exactly four rows.
    expect(wrapper.findAll('[data-testid="grid-row"]')).toHaveLength(4)
    await wrapper.find('[aria-label="下个月"]').trigger('click')
    await wrapper.find('[aria-label="下个月"]').trigger('click')
    expect(wrapper.find('[data-testid="grid-month"]').text()).toBe('2026年04月')
    await wrapper.find('[aria-label="上个月"]').trigger('click')
    // Two steps forward and one back end in March again, where both ends of the opened range must
    // still be pressed.
    expect(wrapper.findAll('[aria-pressed="true"]')).toHaveLength(2)
  })
})
