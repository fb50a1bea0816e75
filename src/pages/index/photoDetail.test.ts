import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/screen/screen'
import type { ClockStep } from '@/types/records'
import { pageUrl } from '@/utils/pageQuery'
import { photoAddressLine, photoDetailOf, photoTimeLine } from './photoDetail'

const step: ClockStep = {
  name: '上班',
  time: '08:00',
  fullTime: '2025-11-04 08:00:00',
  status: 1,
  clockTime: '07:56:12',
  address: '幸福路1号 & #3',
  img: '/upload/clock/a.jpg',
}
const openedWith = (data: string) =>
  photoDetailOf(parsePageUrl(pageUrl('/pages/index/phone-detail', { data })).query)

describe('photo page', () => {
  it('shows the step with its day, clock time and address', () => {
    const detail = openedWith(JSON.stringify(step))
    expect(detail.img).toBe('/upload/clock/a.jpg')
    expect(photoTimeLine(detail)).toBe('2025年11月04日 07:56:12')
    expect(photoAddressLine(detail)).toBe('幸福路1号 & #3')
  })

  it.each([
    ['without an address', JSON.stringify({ ...step, address: '' })],
    ['with a truncated query', JSON.stringify(step).slice(0, 30)],
    ['with a list instead of a step', '[1,2]'],
    ['with fields of another kind', JSON.stringify({ address: { text: 'x' }, img: 7 })],
  ])('shows "-" as the address %s', (_label, data) => {
    expect(photoAddressLine(openedWith(data))).toBe('-')
  })

  it('leaves the date out when the step has no readable day', () => {
    expect(photoTimeLine(openedWith(JSON.stringify({ ...step, fullTime: '' })))).toBe('07:56:12')
    expect(photoTimeLine(openedWith(JSON.stringify({ ...step, fullTime: 'soon' })))).toBe('07:56:12')
    expect(photoTimeLine(photoDetailOf({}))).toBe('')
  })
})
